// The progress bar: where its filled part and bubble go, and what it reads.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HhProgress from './HhProgress.vue'
import { barLayout } from './hhProgress'

// The bubble's offset is the unfilled length plus 14: at 0 that is 510 - 0 + 14 = 524, and at 100
// it is 14. 150 is held to 100 and so gives the same layout.
describe('the bar of 510 rpx', () => {
  it.each([
    [0, { filled: 0, labelRight: 524 }],
    [100, { filled: 510, labelRight: 14 }],
    [150, { filled: 510, labelRight: 14 }],
  ])('at %s%%', (n, layout) => {
    expect(barLayout(510, n)).toEqual(layout)
  })
})

describe('HhProgress', () => {
  it('reads "0%" with no value given, and holds the value to 100', async () => {
    const w = mount(HhProgress, { props: { width: 510, bgColor: 'rgba(204, 204, 204, 0.2)' } })
    expect(w.get('.hh-progress__bubble').text()).toBe('0%')
    expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('0')
    // The held value shows in aria-valuenow, so assistive technology never reads more than 100.
    await w.setProps({ activeNumber: 150 })
    expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('100')
  })

  // bgColor is left out here, so the track falls back to its default.
  it('draws the track in "#ccc" without a colour', () => {
    const w = mount(HhProgress, { props: { width: 510, activeNumber: 33 } })
    expect(w.get('.hh-progress__track').attributes('style')).toContain('background: #ccc')
    expect(w.get('.hh-progress__bubble').text()).toBe('33%')
  })
})
