// The launch decision: the guide on the first run, else the page of the signed-in role, else the
// sign-in page. Retried every 6000 ms until a page has been chosen.
import { ref, type Ref } from 'vue'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import type { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { replaceAll, type PageAnimation } from '@/platform/pageStack'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideTabBarItem } from '@/platform/tabBar'

export const RETRY_MS = 6000
export const FIRST_RUN_DELAY_MS = 1000
export const KEY_IS_FIRST = 'isFirst'
export const IS_FIRST_DONE = 'not'
export const COACH_ROLE = 'trainee'
/** Tab items a coach does not see: "运动", "报告", "广场". */
export const COACH_HIDDEN_TABS = [0, 1, 2] as const

export const GUIDE_PAGE = '/pages/guide/guide'
export const MINE_TAB = '/pages/tabBar/repay/repay'
export const HOME_TAB = '/pages/tabBar/home/home'
export const LOGIN_PAGE = '/pages/login/index/index'
export const GUIDE_ANIMATION: PageAnimation = { type: 'zoom-fade-out', duration: 800 }

export interface LaunchDeps {
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  currentUser(): LoginUserInfo | null
  hideTabBarItem(index: number): void
  replaceAll(path: string, animation?: PageAnimation): void
}

const defaultDeps: LaunchDeps = {
  getStorage: (key) => getStorageSync(key),
  setStorage: (key, value) => setStorageSync(key, value),
  currentUser: () => UserManager.shareInstance().getCurrentLoginUser(),
  hideTabBarItem,
  replaceAll: (path, animation) => replaceAll(path, null, animation),
}

export interface LaunchController {
  /** A first real page has been chosen. */
  readonly isInitialized: Ref<boolean>
  doInit(): void
  /** Runs the decision and starts the retry timer. */
  start(): void
  /** Stops the timers (the page is gone). */
  stop(): void
}

const hasToken = (user: LoginUserInfo | null): boolean => typeof user?.token === 'string' && user.token !== ''

export function createLaunchController(deps: LaunchDeps = defaultDeps): LaunchController {
  const isInitialized = ref(false)
  let retry: ReturnType<typeof setInterval> | undefined
  let firstRunWait: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  // Every path marks the choice before it opens its page.
  const open = (path: string, animation?: PageAnimation) => {
    isInitialized.value = true
    deps.replaceAll(path, animation)
  }

  const fallBack = (e: unknown) => {
    console.error('[launch] decision failed; opening the sign-in page', e)
    try {
      open(LOGIN_PAGE)
    } catch (again) {
      console.error('[launch] the sign-in page did not open', again)
    }
  }

  const decideSignedIn = () => {
    const user = deps.currentUser()
    if (!hasToken(user)) return open(LOGIN_PAGE)
    if (user?.loginRoleName === COACH_ROLE) {
      for (const index of COACH_HIDDEN_TABS) deps.hideTabBarItem(index)
      return open(MINE_TAB)
    }
    open(HOME_TAB)
  }

  function doInit(): void {
    if (stopped || firstRunWait !== undefined) return
    try {
      if (deps.getStorage(KEY_IS_FIRST) === '') {
        firstRunWait = setTimeout(() => {
          firstRunWait = undefined
          if (stopped) return
          try {
            deps.setStorage(KEY_IS_FIRST, IS_FIRST_DONE)
            open(GUIDE_PAGE, GUIDE_ANIMATION)
          } catch (e) {
            fallBack(e)
          }
        }, FIRST_RUN_DELAY_MS)
        return
      }
      decideSignedIn()
    } catch (e) {
      fallBack(e)
    }
  }

  function stopRetry(): void {
    if (retry !== undefined) clearInterval(retry)
    retry = undefined
  }

  return {
    isInitialized,
    doInit,
    start() {
      doInit()
      if (retry !== undefined || stopped) return
      retry = setInterval(() => {
        if (isInitialized.value) stopRetry()
        else doInit()
      }, RETRY_MS)
    },
    stop() {
      stopped = true
      stopRetry()
      if (firstRunWait !== undefined) clearTimeout(firstRunWait)
    },
  }
}
