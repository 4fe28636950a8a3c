// The instant-messaging client: one instance for the whole process, made at start-up with the
// service's host and application key, and the constants every messaging page names.

export type MessagingModule = 'im'

export interface GoEasyOptions {
  host: string
  appkey: string
  modules: MessagingModule[]
  /** Received messages raise system notifications while the app is in the background. */
  allowNotification: boolean
}

/** A message as the client delivers it; fields beyond these depend on its `type`. */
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

const IM_EVENT = Object.freeze({
  PRIVATE_MESSAGE_RECEIVED: 'privateMessageReceived',
  MESSAGE_DELETED: 'messageDeleted',
  CONVERSATIONS_UPDATED: 'conversationsUpdated',
} as const)

const IM_SCENE = Object.freeze({
  PRIVATE: 'private',
  GROUP: 'group',
} as const)

export class GoEasy {
  static readonly IM_EVENT = IM_EVENT
  static readonly IM_SCENE = IM_SCENE

  private static instance: GoEasy | null = null

  /** The process's client: made by the first call, handed back unchanged by every later one. */
  static getInstance(options: GoEasyOptions): GoEasy {
    if (!GoEasy.instance) GoEasy.instance = new GoEasy(options)
    return GoEasy.instance
  }

  /** The client once start-up has made it, else null. */
  static current(): GoEasy | null {
    return GoEasy.instance
  }

  /** Tests only: forget the client, as in a fresh process. */
  static resetForTests(): void {
    GoEasy.instance = null
  }

  readonly options: Readonly<GoEasyOptions>
  private clickHandler: NotificationClickHandler | null = null

  private constructor(options: GoEasyOptions) {
    this.options = Object.freeze({ ...options, modules: [...options.modules] })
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
}

export default GoEasy
