/*
 * Mounts the month calendar with a fixed clock and checks its grid, its day taps and its month
 * changes. Days are found through their data-date attribute, and state is read from class names.
 * The clock is passed in as a prop, so the expected dates hold whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import MonthCalendar from './MonthCalendar.vue'

/**
 * Months count from 0, so 4 is May: this is Monday, 6 May 2024.
 */
const now = () => new Date(2024, 4, 6, 9, 0, 0)

describe('the month calendar', () => {
  it('shows the month from Sunday, dims the neighbours, marks days other than today and dots today', () => {
    const w = mount(MonthCalendar, { props: { now, markDays: ['2024-05-03', '2024-05-06', '2024-06-01'] } })
    expect(w.text()).toContain('2024年5月')
    expect(w.findAll('.month-calendar__week span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    // 1 May 2024 is a Wednesday, so a row starting on Sunday begins with 28 April.
    expect(w.find('[data-date="2024-04-28"]').classes()).toContain('is-other')
    expect(w.find('[data-date="2024-05-03"]').classes()).toContain('is-marked')
    const today = w.find('[data-date="2024-05-06"]')
    expect(today.classes()).toEqual(expect.arrayContaining(['is-today', 'is-chosen']))
    // Both this day and 1 June are in markDays, yet neither gets the mark: one is today, the other
    // belongs to a neighbouring month.
    expect(today.classes()).not.toContain('is-marked')
    expect(w.find('[data-date="2024-06-01"]').classes()).not.toContain('is-marked')
    expect((w.vm as unknown as { today(): string }).today()).toBe('2024-05-06')
  })

  it('reports a day tap and moves the highlight', async () => {
    const w = mount(MonthCalendar, { props: { now } })
    // Today starts out chosen, so another day is tapped first to show the highlight really coming
    // back.
    await w.find('[data-date="2024-05-03"]').trigger('click')
    await w.find('[data-date="2024-05-06"]').trigger('click')
    expect(w.emitted('dayTap')).toEqual([[{ date: '2024-05-03', isToday: false }], [{ date: '2024-05-06', isToday: true }]])
    expect(w.find('[data-date="2024-05-06"]').classes()).toContain('is-chosen')
  })

  it('reports every month change, by arrow and by picker alike', async () => {
    const w = mount(MonthCalendar, { props: { now }, attachTo: document.body })
    await w.find('[aria-label="上个月"]').trigger('click')
    await w.find('[aria-label="下个月"]').trigger('click')
    await w.find('[aria-label="下个月"]').trigger('click')
    await w.find('[aria-label="选择年月"]').trigger('click')
    const picker = w.findComponent(DatePicker)
    expect(picker.props('title')).toBe('请选择日期')
    // One step back and two forward from May lead to June, and the picker opens on that month.
    expect(picker.props('modelValue')).toEqual(['2024', '06'])
    // The confirm event is emitted directly on the picker, skipping its wheels; the values are
    // text, with the month in two digits.
    picker.vm.$emit('confirm', { selectedValues: ['2023', '12'] })
    await w.vm.$nextTick()
    expect(w.emitted('monthChange')).toEqual([['2024-04'], ['2024-05'], ['2024-06'], ['2023-12']])
    expect(w.text()).toContain('2023年12月')
    w.unmount()
  })
})
