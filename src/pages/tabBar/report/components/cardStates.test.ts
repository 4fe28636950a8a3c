/*
 * Runs the card states of the report page without mounting a component. The $api methods are
 * replaced by spies, so a test decides whether a request succeeds, is refused (it resolves with a
 * success: false record) or gets no answer (it rejects), and then reads the state object and the
 * dialog spies. Where the order of replies matters, the requests stay pending and their resolvers
 * are kept, so a later request can be answered first. The clock is passed in as a function
 * wherever a date decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ecStat from 'echarts-stat'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import * as signOutModule from '@/app/signOut'
import { spyNavigation } from '@/testing/navigation'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import {
  calendarMonths,
  createAnalysis,
  createBodyData,
  createFitnessSummary,
  createRecommendation,
  createTagCloud,
  createTrainingCalendar,
  latestTrainings,
} from './cardStates'
import type { Point } from './charts'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A real polynomial regression from echarts-stat, wrapped in an async function because the card
 * expects a loader that promises the tool, not the tool itself.
 */
const regress = async () => (points: Point[], order: number) => ecStat.regression('polynomial', points, order).points as Point[]
/**
 * Gives the data of each series in drawing order: index 0 holds the scattered points, index 1 the
 * regression line.
 */
const seriesOf = (option: Record<string, unknown>) => (option.series as { data: Point[] }[]).map((s) => s.data)

describe('the fitness summary', () => {
  it('takes the newest dimension\'s text only, and hides the block on a refusal', async () => {
    // Resolvers are pushed in request order, so replies[1] answers the second load while the first
    // is still waiting.
    const replies: ((v: unknown) => void)[] = []
    const get = vi.spyOn($api, 'getMethod').mockImplementation(() => new Promise((r) => replies.push(r)))
    const s = createFitnessSummary()
    void s.load(6)
    void s.load('2')
    expect(get).toHaveBeenLastCalledWith('/portal/sport/exerciseSummary', { purposeId: '2' })
    replies[1]({ exerciseSummary: '核心稳定的总结' })
    await settle()
    // The older request answers last; without the ticket check in load its text would replace the
    // newer one.
    replies[0]({ exerciseSummary: '力量的总结' })
    await settle()
    expect(s.state.exerciseSummary).toBe('核心稳定的总结')
    void s.load('3')
    // A refusal arrives as a resolved value, not as a rejection, and it empties the text.
    replies[2]({ success: false, code: 500, message: 'x' })
    await settle()
    expect(s.state.exerciseSummary).toBe('')
  })

  it('keeps the text and says why when the request gets no answer', async () => {
    // The first call succeeds and the second rejects, so there is an old text that the failure
    // could wrongly wipe.
    vi.spyOn($api, 'getMethod').mockResolvedValueOnce({ exerciseSummary: '旧的' }).mockRejectedValueOnce('网络错误')
    const s = createFitnessSummary()
    await s.load(6)
    await s.load(2)
    expect(s.state.exerciseSummary).toBe('旧的')
    expect(d.error).toHaveBeenCalledWith('网络错误')
  })
})

describe('the body-data bar', () => {
  it('counts a refusal as no record and keeps what it shows when nothing answers', async () => {
    const get = vi.spyOn($api, 'getMethod').mockResolvedValueOnce({ hasData: true, hasLastData: true, bmi: 22.1, lastBmi: 21.7 })
    const box = createBodyData()
    await box.getBodyData()
    expect(box.state.body.bmi).toBe(22.1)
    get.mockRejectedValueOnce('网络错误')
    await box.getBodyData()
    expect(box.state.body.bmi).toBe(22.1)
    // A body-data request without an answer goes to the console and opens no dialog, unlike the
    // summary above.
    expect(d.error).not.toHaveBeenCalled()
    // This reply must be queued before bodyPopClose, which sends its request at once.
    get.mockResolvedValueOnce({ success: false, code: 500, message: 'x' })
    box.updateBMI()
    box.bodyPopClose()
    await settle()
    expect(box.state.bodyPopShow).toBe(false)
    expect(box.state.body.hasData).toBe(false)
    // Two direct loads and the one started by closing the popup; updateBMI opens the popup without
    // asking the server.
    expect(get).toHaveBeenCalledTimes(3)
  })
})

