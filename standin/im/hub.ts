// The stand-in messaging service behind its socket: connections by messaging id, private messages
// with read marks, recalls and per-user deletions, and the pushes that follow each change. It knows
// nothing of the transport, so unit tests drive it with plain fake sockets.
import {
  IM_ERROR,
  RECALL_WINDOW_MS,
  type ConversationsContent,
  type ImError,
  type MessageRef,
  type PushFrame,
  type ReplyFrame,
  type WireConversation,
  type WireMessage,
} from '../../src/modules/GoEasy/frames'

export interface ImSocketLike {
  send(text: string): void
  close(code?: number, reason?: string): void
  terminate?(): void
}

export interface ImProfile {
  name: string
  avatar: string
}

export interface ImDirectory {
  /** The messaging ids the holder of this `Authorization` value owns; none for an unknown one. */
  idsOfToken(token: string): string[]
  /** Name and avatar of a known messaging id; undefined for nobody. */
  profileOf(id: string): ImProfile | undefined
}

export const MESSAGE_TYPES = ['text', 'image', 'video', 'audio', 'report', 'rights', 'order'] as const
export const MAX_FRAME_CHARS = 64 * 1024
const MAX_PAYLOAD_CHARS = 16 * 1024
const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/

export interface StoredMessage {
  messageId: string
  type: string
  timestamp: number
  senderId: string
  receiverId: string
  payload: Record<string, unknown>
  /** The receiver has read it. */
  read: boolean
  recalled: boolean
  /** Users who deleted it from their own view. */
  deletedFor: Set<string>
  to?: { id: string; type: string; data?: Record<string, unknown> }
  notification?: { title: string; body: string }
}

/** What the seed gives for one message. */
export type SeedMessage = Omit<StoredMessage, 'deletedFor' | 'recalled'> & { recalled?: boolean }

export interface SessionInfo {
  session: number
  id: string | null
  since: number
}

class Session {
  id: string | null = null
  data: ImProfile = { name: '', avatar: '' }
  readonly since: number
  constructor(
    readonly seq: number,
    readonly socket: ImSocketLike,
    now: number,
  ) {
    this.since = now
  }
}

class Refusal extends Error {
  constructor(readonly error: ImError) {
    super(error.content)
  }
}

const refuse = (code: number, content: string): never => {
  throw new Refusal({ code, content })
}

type Body = Record<string, unknown>
const isRecord = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.trim().slice(0, max) : '')
const labelKey = (owner: string, peer: string) => `${owner}\n${peer}`

export class ImHub {
  /** Every message, oldest first. */
  private messages: StoredMessage[] = []
  private readonly byId = new Map<string, StoredMessage>()
  /** The name and avatar a user's conversation with a peer is labelled with, as the user last gave them. */
  private readonly labels = new Map<string, ImProfile>()
  private readonly sessions = new Set<Session>()
  private sessionSeq = 0
  /** Sends of the connected users fail with this code while set (507: no media storage). */
  failCode: number | null = null

