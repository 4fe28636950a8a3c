// The instant-messaging client: one instance for the whole process, made at start-up with the
// service's host and application key, and the only door to the messaging service. It connects as
// one messaging id, keeps one reactive record per message, and hands the service's pushes to the
// pages as the three IM_EVENTs. The connection itself (session.ts) loads with the first connect.
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { IM_ERROR, IM_EVENT, IM_SOCKET_PATH, type ConversationsContent, type ImError, type ImEventName, type ImOp, type WireAddress, type WireNotification } from './frames'
import { MessageRegistry, toWire, type ChatMessage, type ConversationsResult } from './records'
import type { ImSession, SessionHost, SessionStatus } from './session'
import type { Timers } from './transport'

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

const IM_SCENE = Object.freeze({
  PRIVATE: 'private',
  GROUP: 'group',
} as const)

export type { ImEventName } from './frames'
export type ImEventHandler = (value: any) => void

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
  private session: ImSession | null = null
  /** The session of the connection under way, once its code has loaded; null when there is none. */
  private sessionReady: Promise<ImSession | null> = Promise.resolve(null)
  /** Bumped by every connect and disconnect: a session of an older one changes nothing. */
  private generation = 0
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
    const target = { id, data: { name: shortText(opts.data?.name, 64), avatar: shortText(opts.data?.avatar, 512) } }
    this.target = target
    this.status = 'connecting'
    const gen = ++this.generation
    this.sessionReady = import('./session').then(
      ({ ImSession }) => {
        if (gen !== this.generation) return null
        const session = new ImSession(this.hostFor(gen, target), { onSuccess: opts.onSuccess, onFailed: opts.onFailed, onProgress: opts.onProgress })
        this.session = session
        session.start()
        return session
      },
      (e) => {
        if (gen !== this.generation) return null
        console.error('[im] the messaging code did not load', e)
        this.status = 'disconnected'
        this.target = null
        call(opts.onFailed, { code: IM_ERROR.OFFLINE, content: 'messaging unavailable' }, 'connect')
        return null
      },
    )
  }

  /** What a session may change of this client: only while it is the current one. */
  private hostFor(gen: number, target: { id: string; data: { name: string; avatar: string } }): SessionHost {
    const current = () => gen === this.generation
    return {
      url: socketUrl(this.options.host),
      appkey: this.options.appkey,
      id: target.id,
      data: target.data,
      registry: this.registry,
      timers: this.env.timers,
      timeoutMs: this.env.timeoutMs,
      accountToken: () => this.env.accountToken(),
      setStatus: (status: SessionStatus) => {
        if (current()) this.status = status
      },
      refused: () => {
        if (!current()) return
        this.status = 'disconnected'
        this.target = null
        this.session = null
        this.sessionReady = Promise.resolve(null)
      },
      emit: (event, value) => {
        if (current()) this.emitIm(event, value)
      },
      notificationClicked: (message) => {
        if (current()) this.notificationClicked(message)
      },
    }
  }

  /** Ends the connection and any reconnecting; what waits for it fails. */
  disconnect(opts: Callbacks<void> = {}): void {
    this.generation++
    this.session?.stop()
    this.session = null
    this.sessionReady = Promise.resolve(null)
    const was = this.status
    this.status = 'disconnected'
    this.target = null
    // Records belong to the identity that received them.
    this.registry.clear()
    if (was !== 'disconnected') console.log('[im] disconnected')
    call(opts.onSuccess, undefined, 'disconnect')
  }

  /** The session once connected; fails at once when not connected or connecting, or when connecting fails. */
  private async connectedSession(): Promise<ImSession> {
    const session = this.session ?? (await this.sessionReady)
    if (!session) throw { code: IM_ERROR.OFFLINE, content: 'not connected' } satisfies ImError
    await session.whenConnected()
    return session
  }

  private async request<T>(op: ImOp, body: Record<string, unknown> = {}): Promise<T> {
    return (await this.connectedSession()).request<T>(op, body)
  }

  // ---- events -------------------------------------------------------------------------------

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
    this.connectedSession()
      .then((session) => {
        if (!record.senderId && this.target) record.senderId = this.target.id
        return session.request<{ timestamp?: unknown }>('sendMessage', { message: toWire(record) })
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
