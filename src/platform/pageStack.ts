// The page stack: which pages are open, which one is in front, and their lifecycle. Pages beneath the
// top stay mounted (hidden) until closed; tab pages stay mounted while another tab is in front.
// Every operation takes effect at once, so calls made back to back all apply in order.
import { computed, shallowReactive, shallowRef } from 'vue'
import { Capacitor } from '@capacitor/core'
import { LAUNCH_ROUTE } from './routes'
import { DEV_PREFIX, getPageRecord, type PageRecord, type Router } from './router'
import { resolveTarget, type PageQuery, type QueryInput } from './navQuery'
import { PageContext, type BackPressSource } from './pageContext'
import { HistorySync } from './navHistory'
import { onAppHide, onAppShow } from './appLifecycle'
import { getSystemInfoSync } from './system'
import type { PageAnimation } from './animations'
import type { PageAddress, PageTarget } from './pages'

export type { PageAnimation, PageAnimationType } from './animations'

export type NavigationKind = 'start' | 'push' | 'back' | 'replace' | 'replaceAll' | 'switchTab'
export interface NavigationRecord {
  kind: NavigationKind
  /** Id of the page in front after the navigation. */
  topId: number
  animation?: PageAnimation
}

/** What a caller learns about an open page. */
export interface PageInfo {
  readonly id: number
  /** Route without the leading "/", e.g. "pages/exReport/exReport". */
  readonly route: string
  readonly fullPath: string
  readonly query: Readonly<PageQuery>
  readonly def: PageRecord['def']
  /** The page component's instance (what it exposes), once mounted. */
  readonly vm: PageContext['vm']
}

export type BackPressResult = 'stayed' | 'closed' | 'quit'

export interface PageStackOptions {
  /** Leaves the app after a back press on a root page; nothing on the web. */
  exitApp?: () => void
  /** Listen to the hardware back button (native shells only). */
  hardwareBack?: boolean
  /**
   * Which page a start opens: "launch" (the app's own rule: every cold start makes the launch
   * decision, whatever the address; only the development harness opens directly) or "address"
   * (the page the address names, for tests of the page framework).
   */
  startAt?: 'launch' | 'address'
}

export class PageStack {
  /** Open pages, bottom first. */
  readonly pages = shallowReactive<PageContext[]>([])
  /** Tab pages kept alive, whether in the stack or not. */
  readonly tabs = shallowReactive<PageContext[]>([])
  readonly lastNavigation = shallowRef<NavigationRecord | null>(null)
  readonly top = computed(() => this.pages[this.pages.length - 1] ?? null)
  /** Every mounted page, in the order they were opened. */
  readonly alive = computed(() => {
    const all = new Set<PageContext>([...this.tabs, ...this.pages])
    return [...all].sort((a, b) => a.id - b.id)
  })

  private nextId = 1
  private foreground = true
  private readonly history: HistorySync
  private readonly cleanups: (() => void)[] = []

  constructor(
    readonly router: Router,
    first: { route: string; query: PageQuery },
    private readonly opts: PageStackOptions = {},
  ) {
    const rec = this.record(first.route) ?? (this.record(LAUNCH_ROUTE) as PageRecord)
    const entry = this.open(rec, rec.def.path === first.route ? first.query : {})
    if (entry.def.meta.isTabBar) this.tabs.push(entry)
    this.pages.push(entry)
    this.history = new HistorySync(router.history, () => this.pages, () => this.pressBack('backbutton') === 'closed')
    this.cleanups.push(
      () => this.history.stop(),
      onAppHide(() => this.setForeground(false)),
      onAppShow(() => this.setForeground(true)),
      this.listenToResize(),
    )
    this.changed({ kind: 'start', topId: entry.id })
  }

  stop(): void {
    for (const fn of this.cleanups.splice(0)) fn()
  }

  /** Resolves once the browser address has caught up with the stack. */
  settled(): Promise<void> {
    return this.history.settled()
  }

  onCleanup(fn: () => void): void {
    this.cleanups.push(fn)
  }

  private record(route: string): PageRecord | undefined {
    return getPageRecord(this.router, route === '' ? LAUNCH_ROUTE : route)
  }

  private target(path: string, query?: QueryInput | null): { rec: PageRecord; query: PageQuery } | null {
    const t = resolveTarget(path, query)
    const rec = this.record(t.route)
    if (!rec) {
      console.error(`[router] no page for "${path}"`)
      return null
    }
    return { rec, query: t.query }
  }

