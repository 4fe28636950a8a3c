// The instant-messaging client: one instance for the whole process, made at start-up with the
// service's host and application key, and the only door to the messaging service. It connects as
// one messaging id, keeps one reactive record per message, and hands the service's pushes to the
// pages as the three IM_EVENTs. The socket code loads with the first connection.
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { IM_ERROR, IM_SOCKET_PATH, type ConversationsContent, type ImError, type MessageRef, type PushFrame, type WireAddress, type WireNotification } from './frames'
import { MessageRegistry, toWire, type ChatMessage, type ConversationsResult } from './records'
import type { SocketTransport, Timers } from './transport'

export type { ChatConversation, ChatMessage, ConversationsResult, MessageStatus } from './records'
export type { ImError } from './frames'

export type MessagingModule = 'im'

export interface GoEasyOptions {
  host: string
  appkey: string
  modules: MessagingModule[]
  /** Received messages raise system notifications while the app is in the background. */
  allowNotification: boolean
}

/** What tests may hand in besides the options: the clock, the timers and the account's token. */
export interface GoEasyEnvironment {
  now?: () => number
  timers?: Timers
  /** The signed-in account's `Authorization` value; read at every connection. */
  accountToken?: () => string
  /** Waits for a request or the opening of the socket, in ms. */
  timeoutMs?: number
}

/** A message as the push side reports it for a notification; fields beyond these depend on its `type`. */
export interface ImMessage {
  messageId?: string
  type?: string
  /** IM_SCENE of the conversation the message belongs to. */
  scene?: string
  senderId?: string | number
  receiverId?: string | number
  timestamp?: number | string
  payload?: unknown
  [key: string]: unknown
}

export type NotificationClickHandler = (message: ImMessage) => void
export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'reconnecting'

export interface Callbacks<T> {
  onSuccess?: (result: T) => void
  onFailed?: (error: ImError) => void
}

export interface ConnectOptions extends Callbacks<void> {
  id: string | number
  data?: { name?: unknown; avatar?: unknown }
  /** Each attempt to reach the service, counted from 1. */
  onProgress?: (attempt: number) => void
}

export interface MessageAddress {
  id: string | number
  type: string
  data?: Record<string, unknown>
}

export interface CreateTextOptions {
  text: string
  to: MessageAddress
  notification?: WireNotification
}

export interface CreateCustomOptions {
  type: string
  payload: Record<string, unknown>
  to: MessageAddress
  notification?: WireNotification
}

const IM_EVENT = Object.freeze({
  PRIVATE_MESSAGE_RECEIVED: 'privateMessageReceived',
  MESSAGE_DELETED: 'messageDeleted',
  CONVERSATIONS_UPDATED: 'conversationsUpdated',
} as const)

const IM_SCENE = Object.freeze({
  PRIVATE: 'private',
  GROUP: 'group',
} as const)

export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]
export type ImEventHandler = (value: any) => void

/** Back-off between reconnection attempts: 1 s, doubling, at most 30 s. */
export const RECONNECT_BASE_MS = 1000
export const RECONNECT_MAX_MS = 30000

const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const shortText = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '')

/** The signed-in account's token as it goes to the service; never logged. */
function storedAccountToken(): string {
  const token = UserManager.shareInstance().getRecentLoginAccountInfo()?.token
  return typeof token === 'string' ? token : ''
}

function call<T>(fn: ((v: T) => void) | undefined, value: T, what: string): void {
  if (!fn) return
  try {
    fn(value)
  } catch (e) {
    console.error(`[im] ${what} callback failed`, e)
  }
}

/** The service's socket address for a host given as http(s); null for anything else. */
export function socketUrl(host: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(host.trim())
  if (!m) return null
  return `${m[1].toLowerCase() === 'https' ? 'wss' : 'ws'}://${m[2]}${IM_SOCKET_PATH}`
}

export class GoEasy {
  static readonly IM_EVENT = IM_EVENT
  static readonly IM_SCENE = IM_SCENE

  private static instance: GoEasy | null = null

  /** The process's client: made by the first call, handed back unchanged by every later one. */
  static getInstance(options: GoEasyOptions, env: GoEasyEnvironment = {}): GoEasy {
    if (!GoEasy.instance) GoEasy.instance = new GoEasy(options, env)
    return GoEasy.instance
  }

  /** The client once start-up has made it, else null. */
  static current(): GoEasy | null {
    return GoEasy.instance
  }

  /** Tests only: forget the client, as in a fresh process. */
  static resetForTests(): void {
    GoEasy.instance?.disconnect()
    GoEasy.instance = null
  }