describe('the recommendation', () => {
  it('opens the coach and a course with today, and hides on a refusal', async () => {
    const nav = spyNavigation()
    // Four courses are sent so that the cut to three can be seen.
    const get = vi.spyOn($api, 'getMethod').mockResolvedValueOnce({ bind: true, hasRecommandTrainee: true, traineeId: 2001, recommandCourseList: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] })
    // Months in the Date constructor count from 0, so this is 5 January and the course page
    // receives '2024-01-05'.
    const card = createRecommendation(() => new Date(2024, 0, 5))
    await card.load()
    expect(card.state.recommandData.recommandCourseList).toHaveLength(3)
    card.openCoach()
    expect(nav.push).toHaveBeenCalledWith('/pages/coachDetail/coachDetail', { traineeId: 2001 })
    card.openCourse(2)
    // The course id travels inside the encoded mItem, while the plain id parameter is the constant
    // 0.
    expect(nav.push).toHaveBeenLastCalledWith('/pages/purpose/purpose', { id: 0, mItem: encodeURIComponent('{"id":2}'), date: '2024-01-05' })
    get.mockResolvedValueOnce({ success: false, code: 500, message: 'x' })
    await card.load()
    expect(card.state.recommandData.bind).toBe(false)
  })
})

describe('the training-content picture', () => {
  // The last two addresses lack the data:image/ prefix, so src stays at the loading picture it
  // started with.
  it.each([
    ['a picture address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a web address', 'https://elsewhere.example/x.png', '/static/images/tag-cloud-loading.gif'],
    ['a script address', 'javascript:alert(1)', '/static/images/tag-cloud-loading.gif'],
  ])('shows %s only when it is a picture made by the server', async (_label, src, shown) => {
    vi.spyOn($api, 'getMethod').mockResolvedValue({ imageBase64: src })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const card = createTagCloud()
    await card.load()
    expect(card.state.src).toBe(shown)
  })
})

