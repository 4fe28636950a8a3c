/*
 * Drives the home page's logic from `createHomePage` without rendering it. Requests are answered
 * by a table of fake replies, dialogs and navigation are spies, and the clock is fixed, so a test
 * reads its outcome from the page state, the recorded calls and the spies. Tests set up the fake
 * server and platform first, then act on a page of their own. Replies can be held back to put
 * answers in an awkward order, and the token watch runs on fake timers. The clean-up after each
 * test matters because listeners, ports and timers live outside the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { algoService } from '@/api/algo_service'
import { resetSignOut } from '@/app/signOut'
import * as dialogs from '@/platform/dialogs'
import { emit, listenerCount, off, on } from '@/platform/eventBus'
import * as pageStack from '@/platform/pageStack'
import { setPlatformOverride } from '@/platform/system'
import { FakePermissionsPort, setPermissionsPort, type PermissionOutcome } from '@/platform/services/permissions'
import { FakeOrientationPort, setOrientationPort } from '@/platform/services/orientation'
import { freshRecords, settle, shownTexts, signedInMember, spyDialogs, type DialogSpies } from '@/testing/records'
import { createHomePage } from './home'

type Handler = (body: any) => unknown
/** The server as the page's client sees it: a reply (or a rejection) per path. */
function fakeServer(routes: Record<string, Handler>) {
  // A call is recorded before it is answered, so a request whose reply is still held already
  // counts.
  const calls: Array<{ path: string; body: any }> = []
  const answer = (path: string, body: any) => {
    calls.push({ path, body })
    const h = routes[path]
    // Running the handler inside `then` turns a throw or a rejected promise into a failed request.
    // A path with no route gets a 404 failure envelope, so a test needs to list just the routes it
    // is about.
    return h ? Promise.resolve().then(() => h(body)) : Promise.resolve({ success: false, code: 404, message: `no ${path}` })
  }
  vi.spyOn($api, 'postMethod').mockImplementation((path: string, body?: unknown) => answer(path, body))
  // For a GET the query is recorded under `body`, so both verbs can be checked in the same way.
  vi.spyOn($api, 'getMethod').mockImplementation((path: string, query?: unknown) => answer(path, query))
  return { calls, of: (path: string) => calls.filter((c) => c.path === path) }
}

/** A reply that waits until the test lets it go. */
function held<T>(value: T) {
  // The `!` is sound because a promise runs its executor at once: `release` is set before `held`
  // returns.
  let release!: () => void
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { promise, release }
}

/**
 * An AI course with status 1 unless told otherwise. `over` is spread last, so even `id: undefined`
 * replaces the default id.
 */
const ROW = (over: Record<string, unknown>) => ({ id: 1, status: 1, exerciseType: 1, courseCover: 'http://h/c.png', ...over })
/**
 * Ids count up from `from`: `courses(3, 11)` gives 11, 12 and 13, which lets a test tell one page
 * of courses from another.
 */
const courses = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `课${from + i}`, cover: `http://h/${from + i}.png` }))

