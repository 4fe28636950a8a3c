// Start-up, once the secure store has been loaded: component kit, router, helpers, messaging
// client, mount, then the app's launch and first show, and the splash screen closed.
import { createApp, nextTick, watch, type App as VueApp, type Component } from 'vue'
import { ConfigProvider } from 'vant'
import AppRoot from '@/App.vue'
import { installApi } from '@/base_app_framework/base_module/network/apiHelper'
import { createMessagingClient, type MessagingSettings } from '@/modules/GoEasy'
import type { GoEasy } from '@/modules/GoEasy/GoEasy'
import { startAppLifecycle } from '@/platform/appLifecycle'
import { startPageStack, type PageStack, type PageStackOptions } from '@/platform/pageStack'
import { createAppRouter, type Router } from '@/platform/router'
import { getSplashPort } from '@/platform/services/splash'
import { handleNotificationTap } from './notificationTap'
import { launchDecision, resetLaunchDecision } from '@/pages/launch/launch'
import { LAUNCH_ROUTE } from '@/platform/routes'
import { loadAxios } from '@/base_app_framework/common/net/RestBaseNet'
import { loadDialogKit } from '@/platform/dialogs'
import { atFirstUse } from '@/platform/firstUse'

import { errorMessage } from '@/platform/errorMessage'

export interface StartOptions {
  mountAt?: string | Element
  router?: Router
  /** Page components already loaded, by route (for the app's own router). */
  loadedPages?: Readonly<Record<string, Component>>
  stack?: PageStackOptions
  messaging?: MessagingSettings
}

export interface StartedApp {
  app: VueApp
  stack: PageStack
  goEasy: GoEasy
}

/** The router's launched hook: the splash screen waits for it, whatever the outcome. */
export async function closeSplash(): Promise<void> {
  try {
    await getSplashPort().hide()
  } catch (e) {
    console.warn('[router] splash screen not closed:', errorMessage(e))
  }
}

/** The sign-in page's component, for a start that will most likely land there. */
export function loadSignInPage(): Promise<Component> {
  return import('@/pages/login/index/index.vue').then((m) => m.default as Component)
}

/** How long after the first page the rest is fetched when the member has not touched it yet. */
export const WARM_UP_MS = 1500

/** Runs `fn` once the page in front has its component and has been drawn. */
export function afterFirstPage(stack: PageStack, fn: () => void): void {
  let done = false
  let stop: (() => void) | null = null
  const run = () => {
    done = true
    stop?.()
    // After the frame that shows the page.
    void nextTick(() => setTimeout(fn, 0))
  }
  stop = watch(
    () => stack.top.value?.component.value,
    (c) => {
      if (c && !done) run()
    },
    { immediate: true },
  )
  if (done) stop()
}

export function startApp(opts: StartOptions = {}): StartedApp {
  const app = createApp(AppRoot)
  // Vant's components are imported where used; its theme follows platform/look through the frame.
  app.use(ConfigProvider)
  // The page stack writes one console line for each navigation.
  const stack = startPageStack(opts.router ?? createAppRouter({ loaded: opts.loadedPages }), opts.stack)
  // The launch page decides at once, before anything is drawn: the chosen page loads meanwhile.
  resetLaunchDecision()
  if (stack.top.value?.route === LAUNCH_ROUTE) launchDecision().start()
  installApi(app)
  const goEasy = createMessagingClient(app, { settings: opts.messaging, onNotificationClick: handleNotificationTap })
  app.mount(opts.mountAt ?? '#app')
  // App.vue has bound the app object: its launch, then its first show.
  startAppLifecycle()
  void closeSplash()
  // The REST client and the dialogs load after the first page is drawn, at the member's first touch
  // or shortly after; calls made sooner wait for them.
  afterFirstPage(stack, () =>
    atFirstUse(() => {
      void loadDialogKit().catch(() => {})
      void loadAxios().catch((e) => console.warn('[startup] REST client not loaded yet:', errorMessage(e)))
    }, WARM_UP_MS),
  )
  return { app, stack, goEasy }
}
