// The page router: a table of every page of the list ("/" + its path; "/" itself is the launch
// page's), each page its own lazily loaded chunk. A route whose file has not landed yet shows the
// placeholder page, so a page lands by adding its file.
// Of vue-router only the history and the query format are used: the page stack is the matcher and
// the navigation, so no route records, guards or navigations run at start.
import { createWebHistory, parseQuery, stringifyQuery, type RouteComponent, type RouterHistory } from 'vue-router'
import { ROUTES, plainRouteDef, subWindowsOf, type RouteDef } from './routes'

export type PageLoader = () => Promise<RouteComponent>
/** Gives the component (or its loader) for a route, or undefined to fall back to the page files. */
export type PageResolver = (route: string) => RouteComponent | PageLoader | undefined
type GlobMap = Record<string, () => Promise<unknown>>

export interface PageRecord {
  def: RouteDef
  load: PageLoader
  /** The page's component when its code came with the start-up: drawn with the first frame. */
  loaded?: RouteComponent
  /** Loaders of the route's sub-windows by id; a window whose file has not landed has none. */
  subWindows: Record<string, PageLoader>
}


export const DEV_PREFIX = '__dev/'

const PAGE_FILES: GlobMap = import.meta.glob(['../pages/**/*.vue', '../modules/**/*.vue', '!**/components/**'])
const DEV_FILES: GlobMap = import.meta.env.VITE_DEV_HARNESS === '1' ? import.meta.glob('../dev/*.vue') : {}

const placeholderLoader: PageLoader = () => import('./components/PlaceholderPage.vue').then((m) => m.default)

function fromModule(load: () => Promise<unknown>): PageLoader {
  return () => Promise.resolve(load()).then((m) => ((m as { default?: RouteComponent }).default ?? m) as RouteComponent)
}

function asLoader(found: RouteComponent | PageLoader): PageLoader {
  // Components are objects; a bare function is taken as a loader.
  return typeof found === 'function' ? fromModule(found as () => Promise<unknown>) : () => Promise.resolve(found)
}

export interface PageTableOptions {
  pageFiles?: GlobMap
  devFiles?: GlobMap
  resolvePage?: PageResolver
  /** Every page of the list shows its placeholder. */
  placeholdersOnly?: boolean
  /** Components already loaded, by route. */
  loaded?: Readonly<Record<string, RouteComponent>>
}

/** Development builds only: the session flag "vantelo.dev.placeholders" set to "1". */
function devPlaceholdersAsked(): boolean {
  if (import.meta.env.VITE_DEV_HARNESS !== '1') return false
  try {
    return globalThis.sessionStorage?.getItem('vantelo.dev.placeholders') === '1'
  } catch {
    return false
  }
}

/** Every page the router knows: the page list in its order, then the development harness pages. */
export function buildPageTable(opts: PageTableOptions = {}): Map<string, PageRecord> {
  const pageFiles = opts.pageFiles ?? PAGE_FILES
  const devFiles = opts.devFiles ?? DEV_FILES
  const table = new Map<string, PageRecord>()
  const loaderFor = (route: string, file: (() => Promise<unknown>) | undefined): PageLoader => {
    const injected = opts.resolvePage?.(route)
    if (injected) return asLoader(injected)
    return file ? fromModule(file) : placeholderLoader
  }
  const subWindowsFor = (route: string): Record<string, PageLoader> => {
    const out: Record<string, PageLoader> = {}
    for (const w of subWindowsOf(route)) {
      const injected = opts.resolvePage?.(w.subPage)
      const file = pageFiles[`../${w.subPage}.vue`]
      if (injected) out[w.id] = asLoader(injected)
      else if (file) out[w.id] = fromModule(file)
    }
    return out
  }
  // The development harness may ask for every page of the list as its placeholder: the page
  // framework's browser tests then run on the same plain pages whichever pages have landed.
  const placeholdersOnly = opts.placeholdersOnly ?? devPlaceholdersAsked()
  for (const def of ROUTES) {
    const load = placeholdersOnly ? placeholderLoader : loaderFor(def.path, pageFiles[`../${def.path}.vue`])
    const loaded = placeholdersOnly ? undefined : opts.loaded?.[def.path]
    table.set(def.path, { def, load, loaded, subWindows: placeholdersOnly ? {} : subWindowsFor(def.path) })
  }
  for (const [file, load] of Object.entries(devFiles)) {
    const name = file.replace(/^.*\//, '').replace(/\.vue$/, '')
    const route = DEV_PREFIX + name
    table.set(route, { def: plainRouteDef(route), load: loaderFor(route, load), subWindows: {} })
  }
  return table
}

/**
 * The page table with the address side: the page stack finds the page of an address in the table
 * and writes addresses through the history, so nothing per page is built at start.
 */
export interface Router {
  readonly history: RouterHistory
  /** The address of a page ("/pages/a/b") with its query. */
  href(path: string, query?: Readonly<Record<string, string>>): string
  /** The path and query of an address; a key given twice keeps its first value. */
  parse(address: string): { path: string; query: Record<string, string> }
}

export function pageAddress(path: string, query: Readonly<Record<string, string>> = {}): string {
  const search = stringifyQuery(query)
  return search ? `${path}?${search}` : path
}

export function parseAddress(address: string): { path: string; query: Record<string, string> } {
  const noHash = address.split('#')[0]
  const q = noHash.indexOf('?')
  let path = q < 0 ? noHash : noHash.slice(0, q)
  try {
    path = decodeURI(path)
  } catch {
    // A broken escape is kept as typed.
  }
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(q < 0 ? {} : parseQuery(noHash.slice(q + 1)))) {
    const first = Array.isArray(v) ? v[0] : v
    query[k] = first ?? ''
  }
  return { path: path || '/', query }
}

const tables = new WeakMap<Router, Map<string, PageRecord>>()

export interface AppRouterOptions extends PageTableOptions {
  history?: RouterHistory
}

export function createAppRouter(opts: AppRouterOptions = {}): Router {
  const table = buildPageTable(opts)
  const router: Router = {
    history: opts.history ?? createWebHistory(import.meta.env.BASE_URL),
    href: pageAddress,
    parse: parseAddress,
  }
  tables.set(router, table)
  return router
}

/** The page behind a route ("pages/a/b"), or undefined for an unknown route. */
export function getPageRecord(router: Router, route: string): PageRecord | undefined {
  return tables.get(router)?.get(route)
}