let d: DialogSpies
let nav: { push: ReturnType<typeof vi.spyOn>; replaceAll: ReturnType<typeof vi.spyOn> }
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  freshRecords()
  resetSignOut()
  d = spyDialogs()
  // The camera refusal goes through this call with an options object; the sign-out tests look at
  // `d.toast` instead, which takes a text and a duration.
  toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
  nav = {
    push: vi.spyOn(pageStack, 'push').mockImplementation(() => {}),
    replaceAll: vi.spyOn(pageStack, 'replaceAll').mockImplementation(() => {}),
  }
  // Both channel calls are replaced so that no test opens a connection; the sign-out test counts
  // the second one.
  vi.spyOn(algoService, 'connect').mockImplementation(() => {})
  vi.spyOn(algoService, 'cleanReconnectInterval').mockImplementation(() => {})
  setOrientationPort(new FakeOrientationPort())
})
afterEach(() => {
  // The listener test leaves handlers of its own registered, so both events are cleared by name
  // here.
  off('appLogout')
  off('addCourse')
  // The ports and the platform override are module-wide, so a fake left in place would decide the
  // next test's outcome.
  setPermissionsPort(null)
  setOrientationPort(null)
  setPlatformOverride(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Months count from 0, so this is 1 March 2024 at nine in the morning, local time. Dates in the
 * tests are past or future relative to it.
 */
const NOW = new Date(2024, 2, 1, 9, 0, 0)
const page = () => createHomePage({ now: () => NOW })
/**
 * Has the shape the date strip emits; "2024-02-29" gives day 29.
 */
const day = (date: string) => ({ detail: { date, day: Number(date.slice(8)), selected: true } })

describe('the day plan', () => {
  it('a past day shows its totals and only its AI courses, leaving the selected row', async () => {
    fakeServer({
      '/portal/exercise/list': () => ({ totalTime: 61, totalCalorie: 150, exerciseList: [ROW({ id: 1, exerciseType: 2 }), ROW({ id: 2 }), ROW({ id: 3, exerciseType: '1' })] }),
    })
    const home = page()
    await home.selectDate(day('2024-02-29'))
    // Row 1 is a group class and is left out of a past day. Row 3 stays although its type is the
    // text '1'.
    expect(home.state.sportData.exerciseList.map((r) => r.id)).toEqual([2, 3])
    // 61 seconds round up to 2 minutes.
    expect(home.totalMinutes.value).toBe(2)
    expect(home.formatCourseGroupTitle()).toBe('往日课程')
    expect(d.showLoading).toHaveBeenCalled()
    expect(d.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['today', '2024-03-01', '今日课程'],
    ['a future day', '2024-03-03', '计划课程'],
  ])('%s shows the whole plan from its first course', async (_label, date, title) => {
    fakeServer({ '/portal/exercise/list': () => ({ totalTime: 0, totalCalorie: 0, exerciseList: [ROW({ id: 1, exerciseType: 2 }), ROW({ id: 2 })] }) })
    const home = page()
    // Both indexes start away from 0, so the zeros expected below can only come from a reset.
    home.state.currentGalleryIndex = 1
    home.state.selectedCourseIndex = 1
    await home.loadCourse(false)
    await home.selectDate(day(date))
    // The group class stays in the list here, unlike on a past day.
    expect(home.state.sportData.exerciseList).toHaveLength(2)
    expect([home.state.currentGalleryIndex, home.state.selectedCourseIndex]).toEqual([0, 0])
    expect(home.formatCourseGroupTitle()).toBe(title)
  })

  it('a past day of group classes only shows no course', async () => {
    // The total time is not zero, so an empty list here comes from filtering out the group class
    // and not from an empty reply.
    fakeServer({ '/portal/exercise/list': () => ({ totalTime: 3600, exerciseList: [ROW({ exerciseType: 2 })] }) })
    const home = page()
    await home.selectDate(day('2024-02-28'))
    expect(home.state.sportData.exerciseList).toEqual([])
  })

  it('a reply without a list is a day without courses', async () => {
    fakeServer({ '/portal/exercise/list': () => ({}) })
    const home = page()
    await home.loadCourse(false)
    // Missing totals become 0 and the missing list becomes an empty one, so readers of `sportData`
    // need no checks for absent fields.
    expect(home.state.sportData).toEqual({ totalTime: 0, totalCalorie: 0, exerciseList: [] })
  })

  it('drops the plan of a day no longer chosen', async () => {
    // The reply for 2 March is held until 3 March has been loaded, so the older request is the
    // last to answer.
    const first = held({ exerciseList: [ROW({ id: 'late' })] })
    fakeServer({ '/portal/exercise/list': (b) => (b.planDate === '2024-03-02' ? first.promise : { exerciseList: [ROW({ id: 'chosen' })] }) })
    const home = page()
    // Not awaited: the second day has to be chosen while this request is still open.
    const a = home.selectDate(day('2024-03-02'))
    await home.selectDate(day('2024-03-03'))
    first.release()
    await a
    expect(home.state.sportData.exerciseList.map((r) => r.id)).toEqual(['chosen'])
    // The dropped reply still has to take its loading dialog away; otherwise the dialog would stay
    // over the newer day.
    expect(d.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a failed plan is shown; the plan stays only when it is the chosen day’s', async () => {
    // Read when the request is answered, so switching it changes the next reply without a new fake
    // server.
    let fail = false
    fakeServer({ '/portal/exercise/list': () => (fail ? Promise.reject('网络错误') : { exerciseList: [ROW({ id: 7 })] }) })
    const home = page()
    await home.loadCourse(false)
    fail = true
    await home.loadCourse(false)
    // The failed reload was for the same day, so its earlier plan is still correct and stays.
    expect(home.state.sportData.exerciseList.map((r) => r.id)).toEqual([7])
    await home.selectDate(day('2024-03-02'))
    // Here the chosen day changed, and keeping row 7 would show one day's course under another
    // date.
    expect(home.state.sportData.exerciseList).toEqual([])
    expect(d.error).toHaveBeenCalledTimes(2)
  })
})

describe('the gallery and the action bar', () => {
  async function withRows(n: number) {
    fakeServer({ '/portal/exercise/list': () => ({ exerciseList: Array.from({ length: n }, (_, i) => ROW({ id: i + 1 })) }) })
    const home = page()
    await home.loadCourse(false)
    return home
  }

  it('a swipe to the third and the left arrow show the second, and the bar acts on it', async () => {
    const home = await withRows(3)
    home.courseChange({ detail: { current: 2 } })
    // `goNext` lowers the index and `goPrev` raises it: from index 2 this goes to index 1, the
    // course with id 2.
    home.goNext()
    expect([home.state.currentGalleryIndex, home.state.selectedCourseIndex]).toEqual([1, 1])
    expect(home.selectedCourse.value?.id).toBe(2)
  })

  it('moves past neither end', async () => {
    const home = await withRows(2)
    // Already at index 0, the low end for `goNext`, so nothing moves.
    home.goNext()
    expect(home.state.currentGalleryIndex).toBe(0)
    home.goPrev()
    // With two rows the highest index is 1, so the second call has to leave it there.
    home.goPrev()
    expect([home.state.currentGalleryIndex, home.state.selectedCourseIndex]).toEqual([1, 1])
  })

  it('addCourse brings both back to the first course', async () => {
    const home = await withRows(3)
    // `onLoad` registers the `addCourse` listener, so it has to run before the event is emitted.
    home.onLoad()
    home.courseChange({ detail: { current: 2 } })
    emit('addCourse')
    expect([home.state.currentGalleryIndex, home.state.selectedCourseIndex]).toEqual([0, 0])
    // `onLoad` also started the token watch; unloading stops it, so that it does not run on into
    // later tests.
    home.onUnload()
  })
})

describe('starting a course', () => {
  // Status 0 decides before the type does: the first row is a group class and still opens the
  // course page. For the training page the type chooses the parameters, and a group class gets no
  // `coverImg` key at all, which `toEqual` alone would not tell from an undefined one.
  it.each([
    ['a status 0 entry opens the course page as a planned entry', ROW({ id: 5, status: 0, exerciseType: 2 }), '/pages/purpose/purpose', (q: any) => {
      // This 1 is not the entry's id; the entry itself, id 5, travels encoded in `mItem`.
      expect(q.id).toBe(1)
      expect(JSON.parse(decodeURIComponent(q.mItem))).toMatchObject({ id: 5, status: 0 })
      expect(q.date).toBe('2024-03-01')
    }],
    ['a done AI course opens its report', ROW({ id: 6, status: 3 }), '/pages/exReport/exReport', (q: any) => expect(q).toEqual({ id: 6 })],
    ['a group class opens the training page without a cover', ROW({ id: 7, status: 1, exerciseType: 2 }), '/modules/train/newTraining/newTraining', (q: any) => expect(q).toEqual({ id: 7, type: 2 })],
    ['an AI course opens the training page with its cover', ROW({ id: 8, status: 2, courseCover: 'http://h/8.png' }), '/modules/train/newTraining/newTraining', (q: any) => expect(q).toEqual({ id: 8, type: 1, coverImg: 'http://h/8.png' })],
    ['an exercise without id opens it with an empty id', ROW({ id: undefined, status: 3 }), '/pages/exReport/exReport', (q: any) => expect(q).toEqual({ id: '' })],
  ])('%s', async (_label, row, path, check) => {
    // On iOS no camera question is asked, so these rows test the choice of page alone.
    setPlatformOverride('ios')
    const home = page()
    await home.startDoing(row)
    expect(nav.push).toHaveBeenCalledTimes(1)
    expect(nav.push.mock.calls[0][0]).toBe(path)
    check(nav.push.mock.calls[0][1])
  })

  // A refusal of either kind keeps the page closed. A request that failed is not a refusal, so the
  // page opens as if the answer had been yes.
  it.each<[string, PermissionOutcome, boolean]>([
    ['granted', { grade: 1 }, true],
    ['refused this time', { grade: 0 }, false],
    ['refused for good', { grade: -1 }, false],
    ['a request that failed', { failed: true, code: 'UNIMPLEMENTED', message: 'no plugin' }, true],
  ])('on Android with the camera %s', async (_label, outcome, opens) => {
    setPlatformOverride('android')
    const perms = new FakePermissionsPort(outcome)
    setPermissionsPort(perms)
    const home = page()
    await home.startDoing(ROW({ id: 9 }))
    // One request covers both permissions; two separate ones would show as two entries.
    expect(perms.asked).toEqual([['camera', 'microphone']])
    expect(nav.push).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (!opens) expect(toast).toHaveBeenCalledWith({ title: '权限未打开', icon: 'none' })
  })

  it('asks nothing for a group class, nor on iOS', async () => {
    // This port would refuse if it were asked, so the two pages opened below also show that the
    // question was skipped.
    const perms = new FakePermissionsPort({ grade: -1 })
    setPermissionsPort(perms)
    setPlatformOverride('android')
    await page().startDoing(ROW({ exerciseType: 2 }))
    setPlatformOverride('ios')
    await page().startDoing(ROW({}))
    expect(perms.asked).toEqual([])
    expect(nav.push).toHaveBeenCalledTimes(2)
  })

  it('without a given exercise takes the day’s first; a second tap while asking opens nothing more', async () => {
    setPlatformOverride('android')
    fakeServer({ '/portal/exercise/list': () => ({ exerciseList: [ROW({ id: 31 }), ROW({ id: 32 })] }) })
    const home = page()
    await home.loadCourse(false)
    const a = home.startDoing(undefined)
    // Started before the first call has finished, so it arrives while the camera request is still
    // open.
    const b = home.startDoing(undefined)
    await Promise.all([a, b])
    expect(nav.push).toHaveBeenCalledTimes(1)
    // With no exercise given, the first of the loaded rows is used, not the second.
    expect(nav.push.mock.calls[0][1]).toMatchObject({ id: 31 })
  })
})

describe('recommended courses', () => {
  // Page 1 brings ten courses, two of them without a usable cover, and page 2 three more, which
  // makes the 13 expected at the end.
  it('page 1 with scaled covers, the placeholder for none, then page 2 appended until the last page', async () => {
    const server = fakeServer({
      '/portal/course/recommend': (b) =>
        b.pageNum === 1
          ? { list: [...courses(8), { id: 9, cover: '' }, { id: 10 }], totalPage: 2 }
          : { list: courses(3, 11), totalPage: 2 },
    })
    const home = page()
    await home.loadRecommendCourse(1, 10, false)
    // Tiles ask for a larger size than gallery slides do: `l_420` here against `l_268` there.
    expect(home.state.recommendList[0].cover).toBe('http://h/1.png?x-oss-process=image/resize,l_420')
    expect(home.state.recommendList.slice(8).map((c) => c.cover)).toEqual(['/static/home/home_item_bkg.png', '/static/home/home_item_bkg.png'])
    expect(home.list.finished).toBe(false)
    expect(home.finishedText.value).toBe('我是有底线的')
    home.loadMore()
    // `loadMore` is not awaited, so its request needs this pause to finish before the list is
    // read.
    await settle()
    expect(home.state.recommendList.map((c) => c.id)).toHaveLength(13)
    // Page 2 of 2 has arrived, so the list asks for no more.
    expect(home.list.finished).toBe(true)
    // No purposes were loaded in this test, so the purpose is sent as an empty text.
    expect(server.of('/portal/course/recommend').map((c) => [c.body.pageNum, c.body.pageSize, c.body.purposeId])).toEqual([
      [1, 10, ''],
      [2, 10, ''],
    ])
    expect(d.showLoading).toHaveBeenCalledTimes(1)
  })

  it('shows no end text below ten courses', async () => {
    fakeServer({ '/portal/course/recommend': () => ({ list: courses(4), totalPage: 1 }) })
    const home = page()
    await home.loadRecommendCourse(1, 10, false)
    // The list has ended, but with four courses the end text stays empty: ending and showing the
    // text are separate conditions.
    expect(home.list.finished).toBe(true)
    expect(home.finishedText.value).toBe('')
  })

  it('puts "全部" before the purposes and asks by the chosen one', async () => {
    const server = fakeServer({
      '/portal/purpose/list': () => [{ id: 1, name: '减脂' }, { id: 2, name: '增肌' }],
      '/portal/course/recommend': () => ({ list: courses(2), totalPage: 1 }),
    })
    const home = page()
    await home.loadPurposeList()
    // "全部" is added by the page, not sent by the server, and its id is the text '-1'.
    expect(home.state.purposeList.map((p) => [p.id, p.name])).toEqual([['-1', '全部'], [1, '减脂'], [2, '增肌']])
    await home.loadRecommendCourse(1, 10, false)
    await home.navItemClicked(2)
    // The first request was made without a tap and already carries '-1', so loading the purposes
    // also chooses "全部".
    expect(server.of('/portal/course/recommend').map((c) => c.body.purposeId)).toEqual(['-1', 2])
  })

  it.each([
    ['an empty list', () => []],
    ['a failure', () => ({ success: false, code: 500, message: 'x' })],
    ['no connection', () => Promise.reject('网络错误')],
  ])('leaves the purposes as they were after %s, silently', async (_label, reply) => {
    fakeServer({ '/portal/purpose/list': reply })
    const home = page()
    await home.loadPurposeList()
    expect(home.state.purposeList).toEqual([])
    // The purposes load in the background, so a failure must not interrupt the member with a
    // dialog.
    expect(shownTexts(d)).toEqual([])
  })

  it('drops the page of a purpose no longer chosen; the list still ends loading', async () => {
    // Ids from 100 belong to the slow purpose and ids from 200 to the chosen one, so a mix-up
    // would show in the list.
    const slow = held({ list: courses(3, 100), totalPage: 1 })
    fakeServer({
      '/portal/purpose/list': () => [{ id: 1, name: '减脂' }, { id: 2, name: '增肌' }],
      '/portal/course/recommend': (b) => (b.purposeId === 1 ? slow.promise : { list: courses(2, 200), totalPage: 1 }),
    })
    const home = page()
    await home.loadPurposeList()
    const a = home.navItemClicked(1)
    await home.navItemClicked(2)
    slow.release()
    await a
    expect(home.state.recommendList.map((c) => c.id)).toEqual([200, 201])
    // The late reply is ignored as content, yet the loading flag must not be left on, or the list
    // would look busy for good.
    expect(home.list.loading).toBe(false)
  })

  it('a failure reply is an empty page; no connection shows "网络异常" and lets the page be asked again', async () => {
    // Swapped between the two loads: first a failure envelope, which is an answer, then a
    // rejection, which means that none came.
    let reply: () => unknown = () => ({ success: false, code: 500, message: '服务器错误' })
    fakeServer({ '/portal/course/recommend': () => reply() })
    const home = page()
    await home.loadRecommendCourse(1, 10, false)
    expect(home.state.recommendList).toEqual([])
    // The envelope leaves `error` off, so it is treated as a page without courses.
    expect(home.list).toMatchObject({ loading: false, error: false })
    reply = () => Promise.reject('网络错误')
    await home.loadRecommendCourse(1, 10, false)
    expect(d.toast).toHaveBeenCalledWith('网络异常', 2000)
    // `error` is now on, which marks the page as one that can be asked for again.
    expect(home.list).toMatchObject({ loading: false, error: true })
  })

  it.each([
    ['bound', 1, false],
    ['bound, as text', '1', false],
    ['not bound', 0, true],
  ])('a member %s gets the add card after the last course: %s', async (_label, isBindGym, card) => {
    fakeServer({
      '/portal/user/info': () => ({ name: '林', isBindGym, bindGymName: '星河' }),
      '/portal/course/recommend': () => ({ list: courses(2), totalPage: 1 }),
    })
    const home = page()
    await home.loadUserInfo()
    await home.loadRecommendCourse(1, 10, false)
    // A normal course has no `addCard` field; comparing with true turns that absence into false.
    expect(home.tiles.value.at(-1)?.addCard === true).toBe(card)
  })

  it('no add card when no course is listed', async () => {
    // The member is not bound to a gym, so the card is missing here because there are no courses,
    // not because of the gym.
    fakeServer({ '/portal/user/info': () => ({ isBindGym: 0 }), '/portal/course/recommend': () => ({ list: [], totalPage: 0 }) })
    const home = page()
    await home.loadUserInfo()
    await home.loadRecommendCourse(1, 10, false)
    expect(home.tiles.value).toEqual([])
  })
})

describe('page 1 and the user info', () => {
  it('loads plan, user info, purposes and recommendations together on each show', async () => {
    const server = fakeServer({
      '/portal/exercise/list': () => ({ exerciseList: [] }),
      '/portal/user/info': () => ({ name: '林' }),
      '/portal/purpose/list': () => [{ id: 1, name: '减脂' }],
      '/portal/course/recommend': () => ({ list: [], totalPage: 0 }),
    })
    const home = page()
    await home.onShow()
    await settle()
    await home.onShow()
    await settle()
    // Two shows give seven requests: plan, user info and recommendations twice, but purposes once,
    // as they are already loaded. Both sides are sorted because the requests of one show start
    // together and their order carries no meaning.
    expect(server.calls.map((c) => c.path).sort()).toEqual(
      ['/portal/course/recommend', '/portal/course/recommend', '/portal/exercise/list', '/portal/exercise/list', '/portal/purpose/list', '/portal/user/info', '/portal/user/info'].sort(),
    )
    // A show refreshes quietly; the loading dialog appears when the member picks a day, as in the
    // first plan test.
    expect(d.showLoading).not.toHaveBeenCalled()
  })

  it('a failure envelope keeps the user info shown and says so', async () => {
    let reply: unknown = { name: '林', isBindGym: 1, bindGymName: '星河健身' }
    fakeServer({ '/portal/user/info': () => reply })
    const home = page()
    await home.loadUserInfo()
    reply = { success: false, code: 500, message: '服务繁忙' }
    await home.loadUserInfo()
    // The failed reply holds no user info, and taking it as such would turn a bound member into an
    // unbound one.
    expect(home.isBound.value).toBe(true)
    expect(home.state.userInfo.bindGymName).toBe('星河健身')
    expect(d.error).toHaveBeenCalledWith('服务繁忙')
  })

  it('a 401 signs out through the one sign-out, with the reply’s text', async () => {
    signedInMember()
    const server = fakeServer({
      '/portal/user/info': () => ({ success: false, code: 401, message: '登录已失效，请重新登录' }),
      '/portal/login/logout': () => ({}),
    })
    await page().loadUserInfo()
    expect(server.of('/portal/login/logout')).toHaveLength(1)
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).toBeNull()
    // The toast repeats the reply's own text, whereas the token watch shows a fixed text of its
    // own.
    expect(d.toast).toHaveBeenCalledWith('登录已失效，请重新登录', 3000)
    expect(nav.replaceAll).toHaveBeenCalledWith('/pages/login/index/index')
  })
})

describe('the token watch', () => {
  // The fake timers must be in place before `onLoad`, since the watch starts there and would
  // otherwise run on the real clock. The logout answers with success unless a test passes another
  // reply.
  function watching(expired: () => unknown, logout: () => unknown = () => ({})) {
    vi.useFakeTimers()
    signedInMember()
    const server = fakeServer({ '/portal/token/expired': expired, '/portal/login/logout': logout })
    const home = page()
    home.onLoad()
    return { home, server }
  }

  it.each([
    ['the number 401', 401],
    ['the text "401"', '401'],
  ])('%s signs out once: logout, channel stopped, records gone, one toast, the sign-in page', async (_label, code) => {
    const { home, server } = watching(() => ({ success: false, code, message: '登录已失效' }))
    // One millisecond short of the first tick: no check may have been sent yet.
    await vi.advanceTimersByTimeAsync(1999)
    expect(server.of('/portal/token/expired')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Leaves room for three more ticks, so a watch that had not stopped would show up as extra
    // checks, logouts or toasts.
    await vi.advanceTimersByTimeAsync(6000)
    expect(server.of('/portal/login/logout')).toHaveLength(1)
    expect(algoService.cleanReconnectInterval).toHaveBeenCalledTimes(1)
    expect(UserManager.shareInstance().getCurrentLoginUser()).toBeNull()
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).toBeNull()
    expect(shownTexts(d)).toEqual(['账号已在其他手机登录'])
    expect(d.toast).toHaveBeenCalledWith('账号已在其他手机登录', 3000)
    expect(nav.replaceAll).toHaveBeenCalledTimes(1)
    expect(home.isWatching()).toBe(false)
    expect(server.of('/portal/token/expired')).toHaveLength(1)
    home.onUnload()
  })

  it('a slow logout is sent once and toasts once, while the watch ticks on', async () => {
    // Keeps the logout open while further 401 answers come in.
    const logout = held({})
    const { home, server } = watching(() => ({ success: false, code: 401, message: '' }), () => logout.promise)
    // Covers the ticks at 2, 4, 6 and 8 seconds, all before the logout has been answered.
    await vi.advanceTimersByTimeAsync(9000)
    expect(server.of('/portal/login/logout')).toHaveLength(1)
    logout.release()
    await vi.advanceTimersByTimeAsync(4000)
    // Counted again after the release: a finished logout must not be followed by another one.
    expect(server.of('/portal/login/logout')).toHaveLength(1)
    expect(shownTexts(d)).toEqual(['账号已在其他手机登录'])
    home.onUnload()
  })

  it('a logout without an answer is shown, the watch goes on and the next 401 tries again', async () => {
    let answer: () => unknown = () => Promise.reject('网络错误')
    const { home, server } = watching(() => ({ success: false, code: 401, message: '' }), () => answer())
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.error).toHaveBeenCalledTimes(1)
    // Without an answer the sign-out did not happen, so the member stays signed in and the watch
    // has to go on to try again.
    expect(home.isWatching()).toBe(true)
    expect(UserManager.shareInstance().isSignedIn()).toBe(true)
    answer = () => ({})
    await vi.advanceTimersByTimeAsync(2000)
    // The second logout shows that the failed one did not leave the sign-out blocked.
    expect(server.of('/portal/login/logout')).toHaveLength(2)
    expect(UserManager.shareInstance().isSignedIn()).toBe(false)
    home.onUnload()
  })

  it('a 401 that arrives after appLogout does nothing; appLogout stops the watch', async () => {
    // The check is sent at two seconds but answered only after `appLogout`, when the member has
    // already left.
    const late = held({ success: false, code: 401, message: '' })
    const { home, server } = watching(() => late.promise)
    await vi.advanceTimersByTimeAsync(2000)
    emit('appLogout')
    late.release()
    await vi.advanceTimersByTimeAsync(6000)
    expect(home.state.userIsLogout).toBe(true)
    expect(home.isWatching()).toBe(false)
    // Acting on the late 401 would start a second sign-out for a session that is already over.
    expect(server.of('/portal/login/logout')).toHaveLength(0)
    expect(server.of('/portal/token/expired')).toHaveLength(1)
    home.onUnload()
  })

  it('other answers and failed checks change nothing', async () => {
    // Each value stands for one tick: a normal answer, a failure with another code, and no answer
    // at all.
    let reply: () => unknown = () => ({})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { home, server } = watching(() => reply())
    await vi.advanceTimersByTimeAsync(2000)
    reply = () => ({ success: false, code: 500, message: 'x' })
    await vi.advanceTimersByTimeAsync(2000)
    reply = () => Promise.reject('网络错误')
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toHaveBeenCalledWith('token expired fail -------------')
    expect(server.of('/portal/login/logout')).toHaveLength(0)
    // The lost check is written to the console and not shown, since a check runs every two seconds
    // and a dialog each time would flood the screen.
    expect(shownTexts(d)).toEqual([])
    home.onUnload()
    await vi.advanceTimersByTimeAsync(6000)
    // Three checks for three ticks; the six seconds after `onUnload` added none.
    expect(server.of('/portal/token/expired')).toHaveLength(3)
  })

  it('the tab removes only its own listeners when it goes', () => {
    const home = page()
    const other = () => {}
    // Stands for another page's listener on the same events; it has to survive this tab's
    // `onUnload`.
    on('addCourse', other)
    on('appLogout', other)
    home.onLoad()
    // The other listener and the tab's own one.
    expect(listenerCount('addCourse')).toBe(2)
    home.onUnload()
    expect(listenerCount('addCourse')).toBe(1)
    expect(listenerCount('appLogout')).toBe(1)
    expect(home.isWatching()).toBe(false)
  })
})

describe('the coach rating', () => {
  const coach = { prompt: true, traineeName: '周教练', traineeId: 2001 }

  it.each([
    ['prompt false', () => ({ ...coach, prompt: false })],
    ['a failed check', () => Promise.reject('网络错误')],
    ['a failure envelope', () => ({ success: false, code: 500, message: 'x' })],
  ])('%s shows nothing and asks for no tags', async (_label, check) => {
    // The tags route would answer with an empty list, and that opens the pop-up, as the next test
    // shows. A closed pop-up here therefore comes from the check alone.
    const server = fakeServer({ '/portal/user/queryAppraisalTrainee': check, '/portal/traineeTags': () => [] })
    const home = page()
    await home.getIsHaveCoachAppraise()
    expect(home.state.appraiseShow).toBe(false)
    expect(server.of('/portal/traineeTags')).toHaveLength(0)
  })

  it('opens with the chips in the server’s order, also with none; not without a list', async () => {
    let tags: unknown = [{ id: 3, name: '耐心' }, { id: 1, name: '专业' }]
    fakeServer({ '/portal/user/queryAppraisalTrainee': () => coach, '/portal/traineeTags': () => tags })
    const home = page()
    await home.getIsHaveCoachAppraise()
    // The server's `name` becomes `tag`, and the order 3, 1 is kept rather than sorted by id.
    expect(home.state.coachTags).toEqual([{ tag: '耐心', id: 3, isSelect: false }, { tag: '专业', id: 1, isSelect: false }])
    expect(home.state.waitACoash).toEqual(coach)
    expect(home.state.appraiseShow).toBe(true)
    // An empty array is a valid list of no chips and opens the pop-up; an object that wraps a list
    // is not an array, so it does not.
    for (const [given, opens] of [[[], true], [{ list: [] }, false]] as const) {
      // A new page for each case, because `appraiseShow` is already true on the first one.
      const again = page()
      tags = given
      await again.getIsHaveCoachAppraise()
      expect(again.state.appraiseShow).toBe(opens)
    }
  })

  it('a rating that is answered closes the pop-up', async () => {
    const server = fakeServer({ '/portal/user/appraisalTrainee': () => ({}) })
    const home = page()
    home.state.appraiseShow = true
    const rating = { professionalScore: 10, atmosphereScore: 8, nonClassSupportScore: 10, attitudeScore: 10, responsibilityScore: 10, content: '', noPrompt7D: false, tagIds: [], traineeId: 2001 }
    await home.appraiseOk(rating)
    // The body is passed on exactly as the pop-up built it, with nothing added or renamed.
    expect(server.of('/portal/user/appraisalTrainee')[0].body).toEqual(rating)
    expect(home.state.appraiseShow).toBe(false)
    expect(d.showLoading).toHaveBeenCalledTimes(1)
    expect(d.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', () => ({ success: false, code: 500, message: '评价失败' }), '评价失败'],
    ['not sent', () => Promise.reject('网络错误'), '网络错误'],
  ])('a rating %s keeps the pop-up open with the failure shown', async (_label, reply, text) => {
    fakeServer({ '/portal/user/appraisalTrainee': reply })
    const home = page()
    home.state.appraiseShow = true
    // Sent through the close path: with the box ticked, closing posts to the same address as a
    // rating, so it meets the same failures.
    await home.appraiseClose({ noPrompt7D: true })
    // Had it closed, the member would believe that the choice was saved and could not try again.
    expect(home.state.appraiseShow).toBe(true)
    expect(d.hideLoading).toHaveBeenCalled()
    expect(d.error).toHaveBeenCalledWith(text)
  })

  it('closing with the box sends only the mute; without it nothing', async () => {
    const server = fakeServer({ '/portal/user/appraisalTrainee': () => ({}) })
    const home = page()
    home.state.appraiseShow = true
    await home.appraiseClose({})
    expect(home.state.appraiseShow).toBe(false)
    // Checked on all calls, not just one path, so closing without the box may send nothing
    // whatsoever.
    expect(server.calls).toEqual([])
    home.state.appraiseShow = true
    await home.appraiseClose({ noPrompt7D: true })
    // The body holds no scores, so muting cannot be mistaken for a rating.
    expect(server.of('/portal/user/appraisalTrainee').map((c) => c.body)).toEqual([{ noPrompt7D: true }])
    expect(home.state.appraiseShow).toBe(false)
  })
})
