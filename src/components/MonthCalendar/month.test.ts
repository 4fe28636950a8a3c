/*
 * Pins down the month helpers with literal dates, so no result depends on the day the tests run.
 * Month moves are compared through their "YYYY-MM" key, which covers the year carry and the zero
 * padding together. The grid is checked at the cells where the month changes.
 */
import { describe, expect, it } from 'vitest'
import { addMonths, datePart, monthGrid, monthKey, monthTitle, parseMonth } from './month'

describe('month arithmetic', () => {
  // The move counts months from year 0: for March 2024 and -14 that is 2024 * 12 + 2 - 14 = 24276,
  // which divides into year 2023, remainder 0, so January.
  it.each([
    [{ year: 2024, month: 1 }, -1, '2023-12'],
    [{ year: 2024, month: 1 }, 1, '2024-02'],
    [{ year: 2024, month: 12 }, 1, '2025-01'],
    [{ year: 2024, month: 12 }, -1, '2024-11'],
    [{ year: 2024, month: 3 }, -14, '2023-01'],
  ])('%o moved by %i is %s', (ym, delta, key) => {
    expect(monthKey(addMonths(ym, delta))).toBe(key)
  })

  it('reads months and titles them', () => {
    expect(parseMonth('2024-05')).toEqual({ year: 2024, month: 5 })
    expect(parseMonth('2024-05-06 10:00:00')).toEqual({ year: 2024, month: 5 })
    expect(parseMonth('2024-13')).toBeNull()
    expect(monthTitle({ year: 2024, month: 5 })).toBe('2024年5月')
  })

  it('fills six weeks from the Sunday before the first', () => {
    // 1 May 2024 is a Wednesday.
    const grid = monthGrid({ year: 2024, month: 5 })
    expect(grid).toHaveLength(42)
    expect(grid[0]).toEqual({ date: '2024-04-28', day: 28, inMonth: false })
    expect(grid[3]).toEqual({ date: '2024-05-01', day: 1, inMonth: true })
    // Cell 0 is 28 April, so 31 May is 33 days on.
    expect(grid[33]).toEqual({ date: '2024-05-31', day: 31, inMonth: true })
    expect(grid[34]).toMatchObject({ date: '2024-06-01', inMonth: false })
    // A month starting on a Sunday starts the grid on its first.
    expect(monthGrid({ year: 2024, month: 9 })[0].date).toBe('2024-09-01')
  })

  it('cuts a server time to its date', () => {
    expect(datePart('2024-05-06 10:00:00')).toBe('2024-05-06')
    expect(datePart('2024-05-06')).toBe('2024-05-06')
    expect(datePart('2024-05-06T10:00:00')).toBe('2024-05-06')
    expect(datePart(null)).toBe('')
  })
})
