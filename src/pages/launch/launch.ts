// The launch decision: the guide on the first run, else the page of the signed-in role, else the
// sign-in page. Retried every 6000 ms until a page has been chosen.
import { ref, type Ref } from 'vue'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import type { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { push, replaceAll, type PageAnimation } from '@/platform/pageStack'
import { PAGES, type PageAddress } from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { land, type LandingNav } from '@/app/landing'
import { onTestReset } from '@/platform/testReset'

export const RETRY_MS = 6000
export const FIRST_RUN_DELAY_MS = 1000
export const KEY_IS_FIRST = 'isFirst'
export const IS_FIRST_DONE = 'not'
export const GUIDE_ANIMATION: PageAnimation = { type: 'zoom-fade-out', duration: 800 }

export interface LaunchNav extends LandingNav {
  replaceAll(path: PageAddress, animation?: PageAnimation): void
}

export interface LaunchDeps {
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  currentUser(): LoginUserInfo | null
  nav: LaunchNav
}

const defaultDeps: LaunchDeps = {
  getStorage: (key) => getStorageSync(key),
  setStorage: (key, value) => setStorageSync(key, value),
  currentUser: () => UserManager.shareInstance().getCurrentLoginUser(),
  nav: { replaceAll: (path, animation) => replaceAll(path, null, animation), push: (path) => push(path) },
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

export function createLaunchController(deps: LaunchDeps = defaultDeps): LaunchController {
  const isInitialized = ref(false)
  let retry: ReturnType<typeof setInterval> | undefined
  let firstRunWait: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  let started = false

  // Every path marks the choice before it opens its page.
  const nav: LaunchNav = {
    replaceAll: (path, animation) => {
      isInitialized.value = true
      deps.nav.replaceAll(path, animation)
    },
    push: (path) => {
      isInitialized.value = true
      deps.nav.push(path)
    },
  }

  const fallBack = (e: unknown) => {
    console.error('[launch] decision failed; opening the sign-in page', e)
    try {
      nav.replaceAll(PAGES.signIn)
    } catch (again) {
      console.error('[launch] the sign-in page did not open', again)
    }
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
            nav.replaceAll(PAGES.guide, GUIDE_ANIMATION)
          } catch (e) {
            fallBack(e)
          }
        }, FIRST_RUN_DELAY_MS)
        return
      }
      land(deps.currentUser(), { kind: 'start' }, nav)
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
      if (started) return
      started = true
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

let current: LaunchController | null = null

/**
 * The launch decision of this start. Start-up makes it as soon as the page stack opens the launch
 * page, so the first real page starts loading at once; the launch page binds to the same one.
 */
export function launchDecision(): LaunchController {
  current ??= createLaunchController()
  return current
}

/** A new start (and tests) begin with a fresh decision. */
export function resetLaunchDecision(): void {
  current?.stop()
  current = null
}

onTestReset(resetLaunchDecision)