  readonly options: Readonly<GoEasyOptions>
  private clickHandler: NotificationClickHandler | null = null
  private readonly env: Required<Omit<GoEasyEnvironment, 'timers'>> & { timers?: Timers }

  private status: ConnectionStatus = 'disconnected'
  private target: { id: string; data: { name: string; avatar: string } } | null = null
  private pendingConnect: Callbacks<void> & { onProgress?: (n: number) => void } = {}
  private transport: SocketTransport | null = null
  /** Bumped by every new attempt and by disconnect: answers to an older one are dropped. */
  private generation = 0
  private attempts = 0
  private retryTimer: unknown = null
  private waiters: { resolve(): void; reject(e: ImError): void }[] = []
  private readonly registry = new MessageRegistry()
  private readonly handlers = new Map<string, Set<ImEventHandler>>()
  private idSeq = 0

  private constructor(options: GoEasyOptions, env: GoEasyEnvironment) {
    this.options = Object.freeze({ ...options, modules: [...options.modules] })
    this.env = {
      now: env.now ?? (() => Date.now()),
      accountToken: env.accountToken ?? storedAccountToken,
      timeoutMs: env.timeoutMs ?? 15000,
      timers: env.timers,
    }
    if (!this.configured) console.warn('[im] no application key set (VITE_IM_APPKEY): messaging stays offline')
  }

  /** False without an application key: the client exists but can never connect. */
  get configured(): boolean {
    return this.options.appkey !== ''
  }

  /** The handler of taps on message notifications; a later call replaces it. */
  onClickNotification(handler: NotificationClickHandler): void {
    this.clickHandler = handler
  }

  /** The push side reports a tap on the notification of `message`. */
  notificationClicked(message: ImMessage): void {
    const handler = this.clickHandler
    if (!handler) return
    try {
      handler(message)
    } catch (e) {
      console.error('[im] notification tap handler failed', e)
    }
  }

  // ---- connection ---------------------------------------------------------------------------

  /** "disconnected" when not connected and not trying to. */
  getConnectionStatus(): ConnectionStatus {
    return this.status
  }

  /** The messaging id the client is connected as; null while not connected. */
  get connectedId(): string | null {
    return this.status === 'connected' && this.target ? this.target.id : null
  }

  /** The id the client is connected as or trying to connect as; null when disconnected. */
  get identityId(): string | null {
    return this.target?.id ?? null
  }

  connect(opts: ConnectOptions): void {
    const id = idText(opts.id)
    if (this.status !== 'disconnected') return call(opts.onFailed, { code: IM_ERROR.BAD_FRAME, content: 'already connected or connecting' }, 'connect')
    if (!id) return call(opts.onFailed, { code: IM_ERROR.BAD_FRAME, content: 'no id to connect as' }, 'connect')
    if (!this.configured) return call(opts.onFailed, { code: IM_ERROR.REFUSED, content: 'no application key' }, 'connect')
    this.target = { id, data: { name: shortText(opts.data?.name, 64), avatar: shortText(opts.data?.avatar, 512) } }
    this.pendingConnect = { onSuccess: opts.onSuccess, onFailed: opts.onFailed, onProgress: opts.onProgress }
    this.status = 'connecting'
    this.attempts = 0
    void this.attempt()
  }

  /** Ends the connection and any reconnecting; what waits for it fails. */
  disconnect(opts: Callbacks<void> = {}): void {
    this.generation++
    this.clearRetry()
    const transport = this.transport
    this.transport = null
    transport?.close()
    const was = this.status
    this.status = 'disconnected'
    this.target = null
    this.pendingConnect = {}
    this.failWaiters({ code: IM_ERROR.OFFLINE, content: 'disconnected' })
    // Records belong to the identity that received them.
    this.registry.clear()
    if (was !== 'disconnected') console.log('[im] disconnected')
    call(opts.onSuccess, undefined, 'disconnect')
  }