  constructor(
    private readonly directory: ImDirectory,
    readonly appkey: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** A socket opened: returns the handlers the transport calls. */
  open(socket: ImSocketLike): { message(data: string): void; closed(): void } {
    const s = new Session(++this.sessionSeq, socket, this.now())
    this.sessions.add(s)
    return {
      message: (data) => this.onFrame(s, data),
      closed: () => void this.sessions.delete(s),
    }
  }

  // ---- frames -------------------------------------------------------------------------------

  private onFrame(s: Session, data: string): void {
    if (!this.sessions.has(s)) return
    if (data.length > MAX_FRAME_CHARS) {
      this.sessions.delete(s)
      s.socket.close(1009, 'frame too large')
      return
    }
    let frame: unknown
    try {
      frame = JSON.parse(data)
    } catch {
      frame = null
    }
    const seq = isRecord(frame) && Number.isInteger(frame.seq) ? (frame.seq as number) : 0
    if (!isRecord(frame) || typeof frame.op !== 'string' || seq === 0) {
      this.reply(s, { seq, ok: false, error: { code: IM_ERROR.BAD_FRAME, content: 'not a request frame' } })
      return
    }
    const body = isRecord(frame.body) ? frame.body : {}
    try {
      const result = this.handle(s, frame.op, body)
      this.reply(s, { seq, ok: true, result })
    } catch (e) {
      if (!(e instanceof Refusal)) throw e
      this.reply(s, { seq, ok: false, error: e.error })
      if (frame.op === 'connect' && e.error.code === IM_ERROR.REFUSED) {
        this.sessions.delete(s)
        s.socket.close(4001, 'refused')
      }
    }
  }

  private handle(s: Session, op: string, body: Body): unknown {
    if (op === 'connect') return this.connect(s, body)
    const user = s.id ?? refuse(IM_ERROR.REFUSED, 'connect first')
    switch (op) {
      case 'latestConversations':
        return this.conversationsOf(user)
      case 'sendMessage':
        return this.send(user, s, body.message)
      case 'markRead':
        return this.markRead(user, text(body.userId, 64))
      case 'deleteMessages':
        return this.delete(user, this.idList(body.messageIds))
      case 'recallMessages':
        return this.recall(user, this.idList(body.messageIds))
      default:
        return refuse(IM_ERROR.BAD_FRAME, `unknown op "${op}"`)
    }
  }

  private connect(s: Session, body: Body): unknown {
    if (s.id) refuse(IM_ERROR.BAD_FRAME, 'already connected')
    const id = text(body.id, 64)
    const token = typeof body.token === 'string' ? body.token : ''
    if (body.appkey !== this.appkey) refuse(IM_ERROR.REFUSED, 'unknown application key')
    // The sender of every later message is this id: only the holder of its account's token gets it.
    if (!id || !token || !this.directory.idsOfToken(token).includes(id)) refuse(IM_ERROR.REFUSED, 'the token does not own this id')
    const data = isRecord(body.data) ? body.data : {}
    s.id = id
    s.data = { name: text(data.name, 64), avatar: text(data.avatar, 512) }
    return { id }
  }

  private idList(raw: unknown): string[] {
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > 100) return refuse(IM_ERROR.BAD_FRAME, 'messageIds must list 1 to 100 ids')
    return raw.map((v) => (typeof v === 'string' ? v : refuse(IM_ERROR.BAD_FRAME, 'a message id must be text')))
  }

  private send(user: string, s: Session, raw: unknown): unknown {
    if (!isRecord(raw)) return refuse(IM_ERROR.BAD_FRAME, 'message missing')
    const messageId = typeof raw.messageId === 'string' ? raw.messageId : ''
    if (!MESSAGE_ID.test(messageId)) refuse(IM_ERROR.BAD_FRAME, 'bad message id')
    if (this.byId.has(messageId)) refuse(IM_ERROR.DUPLICATE, 'message id in use')
    const to = isRecord(raw.to) ? raw.to : {}
    const receiver = text(to.id, 64)
    if (!receiver || receiver === user) refuse(IM_ERROR.BAD_FRAME, 'no receiver')
    if (!this.directory.profileOf(receiver)) refuse(IM_ERROR.NOT_FOUND, 'no such user')
    if (this.failCode !== null) refuse(this.failCode, this.failCode === IM_ERROR.NO_STORAGE ? 'no storage configured for media' : 'send failed')
    const toData = isRecord(to.data) ? to.data : {}
    const m = this.store({
      messageId,
      type: typeof raw.type === 'string' ? raw.type : '',
      senderId: user,
      receiverId: receiver,
      payload: raw.payload,
      to: { id: receiver, type: text(to.type, 16) || 'private', data: { ...toData } },
      notification: isRecord(raw.notification)
        ? { title: text(raw.notification.title, 100), body: text(raw.notification.body, 200) }
        : undefined,
    })
    // The sender labels the conversation with the peer's name and avatar; a message sent without
    // them (a chat opened from a notification) keeps the label there was.
    this.relabel(user, receiver, { name: text(toData.name, 64), avatar: text(toData.avatar, 512) })
    this.relabel(receiver, user, s.data)
    this.deliver(m, s)
    return { messageId: m.messageId, timestamp: m.timestamp }
  }

  /** Checks and keeps a new message. */
  private store(m: Omit<StoredMessage, 'timestamp' | 'read' | 'recalled' | 'deletedFor' | 'payload'> & { payload: unknown }): StoredMessage {
    if (!(MESSAGE_TYPES as readonly string[]).includes(m.type)) refuse(IM_ERROR.BAD_FRAME, 'unknown message type')
    if (!isRecord(m.payload) || JSON.stringify(m.payload).length > MAX_PAYLOAD_CHARS) refuse(IM_ERROR.BAD_FRAME, 'bad payload')
    const last = this.messages[this.messages.length - 1]
    // Kept in time order: two messages in one millisecond still have an order.
    const timestamp = Math.max(this.now(), last ? last.timestamp + 1 : 0)
    const stored: StoredMessage = { ...m, payload: structuredClone(m.payload as Body), timestamp, read: false, recalled: false, deletedFor: new Set() }
    this.messages.push(stored)
    this.byId.set(stored.messageId, stored)
    return stored
  }