describe('the training analysis', () => {
  it('chooses body part 3 and loads it with numbers, then each tapped part', async () => {
    vi.spyOn($api, 'postMethod').mockResolvedValue([{ id: 1, name: '胸部' }, { id: 3, name: '肩部' }])
    // The x values are out of order and are strings. The scatter keeps the order and turns them
    // into numbers, while the line comes back sorted by x.
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue({ hasData: true, xAxis: ['3', '1', '2', '4'], yAxis: ['9', '1', '4', '16'] })
    let purpose = '6'
    const card = createAnalysis(() => purpose, { regress })
    await card.loadBodyParts()
    // loadBodyParts starts the first analysis without waiting for it, so its answer needs this
    // extra settling.
    await settle()
    expect(card.state.chosen).toBe('3')
    expect(get).toHaveBeenCalledWith('/portal/sport/trainingAnalysis', { purposeId: 6, bodypartId: 3 })
    expect(seriesOf(card.state.option)[0]).toEqual([[3, 9], [1, 1], [2, 4], [4, 16]])
    expect(seriesOf(card.state.option)[1].map(([x]) => x)).toEqual([1, 2, 3, 4])
    // The card holds a function, not a value, so this change shows in the next request without
    // telling the card.
    purpose = '2'
    card.tabClick({ id: 1, name: '胸部' })
    await settle()
    expect(get).toHaveBeenLastCalledWith('/portal/sport/trainingAnalysis', { purposeId: 2, bodypartId: 1 })
    expect(card.isChosen({ id: 1, name: '胸部' })).toBe(true)
  })

  it('draws only the newest tab\'s answer', async () => {
    // With no body parts loadBodyParts sends no analysis request, which leaves replies[0] and
    // replies[1] to the two loads below.
    vi.spyOn($api, 'postMethod').mockResolvedValue([])
    const replies: ((v: unknown) => void)[] = []
    vi.spyOn($api, 'getMethod').mockImplementation(() => new Promise((r) => replies.push(r)))
    const card = createAnalysis(() => '6', { regress })
    await card.loadBodyParts()
    void card.load('1')
    void card.load('2')
    replies[1]({ hasData: true, xAxis: ['5'], yAxis: ['5'] })
    await settle()
    replies[0]({ hasData: true, xAxis: ['1'], yAxis: ['1'] })
    await settle()
    expect(seriesOf(card.state.option)[0]).toEqual([[5, 5]])
  })

  it('signs out through the one sign-out on 401, with the server\'s words', async () => {
    const out = vi.spyOn(signOutModule, 'signOut').mockResolvedValue(true)
    // The refusal carries code 401 in its body; its message has to reach signOut as the toast,
    // with no error dialog beside it.
    vi.spyOn($api, 'postMethod').mockResolvedValue({ success: false, code: 401, message: '登录已失效，请重新登录' })
    const card = createAnalysis(() => '6', { regress })
    await card.loadBodyParts()
    expect(out).toHaveBeenCalledWith({ logout: 'member', evenIfLogoutFails: true, toast: '登录已失效，请重新登录' })
    expect(card.state.tabs).toEqual([])
    expect(d.error).not.toHaveBeenCalled()
  })

  it('shows another failure, with no tabs and an empty chart', async () => {
    const out = vi.spyOn(signOutModule, 'signOut')
    vi.spyOn($api, 'postMethod').mockResolvedValue({ success: false, code: 500, message: '部位加载失败' })
    const card = createAnalysis(() => '6', { regress })
    await card.loadBodyParts()
    expect(d.error).toHaveBeenCalledWith('部位加载失败')
    expect(out).not.toHaveBeenCalled()
    // The empty chart is eight points at the origin and a line without points, drawn before the
    // body parts are asked for.
    expect(seriesOf(card.state.option)).toEqual([Array(8).fill([0, 0]), []])
  })
})

describe('the latest trainings', () => {
  it('asks for five and keeps the rows when nothing answers', async () => {
    const post = vi.spyOn($api, 'postMethod').mockResolvedValueOnce({ list: [{ exerciseId: 1 }], total: 6 })
    const card = latestTrainings()
    await card.load()
    expect(post).toHaveBeenCalledWith('/portal/sport/exercisePage', { pageNum: 1, pageSize: 5 })
    post.mockRejectedValueOnce('网络错误')
    await card.load()
    // The failed second load leaves both the rows and the total of the first in place.
    expect(card.state).toMatchObject({ list: [{ exerciseId: 1 }], total: 6 })
    expect(d.error).toHaveBeenCalledWith('网络错误')
  })
})

describe('the exercise calendar', () => {
  // January and December are chosen because a neighbouring month falls in another year.
  it.each([
    [new Date(2024, 0, 15), ['2024-01', '2023-12', '2024-02']],
    [new Date(2024, 11, 15), ['2024-12', '2024-11', '2025-01']],
  ])('asks for the months around %s', (today, months) => {
    expect(calendarMonths(today)).toEqual(months)
  })

  it('marks the dates of every month as they arrive', async () => {
    // May and April answer with dates and June is refused, which must neither remove the other
    // marks nor open a dialog.
    vi.spyOn($api, 'getMethod').mockImplementation(async (_p: string, q?: Record<string, unknown>) =>
      q?.month === '2024-05' ? ['2024-05-06 10:00:00', '2024-05-08 09:00:00'] : q?.month === '2024-04' ? ['2024-04-30 20:00:00'] : { success: false, code: 500, message: 'x' },
    )
    const cal = createTrainingCalendar(() => new Date(2024, 4, 10))
    await cal.load()
    // Months are added in the order they answer, so the marks are sorted before comparing.
    expect([...cal.state.markDays].sort()).toEqual(['2024-04-30', '2024-05-06', '2024-05-08'])
    expect(d.error).not.toHaveBeenCalled()
  })
})