  private async attempt(): Promise<void> {
    const gen = ++this.generation
    const target = this.target
    if (!target) return
    this.attempts++
    call(this.pendingConnect.onProgress, this.attempts, 'connect progress')
    const url = socketUrl(this.options.host)
    let transport: SocketTransport | null = null
    try {
      if (!url) throw { code: IM_ERROR.OFFLINE, content: 'no service host' } satisfies ImError
      const { SocketTransport } = await import('./transport')
      if (gen !== this.generation) return
      transport = new SocketTransport(
        url,
        { onPush: (f) => this.onPush(f), onDrop: (code) => this.onDrop(gen, code) },
        { timers: this.env.timers, timeoutMs: this.env.timeoutMs },
      )
      this.transport = transport
      await transport.open()
      if (gen !== this.generation) return
      await transport.request('connect', { appkey: this.options.appkey, id: target.id, data: target.data, token: this.env.accountToken() })
    } catch (e) {
      if (gen !== this.generation) return
      transport?.close()
      this.transport = null
      this.connectFailed(e)
      return
    }
    if (gen !== this.generation) {
      transport.close()
      return
    }
    const again = this.attempts > 1
    this.status = 'connected'
    this.attempts = 0
    console.log('[im] connected')
    const cb = this.pendingConnect
    this.pendingConnect = {}
    call(cb.onSuccess, undefined, 'connect')
    for (const w of this.waiters.splice(0)) w.resolve()
    // Pushes may have been missed while away: the lists catch up.
    if (again) this.latestConversations({ onSuccess: (r) => this.emitIm(IM_EVENT.CONVERSATIONS_UPDATED, r.content) })
  }

  private connectFailed(e: unknown): void {
    const error = errorOf(e)
    const cb = this.pendingConnect
    this.pendingConnect = {}
    call(cb.onFailed, error, 'connect')
    this.failWaiters(error)
    if (error.code === IM_ERROR.REFUSED) {
      // A refused identity does not become acceptable by trying again.
      console.warn(`[im] connection refused (${error.code}): ${error.content}`)
      this.status = 'disconnected'
      this.target = null
      return
    }
    console.warn(`[im] could not connect (${error.code}); trying again`)
    this.status = 'reconnecting'
    this.scheduleRetry()
  }

  private onDrop(gen: number, code: number): void {
    if (gen !== this.generation) return
    this.transport = null
    console.warn(`[im] connection lost (${code}); reconnecting`)
    this.status = 'reconnecting'
    this.attempts = Math.max(this.attempts, 1)
    this.scheduleRetry()
  }

  private scheduleRetry(): void {
    this.clearRetry()
    const delay = Math.min(RECONNECT_BASE_MS * 2 ** Math.max(0, this.attempts - 1), RECONNECT_MAX_MS)
    const timers = this.env.timers
    const fire = () => {
      this.retryTimer = null
      if (this.status === 'reconnecting') void this.attempt()
    }
    this.retryTimer = timers ? timers.setTimeout(fire, delay) : setTimeout(fire, delay)
  }

  private clearRetry(): void {
    if (this.retryTimer === null) return
    const timers = this.env.timers
    if (timers) timers.clearTimeout(this.retryTimer)
    else clearTimeout(this.retryTimer as ReturnType<typeof setTimeout>)
    this.retryTimer = null
  }

  private failWaiters(error: ImError): void {
    for (const w of this.waiters.splice(0)) w.reject(error)
  }

