// One paged list from the server: first page, next page, refresh, as a small state machine. Only the
// newest request's reply is applied, so a refresh never mixes with a page asked for before it.
import { computed, shallowReactive } from 'vue'
import { callApi } from '@/base_app_framework/common/net/callApi'

export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageAsk {
  /** From 1. */
  pageNum: number
  pageSize: number
}

export interface PageOf<T> {
  list: T[]
  /** All entries on the server, when the reply says; absent means "until a short page". */
  total?: number
}

export interface PagedListOptions<T> {
  /** Sends the request for one page: the REST call, as `$api.postMethod(...)` gives it. */
  fetch(ask: PageAsk): Promise<unknown>
  pageSize?: number
  /** Reads a page out of the payload; the default takes `{ list, total }` or a bare list. */
  pageOf?(payload: unknown): PageOf<T> | null
}

export const DEFAULT_PAGE_SIZE = 10
/** Shown when a reply has no list in it. */
export const BAD_PAGE_TEXT = '数据异常，请稍后重试'

export function defaultPageOf<T>(payload: unknown): PageOf<T> | null {
  if (Array.isArray(payload)) return { list: payload as T[] }
  if (!payload || typeof payload !== 'object') return null
  const { list, total } = payload as { list?: unknown; total?: unknown }
  if (!Array.isArray(list)) return null
  const n = Number(total)
  return { list: list as T[], ...(total !== undefined && total !== null && Number.isFinite(n) ? { total: n } : {}) }
}

export function createPagedList<T>(opts: PagedListOptions<T>) {
  const pageSize = opts.pageSize ?? DEFAULT_PAGE_SIZE
  const pageOf = opts.pageOf ?? defaultPageOf<T>
  const state = shallowReactive({
    items: [] as T[],
    status: 'idle' as PagedListStatus,
    /** Pages received so far. */
    pageNum: 0,
    total: null as number | null,
    /** The last failure's text, for the list's error row. */
    errorText: '',
  })
  let seq = 0

  async function loadPage(pageNum: number, replace: boolean): Promise<void> {
    const mine = ++seq
    state.status = 'loading'
    const r = await callApi(() => opts.fetch({ pageNum, pageSize }), 'any')
    if (mine !== seq) return
    const page = r.ok ? pageOf(r.payload) : null
    if (!page) {
      state.errorText = r.ok ? BAD_PAGE_TEXT : r.text
      if (r.ok) console.warn('[list] a page without a list:', r.payload)
      state.status = 'error'
      return
    }
    const items = replace ? page.list : [...state.items, ...page.list]
    state.items = items
    state.pageNum = pageNum
    state.total = page.total ?? null
    state.errorText = ''
    const finished = page.list.length < pageSize || (page.total !== undefined && items.length >= page.total)
    state.status = finished ? 'done' : 'idle'
  }

  /** The next page; refused unless idle (or after a failure, which it retries). */
  function loadNext(): Promise<void> {
    if (state.status !== 'idle' && state.status !== 'error') return Promise.resolve()
    return loadPage(state.pageNum + 1, state.pageNum === 0)
  }

  /** The first page again, dropping whatever is on its way; the shown items stay until it answers. */
  function refresh(): Promise<void> {
    return loadPage(1, true)
  }

  /** Back to empty, with any reply on its way ignored. */
  function reset(): void {
    seq++
    state.items = []
    state.status = 'idle'
    state.pageNum = 0
    state.total = null
    state.errorText = ''
  }

  /** Props and events for Vant's List: `<van-list v-bind="list.vant.value">`. */
  const vant = computed(() => ({
    loading: state.status === 'loading',
    finished: state.status === 'done',
    error: state.status === 'error',
    errorText: state.errorText,
    // Vant clears its error flag when the error row is tapped, then asks to load.
    'onUpdate:error': () => {},
    'onUpdate:loading': () => {},
    onLoad: () => void loadNext(),
  }))

  return { state, loadNext, refresh, reset, vant }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>
