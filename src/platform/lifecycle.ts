// Page lifecycle hooks for a page's <script setup> (or any component inside the page). Each hook binds
// to the page the calling component belongs to and goes away with that component.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, runningPage, type PageContext, type PageHookFns, type PageHookName } from './pageContext'
import { activePageStack } from './pageStack'
import type { PageQuery } from './navQuery'
import { SUB_WINDOW, type SubWindowHandle } from './subWindows'

export type { BackPressEvent, NavigationBarButtonTapEvent, ResizeEvent } from './pageContext'
export type { SubWindowHandle } from './subWindows'

function injectedPage(): PageContext | null {
  return getCurrentInstance() ? (inject(PAGE_CONTEXT, null) ?? null) : null
}

/** The page of the caller: its component, else the page whose hook is running, else the top page. */
function callerPage(): PageContext | null {
  return injectedPage() ?? runningPage() ?? activePageStack()?.top.value ?? null
}

function register<K extends PageHookName>(name: K, fn: PageHookFns[K]): void {
  const page = injectedPage()
  if (!page) {
    console.warn(`[page] ${name} hook registered outside a page; ignored`)
    return
  }
  const remove = page.add(name, fn)
  onUnmounted(remove)
}

/** Runs once when the page opens, with its query (a natively rendered page also gets it whole as `query`). */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** Runs when the page comes to the front: on open, when uncovered and when the app returns. */
export const onShow = (fn: () => void) => register('show', fn)
/** Runs once after the page's first render. */
export const onReady = (fn: () => void) => register('ready', fn)
/** Runs when another page covers this one or the app goes to the background. */
export const onHide = (fn: () => void) => register('hide', fn)
/** Runs once when the page closes. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** Runs on a back press; return true to keep the page. */
export const onBackPress = (fn: PageHookFns['backPress']) => register('backPress', fn)
/** Runs on a pull-down on routes with pull-down refresh; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** Runs when the page's scroll reaches its route's distance from the bottom. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Runs when a title-bar button is tapped, with its index and text. */
export const onNavigationBarButtonTap = (fn: PageHookFns['navigationBarButtonTap']) =>
  register('navigationBarButtonTap', fn)

/** Runs when the window changes size (the phone turned), with the new size. */
export const onResize = (fn: PageHookFns['resize']) => register('resize', fn)

export interface PageScrollOptions {
  scrollTop: number
  /** ms; 0 jumps there at once. */
  duration?: number
}

/** Scrolls the caller's page; an offset past its end stops at the end. */
export function pageScrollTo(opts: PageScrollOptions): void {
  callerPage()?.scrollTo(opts.scrollTop, opts.duration)
}

export function stopPullDownRefresh(): void {
  callerPage()?.stopPullDownRefresh()
}

/** Sets the title of the caller's title bar; from a hook, a component or later (then the top page). */
export function setNavigationBarTitle(title: string): void {
  const page = callerPage()
  if (page) page.title.value = title
}

/** Changes the text of a title-bar button of the caller's page. */
export function setNavigationBarButtonText(index: number, text: string): void {
  if (!callerPage()?.setButtonText(index, text)) console.warn(`[page] no title-bar button ${index}`)
}

/** A sub-window that the caller's page declares, by its id; null (with a warning) when it has none such. */
export function getSubWindowById(id: string): SubWindowHandle | null {
  const w = callerPage()?.subWindow(id) ?? null
  if (!w) console.warn(`[page] no sub-window "${id}"`)
  return w
}

/** Inside a sub-window, during setup: the window's own handle, e.g. to hide itself. */
export function useSubWindow(): SubWindowHandle | null {
  return getCurrentInstance() ? (inject(SUB_WINDOW, null) ?? null) : null
}

/** The calling page's query, as it arrived (every value text). */
export function usePageQuery(): Readonly<PageQuery> {
  return injectedPage()?.query ?? {}
}

export interface PageHandle {
  readonly route: string
  readonly query: Readonly<PageQuery>
  setNavigationBarTitle(title: string): void
  setNavigationBarButtonText(index: number, text: string): void
  stopPullDownRefresh(): void
  pageScrollTo(opts: PageScrollOptions): void
  getSubWindowById(id: string): SubWindowHandle | null
}

/**
 * A handle on the calling page, taken during setup, for use after awaits and timers, where the caller
 * can no longer be told apart from whichever page is in front.
 */
export function usePage(): PageHandle | null {
  const page = injectedPage()
  if (!page) return null
  return {
    route: page.route,
    query: page.query,
    setNavigationBarTitle: (title) => {
      page.title.value = title
    },
    setNavigationBarButtonText: (index, text) => {
      page.setButtonText(index, text)
    },
    stopPullDownRefresh: () => page.stopPullDownRefresh(),
    pageScrollTo: (opts) => page.scrollTo(opts.scrollTop, opts.duration),
    getSubWindowById: (id) => page.subWindow(id),
  }
}
