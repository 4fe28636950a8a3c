// One open page: its hooks, its lifecycle state and the bits of its window it may change at run time.
// The page host provides it to the page's component tree, so hooks registered anywhere in the page
// bind to the page they belong to.
import { markRaw, ref, shallowRef, type Component, type ComponentPublicInstance, type InjectionKey } from 'vue'
import { reachBottomDistanceOf, subWindowsOf, type RouteDef, type TitleBarButton } from './routes'
import type { PageQuery } from './navQuery'
import { provideScope } from './provideScope'
import { SubWindowState } from './subWindows'

export type BackPressSource = 'backbutton' | 'navigateBack'
export interface BackPressEvent {
  from: BackPressSource
}
export interface NavigationBarButtonTapEvent {
  index: number
  text: string
}
export interface ResizeEvent {
  windowWidth: number
  windowHeight: number
}

export interface PageHookFns {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  /** Returning true keeps the page. */
  backPress: (e: BackPressEvent) => boolean | void
  pullDownRefresh: () => void
  reachBottom: () => void
  navigationBarButtonTap: (e: NavigationBarButtonTapEvent) => void
  resize: (e: ResizeEvent) => void
}
export type PageHookName = keyof PageHookFns

const HOOK_NAMES: PageHookName[] = [
  'load',
  'show',
  'ready',
  'hide',
  'unload',
  'backPress',
  'pullDownRefresh',
  'reachBottom',
  'navigationBarButtonTap',
  'resize',
]

type AnyHook = (...args: any[]) => unknown

let running: PageContext | null = null
/** The page whose hook is running right now, if any. */
export function runningPage(): PageContext | null {
  return running
}

export class PageContext {
  readonly title = ref('')
  readonly buttons = ref<TitleBarButton[]>([])
  readonly refreshing = ref(false)
  readonly component = shallowRef<Component | null>(null)
  readonly loadFailed = ref(false)
  vm: ComponentPublicInstance | null = null
  /** The element the page scrolls in, once rendered. */
  scrollEl: HTMLElement | null = null
  /** Position of the page's entry in the browser history, once written. */
  historyPos: number | undefined = undefined
  /** The sub-windows its route declares, hidden until the page shows them. */
  readonly subWindows: readonly SubWindowState[]

  /** load has run (the page's root has been set up). */
  loaded = false
  shown = false
  isReady = false
  closed = false
  private wantShown = false
  private hooks = Object.fromEntries(HOOK_NAMES.map((n) => [n, []])) as unknown as Record<PageHookName, AnyHook[]>
  // Hooks that already had their first load/show: children that register during the first mount get
  // theirs right after it.
  private firstRun = new Set<unknown>()
  private reachBottomArmed = true

  readonly query: Readonly<PageQuery>

  constructor(
    readonly id: number,
    readonly route: string,
    readonly fullPath: string,
    query: PageQuery,
    readonly def: RouteDef,
  ) {
    this.query = Object.freeze({ ...query })
    this.title.value = def.titleBar?.title ?? ''
    this.buttons.value = (def.titleBar?.buttons ?? []).map((b) => ({ ...b }))
    this.subWindows = subWindowsOf(route).map((w) => new SubWindowState(w))
    // Held in reactive lists: keep Vue from wrapping it (and unwrapping its refs).
    markRaw(this)
  }

