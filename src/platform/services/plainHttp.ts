// Plain GET requests to a third party's web service (the map provider's geocoding): no credentials,
// no Authorization, the reply read as JSON. The phones send them natively, free of the web view's CORS.
import { portSlot } from './portSlot'

export interface PlainReply {
  status: number
  /** The parsed JSON body; null when it is no JSON. */
  data: unknown
}

export interface PlainHttpOptions {
  /** Give up after this many ms (default PLAIN_HTTP_TIMEOUT_MS). */
  timeoutMs?: number
}

export interface PlainHttpPort {
  /** Rejects only when no answer came back. */
  getJson(url: string, query: Record<string, string>, opts?: PlainHttpOptions): Promise<PlainReply>
}

export const PLAIN_HTTP_TIMEOUT_MS = 10000

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null
  try {
    return JSON.parse(data)
  } catch {
    return null
  }
}

/** Capacitor: the native HTTP plugin of @capacitor/core. */
export class CapacitorPlainHttpPort implements PlainHttpPort {
  async getJson(url: string, query: Record<string, string>, opts: PlainHttpOptions = {}): Promise<PlainReply> {
    const { CapacitorHttp } = await import('@capacitor/core')
    const ms = opts.timeoutMs ?? PLAIN_HTTP_TIMEOUT_MS
    const res = await CapacitorHttp.get({ url, params: query, headers: {}, connectTimeout: ms, readTimeout: ms })
    return { status: res.status, data: parsed(res.data) }
  }
}

/** Browser: fetch without cookies or credentials of any kind. */
export class WebPlainHttpPort implements PlainHttpPort {
  constructor(private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async getJson(url: string, query: Record<string, string>, opts: PlainHttpOptions = {}): Promise<PlainReply> {
    const address = `${url}?${new URLSearchParams(query).toString()}`
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), opts.timeoutMs ?? PLAIN_HTTP_TIMEOUT_MS)
    try {
      const res = await this.fetcher(address, { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer', signal: abort.signal })
      return { status: res.status, data: parsed(await res.text()) }
    } finally {
      clearTimeout(timer)
    }
  }
}

/** Answers by path; records every request. */
export class FakePlainHttpPort implements PlainHttpPort {
  readonly requests: Array<{ url: string; query: Record<string, string> }> = []
  answers = new Map<string, PlainReply | Error>()

  async getJson(url: string, query: Record<string, string>): Promise<PlainReply> {
    this.requests.push({ url, query: { ...query } })
    const path = new URL(url, 'http://fake.test').pathname
    const answer = this.answers.get(path)
    if (!answer) return { status: 404, data: null }
    if (answer instanceof Error) throw answer
    return answer
  }
}

const slot = portSlot<PlainHttpPort>(() => new CapacitorPlainHttpPort(), () => new WebPlainHttpPort())

export function getPlainHttpPort(): PlainHttpPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setPlainHttpPort(port: PlainHttpPort | null): void {
  slot.set(port)
}
