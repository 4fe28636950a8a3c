/*
 * Checks when the radar announces a dimension and which one it names. Fake timers stand in for the
 * 100 ms wait, and a stub replaces the chart: the tests tap it by emitting nameClick and read the
 * colours back from its option prop. The outcome is taken from the emitted select events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import EChart from '@/components/EChart/EChart.vue'
import FitnessReportRadar from './FitnessReportRadar.vue'

afterEach(() => {
  vi.restoreAllMocks()
})

const stubs = { EChart: { name: 'EChart', props: ['option', 'height'], emits: ['nameClick'], template: '<div class="chart-stub" />' } }

describe('the radar', () => {
  it('announces 力量与耐力 (purpose 6) 100 ms after it is made', async () => {
    vi.useFakeTimers()
    const w = mount(FitnessReportRadar, { global: { stubs } })
    // Stopping at 99 ms and then adding 1 pins the delay exactly; a shorter wait would fail the
    // first expectation.
    vi.advanceTimersByTime(99)
    expect(w.emitted('select')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('select')).toEqual([[{ detail: { name: '力量与耐力', purposeId: 6 } }]])
  })

  it('chooses a tapped dimension, ignores other taps, and after new data announces the choice again', async () => {
    vi.useFakeTimers()
    const w = mount(FitnessReportRadar, { props: { clickable: true }, global: { stubs } })
    vi.advanceTimersByTime(100)
    const chart = w.findComponent(EChart)
    chart.vm.$emit('nameClick', '核心稳定')
    chart.vm.$emit('nameClick', '体测结果')
    // The new option reaches the stub's props after a render, so the colours are read after this
    // tick.
    await nextTick()
    // slice(1) skips the announcement made at mounting; one entry remains because '体测结果' is not a
    // dimension.
    expect(w.emitted('select')?.slice(1)).toEqual([[{ detail: { name: '核心稳定', purposeId: '2' } }]])
    const option = chart.props('option') as { radar: { indicator: { name: string; color: string }[] } }
    expect(option.radar.indicator.find((i) => i.name === '核心稳定')?.color).toBe('#00D5FF')
    expect(option.radar.indicator.find((i) => i.name === '力量与耐力')?.color).toBe('#fff')
    expect(w.text()).toContain('您可以点击每个维度试一下哦')

    await w.setProps({ radarData: { exerciseDimensionData: [1, 2, 3, 4, 5, 6], estimateDimensionData: [] } })
    vi.advanceTimersByTime(100)
    expect(w.emitted('select')?.at(-1)).toEqual([{ detail: { name: '核心稳定', purposeId: '2' } }])
  })

  it('leaves no announcement behind when it goes', () => {
    vi.useFakeTimers()
    const w = mount(FitnessReportRadar, { global: { stubs } })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
