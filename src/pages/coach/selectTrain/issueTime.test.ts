/*
 * Pins down how the issue form's time is stored, displayed and sent. The plain functions are
 * checked with tables of inputs, while the stateful cases drive one object from createIssueTime
 * through picks and switches and read its chosen text after each step. Every such object gets a
 * fixed clock, so the expected minutes are constant.
 */
import { describe, expect, it } from 'vitest'
import { createIssueTime, pickedTime, planDate, shownTime, switchedTime } from './issueTime'

/**
 * Date text with a time and no zone is read as local time, and minuteText reads local fields back,
 * so these cases give the same result in any time zone.
 */
const at = (text: string) => () => new Date(text)

describe('issue time', () => {
  it('starts at the opening minute, shown with month and day', () => {
    const time = createIssueTime(at('2025-03-07T09:05:42'))
    // The 42 seconds are dropped when the moment becomes text; planDate then appends ":00".
    expect(time.state.chosen).toBe('2025-03-07 09:05')
    expect(time.shown()).toBe('03月07日 09:05')
    expect(time.planDate()).toBe('2025-03-07 09:05:00')
  })

  it.each([
    [['2025', '3', '9', '8', '5'], true, '2025-03-09 08:05'],
    [['2025', '12', '31'], false, '2025-12-31'],
  ])('takes the columns %j (accompanied %s) as %s', (values, accompanied, chosen) => {
    expect(pickedTime(values, accompanied)).toBe(chosen)
  })

  // Picking three columns while not accompanied also overwrites the remembered pick, so the
  // opening 09:05 is gone and switching back can only add 00:00.
  it('a date picked while not accompanied is 00:00 once accompanied', () => {
    const time = createIssueTime(at('2025-03-07T09:05:00'))
    time.toggleAccompany()
    time.pick(['2025', '03', '10'])
    expect([time.state.chosen, time.shown(), time.planDate()]).toEqual(['2025-03-10', '03月10日', '2025-03-10 00:00:00'])
    time.toggleAccompany()
    expect([time.state.chosen, time.shown(), time.planDate()]).toEqual(['2025-03-10 00:00', '03月10日 00:00', '2025-03-10 00:00:00'])
  })

  it('a time of day picked while accompanied comes back after "否" and "是"', () => {
    const time = createIssueTime(at('2025-03-07T09:05:00'))
    time.pick(['2025', '03', '12', '18', '30'])
    time.toggleAccompany()
    expect(time.state.chosen).toBe('2025-03-12')
    time.toggleAccompany()
    expect(time.state.chosen).toBe('2025-03-12 18:30')
  })

  it('keeps the earliest selectable time at the opening, whatever is picked', () => {
    const time = createIssueTime(at('2025-03-07T09:05:00'))
    time.pick(['2025', '04', '01', '10', '00'])
    expect(time.earliest).toEqual(new Date('2025-03-07T09:05:00'))
    // Month 1 is February, since Date counts months from 0.
    expect(time.latest).toEqual(new Date(2099, 1, 1, 19, 0, 0))
  })

  it.each([
    ['2025-03-12 18:30', false, '2025-03-12'],
    ['2025-03-12', true, '2025-03-12 00:00'],
    ['2025-03-12 18:30', true, '2025-03-12 18:30'],
  ])('switching from the remembered %s to accompanied %s gives %s', (remembered, accompanied, chosen) => {
    expect(switchedTime(remembered, accompanied)).toBe(chosen)
  })

  it.each([
    ['2025-03-12 18:30', true, '2025-03-12 18:30:00'],
    ['2025-03-12', false, '2025-03-12 00:00:00'],
  ])('planDate of %s (accompanied %s) is %s', (chosen, accompanied, sent) => {
    expect(planDate(chosen, accompanied)).toBe(sent)
    expect(shownTime(chosen)).toMatch(/^03月12日/)
  })
})