  private open(rec: PageRecord, query: PageQuery): PageContext {
    const fullPath = this.router.href('/' + rec.def.path, query)
    const ctx = new PageContext(this.nextId++, rec.def.path, fullPath, query, rec.def)
    if (rec.loaded) ctx.component.value = rec.loaded
    // Loaded after the current burst of navigations: a page replaced at once (the launch page
    // when the decision is made at start) never loads its code.
    queueMicrotask(() => {
      if (!ctx.closed) this.load(rec, ctx)
    })
    return ctx
  }

  private readonly loading = new Set<Promise<void>>()

  /** Resolves once every page and sub-window asked for so far has loaded or failed. */
  async loaded(): Promise<void> {
    while (this.loading.size) await Promise.all([...this.loading])
  }

  /** Keeps `p` (which never rejects) among the loads in flight until it settles. */
  private track(p: Promise<void>): void {
    this.loading.add(p)
    void p.then(() => this.loading.delete(p))
  }

  private load(rec: PageRecord, ctx: PageContext): void {
    if (!ctx.component.value) {
      const page = rec.load().then(
        (c) => {
          ctx.component.value = c
        },
        (e) => {
          console.error(`[router] page ${rec.def.path} failed to load`, e)
          ctx.loadFailed.value = true
        },
      )
      this.track(page)
    }
    for (const w of ctx.subWindows) {
      const load = rec.subWindows[w.id]
      if (!load) continue
      const sub = load().then(
        (c) => {
          w.component.value = c
        },
        (e) => console.error(`[router] sub-window ${w.def.subPage} failed to load`, e),
      )
      this.track(sub)
    }
  }

  /** Every open page hears it, so that a covered page is not left with an old size when uncovered. */
  private listenToResize(): () => void {
    const win = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>
    const onResize = () => {
      const { windowWidth, windowHeight } = getSystemInfoSync()
      for (const p of this.alive.value) p.resized({ windowWidth, windowHeight })
    }
    win.addEventListener?.('resize', onResize)
    return () => win.removeEventListener?.('resize', onResize)
  }

  private changed(nav: NavigationRecord): void {
    const top = this.top.value
    // Hide before show: the covered page hears of it before the new one appears.
    for (const p of this.alive.value) if (p !== top) p.setVisible(false)
    top?.setVisible(this.foreground)
    this.lastNavigation.value = nav
    this.history.schedule()
    // Query values can be sign-in handles or records: the log names the keys only.
    if (top) console.log(`[router] -> /${top.route}${queryKeys(top.query)}`)
  }

  private setForeground(fg: boolean): void {
    this.foreground = fg
    this.top.value?.setVisible(fg)
  }

  private closeAbove(keep: number): void {
    while (this.pages.length > keep) {
      const p = this.pages.pop() as PageContext
      if (!p.def.meta.isTabBar) p.close()
    }
  }

  push(path: string, query?: QueryInput | null, animation?: PageAnimation): void {
    const t = this.target(path, query)
    if (!t) return
    if (t.rec.def.meta.isTabBar) return this.switchTab(t.rec.def.path)
    const entry = this.open(t.rec, t.query)
    this.pages.push(entry)
    this.changed({ kind: 'push', topId: entry.id, animation })
  }

  /** Closes `delta` pages from the top, never the bottom one; the top page may refuse. */
  back(delta = 1): void {
    const top = this.top.value
    if (!top || this.pages.length <= 1) return
    if (top.refusesBack('navigateBack')) return
    this.closeTop(delta)
  }

