// A scriptable platform socket with a tiny STOMP peer, for tests of the channel layers.
import type { PlatformSocket, SocketFactory } from '../WebSocketAdapter'

export interface StompFrame {
  command: string
  headers: Record<string, string>
  body: string
}

export function encodeFrame(command: string, headers: Record<string, string> = {}, body = ''): string {
  const lines = [command, ...Object.entries(headers).map(([k, v]) => `${k}:${v}`)]
  return lines.join('\n') + '\n\n' + body + '\0'
}

export function decodeFrame(raw: string): StompFrame {
  const text = raw.endsWith('\0') ? raw.slice(0, -1) : raw
  const split = text.indexOf('\n\n')
  const head = split < 0 ? text : text.slice(0, split)
  const body = split < 0 ? '' : text.slice(split + 2)
  const [command, ...lines] = head.split('\n')
  const headers: Record<string, string> = {}
  for (const line of lines) {
    const i = line.indexOf(':')
    if (i > 0 && !(line.slice(0, i) in headers)) headers[line.slice(0, i)] = line.slice(i + 1)
  }
  return { command, headers, body }
}

export class FakeSocket implements PlatformSocket {
  readyState = 0
  binaryType?: string
  protocol = ''
  onopen: ((ev: any) => any) | null = null
  onclose: ((ev: any) => any) | null = null
  onerror: ((ev: any) => any) | null = null
  onmessage: ((ev: any) => any) | null = null
  /** Raw texts accepted by send, in order. */
  readonly written: string[] = []
  /** When set, send throws as a platform refusing the write would. */
  refuseWrites = false
  closeCalls = 0
  /** Answer CONNECT with CONNECTED and DISCONNECT with its RECEIPT, as a broker would. */
  autoReply = true
  /** The heart-beat header of that CONNECTED: what the broker offers ("0,0" declines). */
  connectedHeartBeat = '0,0'
  private subCount = 0
  readonly subscriptions = new Map<string, string>() // id → destination

  constructor(
    readonly url: string,
    readonly protocols: string[],
    readonly createdAt: number,
  ) {}

  send(data: string | ArrayBufferLike | ArrayBufferView): void {
    if (this.readyState !== 1) throw new Error('socket not open')
    if (this.refuseWrites) throw new Error('write refused')
    const text = String(data)
    this.written.push(text)
    const frame = decodeFrame(text)
    if (frame.command === 'SUBSCRIBE') this.subscriptions.set(frame.headers.id, frame.headers.destination)
    if (frame.command === 'UNSUBSCRIBE') this.subscriptions.delete(frame.headers.id)
    if (!this.autoReply) return
    if (frame.command === 'CONNECT') {
      queueMicrotask(() => this.deliver('CONNECTED', { version: '1.2', 'heart-beat': this.connectedHeartBeat }))
    }
    if (frame.command === 'DISCONNECT' && frame.headers.receipt) {
      queueMicrotask(() => this.deliver('RECEIPT', { 'receipt-id': frame.headers.receipt }))
    }
  }

  close(): void {
    this.closeCalls++
    if (this.readyState >= 2) return
    this.readyState = 2
    setTimeout(() => this.finishClose(1000, ''), 0)
  }

  /** The platform reports the socket open. */
  open(): void {
    this.readyState = 1
    this.onopen?.({ type: 'open' })
  }

  /** The platform reports the socket closed (the peer went away when nobody asked). */
  finishClose(code = 1006, reason = ''): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ type: 'close', code, reason, wasClean: code === 1000 })
  }

  fail(message = 'socket failure'): void {
    this.onerror?.({ type: 'error', message })
  }

  receive(data: unknown): void {
    this.onmessage?.({ type: 'message', data })
  }

  /** A heart-beat from the broker: a bare end-of-line. */
  beat(): void {
    this.receive('\n')
  }

  deliver(command: string, headers: Record<string, string> = {}, body = ''): void {
    this.receive(encodeFrame(command, headers, body))
  }

  /** A MESSAGE on a subscribed destination, as the broker pushes it. */
  push(destination: string, body: unknown): void {
    const id = [...this.subscriptions].find(([, d]) => d === destination)?.[0]
    if (id === undefined) throw new Error(`nothing subscribed to ${destination}`)
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    this.deliver(
      'MESSAGE',
      { destination, subscription: id, 'message-id': `m-${++this.subCount}`, 'content-type': 'application/json' },
      text,
    )
  }

  frames(): StompFrame[] {
    return this.written.map(decodeFrame)
  }

  sends(destination?: string): StompFrame[] {
    return this.frames().filter((f) => f.command === 'SEND' && (!destination || f.headers.destination === destination))
  }
}

/** Makes FakeSockets and remembers them, newest last. */
export class FakeNetwork {
  readonly sockets: FakeSocket[] = []
  /** When set, the next socket requests are refused. */
  refuse = false
  /** When set, every new socket reports itself open a moment after it was requested. */
  autoOpen = false

  readonly factory: SocketFactory = (url, protocols) => {
    if (this.refuse) throw new Error('connection request refused')
    const s = new FakeSocket(url, protocols, Date.now())
    this.sockets.push(s)
    if (this.autoOpen) setTimeout(() => s.readyState === 0 && s.open(), 0)
    return s
  }

  get last(): FakeSocket {
    const s = this.sockets[this.sockets.length - 1]
    if (!s) throw new Error('no socket was opened')
    return s
  }

  /** Every SEND frame on every socket, oldest socket first. */
  sends(destination?: string): StompFrame[] {
    return this.sockets.flatMap((s) => s.sends(destination))
  }
}
