/*
 * Feeds made-up touches to EdgeSwipe and checks the offsets it returns and how the gesture ends.
 * Time is passed in as a number, so speeds are exact and no clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { EdgeSwipe } from './navGesture'

type Step = [x: number, y: number, t: number]

/**
 * With the default width of 400, a release closes the page past 400 * 0.35 = 140 px.
 */
function run(start: Step, moves: Step[], width = 400) {
  const s = new EdgeSwipe()
  const began = s.start(start[0], start[1], width, start[2])
  const offsets = moves.map(([x, y, t]) => s.move(x, y, t))
  return { began, offsets, end: s.end() }
}

describe('swipe back', () => {
  // The slow drag covers 55 px at (60 - 20) / 500 = 0.08 px/ms and is cancelled; the flick covers
  // 75 px, its last step at 60 / 50 = 1.2, over the 0.6 limit, and closes.
  it.each([
    ['a long drag from the edge', [5, 300, 0], [[20, 302, 100], [200, 310, 600]], 'close'],
    ['a short slow drag', [5, 300, 0], [[20, 300, 100], [60, 300, 600]], 'cancel'],
    ['a short fast flick', [5, 300, 0], [[20, 300, 10], [80, 300, 60]], 'close'],
    ['a drag from inside the page', [60, 300, 0], [[300, 300, 300]], 'none'],
    ['a mostly vertical move', [5, 300, 0], [[15, 360, 100], [200, 400, 400]], 'none'],
    ['a drag to the left', [15, 300, 0], [[2, 300, 100]], 'none'],
  ] as [string, Step, Step[], string][])('%s: %s', (_l, start, moves, end) => {
    expect(run(start, moves).end).toBe(end)
  })

  it('draws the page at the finger, never left of its place', () => {
    const { offsets } = run([10, 100, 0], [[30, 100, 50], [130, 100, 100], [5, 100, 150]])
    // Offsets count from the start at x = 10; the last would be 5 - 10 = -5 and is held at 0.
    expect(offsets).toEqual([20, 120, 0])
  })
})
