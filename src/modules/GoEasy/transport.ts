// One socket to the messaging service: requests answered by `seq`, pushes handed on, and every
// waiting request failed when the socket goes. Reconnecting is the client's business.
import { getImSocketPort, type ImSocket, type ImSocketPort } from '@/platform/services/imSocket'
import { IM_ERROR, type ImError, type ImOp, type PushFrame, type ReplyFrame } from './frames'

/**
 * The handle stays `unknown` because browsers return a number and Node an object; it is only ever
 * passed back to `clearTimeout`.
 */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * The wrappers look the global functions up at call time, so fake timers installed after this
 * module loads still take effect.
 */
export const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface TransportHandlers {
  onPush(frame: PushFrame): void
  /** The open socket went away (not after `close()`). */
  onDrop(code: number, reason: string): void
}

export interface TransportOptions {
  port?: ImSocketPort
  timers?: Timers
  /** How long a request or the opening waits for its answer. */
  timeoutMs?: number
}

/**
 * Opening and each request run their own clock, so with this default a connection may take up to
 * 15 s to open and another 15 s for its connect request.
 */
export const REQUEST_TIMEOUT_MS = 15000

export const imError = (code: number, content: string): ImError => ({ code, content })

/** Anything thrown or rejected as the `{ code, content }` the pages get. */
export function toImError(e: unknown): ImError {
  // Recognised by shape, not by class: a numeric `code` is enough. A Node error whose code is text
  // such as 'ECONNREFUSED' falls through and becomes OFFLINE with its message.
  if (e && typeof e === 'object' && typeof (e as ImError).code === 'number') {
    const { code, content } = e as ImError
    return { code, content: typeof content === 'string' ? content : String(content ?? '') }
  }
  return imError(IM_ERROR.OFFLINE, e instanceof Error ? e.message : String(e))
}

/**
 * Whoever removes an entry from the map settles it, be it reply, timeout or closing, so a request
 * is settled once.
 */
interface Pending {
  resolve(result: unknown): void
  reject(error: ImError): void
  timer: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export class SocketTransport {
  private socket: ImSocket | null = null
  /**
   * Moves forward only, and 'closed' is final: the session builds a new transport for every
   * attempt.
   */
  private state: 'idle' | 'opening' | 'open' | 'closed' = 'idle'
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  private readonly timers: Timers
  private readonly timeoutMs: number

  constructor(
    private readonly url: string,
    private readonly handlers: TransportHandlers,
    private readonly opts: TransportOptions = {},
  ) {
    this.timers = opts.timers ?? globalTimers
    this.timeoutMs = opts.timeoutMs ?? REQUEST_TIMEOUT_MS
  }

  get isOpen(): boolean {
    return this.state === 'open'
  }

  /** Resolves once the socket is open; rejects when it closes first or takes too long. */
  open(): Promise<void> {
    if (this.state !== 'idle') return Promise.reject(imError(IM_ERROR.OFFLINE, 'socket already used'))
    this.state = 'opening'
    return new Promise<void>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        if (this.state !== 'opening') return
        // Closing first sets the state to 'closed', so a close event arriving afterwards neither
        // rejects again nor reports a drop.
        this.close()
        reject(imError(IM_ERROR.TIMEOUT, 'the messaging service did not answer'))
      }, this.timeoutMs)
      const port = this.opts.port ?? getImSocketPort()
      this.socket = port.open(this.url, {
        onOpen: () => {
          this.timers.clearTimeout(timer)
          // An open event that comes after the timeout or `close()` must not bring a closed
          // transport back to 'open'.
          if (this.state !== 'opening') return
          this.state = 'open'
          resolve()
        },
        onMessage: (text) => this.onMessage(text),
        onClose: (code, reason) => {
          this.timers.clearTimeout(timer)
          // The earlier state decides who hears of the close: while opening, the caller of
          // `open()`; once open, `onDrop`; after `close()`, neither. It must be read before being
          // overwritten.
          const was = this.state
          this.state = 'closed'
          this.socket = null
          this.failAll(imError(IM_ERROR.OFFLINE, 'connection lost'))
          if (was === 'opening') reject(imError(IM_ERROR.OFFLINE, `could not connect (${code})`))
          else if (was === 'open') this.handlers.onDrop(code, reason)
        },
      })
    })
  }

  request<T = unknown>(op: ImOp, body: Record<string, unknown> = {}): Promise<T> {
    if (this.state !== 'open' || !this.socket) return Promise.reject(imError(IM_ERROR.OFFLINE, 'not connected'))
    const seq = ++this.seq
    const socket = this.socket
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        // `delete` returns false when the entry is already gone, and the timeout then does
        // nothing.
        if (!this.pending.delete(seq)) return
        reject(imError(IM_ERROR.TIMEOUT, `no answer to ${op}`))
      }, this.timeoutMs)
      // Registered before sending, so that even a reply delivered during `send` finds its entry.
      this.pending.set(seq, { resolve: resolve as (r: unknown) => void, reject, timer })
      socket.send(JSON.stringify({ seq, op, body }))
    })
  }

  /** Closes the socket; what still waits fails, and no drop is reported. */
  close(): void {
    // The fields are cleared before the socket is closed, so a close event raised synchronously
    // already sees 'closed'; the local variable keeps the socket reachable for that call.
    const socket = this.socket
    this.state = 'closed'
    this.socket = null
    socket?.close()
    this.failAll(imError(IM_ERROR.OFFLINE, 'disconnected'))
  }

  private failAll(error: ImError): void {
    for (const [seq, p] of [...this.pending]) {
      this.pending.delete(seq)
      this.timers.clearTimeout(p.timer)
      p.reject(error)
    }
  }

  private onMessage(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      console.warn('[im] a frame that is not JSON was ignored')
      return
    }
    if (!isRecord(frame)) return
    // Pushes are told apart first: a frame with a text `push` is never matched to a request, even
    // if it also carries a `seq`.
    if (typeof frame.push === 'string') {
      this.handlers.onPush(frame as unknown as PushFrame)
      return
    }
    const reply = frame as unknown as ReplyFrame
    // A reply whose request has already timed out finds no entry here and is dropped.
    const p = typeof reply.seq === 'number' ? this.pending.get(reply.seq) : undefined
    if (!p) return
    this.pending.delete(reply.seq)
    this.timers.clearTimeout(p.timer)
    // Success needs exactly `true`; everything else rejects, and a reply without an `error` field
    // becomes an OFFLINE error through `toImError(null)`.
    if (reply.ok === true) p.resolve(reply.result)
    else p.reject(toImError(isRecord(reply) && 'error' in reply ? reply.error : null))
  }
}
