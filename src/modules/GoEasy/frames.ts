// The messaging service's frames on its socket, as JSON text: requests by `seq`, their replies, and
// the pushes the service sends unasked. The stand-in speaks the same frames.

export type ImOp = 'connect' | 'latestConversations' | 'sendMessage' | 'markRead' | 'deleteMessages' | 'recallMessages'

/** What the service answers a failure with; the client makes the same shape for its own failures. */
export interface ImError {
  code: number
  content: string
}

export const IM_ERROR = Object.freeze({
  BAD_FRAME: 400,
  /** The key, the token or the id was refused, or a request came before the connect. */
  REFUSED: 401,
  /** Not the caller's message (recall, delete). */
  NOT_OWN: 403,
  NOT_FOUND: 404,
  /** No answer in time. */
  TIMEOUT: 408,
  DUPLICATE: 409,
  /** A recall after its time. */
  TOO_LATE: 410,
  /** Not connected (the client's own code). */
  OFFLINE: 503,
  /** The service has no storage configured for media. */
  NO_STORAGE: 507,
} as const)

/** How long after sending its sender may still recall a message. */
export const RECALL_WINDOW_MS = 180000

export interface WireAddress {
  id: string
  type: string
  data?: Record<string, unknown>
}

export interface WireNotification {
  title: string
  body: string
}

/** A message as it travels. */
export interface WireMessage {
  messageId: string
  type: string
  timestamp: number
  senderId: string
  receiverId: string
  payload: unknown
  recalled?: boolean
  read?: boolean
  to?: WireAddress
  notification?: WireNotification
}

/** One conversation of the connected user with a peer. */
export interface WireConversation {
  type: string
  userId: string
  data: { name?: string; avatar?: string; [key: string]: unknown }
  lastMessage: WireMessage
  unread: number
}

export interface ConversationsContent {
  conversations: WireConversation[]
  unreadTotal: number
}

export interface ConnectBody {
  appkey: string
  id: string
  data: { name?: string; avatar?: string }
  /** The account's `Authorization` value: the service takes the sender from it. */
  token: string
}

export interface RequestFrame {
  seq: number
  op: ImOp
  body?: Record<string, unknown>
}

export type ReplyFrame = { seq: number; ok: true; result?: unknown } | { seq: number; ok: false; error: ImError }

/** Message ids with the two parties, as deletions and recalls name them. */
export interface MessageRef {
  messageId: string
  senderId: string
  receiverId: string
}

export type PushFrame =
  | { push: 'message'; message: WireMessage }
  | { push: 'deleted'; messages: MessageRef[] }
  | { push: 'recalled'; messages: MessageRef[] }
  | ({ push: 'conversations' } & ConversationsContent)
  /** Development harness builds only: the push side reports a tap on a notification. */
  | { push: 'notificationTap'; message: { scene: string; senderId: string; receiverId?: string; type?: string } }

export type ServerFrame = ReplyFrame | PushFrame

export const IM_SOCKET_PATH = '/im/socket'

/** The client's events, as pages name them through `GoEasy.IM_EVENT`. */
export const IM_EVENT = Object.freeze({
  PRIVATE_MESSAGE_RECEIVED: 'privateMessageReceived',
  MESSAGE_DELETED: 'messageDeleted',
  CONVERSATIONS_UPDATED: 'conversationsUpdated',
} as const)

export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

/** The stand-in's application key, which builds against the stand-in connect with (not a secret). */
export const STANDIN_APPKEY = 'ST-00000000000000000000000000000000'