  /** Resolves once connected; fails at once when disconnected, or when the connecting fails. */
  private whenConnected(): Promise<void> {
    if (this.status === 'connected' && this.transport?.isOpen) return Promise.resolve()
    if (this.status === 'disconnected') return Promise.reject({ code: IM_ERROR.OFFLINE, content: 'not connected' } satisfies ImError)
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }))
  }

  private async request<T>(op: Parameters<SocketTransport['request']>[0], body: Record<string, unknown> = {}): Promise<T> {
    await this.whenConnected()
    const transport = this.transport
    if (!transport) throw { code: IM_ERROR.OFFLINE, content: 'not connected' } satisfies ImError
    return transport.request<T>(op, body)
  }

  // ---- pushes and events --------------------------------------------------------------------

  on(event: ImEventName, handler: ImEventHandler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  /** Stops that handler only. */
  off(event: ImEventName, handler: ImEventHandler): void {
    this.handlers.get(event)?.delete(handler)
  }

  private emitIm(event: ImEventName, value: unknown): void {
    for (const fn of [...(this.handlers.get(event) ?? [])]) call(fn, value, event)
  }

  private onPush(frame: PushFrame): void {
    switch (frame.push) {
      case 'message': {
        const record = this.registry.adopt(frame.message)
        if (record) this.emitIm(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, record)
        return
      }
      case 'deleted':
        this.emitIm(IM_EVENT.MESSAGE_DELETED, this.refs(frame.messages))
        return
      case 'recalled':
        for (const m of this.refs(frame.messages)) m.recalled = true
        return
      case 'conversations':
        this.emitIm(IM_EVENT.CONVERSATIONS_UPDATED, this.registry.conversations(frame))
        return
      case 'notificationTap':
        // On a phone the push plugin reports taps; the development harness lets the stand-in do it.
        if (import.meta.env.VITE_DEV_HARNESS === '1') this.notificationClicked(frame.message)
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
          this.registry.get(idText(r.messageId)) ?? {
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

  // ---- conversations and messages -----------------------------------------------------------

  /** The connected user's conversations, newest first; fails when not connected (or the connecting fails). */
  latestConversations(opts: Callbacks<{ code: number; content: ConversationsResult }>): void {
    this.request<ConversationsContent>('latestConversations').then(
      (content) => call(opts.onSuccess, { code: 200, content: this.registry.conversations(content) }, 'latestConversations'),
      (e) => call(opts.onFailed, errorOf(e), 'latestConversations'),
    )
  }

  /** The record of a message the app knows from elsewhere (its server's history): the one known, else this one. */
  messageRecord(record: ChatMessage): ChatMessage {
    return this.registry.register(record)
  }

  private newMessage(type: string, payload: Record<string, unknown>, to: MessageAddress, notification?: WireNotification): ChatMessage {
    const now = this.env.now()
    const address: WireAddress = { id: idText(to.id), type: to.type || IM_SCENE.PRIVATE, ...(to.data ? { data: { ...to.data } } : {}) }
    return this.registry.register({
      messageId: `${now.toString(36)}${(++this.idSeq).toString(36)}${Math.random().toString(36).slice(2, 10)}`,
      type,
      timestamp: now,
      senderId: this.target?.id ?? '',
      receiverId: address.id,
      payload,
      status: 'sending',
      recalled: false,
      read: false,
      to: address,
      ...(notification ? { notification: { title: String(notification.title), body: String(notification.body) } } : {}),
    })
  }

  createTextMessage(opts: CreateTextOptions): ChatMessage {
    return this.newMessage('text', { text: String(opts.text) }, opts.to, opts.notification)
  }

  createCustomMessage(opts: CreateCustomOptions): ChatMessage {
    return this.newMessage(opts.type, { ...opts.payload }, opts.to, opts.notification)
  }

  /** Sends a created message; its `status` follows ("sending", then "success" or "fail"). */
  sendMessage(opts: Callbacks<ChatMessage> & { message: ChatMessage }): void {
    const record = this.registry.register(opts.message)
    record.status = 'sending'
    // The sender is the connected identity, known for sure only once connected.
    this.whenConnected()
      .then(() => {
        if (!record.senderId && this.target) record.senderId = this.target.id
        return this.request<{ timestamp?: unknown }>('sendMessage', { message: toWire(record) })
      })
      .then(
        (result) => {
          const ts = Number(result?.timestamp)
          if (Number.isFinite(ts) && ts > 0) record.timestamp = ts
          record.status = 'success'
          call(opts.onSuccess, record, 'sendMessage')
        },
        (e) => {
          const error = errorOf(e)
          record.status = 'fail'
          if (error.code === IM_ERROR.NO_STORAGE) console.warn('[im] send failed (507): the service has no storage configured for media')
          else console.warn(`[im] send failed (${error.code}): ${error.content}`)
          call(opts.onFailed, error, 'sendMessage')
        },
      )
  }

  markPrivateMessageAsRead(opts: Callbacks<void> & { userId: string | number }): void {
    this.request('markRead', { userId: idText(opts.userId) }).then(
      () => call(opts.onSuccess, undefined, 'markPrivateMessageAsRead'),
      (e) => call(opts.onFailed, errorOf(e), 'markPrivateMessageAsRead'),
    )
  }

  deleteMessage(opts: Callbacks<void> & { messages: ChatMessage[] }): void {
    this.request('deleteMessages', { messageIds: opts.messages.map((m) => m.messageId) }).then(
      () => call(opts.onSuccess, undefined, 'deleteMessage'),
      (e) => call(opts.onFailed, errorOf(e), 'deleteMessage'),
    )
  }

  /** Recalls own messages; the records concerned get `recalled`. */
  recallMessage(opts: Callbacks<void> & { messages: ChatMessage[] }): void {
    this.request('recallMessages', { messageIds: opts.messages.map((m) => m.messageId) }).then(
      () => {
        for (const m of opts.messages) {
          m.recalled = true
          const known = this.registry.get(m.messageId)
          if (known) known.recalled = true
        }
        call(opts.onSuccess, undefined, 'recallMessage')
      },
      (e) => call(opts.onFailed, errorOf(e), 'recallMessage'),
    )
  }
}

function errorOf(e: unknown): ImError {
  if (e && typeof e === 'object' && typeof (e as ImError).code === 'number') {
    const { code, content } = e as ImError
    return { code, content: typeof content === 'string' ? content : '' }
  }
  return { code: IM_ERROR.OFFLINE, content: e instanceof Error ? e.message : String(e) }
}

export default GoEasy