  private relabel(owner: string, peer: string, given: ImProfile): void {
    const old = this.labels.get(labelKey(owner, peer))
    const name = given.name || old?.name || ''
    const avatar = given.avatar || old?.avatar || ''
    if (name || avatar) this.labels.set(labelKey(owner, peer), { name, avatar })
  }

  private deliver(m: StoredMessage, from: Session | null): void {
    for (const s of this.sessionsOf(m.receiverId)) this.push(s, { push: 'message', message: this.wire(m, m.receiverId) })
    // The sender's other phones see it too; the one that sent it has the reply.
    for (const s of this.sessionsOf(m.senderId)) if (s !== from) this.push(s, { push: 'message', message: this.wire(m, m.senderId) })
    this.pushConversations(m.senderId, m.receiverId)
  }

  private markRead(user: string, peer: string): unknown {
    if (!peer) refuse(IM_ERROR.BAD_FRAME, 'userId missing')
    let changed = 0
    for (const m of this.messages) {
      if (m.receiverId === user && m.senderId === peer && !m.read) {
        m.read = true
        changed++
      }
    }
    if (changed > 0) this.pushConversations(user)
    return { marked: changed }
  }

  private delete(user: string, ids: string[]): unknown {
    const found = ids.map((id) => this.byId.get(id))
    if (found.some((m) => !m || !this.isParty(m, user) || m.deletedFor.has(user))) refuse(IM_ERROR.NOT_FOUND, 'no such message')
    const list = found as StoredMessage[]
    for (const m of list) m.deletedFor.add(user)
    for (const s of this.sessionsOf(user)) this.push(s, { push: 'deleted', messages: list.map(ref) })
    this.pushConversations(user)
    return { deleted: list.length }
  }

  private recall(user: string, ids: string[]): unknown {
    const found = ids.map((id) => this.byId.get(id))
    if (found.some((m) => !m || !this.isParty(m, user))) refuse(IM_ERROR.NOT_FOUND, 'no such message')
    const list = found as StoredMessage[]
    if (list.some((m) => m.senderId !== user)) refuse(IM_ERROR.NOT_OWN, 'only the sender recalls a message')
    const now = this.now()
    if (list.some((m) => !m.recalled && now - m.timestamp >= RECALL_WINDOW_MS)) refuse(IM_ERROR.TOO_LATE, 'too late to recall')
    for (const m of list) m.recalled = true
    const parties = new Set(list.flatMap((m) => [m.senderId, m.receiverId]))
    for (const party of parties) {
      const mine = list.filter((m) => this.isParty(m, party)).map(ref)
      for (const s of this.sessionsOf(party)) this.push(s, { push: 'recalled', messages: mine })
    }
    this.pushConversations(...parties)
    return { recalled: list.length }
  }

  // ---- reading ------------------------------------------------------------------------------

  private isParty(m: StoredMessage, user: string): boolean {
    return m.senderId === user || m.receiverId === user
  }

  /** The message as `viewer` receives it; a recalled message's content stays with its sender. */
  private wire(m: StoredMessage, viewer: string): WireMessage {
    return {
      messageId: m.messageId,
      type: m.type,
      timestamp: m.timestamp,
      senderId: m.senderId,
      receiverId: m.receiverId,
      payload: m.recalled && viewer !== m.senderId ? {} : structuredClone(m.payload),
      recalled: m.recalled,
      read: m.read,
    }
  }

  conversationsOf(user: string): ConversationsContent {
    const byPeer = new Map<string, StoredMessage[]>()
    for (const m of this.messages) {
      if (!this.isParty(m, user) || m.deletedFor.has(user)) continue
      const peer = m.senderId === user ? m.receiverId : m.senderId
      const list = byPeer.get(peer) ?? []
      list.push(m)
      byPeer.set(peer, list)
    }
    const conversations: WireConversation[] = [...byPeer.entries()].map(([peer, list]) => {
      const label = this.labels.get(labelKey(user, peer)) ?? this.directory.profileOf(peer) ?? { name: peer, avatar: '' }
      return {
        type: 'private',
        userId: peer,
        data: { name: label.name, avatar: label.avatar },
        lastMessage: this.wire(list[list.length - 1], user),
        unread: list.filter((m) => m.receiverId === user && !m.read && !m.recalled).length,
      }
    })
    conversations.sort((a, b) => b.lastMessage.timestamp - a.lastMessage.timestamp)
    return { conversations, unreadTotal: conversations.reduce((n, c) => n + c.unread, 0) }
  }

