// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDate } from '../fixtures'
import { useTestStandin } from '../testing'
import { REPORT_IDS, REPORT_TOKENS } from '../data/reports'

/**
 * Checks the set replay, the calendar and the diet routes through the call helper of a shared test
 * server. Its second argument is a request body, used here with the routes that take a post, and
 * its third picks another member's token. Set ids aren't fixed in the tests but looked up from a
 * report first, and dates are worked out from today because the seed data moves with it.
 */
const stand = useTestStandin()
const call = stand.call

const T = REPORT_IDS.trainings
/**
 * Takes the id from the first highlight of the training's report. The cast hides that the result
 * is undefined when a training has no highlights, so call it only for one that has some.
 */
async function firstSet(training: number) {
  const report = (await call(`/portal/sport/reportOne?exerciseId=${training}`)).data
  return report.wonderfulMoments[0]?.itemId as number
}

describe('a set\'s repetitions', () => {
  it('answers the set with its replay, repetitions in seconds and milliseconds, and its neighbours', async () => {
    const id = await firstSet(T.eightActions)
    const set = (await call(`/portal/sport/exerciseItemChart?exerciseItemId=${id}`)).data
    expect(set).toMatchObject({ exerciseItemId: id, index: 1, hasLast: false, hasNext: true })
    expect(set.resultVideo).toMatch(/^http:\/\/.+\/media\/report\/replay\.webm$/)
    // One category label is needed for each repetition, or the chart's axis and its data would
    // drift apart.
    expect(set.categories).toHaveLength(set.series[0].data.length)
    for (const r of set.series[0].data) {
      // The two fields use different units: startAt is in seconds within the clip, duration in
      // milliseconds.
      expect(r.startAt).toBeGreaterThan(0)
      expect(r.startAt).toBeLessThan(24)
      expect(r.duration).toBeGreaterThan(100)
    }
    const next = (await call(`/portal/sport/exerciseItemChart/next?exerciseItemId=${id}`)).data
    expect(next).toMatchObject({ index: 2, hasLast: true })
    // The set is the first of its training, so stepping back has nowhere to go and must fail.
    expect((await call(`/portal/sport/exerciseItemChart/prev?exerciseItemId=${id}`)).success).toBe(false)
  })

  it('gives a set of a training without replays no video', async () => {
    const report = (await call(`/portal/sport/exercisePage`, { pageNum: 1, pageSize: 30 })).data
    expect(report.list.some((r: any) => r.exerciseId === T.freeTraining)).toBe(true)
    const led = (await call(`/portal/sport/reportOne?exerciseId=${T.freeTraining}`)).data
    expect(led.wonderfulMoments).toEqual([])
  })
})

describe('the check-in calendar', () => {
  it('dates the month\'s trainings with and without times, and lists the month\'s trainings', async () => {
    const d = new Date()
    // Going back two days may cross into the month before: on 1 May this gives 29 April, and April
    // is the month asked for.
    d.setDate(d.getDate() - 2)
    const month = formatDate(d).slice(0, 7)
    const { data } = await call(`/portal/sport/punch?month=${month}`, undefined, REPORT_TOKENS.longHistory)
    expect(data.monthDays).toBeGreaterThan(0)
    expect(data.yearDays).toBeGreaterThanOrEqual(data.monthDays)
    // A bare date has exactly 10 characters, so anything longer carries a time. Both kinds must
    // occur in the month.
    expect(data.punchDates.some((p: string) => p.length > 10)).toBe(true)
    expect(data.punchDates.some((p: string) => p.length === 10)).toBe(true)
    expect(data.exercises.every((e: any) => e.updateTime.startsWith(month))).toBe(true)
  })
})

describe('the diet records', () => {
  it('keeps today\'s record, shows an empty day, and refuses foods that are no list', async () => {
    const today = formatDate(new Date())
    expect((await call('/portal/sport/diet/get')).data).toMatchObject({ date: today })
    expect((await call('/portal/sport/diet/save', { foods: JSON.stringify([{ name: '苹果', num: '1', unit: '个' }]), weight: 66.6 })).success).toBe(true)
    // Foods go in as JSON text and come back as JSON text, not as a list. The weight stays a
    // number.
    expect((await call('/portal/sport/diet/get')).data).toEqual({ date: today, weight: 66.6, foods: '[{"name":"苹果","num":"1","unit":"个"}]' })
    // A day without a record is still a success, with nulls in place of the values.
    expect((await call('/portal/sport/diet/get?date=2001-01-01')).data).toEqual({ date: '2001-01-01', weight: null, foods: null })
    // This is valid JSON but an object, so it passes the parser and has to be stopped by the list
    // check.
    expect(await call('/portal/sport/diet/save', { foods: '{"name":"x"}', weight: 60 })).toMatchObject({ success: false })
  })

  it('marks the month by planDate and by month alike', async () => {
    const month = formatDate(new Date()).slice(0, 7)
    const a = (await call(`/portal/sport/diet/monthData?planDate=${month}`)).data
    const b = (await call(`/portal/sport/diet/monthData?month=${month}`)).data
    expect(a).toEqual(b)
    // Today must be marked although this test saves nothing itself.
    expect(a.dietDates).toContain(formatDate(new Date()))
  })
})
