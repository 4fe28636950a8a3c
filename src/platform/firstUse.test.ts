/*
 * Fires one trigger per case, then a further pointerdown and 5 s of fake time, to show that
 * neither a second event nor the timer can run the task again.
 */
import { describe, expect, it, vi } from 'vitest'
import { atFirstUse } from './firstUse'

describe('atFirstUse', () => {
  it.each([
    ['a touch', () => document.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => document.dispatchEvent(new Event('keydown'))],
    ['a focus', () => document.body.dispatchEvent(new Event('focusin', { bubbles: true }))],
    ['the wait', () => vi.advanceTimersByTime(2000)],
  ])('runs once, at %s', (_what, act) => {
    // Must come before atFirstUse, which starts its timer at once.
    vi.useFakeTimers()
    const fn = vi.fn()
    atFirstUse(fn, 2000)
    expect(fn).not.toHaveBeenCalled()
    act()
    document.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once cancelled', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    // The trailing call runs the returned cancel straight away, before the key event and the 100
    // ms wait.
    atFirstUse(fn, 100)()
    document.dispatchEvent(new Event('keydown'))
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
