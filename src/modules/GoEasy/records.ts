// Chat messages and conversations as the client hands them to pages: one reactive record per
// `messageId`, so a status change or a recall shows wherever the message is drawn.
import { reactive } from 'vue'
import type { WireAddress, WireConversation, WireMessage, WireNotification } from './frames'

export type MessageStatus = 'sending' | 'success' | 'fail'

export interface ChatMessage {
  messageId: string
  type: string
  /** Milliseconds since 1970 UTC. */
  timestamp: number
  senderId: string
  receiverId: string
  payload: any
  status: MessageStatus
  recalled: boolean
  read: boolean
  to?: WireAddress
  notification?: WireNotification
}

export interface ChatConversation {
  type: string
  userId: string
  data: { name?: string; avatar?: string; [key: string]: unknown }
  lastMessage: ChatMessage
  unread: number
}

export interface ConversationsResult {
  conversations: ChatConversation[]
  unreadTotal: number
}

const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export class MessageRegistry {
  private readonly records = new Map<string, ChatMessage>()

  get(messageId: string): ChatMessage | undefined {
    return this.records.get(messageId)
  }

  /** Keeps `record` as the one record of its id, unless there is one already, which is returned. */
  register(record: ChatMessage): ChatMessage {
    const known = this.records.get(record.messageId)
    if (known) return known
    const kept = reactive(record) as ChatMessage
    this.records.set(kept.messageId, kept)
    return kept
  }

  /** A message as the service sends it: the known record brought up to date, or a new one. */
  adopt(raw: WireMessage): ChatMessage | null {
    if (!isRecord(raw) || idText(raw.messageId) === '') return null
    const id = idText(raw.messageId)
    const known = this.records.get(id)
    const recalled = raw.recalled === true
    if (known) {
      known.recalled = known.recalled || recalled
      if (raw.read === true) known.read = true
      // A recall empties the peer's copy on the service; what the sender has stays.
      if (!recalled && raw.payload !== undefined) known.payload = raw.payload
      const ts = Number(raw.timestamp)
      if (Number.isFinite(ts) && ts > 0) known.timestamp = ts
      if (known.status !== 'fail') known.status = 'success'
      return known
    }
    return this.register({
      messageId: id,
      type: typeof raw.type === 'string' ? raw.type : '',
      timestamp: Number(raw.timestamp) || 0,
      senderId: idText(raw.senderId),
      receiverId: idText(raw.receiverId),
      payload: isRecord(raw.payload) ? raw.payload : {},
      status: 'success',
      recalled,
      read: raw.read === true,
    })
  }

  conversation(raw: WireConversation): ChatConversation | null {
    if (!isRecord(raw)) return null
    const lastMessage = this.adopt(raw.lastMessage)
    if (!lastMessage) return null
    return {
      type: typeof raw.type === 'string' ? raw.type : 'private',
      userId: idText(raw.userId),
      data: isRecord(raw.data) ? { ...raw.data } : {},
      lastMessage,
      unread: Math.max(0, Number(raw.unread) || 0),
    }
  }

  conversations(raw: { conversations?: unknown; unreadTotal?: unknown } | null | undefined): ConversationsResult {
    const list = Array.isArray(raw?.conversations) ? raw.conversations : []
    return {
      conversations: list.map((c) => this.conversation(c as WireConversation)).filter((c): c is ChatConversation => c !== null),
      unreadTotal: Math.max(0, Number(raw?.unreadTotal) || 0),
    }
  }

  clear(): void {
    this.records.clear()
  }
}

/** The record as it travels to the service. */
export function toWire(m: ChatMessage): WireMessage {
  return {
    messageId: m.messageId,
    type: m.type,
    timestamp: m.timestamp,
    senderId: m.senderId,
    receiverId: m.receiverId,
    payload: m.payload,
    ...(m.to ? { to: m.to } : {}),
    ...(m.notification ? { notification: m.notification } : {}),
  }
}
