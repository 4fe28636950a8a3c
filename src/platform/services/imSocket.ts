// The messaging service's socket: one text-frame websocket per connection of the messaging client.
import { portSlot } from './portSlot'

export interface ImSocketHandlers {
  onOpen(): void
  onMessage(text: string): void
  /** Once, whether the socket opened or not; `code` 1006 when it just went away. */
  onClose(code: number, reason: string): void
}

export interface ImSocket {
  send(text: string): void
  /** Closes it; no handler runs after this. */
  close(): void
}

export interface ImSocketPort {
  open(url: string, handlers: ImSocketHandlers): ImSocket
}

interface WebSocketLike {
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

type WebSocketCtor = new (url: string) => WebSocketLike

/** The web view's WebSocket; the phone shells use the same (no plugin). */
export class WebImSocketPort implements ImSocketPort {
  constructor(private readonly ctor: WebSocketCtor | undefined = (globalThis as { WebSocket?: WebSocketCtor }).WebSocket) {}

  open(url: string, handlers: ImSocketHandlers): ImSocket {
    let live = true
    const end = (code: number, reason: string) => {
      if (!live) return
      live = false
      handlers.onClose(code, reason)
    }
    if (!this.ctor) {
      setTimeout(() => end(1006, 'no websocket in this browser'), 0)
      return { send: () => {}, close: () => void (live = false) }
    }
    let ws: WebSocketLike
    try {
      ws = new this.ctor(url)
    } catch (e) {
      // A malformed address throws at once; the caller hears of it like of any failed connection.
      const reason = e instanceof Error ? e.message : String(e)
      setTimeout(() => end(1006, reason), 0)
      return { send: () => {}, close: () => void (live = false) }
    }
    ws.onopen = () => {
      if (live) handlers.onOpen()
    }
    ws.onmessage = (ev) => {
      if (live && typeof ev.data === 'string') handlers.onMessage(ev.data)
    }
    ws.onclose = (ev) => end(ev.code ?? 1006, ev.reason ?? '')
    // An error is followed by a close, which reports it.
    ws.onerror = () => {}
    return {
      send: (text) => {
        if (!live) return
        try {
          ws.send(text)
        } catch (e) {
          // Sending on a socket that is closing: its close comes next and fails what waits.
          console.warn('[im] socket send failed:', e instanceof Error ? e.message : String(e))
        }
      },
      close: () => {
        if (!live) return
        live = false
        try {
          ws.close(1000, 'bye')
        } catch {
          // Closing a socket that never opened: nothing is left to end.
        }
      },
    }
  }
}

/** One end of a fake connection, as the fake port hands it to the test's server. */
export interface FakeImServerEnd {
  readonly url: string
  /** Frames the client sent, in order. */
  readonly sent: string[]
  /** Lets the socket open. */
  accept(): void
  /** Sends a frame to the client. */
  deliver(text: string): void
  /** The connection goes away (the server's side or the network). */
  drop(code?: number, reason?: string): void
  /** The client closed it. */
  readonly closedByClient: boolean
  /** Called for every frame the client sends. */
  onFrame: ((text: string) => void) | null
  /** Called when the client closes it. */
  onClientClose: (() => void) | null
}

/**
 * Tests: every `open` hands a server end to `server` (by default the socket opens at once and the
 * frames are kept in `sent`); a test plugs a service in there, or answers by hand.
 */
export class FakeImSocketPort implements ImSocketPort {
  readonly connections: FakeImServerEnd[] = []

  constructor(private readonly server: (end: FakeImServerEnd) => void = (end) => end.accept()) {}

  open(url: string, handlers: ImSocketHandlers): ImSocket {
    let state: 'opening' | 'open' | 'closed' = 'opening'
    const end: FakeImServerEnd = {
      url,
      sent: [],
      closedByClient: false,
      onFrame: null,
      onClientClose: null,
      accept: () => {
        if (state !== 'opening') return
        state = 'open'
        handlers.onOpen()
      },
      deliver: (text) => {
        if (state === 'open') handlers.onMessage(text)
      },
      drop: (code = 1006, reason = '') => {
        if (state === 'closed') return
        state = 'closed'
        handlers.onClose(code, reason)
      },
    }
    this.connections.push(end)
    queueMicrotask(() => this.server(end))
    return {
      send: (text) => {
        if (state !== 'open') return
        end.sent.push(text)
        end.onFrame?.(text)
      },
      close: () => {
        if (state === 'closed') return
        state = 'closed'
        ;(end as { closedByClient: boolean }).closedByClient = true
        end.onClientClose?.()
      },
    }
  }

  /** The newest connection. */
  get last(): FakeImServerEnd | undefined {
    return this.connections[this.connections.length - 1]
  }
}

const slot = portSlot<ImSocketPort>(() => new WebImSocketPort(), () => new WebImSocketPort())

export function getImSocketPort(): ImSocketPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setImSocketPort(port: ImSocketPort | null): void {
  slot.set(port)
}
