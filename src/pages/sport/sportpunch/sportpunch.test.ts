/*
 * Exercises the diet check-in page: reading stored foods, opening on today, editing with delayed
 * saves, and looking at other days. The network is replaced by a helper that answers reads at once
 * but leaves each save open until the test resolves it, which makes the order of saves visible.
 * Most editing tests use fake timers to step through the half-second delay. Together they guard
 * one rule above all: a record is saved only from today's loaded, readable data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { createSportPunchPage, parseFoods } from './sportpunch'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * One complete row and a numeric weight. The foods are JSON inside a string, as the page expects
 * them from the server.
 */
const TODAY = { weight: 68.5, foods: JSON.stringify([{ name: '燕麦粥', num: '1', unit: '碗' }]) }

/**
 * `day` is the reply to the day request. `saves` collects the bodies posted, and `answers` holds
 * one resolver for each save in the same order.
 */
function api(day: unknown = TODAY) {
  const get = vi.spyOn($api, 'getMethod').mockImplementation(async (path: string) => (path.endsWith('monthData') ? { monthDays: 2, yearDays: 9, dietDates: ['2024-05-06', '2024-05-01'] } : day))
  const saves: unknown[] = []
  const answers: ((v: unknown) => void)[] = []
  const post = vi.spyOn($api, 'postMethod').mockImplementation((_p: string, body?: unknown) => {
    saves.push(body)
    // The save stays on its way until the test calls its resolver, so the page can be watched
    // while a request is in flight.
    return new Promise((r) => answers.push(r))
  })
  return { get, post, saves, answers }
}

async function openToday(day?: unknown) {
  const calls = api(day)
  const page = createSportPunchPage()
  page.onReady('2024-05-06')
  await settle()
  return { page, ...calls }
}

describe('reading foods', () => {
  // Null means a day without foods and is readable. Cut-off JSON and an object in place of a list
  // both give no rows but are marked unreadable, which later blocks saving.
  it.each([
    [null, [], true],
    ['[{"name":"苹果","num":"1","unit":"个"}]', [{ name: '苹果', num: '1', unit: '个' }], true],
    ['{"name":"苹果"', [], false],
    ['{"name":"苹果"}', [], false],
  ])('%s gives %o', (foods, rows, readable) => {
    expect(parseFoods(foods)).toEqual({ rows, readable })
  })
})

