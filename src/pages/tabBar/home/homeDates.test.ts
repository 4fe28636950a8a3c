/*
 * Pins the date helpers down with tables of sample texts: reading local date parts, cutting out
 * the time of day, and placing a day before, on or after another. Today is handed in as an
 * argument, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { dayKind, parseDateTime, timeOfDay } from './homeDates'

describe('server date-time texts', () => {
  // Expected months count from 0, so March is 2; parts the text leaves out come back as 0.
  it.each([
    ['2024-03-01 18:30:05', [2024, 2, 1, 18, 30, 5]],
    ['2024-03-01T07:05', [2024, 2, 1, 7, 5, 0]],
    ['2024-3-1', [2024, 2, 1, 0, 0, 0]],
  ])('reads %s in local time', (text, [y, m, d, h, min, s]) => {
    const got = parseDateTime(text) as Date
    expect([got.getFullYear(), got.getMonth(), got.getDate(), got.getHours(), got.getMinutes(), got.getSeconds()]).toEqual([y, m, d, h, min, s])
  })

  it.each([undefined, null, '', 'yesterday', 42])('gives nothing for %s', (text) => {
    expect(parseDateTime(text)).toBeNull()
  })

  it.each([
    ['2024-03-01 18:30:00', '18:30'],
    ['2024-03-01 9:05:00', '09:05'],
    ['2024-03-01', ''],
    [undefined, ''],
  ])('the time of day of %s is "%s"', (text, expected) => {
    expect(timeOfDay(text)).toBe(expected)
  })

  // Only the leading day counts: 23:59:59 on 1 March is still today.
  it.each([
    ['2024-02-29', 'past'],
    ['2024-03-01', 'today'],
    ['2024-03-01 23:59:59', 'today'],
    ['2024-03-02', 'future'],
    ['2023-12-31', 'past'],
  ])('%s is %s when today is 1 March 2024', (day, kind) => {
    expect(dayKind(day, '2024-03-01')).toBe(kind)
  })
})