  private closeTop(delta: number): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    this.closeAbove(this.pages.length - n)
    const top = this.top.value as PageContext
    this.changed({ kind: 'back', topId: top.id })
  }

  replace(path: string, query?: QueryInput | null): void {
    const t = this.target(path, query)
    if (!t) return
    if (t.rec.def.meta.isTabBar) return this.switchTab(t.rec.def.path)
    const old = this.top.value
    const entry = this.open(t.rec, t.query)
    entry.historyPos = old?.historyPos
    this.closeAbove(this.pages.length - 1)
    this.pages.push(entry)
    this.changed({ kind: 'replace', topId: entry.id })
  }

  /** Reopens the app on one page: every page closes, tab pages included. */
  replaceAll(path: string, query?: QueryInput | null, animation?: PageAnimation): void {
    const t = this.target(path, query)
    if (!t) return
    const oldTop = this.top.value
    const entry = this.open(t.rec, t.query)
    entry.historyPos = oldTop?.historyPos
    while (this.pages.length) (this.pages.pop() as PageContext).close()
    for (const tab of this.tabs.splice(0)) tab.close()
    if (entry.def.meta.isTabBar) this.tabs.push(entry)
    this.pages.push(entry)
    this.changed({ kind: 'replaceAll', topId: entry.id, animation })
  }

  /** Shows a tab page, closing every other page; a tab opened before comes back as it was. */
  switchTab(path: string): void {
    const t = this.target(path)
    if (!t) return
    if (!t.rec.def.meta.isTabBar) {
      console.error(`[router] switchTab to a page that is not a tab: "${path}"`)
      return
    }
    const bottomPos = this.pages[0]?.historyPos
    const top = this.top.value
    if (top && top.route === t.rec.def.path && this.pages.length === 1) return
    this.closeAbove(0)
    let tab = this.tabs.find((p) => p.route === t.rec.def.path)
    if (!tab) {
      tab = this.open(t.rec, {})
      this.tabs.push(tab)
    }
    tab.historyPos = bottomPos
    this.pages.push(tab)
    this.changed({ kind: 'switchTab', topId: tab.id })
  }

  /**
   * A back press from the system (hardware key, browser back, title-bar arrow, swipe): the top page
   * may keep itself; on a root page (or the last one) the app is left.
   */
  pressBack(from: BackPressSource = 'backbutton'): BackPressResult {
    const top = this.top.value
    if (!top) return 'stayed'
    if (top.refusesBack(from)) return 'stayed'
    if (top.def.meta.isQuit || this.pages.length <= 1) {
      this.opts.exitApp?.()
      return 'quit'
    }
    this.closeTop(1)
    return 'closed'
  }

  getCurrentPages(): PageInfo[] {
    return [...this.pages]
  }
}

let active: PageStack | null = null

function queryKeys(query: Readonly<PageQuery>): string {
  const keys = Object.keys(query)
  return keys.length ? ` (query: ${keys.join(', ')})` : ''
}

export function activePageStack(): PageStack | null {
  return active
}

function requireStack(op: string): PageStack | null {
  if (!active) console.error(`[router] ${op} before the page stack started`)
  return active
}

/** The page the current address names; an unknown address opens the launch page. */
function addressedPage(router: Router): { route: string; query: PageQuery } {
  const { path, query } = router.parse(router.history.location || '/')
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const page = route === '' ? undefined : getPageRecord(router, route)?.def
  if (!page) return { route: LAUNCH_ROUTE, query: {} }
  return { route: page.path, query }
}

/** A phone app always starts at its launch page; a reload is a cold start too. */
export function firstPage(router: Router, startAt: PageStackOptions['startAt'] = 'launch'): { route: string; query: PageQuery } {
  const addressed = addressedPage(router)
  if (startAt === 'address' || addressed.route.startsWith(DEV_PREFIX)) return addressed
  return { route: LAUNCH_ROUTE, query: {} }
}

/**
 * Opens the first page from the current address and keeps the stack, the address and the back
 * buttons in step from then on.
 */
export function startPageStack(router: Router, opts: PageStackOptions = {}): PageStack {
  active?.stop()
  const native = Capacitor.isNativePlatform()
  const exitApp =
    opts.exitApp ??
    (native
      ? () => {
          void import('@capacitor/app').then(({ App }) => App.exitApp())
        }
      : () => {})
  const stack = new PageStack(router, firstPage(router, opts.startAt), { ...opts, exitApp })
  active = stack
  if (opts.hardwareBack ?? native) {
    let removed = false
    let handle: { remove: () => Promise<void> } | null = null
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('backButton', () => stack.pressBack('backbutton'))
      if (removed) void h.remove()
      else handle = h
    })
    stack.onCleanup(() => {
      removed = true
      void handle?.remove()
    })
  }
  return stack
}

export function stopPageStack(): void {
  active?.stop()
  active = null
}

export function push(path: PageTarget, query?: QueryInput | null, animation?: PageAnimation): void {
  requireStack('push')?.push(path, query, animation)
}
export function back(delta = 1): void {
  requireStack('back')?.back(delta)
}
export function replace(path: PageTarget, query?: QueryInput | null): void {
  requireStack('replace')?.replace(path, query)
}
export function replaceAll(path: PageTarget, query?: QueryInput | null, animation?: PageAnimation): void {
  requireStack('replaceAll')?.replaceAll(path, query, animation)
}
export function switchTab(path: PageAddress): void {
  requireStack('switchTab')?.switchTab(path)
}
export function getCurrentPages(): PageInfo[] {
  return active?.getCurrentPages() ?? []
}