describe('opening the page', () => {
  it('asks for this month by planDate and today\'s record without a date, and takes its weight', async () => {
    const { page, get } = await openToday()
    expect(get).toHaveBeenCalledWith('/portal/sport/diet/monthData', { planDate: '2024-05' })
    // Today is asked for without any query, unlike a tapped day, which sends its date.
    expect(get).toHaveBeenCalledWith('/portal/sport/diet/get', undefined)
    // The number 68.5 is turned into text for the input field.
    expect(page.state.weight).toBe('68.5')
    expect(page.state.foodList).toEqual([{ name: '燕麦粥', num: '1', unit: '碗' }])
    expect(page.state.markDays).toEqual(['2024-05-06', '2024-05-01'])
    expect(page.editable()).toBe(true)
  })

  it('keeps every field shut until today\'s record has arrived', () => {
    // A promise that never resolves keeps the page in the state before today's record has arrived.
    vi.spyOn($api, 'getMethod').mockImplementation(() => new Promise(() => {}))
    const post = vi.spyOn($api, 'postMethod')
    vi.useFakeTimers()
    const page = createSportPunchPage()
    page.onReady('2024-05-06')
    page.setWeight('70')
    expect(page.addFood()).toBe(false)
    // Twice the save delay, so a save wrongly scheduled by setWeight would have been sent by now.
    vi.advanceTimersByTime(1000)
    expect(post).not.toHaveBeenCalled()
    expect(page.state.weight).toBe('')
  })

  it('shows an unreadable day as no rows and never saves over it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The weight is valid but the foods are cut off. Saving even a new weight would send an empty
    // food list and wipe the stored text, so the whole day is locked.
    const { page, post } = await openToday({ weight: 69, foods: '{"name":"苹果"' })
    expect(page.state.foodList).toEqual([])
    expect(page.editable()).toBe(false)
    page.setWeight('70')
    expect(page.addFood()).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('editing today', () => {
  it('refuses a new row while one is incomplete', async () => {
    const { page } = await openToday()
    expect(page.addFood()).toBe(true)
    // The row just added is still empty, so the second call is refused and the count stays at two.
    expect(page.addFood()).toBe(false)
    expect(d.error).toHaveBeenCalledWith('请先完善上一条饮食记录！')
    expect(page.state.foodList).toHaveLength(2)
  })

  it('types into the row of the field, and saves once that row is complete, without the incomplete rows', async () => {
    vi.useFakeTimers()
    const { page, saves } = await openToday()
    page.addFood()
    page.setField(1, 'name', '鸡蛋')
    page.setField(1, 'num', '2')
    // Refused, as the egg row still lacks its unit; there are still two rows afterwards.
    page.addFood()
    // Moves only the highlight. The next setField names row 1 itself, so the text must not land in
    // the focused row 0.
    page.focusRow(0)
    page.setField(1, 'unit', '个')
    expect(page.state.foodList[0]).toEqual({ name: '燕麦粥', num: '1', unit: '碗' })
    vi.advanceTimersByTime(500)
    // Filling in the unit completed row 1 and started the delay. Both rows are sent, and the
    // weight goes back to a number.
    expect(saves).toEqual([{ foods: JSON.stringify([{ name: '燕麦粥', num: '1', unit: '碗' }, { name: '鸡蛋', num: '2', unit: '个' }]), weight: 68.5 }])
  })

  it('sends quick typing as one save with the last record, and the next one only after it', async () => {
    vi.useFakeTimers()
    const { page, saves, answers } = await openToday()
    // Each value comes 100 ms after the one before and restarts the 500 ms delay, so none of the
    // first three is sent.
    for (const w of ['6', '69', '69.', '69.5']) {
      page.setWeight(w)
      vi.advanceTimersByTime(100)
    }
    // The loop already let 100 ms pass after '69.5'; 400 more complete the half second.
    vi.advanceTimersByTime(400)
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ weight: 69.5 })
    // While that one is on its way, two more changes: only the newest goes, after it.
    page.setWeight('70')
    vi.advanceTimersByTime(500)
    // '70' is already queued behind the open save, and 70.2 takes its place there, so 70 is never
    // sent.
    page.setWeight('70.2')
    vi.advanceTimersByTime(500)
    expect(saves).toHaveLength(1)
    // Answering the first save releases the queued one.
    answers[0]({})
    await settle()
    expect(saves).toHaveLength(2)
    expect(saves[1]).toMatchObject({ weight: 70.2 })
  })

  it('saves the rows as they are after a delete', async () => {
    vi.useFakeTimers()
    const { page, saves } = await openToday()
    page.addFood()
    page.removeFood(0)
    vi.advanceTimersByTime(500)
    // Unlike typing, a delete saves the rows unfiltered, so the blank row that is left appears in
    // the body.
    expect(saves).toEqual([{ foods: JSON.stringify([{ name: '', num: '', unit: '' }]), weight: 68.5 }])
  })

  it('sends a waiting save when the member leaves', async () => {
    vi.useFakeTimers()
    const { page, saves } = await openToday()
    page.setWeight('71')
    // No time is advanced: leaving must send the waiting save itself and clear its timer, as the
    // zero timer count shows.
    page.onUnload()
    expect(saves).toEqual([expect.objectContaining({ weight: 71 })])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('another day', () => {
  it('shows a past day read-only with its own weight, and keeps today\'s weight for the save', async () => {
    const { page, get, post } = await openToday()
    // From here on the day request gives another weight, to show that 70.1 reaches dayData but not
    // the weight field.
    get.mockImplementation(async () => ({ weight: 70.1, foods: null }))
    page.dayTap({ date: '2024-05-03', isToday: false })
    await settle()
    expect(get).toHaveBeenLastCalledWith('/portal/sport/diet/get', { date: '2024-05-03' })
    // The weight field was filled once from today's record and still holds 68.5, so a later save
    // of today does not carry a past day's value.
    expect(page.state).toMatchObject({ foodList: [], weight: '68.5', isToday: false })
    expect(page.state.dayData.weight).toBe(70.1)
    expect(page.editable()).toBe(false)
    page.setWeight('1')
    expect(post).not.toHaveBeenCalled()
  })

  it('takes only the last tapped day\'s record', async () => {
    const { page, get } = await openToday()
    const replies: ((v: unknown) => void)[] = []
    get.mockImplementation(() => new Promise((r) => replies.push(r)))
    page.dayTap({ date: '2024-05-03', isToday: false })
    page.dayTap({ date: '2024-05-04', isToday: false })
    // The replies come in reverse: 4 May first, then the older request for 3 May, whose weight and
    // row must both be ignored.
    replies[1]({ weight: 2, foods: null })
    await settle()
    replies[0]({ weight: 1, foods: JSON.stringify([{ name: 'x', num: '1', unit: 'g' }]) })
    await settle()
    expect(page.state.dayData.weight).toBe(2)
    expect(page.state.foodList).toEqual([])
  })

  it('keeps the marks of months shown before', async () => {
    const { page, get } = await openToday()
    get.mockResolvedValueOnce({ dietDates: ['2024-04-20'] })
    page.monthChange('2024-04')
    await settle()
    // Later months are asked for with `month`, while the opening request uses `planDate`.
    expect(get).toHaveBeenLastCalledWith('/portal/sport/diet/monthData', { month: '2024-04' })
    // New marks are added after the existing ones, so going back to May still shows its days.
    expect(page.state.markDays).toEqual(['2024-05-06', '2024-05-01', '2024-04-20'])
  })
})
