/*
 * Checks how the get-ready bar moves with the countdown, which cover address is drawn, and that
 * the mounted overlay follows its props. `nextProgress` keeps no state: it takes the present bar
 * and the countdown step, so the caller must carry the result into the next call.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TrainLoading from './trainLoading.vue'
import { coverOf, nextProgress } from './progress'

/** The bar after each step of one get-ready countdown (1, 2, 3, 4, then back to 0). */
function countdown(start: number): number[] {
  const shown: number[] = []
  let p = start
  // Each result is stored in `p` and fed to the next step; the closing 0 empties the bar for the
  // next countdown.
  for (const s of [1, 2, 3, 4, 0]) shown.push((p = nextProgress(p, s)))
  return shown
}

describe('the get-ready overlay', () => {
  it('the first countdown of a page shows 10, 20, 30, 40, 100 %; each later one 0, 10, 20, 30, 100 %', () => {
    const first = countdown(10)
    // From 10, steps 1 to 3 add 10 each, giving 20, 30 and 40, and step 4 jumps to 100. The reset
    // leaves 0, so a later countdown runs one step lower.
    expect([10, ...first]).toEqual([10, 20, 30, 40, 100, 0])
    expect([0, ...countdown(0)]).toEqual([0, 10, 20, 30, 100, 0])
  })

  // "%.p" is not a valid escape, so decoding throws and the address is used unchanged. An empty
  // address keeps the current cover.
  it.each([
    ['an encoded address', 'https%3A%2F%2Fimg.example%2F%E5%B0%81.png', 'https://img.example/封.png'],
    ['a plain one', '/static/home/course_default.png', '/static/home/course_default.png'],
    ['a stray "%"', 'https://img.example/100%.png', 'https://img.example/100%.png'],
    ['none', '', '/static/home/home_item_bkg.png'],
  ])('draws %s as %s', (_label, backImg, drawn) => {
    expect(coverOf(backImg, '/static/home/home_item_bkg.png')).toBe(drawn)
  })

  it('stays mounted; `show` only makes it visible; the bar follows the countdown it is given', async () => {
    const w = mount(TrainLoading, { props: { show: false, nowS: 0, name: '深蹲', backImg: 'https://img.example/100%.png' } })
    expect(w.classes('train-loading--shown')).toBe(false)
    expect(w.get('img').attributes('src')).toBe('https://img.example/100%.png')
    await w.setProps({ show: true, nowS: 1 })
    expect(w.classes('train-loading--shown')).toBe(true)
    expect(w.text()).toContain('准备开始')
    expect(w.text()).toContain('深蹲')
    expect(w.text()).toContain('AI姿态识别准备中')
    // The bar starts at 10 and step 1 adds 10.
    expect(w.get('.van-progress__portion').attributes('style')).toContain('20%')
  })
})