  /**
   * One page of the history of `owner` with `peer`, newest first, as the app's server gives it:
   * payloads as JSON text, timestamps as decimal text. Deleted and recalled messages are left out.
   */
  history(owner: string, peer: string, pageNum: number, pageSize: number) {
    const all = this.messages
      .filter((m) => this.isParty(m, owner) && this.isParty(m, peer) && owner !== peer && !m.deletedFor.has(owner) && !m.recalled)
      .reverse()
    const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return {
      list: page.map((m) => ({
        receiverId: m.receiverId,
        senderId: m.senderId,
        messageId: m.messageId,
        timestamp: String(m.timestamp),
        type: m.type,
        payload: JSON.stringify(m.payload),
      })),
      total: all.length,
      pageNum,
      totalPage: Math.ceil(all.length / pageSize),
    }
  }

  private sessionsOf(id: string): Session[] {
    return [...this.sessions].filter((s) => s.id === id)
  }

  private pushConversations(...users: string[]): void {
    for (const user of new Set(users)) {
      const list = this.sessionsOf(user)
      if (list.length === 0) continue
      const content = this.conversationsOf(user)
      for (const s of list) this.push(s, { push: 'conversations', ...content })
    }
  }

  private reply(s: Session, frame: ReplyFrame): void {
    safeSend(s.socket, JSON.stringify(frame))
  }

  private push(s: Session, frame: PushFrame): void {
    safeSend(s.socket, JSON.stringify(frame))
  }

  // ---- control ------------------------------------------------------------------------------

  /** A message from `from` (a coach the stand-in plays) to `to`, delivered as any other. */
  sendAs(from: string, to: string, type: string, payload: unknown, notification?: { title: string; body: string }): WireMessage {
    if (!this.directory.profileOf(from)) throw new Error(`no such sender ${from}`)
    if (!this.directory.profileOf(to) || to === from) throw new Error(`no such receiver ${to}`)
    try {
      const m = this.store({
        messageId: `standin-${this.messages.length + 1}-${Math.random().toString(36).slice(2, 8)}`,
        type,
        senderId: from,
        receiverId: to,
        payload,
        to: { id: to, type: 'private' },
        notification,
      })
      this.deliver(m, null)
      return this.wire(m, from)
    } catch (e) {
      if (e instanceof Refusal) throw new Error(e.error.content, { cause: e })
      throw e
    }
  }

  /** Recalls a message as its sender would; false when it is unknown or too old. */
  recallAs(messageId: string): boolean {
    const m = this.byId.get(messageId)
    if (!m) return false
    try {
      this.recall(m.senderId, [messageId])
      return true
    } catch (e) {
      if (e instanceof Refusal) return false
      throw e
    }
  }

  /** Ends the sockets of one messaging id, or all; returns how many. */
  drop(id?: string): number {
    const victims = [...this.sessions].filter((s) => id === undefined || s.id === id)
    for (const s of victims) {
      this.sessions.delete(s)
      if (s.socket.terminate) s.socket.terminate()
      else s.socket.close(1006, 'dropped')
    }
    return victims.length
  }

  /** Reports a tap on the notification of a message from `from` to the phones of `to`. */
  tap(to: string, from: string): number {
    const list = this.sessionsOf(to)
    for (const s of list) this.push(s, { push: 'notificationTap', message: { scene: 'private', senderId: from, receiverId: to, type: 'text' } })
    return list.length
  }

  /** Every message, with its addressing and notification blocks; only those `user` is party to when given. */
  listMessages(user?: string): Array<Omit<StoredMessage, 'deletedFor'> & { deletedFor: string[] }> {
    return this.messages
      .filter((m) => user === undefined || this.isParty(m, user))
      .map((m) => ({ ...structuredClone({ ...m, deletedFor: undefined }), deletedFor: [...m.deletedFor] }))
  }

  sessionList(): SessionInfo[] {
    return [...this.sessions].map((s) => ({ session: s.seq, id: s.id, since: s.since }))
  }

  /** Back to the seed; open sockets stay open. */
  reset(seed: SeedMessage[] = []): void {
    this.messages = []
    this.byId.clear()
    this.labels.clear()
    this.failCode = null
    for (const m of [...seed].sort((a, b) => a.timestamp - b.timestamp)) {
      const stored: StoredMessage = { ...structuredClone(m), recalled: m.recalled ?? false, deletedFor: new Set() }
      this.messages.push(stored)
      this.byId.set(stored.messageId, stored)
    }
  }
}

function ref(m: StoredMessage): MessageRef {
  return { messageId: m.messageId, senderId: m.senderId, receiverId: m.receiverId }
}

function safeSend(socket: ImSocketLike, data: string): void {
  try {
    socket.send(data)
  } catch {
    // The socket is going away; its close handler forgets the session.
  }
}
