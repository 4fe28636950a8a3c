// Small helpers installed on every page as $utils.
import { method } from './validator'
import { back, getCurrentPages } from '@/platform/pageStack'
import { randomUUID } from '@/platform/random'

type Params = Record<string, unknown> | null | undefined

/**
 * Gives undefined for a value that is to be left out, such as null or a function. An empty string
 * is kept, so `{ a: '' }` becomes `a=`.
 */
function paramText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  return undefined
}

/** name=value pairs joined by "&"; names and values are URI-encoded so a value cannot add parameters. */
export function createUrlParams(params: Params): string {
  if (!params || typeof params !== 'object') return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    const text = paramText(value)
    if (text === undefined) continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/**
 * Appends to a query the url already has: `/p?x=1` with `{ a: 1 }` gives `/p?x=1&a=1`. An empty
 * url gives the bare query without a question mark.
 */
export function createQueryUrl(url: string, params?: Params): string {
  if (!params || typeof params !== 'object' || Object.keys(params).length === 0) return url
  const query = createUrlParams(params)
  if (!url) return query
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/**
 * `decodeURIComponent` throws on a broken escape; returning the raw text keeps one bad pair from
 * stopping the search through the others.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Value of one name in a "?a=1&b=2" search text, or undefined. */
export function getSearchString(name: string, search: string): string | undefined {
  if (typeof search !== 'string' || search.length < 2) return undefined
  // The first character is dropped without being looked at, so the text must start with `?` or the
  // first name loses a letter.
  for (const pair of search.slice(1).split('&')) {
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    // The first match wins. A name without `=` reads as an empty string, and only the first `=`
    // splits, so `a=b=c` gives `b=c`.
    if (key === name) return eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return undefined
}

export interface UploadItem {
  id?: unknown
  process?: number
  progress?: number
  error?: unknown
  response?: any
  [key: string]: any
}

/**
 * `progress` counts only when `process` is null or undefined, and an item with an error is not
 * done even at 100.
 */
const uploadDone = (item: UploadItem) => (item.process ?? item.progress) === 100 && !item.error

export function getFileIds(items: UploadItem[] | null | undefined): unknown[] {
  const ids: unknown[] = []
  for (const item of items ?? []) {
    if (!item || !uploadDone(item)) continue
    const res = item.response
    // Once there is a response, the item's own id is not consulted. A numeric 0 passes the check
    // below and counts as an id.
    const id = res ? (res.id ?? res.data?.id) : item.id
    if (id !== undefined && id !== null && id !== '') ids.push(id)
  }
  return ids
}

export function getFiles(items: UploadItem[] | null | undefined): unknown[] {
  const files: unknown[] = []
  for (const item of items ?? []) {
    if (!item) continue
    // Only items that carry `process` must be complete; a plain file record passes through as it
    // is.
    if ('process' in item && !uploadDone(item)) continue
    const res = item.response
    if (res && res.id !== undefined) files.push(res)
    else if (res?.data && res.data.id !== undefined) files.push(res.data)
    else files.push(item)
  }
  return files
}

/** A page of the stack as the navigation helpers see it. */
export interface StackPage {
  callbackFunName?: string
  [key: string]: any
}

export interface StackRouter {
  getPages(): StackPage[]
  back(delta: number): void
}

/** The app's page stack: each open page as its component exposes itself, and its back. */
export const pageStackRouter: StackRouter = {
  // A page without a component instance becomes an empty object instead of being left out, so
  // indexes and step counts still match the stack.
  getPages: () => getCurrentPages().map((p) => (p.vm ?? {}) as StackPage),
  back: (delta) => back(delta),
}

/**
 * Null selects the page stack. It is read on each `navigateBack` call, so a change applies from
 * the next call on.
 */
let defaultRouter: StackRouter | null = null

/** Tests may put another router in place of the page stack; null goes back to it. */
export function setStackRouter(router: StackRouter | null): void {
  defaultRouter = router
}

/**
 * Hands `data` to a page lower in the stack and then goes back to it. The callback is called
 * before the step back and its result is not awaited, so a throw inside it would prevent the
 * navigation.
 */
export function navigateParamsBack(
  router: StackRouter,
  index: number | undefined,
  callbackName: string | undefined,
  data: unknown = {},
): void {
  const pages = router.getPages()
  const valid = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < pages.length
  // Without a usable index the target is the page just below the top. With a single page open
  // there is none, so no callback runs, but a step back is still requested.
  const target = valid ? pages[index] : pages[pages.length - 2]
  if (target) {
    // The caller's name is tried first, then the page's own; a name that isn't a function on the
    // target is passed over.
    const fnName = [callbackName, target.callbackFunName].find((n) => n && typeof target[n] === 'function')
    if (fnName) target[fnName](data)
  }
  // Index 0 is the bottom page: with 4 pages and index 1 this goes back 4 - 1 - 1 = 2 steps.
  router.back(valid ? pages.length - 1 - index : 1)
}

/** As navigateParamsBack, through the page stack the calling page lives in. */
export function navigateBack(index: number | undefined, callbackName: string | undefined, data: unknown = {}): void {
  navigateParamsBack(defaultRouter ?? pageStackRouter, index, callbackName, data)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function getCurrentDateTime(now: Date = new Date()): string {
  // `getMonth` counts from 0, hence the added 1; padding turns 5 January 2024, 7:08:09 into
  // `2024-01-05 07:08:09`.
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  )
}

export const getUUID = (): string => randomUUID()

export const isValidIdCard = (value: unknown) => method.isIdCard(value)

export const utils = {
  createQueryUrl,
  createUrlParams,
  navigateParamsBack,
  navigateBack,
  getFileIds,
  getFiles,
  getSearchString,
  isValidIdCard,
  getCurrentDateTime,
  getUUID,
}
export type Utils = typeof utils
export default utils
