import { getLogFlags } from '@/base_app_framework/common/net/netLog'
import { channelLog } from './channelLog'
import { errorMessage } from '@/platform/errorMessage'
import { browserSocketFactory } from '@/platform/socket'

const isShowLog = (): boolean => getLogFlags().isShowLog

// The platform offers one app socket. In the app it is the web view's WebSocket; Node tests and
// the bench hand in the `ws` package's WebSocket or a fake.
export interface PlatformSocket {
  readonly readyState: number
  binaryType?: string
  protocol?: string
  onopen: ((ev: any) => any) | null
  onclose: ((ev: any) => any) | null
  onerror: ((ev: any) => any) | null
  onmessage: ((ev: any) => any) | null
  send(data: string | ArrayBufferLike | ArrayBufferView): void
  close(): void
}

export type SocketFactory = (url: string, protocols: string[]) => PlatformSocket

export const SOCKET_OPEN = 1
export const SOCKET_CLOSED = 3


export type SocketEventKind = 'open' | 'close' | 'error' | 'message'
type Handler = ((ev: any) => any) | null | undefined
type Listener = (ev: any) => void

const KINDS: readonly string[] = ['open', 'close', 'error', 'message']

/** The address without its query: the query carries the account's token and must never reach a log. */
export function redactAddress(address: string): string {
  const q = address.indexOf('?')
  return q < 0 ? address : address.slice(0, q)
}


function describe(ev: any): string {
  if (!ev || typeof ev !== 'object') return String(ev)
  if (ev.type === 'close') return `close code=${ev.code ?? ''} reason=${ev.reason ?? ''}`
  if (ev.type === 'error') return `error ${ev.message ?? ''}`
  return String(ev.type ?? 'event')
}

// A settled promise's then is the engine's own microtask queue; queueMicrotask costs more on some
// platforms (Node wraps each call in an async resource), and this runs with every frame.
const settled = Promise.resolve()

// Only one app socket is live at a time: opening a new one ends the one it replaces, so a replaced
// channel can't keep receiving (and re-emitting) pushes next to its successor.
let liveAdapter: WebSocketAdapter | undefined

function claimAppSocket(next: WebSocketAdapter | undefined): WebSocketAdapter | undefined {
  const previous = liveAdapter
  liveAdapter = next
  return previous
}

/**
 * A websocket-like object over the platform socket, handed to the STOMP client. It records whether
 * writes succeed (`testSend`, `lastSendTime`); the heartbeat and the send buffer read them.
 */
export class WebSocketAdapter {
  activeClose = false
  /** Outcome of the latest write: undefined until one completes, 0 success, -1 failure. */
  testSend: 0 | -1 | undefined = undefined
  lastSendTime: number
  /** Redacted: the STOMP client logs this field. */
  readonly url: string
  binaryType = 'arraybuffer'

  onopen: Handler = () => {}
  onclose: Handler = (ev) => channelLog('[socket] onclose ' + describe(ev))
  onerror: Handler = (ev) => channelLog('[socket] onerror ' + describe(ev))
  onmessage: Handler = (ev) => channelLog('[socket] onmessage ' + describe(ev))

  private readonly listeners: Record<SocketEventKind, Listener[]> = { open: [], close: [], error: [], message: [] }
  private socket: PlatformSocket | undefined

  // Write outcomes land a moment after the write, as the platform's answer would; one pending
  // answer per burst of writes, so a flush of many frames costs no allocation per frame.
  private outcomeQueued = false
  private pendingOk = false
  private pendingLast: 0 | -1 = 0
  private readonly applyOutcome = (): void => {
    this.outcomeQueued = false
    if (this.pendingOk) {
      this.pendingOk = false
      this.lastSendTime = Date.now()
    }
    this.testSend = this.pendingLast
  }

  constructor(address: string, protocols: string[] = [], factory: SocketFactory = browserSocketFactory) {
    this.lastSendTime = Date.now()
    this.url = redactAddress(address)
    claimAppSocket(this)?.endSocket()
    let socket: PlatformSocket
    try {
      socket = factory(address, protocols)
    } catch (e) {
      if (isShowLog()) channelLog('[socket] connection request refused: ' + errorMessage(e))
      return
    }
    this.socket = socket
    this.lastSendTime = Date.now()
    if (isShowLog()) channelLog('[socket] connection request accepted')
    try {
      socket.binaryType = 'arraybuffer'
    } catch {
      // a socket without binaryType only ever carries text here
    }
    socket.onopen = (ev) => this.handleOpen(ev)
    socket.onclose = (ev) => this.handleClose(ev)
    socket.onerror = (ev) => this.handleError(ev)
    socket.onmessage = (ev) => this.handleMessage(ev)
  }

  get readyState(): number {
    return this.socket ? this.socket.readyState : SOCKET_CLOSED
  }

  get protocol(): string {
    return this.socket?.protocol ?? ''
  }

  send(data: string | ArrayBufferLike | ArrayBufferView): void {
    const s = this.socket
    let ok = false
    if (s && s.readyState === SOCKET_OPEN) {
      try {
        s.send(data)
        ok = true
      } catch (e) {
        if (isShowLog()) channelLog('[socket] write failed: ' + errorMessage(e))
      }
    }
    if (ok) this.pendingOk = true
    this.pendingLast = ok ? 0 : -1
    if (!this.outcomeQueued) {
      this.outcomeQueued = true
      void settled.then(this.applyOutcome)
    }
  }

  close(): void {
    this.activeClose = true
    this.endSocket()
  }

  addEventListener(kind: string, fn: Listener): void {
    if (KINDS.includes(kind)) this.listeners[kind as SocketEventKind].push(fn)
  }

  /** Drops the most recently added listener of the kind, whichever function it is. */
  removeEventListener(kind: string): void {
    if (KINDS.includes(kind)) this.listeners[kind as SocketEventKind].pop()
  }

  private endSocket(): void {
    try {
      this.socket?.close()
    } catch (e) {
      if (isShowLog()) channelLog('[socket] close failed: ' + errorMessage(e))
    }
  }

  private run(kind: SocketEventKind, ev: any): void {
    const list = this.listeners[kind]
    for (let i = 0; i < list.length; i++) list[i](ev)
  }

  private handleOpen(ev: any): void {
    channelLog('[socket] open')
    this.onopen?.(ev)
    this.run('open', ev)
  }

  private handleClose(ev: any): void {
    channelLog('[socket] ' + describe(ev))
    if (liveAdapter === this) claimAppSocket(undefined)
    if (this.activeClose) this.activeClose = false
    else this.onclose?.(ev)
    this.run('close', ev)
  }

  private handleError(ev: any): void {
    if (isShowLog()) channelLog('[socket] ' + describe(ev))
    this.onerror?.(ev)
    this.run('error', ev)
  }

  private handleMessage(ev: any): void {
    if (isShowLog()) channelLog('[socket] message ' + String(ev?.data))
    this.onmessage?.(ev)
    this.run('message', ev)
  }
}
