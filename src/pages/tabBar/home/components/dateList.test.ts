/*
 * Checks the seven-day strip in two parts: the days that `initDate` builds around a date, and how
 * the live strip reacts to taps and to returns to the foreground. The second part replaces the
 * clock with a settable day and collects the emitted events, so a test can move to the next day
 * between two calls. The strip is rebuilt only if the day has moved on and the middle day is still
 * the chosen one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDateList, initDate, type SelectDateEvent } from './dateList'

/**
 * Shortens each day to month, day and weekday letter: 2023-02-26 becomes "02-26日".
 */
const strip = (date: string) => initDate(date).datelist.map((d) => `${d.date.slice(5)}${d.weekDay}`)

describe('initDate', () => {
  it.each([
    ['1 March', '2023-03-01', ['02-26日', '02-27一', '02-28二', '03-01三', '03-02四', '03-03五', '03-04六']],
    ['1 March of a leap year', '2024-03-01', ['02-27二', '02-28三', '02-29四', '03-01五', '03-02六', '03-03日', '03-04一']],
    ['the year end', '2023-12-30', ['12-27三', '12-28四', '12-29五', '12-30六', '12-31日', '01-01一', '01-02二']],
  ])('%s: three days either side, weekday letters matching', (_label, date, expected) => {
    expect(strip(date)).toEqual(expected)
    const { datelist, selectedDateItem } = initDate(date)
    expect(datelist.filter((d) => d.selected).map((d) => d.date)).toEqual([date])
    expect(selectedDateItem).toMatchObject({ date, selected: true })
  })

  it('counts calendar days across a clock change', () => {
    // The zone belongs to the whole process, so the old value is kept and put back in `finally`,
    // even when an expectation fails.
    const tz = process.env.TZ
    process.env.TZ = 'Europe/Berlin'
    try {
      // Clocks went forward on 31 March 2024 and back on 27 October 2024 there.
      expect(strip('2024-03-31')).toEqual(['03-28四', '03-29五', '03-30六', '03-31日', '04-01一', '04-02二', '04-03三'])
      // 27 October has 25 hours there. Adding 24 hours to its midnight would land on the 27th
      // again, so steps counted in hours would show that day twice.
      expect(initDate('2024-10-27').datelist.map((d) => d.day)).toEqual([24, 25, 26, 27, 28, 29, 30])
    } finally {
      process.env.TZ = tz
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before has to be deleted.
      if (tz === undefined) delete process.env.TZ
    }
  })
})

describe('the date strip', () => {
  afterEach(() => vi.restoreAllMocks())

  // `today` is read through a closure on each call, so `setToday` changes what the existing strip
  // sees on its next `app_show`.
  function make(start: string) {
    let today = start
    const events: SelectDateEvent[] = []
    const list = createDateList({ today: () => today, emitSelect: (e) => events.push(e) })
    return { list, events, setToday: (d: string) => (today = d) }
  }

  it('highlights a tapped day and reports it, also when it was already highlighted', () => {
    const { list, events } = make('2024-05-10')
    list.selectDate(list.state.datelist[1])
    expect(list.state.datelist.filter((d) => d.selected).map((d) => d.date)).toEqual(['2024-05-08'])
    expect(list.state.isToday).toBe(false)
    // The first tap replaced `datelist` with copies, so the item is read from the state again; it
    // is still 8 May, and the repeated tap emits a second event.
    list.selectDate(list.state.datelist[1])
    expect(events.map((e) => e.detail.date)).toEqual(['2024-05-08', '2024-05-08'])
  })

  it.each([
    ['overnight', '2024-05-10', '2024-05-11'],
    ['across the end of a month', '2024-02-29', '2024-03-01'],
    ['across the end of a year', '2024-12-31', '2025-01-01'],
  ])('left on its middle day %s, a return rebuilds it around the new day and chooses it', (_label, start, next) => {
    const { list, events, setToday } = make(start)
    setToday(next)
    list.app_show()
    expect(list.state.datelist[3]).toMatchObject({ date: next, selected: true })
    expect(list.state.firstInitDateItem.date).toBe(next)
    expect(events).toEqual([{ detail: { date: next, day: Number(next.slice(8)), selected: true } }])
    // Back again the same day: nothing changes.
    list.app_show()
    // The rebuild made `next` the strip's first day, and `app_show` needs a later day than that to
    // act again.
    expect(events).toHaveLength(1)
  })

  it('left on another day, a return the next day keeps the old strip and the chosen day', () => {
    const { list, events, setToday } = make('2024-05-10')
    // Index 5 is 12 May, two days after the middle, which turns `isToday` off. The one event
    // expected below is from this tap, not from the return.
    list.selectDate(list.state.datelist[5])
    setToday('2024-05-11')
    list.app_show()
    expect(list.state.datelist[3].date).toBe('2024-05-10')
    expect(list.state.selectedDateItem.date).toBe('2024-05-12')
    expect(events).toHaveLength(1)
  })

  it('a tap back on the middle day makes a later return move the strip on again', () => {
    const { list, events, setToday } = make('2024-05-10')
    list.selectDate(list.state.datelist[0])
    // Index 3 is 10 May, the day the strip was built around, so `isToday` is true again and the
    // later return may rebuild.
    list.selectDate(list.state.datelist[3])
    setToday('2024-05-11')
    list.app_show()
    expect(list.state.datelist[3].date).toBe('2024-05-11')
    expect(events.at(-1)?.detail.date).toBe('2024-05-11')
  })
})