  add<K extends PageHookName>(name: K, fn: PageHookFns[K]): () => void {
    const list = this.hooks[name]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  count(name: PageHookName): number {
    return this.hooks[name].length
  }

  /** Runs every hook of a kind; a throwing hook is logged and does not stop the others. */
  emit<K extends PageHookName>(name: K, ...args: Parameters<PageHookFns[K]>): unknown[] {
    return this.runAll(name, [...this.hooks[name]], args)
  }

  private runAll(name: PageHookName, fns: AnyHook[], args: unknown[]): unknown[] {
    const prev = running
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page whose hooks run, for calls made from them
    running = this
    const results: unknown[] = []
    try {
      for (const fn of fns) {
        try {
          results.push(fn(...args))
        } catch (e) {
          console.error(`[page] ${name} hook of ${this.route} failed`, e)
        }
      }
    } finally {
      running = prev
    }
    return results
  }

  /**
   * What the load hooks get: the query, and on a natively rendered page also the whole query as one
   * option `query`, URI-encoded JSON text, which is how such pages read it (unless the query has its own).
   */
  loadOptions(): PageQuery {
    const options = { ...this.query }
    if (this.def.meta.isNVue && !Object.hasOwn(options, 'query')) options.query = encodeURIComponent(JSON.stringify(this.query))
    return options
  }

  /** The page's root is set up and about to mount: load, then show when it is in front. */
  beforeMount(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    for (const fn of this.hooks.load) this.firstRun.add(fn)
    this.emit('load', this.loadOptions())
    if (this.wantShown) {
      this.shown = true
      for (const fn of this.hooks.show) this.firstRun.add(fn)
      this.emit('show')
    }
  }

  /** The page and its children are mounted: late load/show of child hooks, then ready. */
  mounted(): void {
    if (this.isReady || this.closed) return
    const late = (name: 'load' | 'show') => this.hooks[name].filter((fn) => !this.firstRun.has(fn))
    this.runAll('load', late('load'), [this.loadOptions()])
    if (this.shown) this.runAll('show', late('show'), [])
    this.firstRun.clear()
    this.isReady = true
    this.emit('ready')
  }

  setVisible(visible: boolean): void {
    if (this.closed) return
    this.wantShown = visible
    if (!this.loaded) return
    if (visible && !this.shown) {
      this.shown = true
      this.emit('show')
    } else if (!visible && this.shown) {
      this.shown = false
      this.emit('hide')
    }
  }

  /** The page is closed: unload once when it was loaded; its hooks go with it. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.shown = false
    if (this.loaded) this.emit('unload')
    for (const n of HOOK_NAMES) this.hooks[n].length = 0
    for (const w of this.subWindows) w.close()
  }

  subWindow(id: string): SubWindowState | null {
    return this.subWindows.find((w) => w.id === id) ?? null
  }

  /** Asks the page's back-press hooks; true when one of them keeps the page. */
  refusesBack(from: BackPressSource): boolean {
    return this.emit('backPress', { from }).some((r) => r === true)
  }

  startPullDownRefresh(): void {
    this.refreshing.value = true
    this.emit('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }

  /** Fires reach-bottom once per arrival within the route's distance of the bottom. */
  onScroll(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    const remaining = scrollHeight - scrollTop - clientHeight
    // One pixel of slack: scroll positions are fractional on dense screens.
    if (remaining <= reachBottomDistanceOf(this.def) + 1) {
      if (!this.reachBottomArmed) return
      this.reachBottomArmed = false
      this.emit('reachBottom')
    } else {
      this.reachBottomArmed = true
    }
  }

  /** The window changed size. */
  resized(size: ResizeEvent): void {
    if (this.loaded && !this.closed) this.emit('resize', { ...size })
  }

  /** Scrolls the page to `scrollTop` px (the browser stops at its end): at once for duration 0, else smoothly. */
  scrollTo(scrollTop: number, duration = 300): void {
    const el = this.scrollEl
    if (!el || this.closed) return
    const top = Math.max(0, Number(scrollTop) || 0)
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
    else el.scrollTop = top
  }

  setButtonText(index: number, text: string): boolean {
    if (!this.buttons.value[index]) return false
    this.buttons.value = this.buttons.value.map((b, i) => (i === index ? { ...b, text } : b))
    return true
  }

  tapButton(index: number): void {
    const b = this.buttons.value[index]
    if (b) this.emit('navigationBarButtonTap', { index, text: b.text })
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** Provides a page's context to everything rendered inside it. */
export const PageScope = provideScope<PageContext>('PageScope', PAGE_CONTEXT)
