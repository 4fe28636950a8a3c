// One connection of the messaging client, from its first attempt to its end: the socket, the
// connect frame with the account's token, reconnecting with back-off after a drop, and the
// service's pushes turned into records and events. Loaded with the first connection.
import { IM_ERROR, IM_EVENT, type ConversationsContent, type ImError, type ImEventName, type ImOp, type MessageRef, type PushFrame } from './frames'
import type { ChatMessage, MessageRegistry } from './records'
import { SocketTransport, globalTimers, toImError, type Timers } from './transport'

export type SessionStatus = 'connecting' | 'connected' | 'reconnecting'

/** What the session needs of the client it serves. */
export interface SessionHost {
  /** The socket's address; null when the host setting names none. */
  readonly url: string | null
  readonly appkey: string
  readonly id: string
  readonly data: { name: string; avatar: string }
  readonly registry: MessageRegistry
  readonly timers?: Timers
  readonly timeoutMs: number
  /** The account's `Authorization` value, read at every attempt; never logged. */
  accountToken(): string
  setStatus(status: SessionStatus): void
  /** The service refused the identity: the client is disconnected for good. */
  refused(): void
  emit(event: ImEventName, value: unknown): void
  notificationClicked(message: Record<string, unknown>): void
}

export interface FirstOutcome {
  onSuccess?: () => void
  onFailed?: (error: ImError) => void
  onProgress?: (attempt: number) => void
}

/** Back-off between reconnection attempts: 1 s, doubling, at most 30 s. */
export const RECONNECT_BASE_MS = 1000
export const RECONNECT_MAX_MS = 30000

const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

function call<T>(fn: ((v: T) => void) | undefined, value: T, what: string): void {
  if (!fn) return
  try {
    fn(value)
  } catch (e) {
    console.error(`[im] ${what} callback failed`, e)
  }
}

export class ImSession {
  private transport: SocketTransport | null = null
  private connected = false
  private stopped = false
  private attempts = 0
  private retryTimer: unknown = null
  private waiters: { resolve(): void; reject(e: ImError): void }[] = []
  private readonly timers: Timers

  constructor(
    private readonly host: SessionHost,
    private first: FirstOutcome,
  ) {
    this.timers = host.timers ?? globalTimers
  }

  start(): void {
    void this.attempt()
  }

  /** Ends the connection and any reconnecting; what waits fails. */
  stop(): void {
    this.stopped = true
    this.connected = false
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer)
    this.retryTimer = null
    const transport = this.transport
    this.transport = null
    transport?.close()
    this.first = {}
    this.failWaiters({ code: IM_ERROR.OFFLINE, content: 'disconnected' })
  }

  private async attempt(): Promise<void> {
    if (this.stopped) return
    this.attempts++
    call(this.first.onProgress, this.attempts, 'connect progress')
    const url = this.host.url
    let transport: SocketTransport | null = null
    try {
      if (!url) throw { code: IM_ERROR.OFFLINE, content: 'no service host' } satisfies ImError
      transport = new SocketTransport(url, { onPush: (f) => this.onPush(f), onDrop: (code) => this.onDrop(transport, code) }, { timers: this.host.timers, timeoutMs: this.host.timeoutMs })
      this.transport = transport
      await transport.open()
      if (this.stopped) return
      await transport.request('connect', { appkey: this.host.appkey, id: this.host.id, data: this.host.data, token: this.host.accountToken() })
    } catch (e) {
      if (this.stopped) return
      transport?.close()
      this.transport = null
      this.attemptFailed(toImError(e))
      return
    }
    if (this.stopped) {
      transport.close()
      return
    }
    const again = this.attempts > 1
    this.attempts = 0
    this.connected = true
    this.host.setStatus('connected')
    console.log('[im] connected')
    const first = this.first
    this.first = {}
    call(first.onSuccess, undefined, 'connect')
    for (const w of this.waiters.splice(0)) w.resolve()
    // Pushes may have been missed while away: the lists catch up.
    if (again) {
      this.request<ConversationsContent>('latestConversations').then(
        (content) => this.host.emit(IM_EVENT.CONVERSATIONS_UPDATED, this.host.registry.conversations(content)),
        (e) => console.warn(`[im] conversations after reconnecting: ${toImError(e).code}`),
      )
    }
  }

  private attemptFailed(error: ImError): void {
    const first = this.first
    this.first = {}
    call(first.onFailed, error, 'connect')
    this.failWaiters(error)
    if (error.code === IM_ERROR.REFUSED) {
      // A refused identity does not become acceptable by trying again.
      console.warn(`[im] connection refused (${error.code}): ${error.content}`)
      this.stopped = true
      this.host.refused()
      return
    }
    console.warn(`[im] could not connect (${error.code}); trying again`)
    this.host.setStatus('reconnecting')
    this.scheduleRetry()
  }

  private onDrop(transport: SocketTransport | null, code: number): void {
    if (this.stopped || transport !== this.transport) return
    this.transport = null
    this.connected = false
    console.warn(`[im] connection lost (${code}); reconnecting`)
    this.host.setStatus('reconnecting')
    this.attempts = Math.max(this.attempts, 1)
    this.scheduleRetry()
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer)
    const delay = Math.min(RECONNECT_BASE_MS * 2 ** Math.max(0, this.attempts - 1), RECONNECT_MAX_MS)
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null
      void this.attempt()
    }, delay)
  }

  private failWaiters(error: ImError): void {
    for (const w of this.waiters.splice(0)) w.reject(error)
  }

  /** Resolves once connected; fails when this attempt (or the session) ends without it. */
  whenConnected(): Promise<void> {
    if (this.stopped) return Promise.reject({ code: IM_ERROR.OFFLINE, content: 'not connected' } satisfies ImError)
    if (this.connected && this.transport?.isOpen) return Promise.resolve()
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }))
  }

  async request<T>(op: ImOp, body: Record<string, unknown> = {}): Promise<T> {
    await this.whenConnected()
    const transport = this.transport
    if (!transport) throw { code: IM_ERROR.OFFLINE, content: 'not connected' } satisfies ImError
    return transport.request<T>(op, body)
  }

  private onPush(frame: PushFrame): void {
    if (this.stopped) return
    const { registry } = this.host
    switch (frame.push) {
      case 'message': {
        const record = registry.adopt(frame.message)
        if (record) this.host.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, record)
        return
      }
      case 'deleted':
        this.host.emit(IM_EVENT.MESSAGE_DELETED, this.refs(frame.messages))
        return
      case 'recalled':
        for (const m of this.refs(frame.messages)) m.recalled = true
        return
      case 'conversations':
        this.host.emit(IM_EVENT.CONVERSATIONS_UPDATED, registry.conversations(frame))
        return
      case 'notificationTap':
        // On a phone the push plugin reports taps; the development harness lets the stand-in do it.
        if (import.meta.env.VITE_DEV_HARNESS === '1') this.host.notificationClicked(frame.message)
        return
    }
  }

  /** The records the refs name: the known ones, else bare records with the ids. */
  private refs(list: unknown): ChatMessage[] {
    if (!Array.isArray(list)) return []
    return list
      .filter((r): r is MessageRef => !!r && typeof r === 'object' && idText((r as MessageRef).messageId) !== '')
      .map(
        (r) =>
          this.host.registry.get(idText(r.messageId)) ?? {
            messageId: idText(r.messageId),
            senderId: idText(r.senderId),
            receiverId: idText(r.receiverId),
            type: '',
            timestamp: 0,
            payload: {},
            status: 'success',
            recalled: false,
            read: false,
          },
      )
  }
}
