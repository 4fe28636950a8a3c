/*
 * Drives the launch controller through its start-up choice and checks which page opens, when it
 * opens and which tab items are hidden. A harness supplies the user and a recording navigator,
 * while storage and the tab bar are the real shared modules, so they are reset before each test.
 * The first run waits FIRST_RUN_DELAY_MS before anything opens; later starts choose within start()
 * itself. The last test mounts the real page instead and reads the result from the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageBackend, setStorageSync, type KeyValueBackend } from '@/platform/storage'
import { hideTabBarItem, resetTabBar, tabBarState } from '@/platform/tabBar'
import { getCurrentPages } from '@/platform/pageStack'
import { mountPages, type PageHarness } from '@/platform/pageTesting'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import type { PageAnimation } from '@/platform/pageStack'
import LaunchPage from './launch.vue'
import { FIRST_RUN_DELAY_MS, GUIDE_ANIMATION, RETRY_MS, createLaunchController, type LaunchDeps } from './launch'

const GUIDE_PAGE = '/pages/guide/guide'
const HOME_TAB = '/pages/tabBar/home/home'
const LOGIN_PAGE = '/pages/login/index/index'
const MINE_TAB = '/pages/tabBar/repay/repay'
const PROFILE_FORM = '/pages/login/userInfo/userInfo'

/**
 * Reading and writing both throw, so the first-run mark can be neither looked up nor stored. The
 * other operations stay harmless, which keeps the failure to those two.
 */
const failingBackend: KeyValueBackend = {
  getItem: () => {
    throw new Error('storage locked')
  },
  setItem: () => {
    throw new Error('storage locked')
  },
  removeItem: () => {},
  clear: () => {},
  keys: () => [],
}

/**
 * Gives the positions of the hidden items, so [0, 1, 2] means the first three are gone and []
 * means all are visible.
 */
const hiddenTabs = () => tabBarState.items.filter((i) => i.hidden).map((i) => i.index)

/**
 * initializedBefore is the flag's value at the moment of the navigation call, which a look at the
 * controller afterwards could not tell.
 */
interface Opened {
  path: string
  animation?: PageAnimation
  initializedBefore: boolean
}

/** 'unreadable': the user record cannot be built. */
function harness(user: LoginUserInfo | null | 'unreadable') {
  const opened: Opened[] = []
  const deps: LaunchDeps = {
    getStorage: (key) => getStorageSync(key),
    setStorage: (key, value) => setStorageSync(key, value),
    // Throws when the controller asks for the user, not when the harness is built, so the error
    // arises during the launch decision.
    currentUser: () => {
      if (user === 'unreadable') throw new Error('user record unreadable')
      return user
    },
    nav: {
      // Refers to the controller declared further down. That works because navigation runs after
      // createLaunchController has returned; a call made during construction would hit the
      // uninitialised constant.
      replaceAll: (path, animation) => opened.push({ path, animation, initializedBefore: controller.isInitialized.value }),
      // The prefix keeps a push from matching an expected path, so a passing row also proves that
      // the page stack was replaced.
      push: (path) => opened.push({ path: 'push ' + path, initializedBefore: controller.isInitialized.value }),
    },
  }
  const controller = createLaunchController(deps)
  return { controller, opened }
}

