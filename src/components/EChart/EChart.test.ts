/*
 * Tests the chart component against a fake chart, covering its life from first drawing to
 * disposal. The fake records the handlers registered through on, so a test can fire a tap by
 * calling one directly. Mounting is followed by a flush, because the chart library arrives
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import EChart from './EChart.vue'

/**
 * vi.mock is moved above the imports, so the fake its factory uses has to be hoisted as well.
 */
const fake = vi.hoisted(() => {
  const handlers: Record<string, (p: unknown) => void> = {}
  const chart = {
    setOption: vi.fn(),
    on: vi.fn((name: string, fn: (p: unknown) => void) => void (handlers[name] = fn)),
    dispose: vi.fn(),
    resize: vi.fn(),
    getDataURL: vi.fn(() => 'data:image/png;base64,x'),
  }
  return { chart, handlers, init: vi.fn(() => chart) }
})
vi.mock('./echarts', () => ({ echarts: { init: fake.init } }))

describe('EChart', () => {
  it('draws its option, follows a new one, sends taps out and goes with its page', async () => {
    const option = { series: [{ type: 'radar', data: [{ value: [1, 2] }] }] }
    const w = mount(EChart, { props: { option } })
    await flushPromises()
    expect(fake.init).toHaveBeenCalledTimes(1)
    // The true argument makes the new option replace the old one; merging would leave parts of the
    // earlier chart behind.
    expect(fake.chart.setOption).toHaveBeenLastCalledWith(option, true)

    const next = { series: [{ type: 'line', data: [3] }] }
    await w.setProps({ option: next })
    expect(fake.chart.setOption).toHaveBeenLastCalledWith(next, true)

    fake.handlers.click({ componentType: 'radar', name: '力量' })
    fake.handlers.click({ componentType: 'series', dataIndex: 2, value: 3 })
    expect(w.emitted('nameClick')).toEqual([['力量']])
    expect(w.emitted('chartClick')).toEqual([[{ componentType: 'series', dataIndex: 2, value: 3 }]])
    expect((w.vm as unknown as { toDataURL(): string }).toDataURL()).toBe('data:image/png;base64,x')

    w.unmount()
    expect(fake.chart.dispose).toHaveBeenCalledTimes(1)
  })

  it('makes no chart when the page is gone before the library arrived', async () => {
    // The fake is shared, so the call counted in the previous test has to be cleared first.
    fake.init.mockClear()
    const w = mount(EChart, { props: { option: {} } })
    w.unmount()
    await flushPromises()
    expect(fake.init).not.toHaveBeenCalled()
  })
})