// A row may leave behind a throwing backend, a stored first-run mark or hidden tabs, and any of
// these would change the next row's choice.
beforeEach(() => {
  setStorageBackend(null)
  resetTabBar()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the launch decision', () => {
  // The two members differ in informationState, which decides between the home tab and the profile
  // form. The coach has the role name 'trainee', and noToken shares that role, so its login page
  // comes from the empty token alone.
  const member = new LoginUserInfo({ token: 'tok-m', loginRoleName: 'member', informationState: true })
  const newMember = new LoginUserInfo({ token: 'tok-n', loginRoleName: 'member', informationState: false })
  const coach = new LoginUserInfo({ token: 'tok-c', loginRoleName: 'trainee' })
  const noToken = new LoginUserInfo({ token: '', loginRoleName: 'trainee' })

  // The order of the checks shows in the rows: a first run opens the guide even with a coach
  // stored, and leaves the tabs visible. With failing storage the wait still takes place, but it
  // ends at the login page although the member has a token.
  it.each([
    { name: 'first run, even with a coach stored', firstRun: true, user: coach, failing: false, at: FIRST_RUN_DELAY_MS, path: GUIDE_PAGE, hidden: [] },
    { name: 'member with a token', firstRun: false, user: member, failing: false, at: 0, path: HOME_TAB, hidden: [] },
    { name: 'coach with a token', firstRun: false, user: coach, failing: false, at: 0, path: MINE_TAB, hidden: [0, 1, 2] },
    { name: 'member who left the profile form unfinished', firstRun: false, user: newMember, failing: false, at: 0, path: PROFILE_FORM, hidden: [] },
    { name: 'empty token', firstRun: false, user: noToken, failing: false, at: 0, path: LOGIN_PAGE, hidden: [] },
    { name: 'no user record', firstRun: false, user: null, failing: false, at: 0, path: LOGIN_PAGE, hidden: [] },
    { name: 'failing storage', firstRun: true, user: member, failing: true, at: FIRST_RUN_DELAY_MS, path: LOGIN_PAGE, hidden: [] },
    { name: 'unreadable user record', firstRun: false, user: 'unreadable' as const, failing: false, at: 0, path: LOGIN_PAGE, hidden: [] },
  ])('$name → $path after $at ms', ({ firstRun, user, failing, at, path, hidden }) => {
    // Somebody of the other role used the app before: the items must follow this role now.
    if (path === HOME_TAB || path === PROFILE_FORM) for (const i of [0, 1, 2]) hideTabBarItem(i)
    // The text 'not' marks that a first run has already happened; first-run rows leave the key
    // unset.
    if (!firstRun) setStorageSync('isFirst', 'not')
    if (failing) setStorageBackend(failingBackend)
    if (failing || user === 'unreadable') vi.spyOn(console, 'error').mockImplementation(() => {})
    const { controller, opened } = harness(user)
    controller.start()
    // Rows with a delay are held at one millisecond short, where nothing may have opened. Rows
    // with 0 skip this and move no clock, so their page must already be open when start() returns.
    if (at > 0) {
      vi.advanceTimersByTime(at - 1)
      expect(opened).toEqual([])
      expect(controller.isInitialized.value).toBe(false)
      vi.advanceTimersByTime(1)
    }
    expect(opened.map((o) => o.path)).toEqual([path])
    // The flag has to be set before navigation, because the page that opens may depend on it.
    expect(opened[0].initializedBefore).toBe(true)
    // For the home and profile form rows the three items were hidden beforehand, so an empty list
    // proves the launch showed them again.
    expect(hiddenTabs()).toEqual(hidden)
    // The retry finds the choice made and stops without opening anything again.
    vi.advanceTimersByTime(RETRY_MS * 3)
    // Three retry periods pass without a second page, and no timer is left, so the retry ends
    // itself once a choice is made.
    expect(opened).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the first run stores "not" and opens the guide with its animation; the next start skips it', () => {
    const first = harness(null)
    first.controller.start()
    vi.advanceTimersByTime(FIRST_RUN_DELAY_MS)
    expect(getStorageSync('isFirst')).toBe('not')
    expect(first.opened).toEqual([{ path: GUIDE_PAGE, animation: GUIDE_ANIMATION, initializedBefore: true }])
    expect(GUIDE_ANIMATION).toEqual({ type: 'zoom-fade-out', duration: 800 })

    // A new controller on the same storage, like the app being started again. No time is advanced,
    // so the stored mark has removed the wait as well as the guide.
    const second = harness(null)
    second.controller.start()
    expect(second.opened.map((o) => o.path)).toEqual([LOGIN_PAGE])
  })

  it('a page gone before the first-run wait ends opens nothing', () => {
    const { controller, opened } = harness(null)
    controller.start()
    // Stopping must cancel the pending wait. The first-run mark is not written either, so the
    // guide still comes at the next start.
    controller.stop()
    vi.advanceTimersByTime(RETRY_MS * 2)
    expect(opened).toEqual([])
    expect(getStorageSync('isFirst')).toBe('')
  })
})

describe('the launch page', () => {
  let t: PageHarness | null = null

  it('reopens the app on "我的" alone for the coach record the service layer stored', async () => {
    // Mounting and settling are awaited without moving a clock, so the fake timers from beforeEach
    // would hold them up.
    vi.useRealTimers()
    setStorageSync('isFirst', 'not')
    // The record is stored first and the UserManager instance dropped after it, so the launch
    // cannot lean on an instance made earlier.
    LocalCache.shareInstance().setLoginUserInfo(new LoginUserInfo({ token: 'tok-c', loginRoleName: 'trainee', traineeName: '王教练' }))
    UserManager.destoryInstance()
    t = await mountPages({ at: '/', pages: { 'pages/launch/launch': LaunchPage } })
    await t.settle()
    // One entry in the stack shows that the launch page was replaced, leaving nothing to go back
    // to.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/repay/repay'])
    expect(t.address()).toBe('/pages/tabBar/repay/repay')
    expect(hiddenTabs()).toEqual([0, 1, 2])
  })
})
