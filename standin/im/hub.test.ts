// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ImHub, type ImDirectory } from './hub'

/**
 * Goes both to the hub and into each connect frame the helper builds; `connect` compares the two
 * with strict equality.
 */
const KEY = 'ST-00000000000000000000000000000000'
/**
 * The third token owns two ids. That lets a test show that a connection takes the id it asks for,
 * provided the token owns it.
 */
const TOKENS: Record<string, string[]> = { 'Bearer m': ['1002'], 'Bearer o': ['1005'], 'Bearer c': ['1003', '2001'] }
const directory: ImDirectory = {
  idsOfToken: (t) => TOKENS[t] ?? [],
  // An id outside this table gives undefined, which `send` turns into a 404 for the receiver
  // `9999`.
  profileOf: (id) => ({ '1002': { name: '林小跑', avatar: '/m.svg' }, '1005': { name: '王', avatar: '' }, '2001': { name: '周教练', avatar: '/c.svg' }, '1003': { name: '周', avatar: '' } })[id],
}

/**
 * The hub reads this through a closure, so a test moves time by assigning to it and needs no
 * timers.
 */
let clock = 1_000_000
let hub: ImHub

/** A fake socket: what the hub writes, parsed; whether it was closed. */
function socket(token?: string, id?: string) {
  const frames: any[] = []
  // `closed` stays null until the hub closes the socket. With no `terminate` here, `drop` falls
  // back to `close(1006)`, so that code can be observed.
  const s = { frames, closed: null as number | null, send: (t: string) => void frames.push(JSON.parse(t)), close: (code?: number) => void (s.closed = code ?? 1000) }
  const h = hub.open(s)
  // Incremented before use, so the first request carries 1; the hub treats 0 as a malformed frame.
  let seq = 0
  const ask = (op: string, body: Record<string, unknown> = {}) => {
    const mine = ++seq
    h.message(JSON.stringify({ seq: mine, op, body }))
    // The hub handles a frame synchronously, so the reply is already in `frames` when `message`
    // returns. Pushes carry no `seq`, so one that arrives before the reply is not mistaken for it.
    return frames.find((f) => f.seq === mine)
  }
  // Takes seq 1 when a token is given, and its reply is not checked. The name and avatar are the
  // same for whichever id connects, so a coach sending through this helper labels the receiver's
  // conversation with the member's name.
  if (token !== undefined) ask('connect', { appkey: KEY, id, token, data: { name: '林小跑', avatar: '/m.svg' } })
  const pushes = (kind: string) => frames.filter((f) => f.push === kind)
  return { s, ask, pushes, raw: (text: string) => h.message(text), closed: () => h.closed() }
}

/**
 * `extra` is spread last, so it can add or override any field of the message. The label in
 * `to.data` stays the coach's even when the receiver is someone else.
 */
const text = (id: string, to: string, t: string, extra: Record<string, unknown> = {}) => ({ message: { messageId: id, type: 'text', payload: { text: t }, to: { id: to, type: 'private', data: { name: '周教练', avatar: '/c.svg' } }, ...extra } })

beforeEach(() => {
  clock = 1_000_000
  // A new hub for each test keeps messages, labels, sessions and `failCode` from leaking into the
  // next one.
  hub = new ImHub(directory, KEY, () => clock)
})

describe('connecting', () => {
  it.each([
    ['a wrong key', { appkey: 'XX-1', id: '1002', token: 'Bearer m' }],
    ['a token that owns another id', { appkey: KEY, id: '1005', token: 'Bearer m' }],
    ['no token', { appkey: KEY, id: '1002' }],
  ])('refuses %s and closes the socket', (_what, body) => {
    // Opened without a token, so the connect below is the first frame this socket sends.
    const c = socket()
    expect(c.ask('connect', body)).toMatchObject({ ok: false, error: { code: 401 } })
    expect(c.s.closed).toBe(4001)
  })

  it('answers nothing but the connect before it, and a coach connects as the coach id', () => {
    const c = socket()
    // The same 401 as a refused connect, but the hub closes the socket only when the refused op is
    // `connect`. That is why the next line can still connect on this socket.
    expect(c.ask('latestConversations')).toMatchObject({ ok: false, error: { code: 401 } })
    expect(c.ask('connect', { appkey: KEY, id: '2001', token: 'Bearer c' })).toMatchObject({ ok: true })
  })

  it('a frame that is no request gets an error, not a crash', () => {
    const c = socket('Bearer m', '1002')
    c.raw('not json')
    // Valid JSON, but without a `seq` it counts as 0 and is refused like the unparsable text. Both
    // errors come back with seq 0, so they are read from the end of `frames` and not through
    // `ask`.
    c.raw(JSON.stringify({ op: 'x' }))
    expect(c.s.frames.slice(-2).map((f) => f.error?.code)).toEqual([400, 400])
  })
})

describe('messages', () => {
  it('takes the sender from the connection and delivers to the two parties only', () => {
    const member = socket('Bearer m', '1002')
    const coach = socket('Bearer c', '2001')
    const other = socket('Bearer o', '1005')
    // The message claims to come from 1005; the hub ignores that field and uses the id of the
    // connection.
    const reply = member.ask('sendMessage', text('a1', '2001', '你好', { senderId: '1005' }))
    // The first message gets the clock value itself; a later one is pushed to at least one more
    // than its predecessor.
    expect(reply).toMatchObject({ ok: true, result: { messageId: 'a1', timestamp: clock } })
    expect(coach.pushes('message').map((f) => [f.message.senderId, f.message.payload.text])).toEqual([['1002', '你好']])
    expect(other.pushes('message')).toEqual([])
    expect(other.pushes('conversations')).toEqual([])
    // The sending socket already has the reply, so only other sockets of the same sender would get
    // this push.
    expect(member.pushes('message')).toEqual([])
    // This label comes from the data the member gave on connecting; the one in the next check
    // comes from `to.data` of the message.
    expect(hub.conversationsOf('2001')).toMatchObject({ unreadTotal: 1, conversations: [{ userId: '1002', data: { name: '林小跑' }, unread: 1 }] })
    expect(hub.conversationsOf('1002')).toMatchObject({ unreadTotal: 0, conversations: [{ userId: '2001', data: { name: '周教练', avatar: '/c.svg' } }] })
  })

  it.each([
    ['a message id in use', () => text('a1', '2001', 'again'), 409],
    ['an unknown receiver', () => text('b1', '9999', 'x'), 404],
    ['oneself', () => text('b2', '1002', 'x'), 400],
    ['an unknown type', () => ({ message: { ...text('b3', '2001', 'x').message, type: 'script' } }), 400],
    ['a payload that is no object', () => ({ message: { ...text('b4', '2001', 'x').message, payload: 'x' } }), 400],
  ])('refuses %s', (_what, body, code) => {
    const member = socket('Bearer m', '1002')
    // Occupies `a1`, so the first case collides with it. The other cases use new ids and get past
    // the duplicate check to the rule they name.
    member.ask('sendMessage', text('a1', '2001', 'first'))
    expect(member.ask('sendMessage', body())).toMatchObject({ ok: false, error: { code } })
    expect(hub.listMessages()).toHaveLength(1)
  })

  it('fails every send with the code set (507) while set', () => {
    const member = socket('Bearer m', '1002')
    // Checked after the receiver and before storing, so a failed send leaves no message behind.
    hub.failCode = 507
    expect(member.ask('sendMessage', text('a1', '2001', 'x'))).toMatchObject({ ok: false, error: { code: 507 } })
    expect(hub.listMessages()).toEqual([])
  })

  it('a read mark clears the unread count of that conversation only', () => {
    const member = socket('Bearer m', '1002')
    // The clock stands still here, so the three messages get 1000000, 1000001 and 1000002. The
    // last sender, 1005, is therefore listed first below.
    hub.sendAs('2001', '1002', 'text', { text: '一' })
    hub.sendAs('2001', '1002', 'text', { text: '二' })
    hub.sendAs('1005', '1002', 'text', { text: '三' })
    expect(hub.conversationsOf('1002').unreadTotal).toBe(3)
    member.ask('markRead', { userId: '2001' })
    expect(hub.conversationsOf('1002')).toMatchObject({ unreadTotal: 1, conversations: [{ userId: '1005', unread: 1 }, { userId: '2001', unread: 0 }] })
    // A mark that changes at least one message pushes the new list to the reader's sockets, and
    // the last push holds the reduced total.
    expect(member.pushes('conversations').at(-1).unreadTotal).toBe(1)
  })
})

describe('recall and delete', () => {
  it('recalls own messages younger than 180000 ms; the peer gets the note without the content', () => {
    const member = socket('Bearer m', '1002')
    const coach = socket('Bearer c', '2001')
    member.ask('sendMessage', text('a1', '2001', '秘密'))
    coach.ask('sendMessage', { message: { ...text('c1', '1002', '教练').message } })
    // Ownership is checked before age, so a fresh message of the peer gives 403 and not 410.
    expect(member.ask('recallMessages', { messageIds: ['c1'] })).toMatchObject({ ok: false, error: { code: 403 } })
    // `a1` was stored at 1000000, so its age is now exactly 180000 and already too old. One
    // millisecond less, 179999, passes below.
    clock += 180_000
    expect(member.ask('recallMessages', { messageIds: ['a1'] })).toMatchObject({ ok: false, error: { code: 410 } })
    clock -= 1
    expect(member.ask('recallMessages', { messageIds: ['a1'] })).toMatchObject({ ok: true })
    expect(coach.pushes('recalled').map((f) => f.messages.map((m: any) => m.messageId))).toEqual([['a1']])
    // `c1` is last because it is newer, not because `a1` is gone: a recalled message stays in the
    // conversation and is left out of the history only.
    const peerView = hub.conversationsOf('2001').conversations[0].lastMessage
    expect(peerView.messageId).toBe('c1')
    const coachList = coach.pushes('conversations').at(-1).conversations[0]
    expect(coachList.lastMessage.messageId).toBe('c1')
    expect(hub.history('2001', '1002', 1, 10).list.map((e) => e.messageId)).toEqual(['c1'])
    // The peer's copy of the recalled message carries no content.
    coach.ask('deleteMessages', { messageIds: ['c1'] })
    expect(hub.conversationsOf('2001').conversations[0].lastMessage).toMatchObject({ messageId: 'a1', recalled: true, payload: {} })
    // The coach's deletion is recorded for the coach alone, so the member still sees `c1` as the
    // last message.
    expect(hub.conversationsOf('1002').conversations[0].lastMessage).toMatchObject({ messageId: 'c1' })
  })

  it('a deletion hides the messages from the deleting user only, and only their own conversations', () => {
    const member = socket('Bearer m', '1002')
    const coach = socket('Bearer c', '2001')
    member.ask('sendMessage', text('a1', '2001', '一'))
    // A user who is no party gets the same 404 as for an unknown id, and the message is left
    // unchanged.
    expect(socket('Bearer o', '1005').ask('deleteMessages', { messageIds: ['a1'] })).toMatchObject({ ok: false, error: { code: 404 } })
    expect(member.ask('deleteMessages', { messageIds: ['a1'] })).toMatchObject({ ok: true })
    expect(member.pushes('deleted').map((f) => f.messages)).toEqual([[{ messageId: 'a1', senderId: '1002', receiverId: '2001' }]])
    expect(coach.pushes('deleted')).toEqual([])
    // A conversation exists only through its visible messages, so hiding the single one removes it
    // from the list.
    expect(hub.conversationsOf('1002').conversations).toEqual([])
    expect(hub.history('2001', '1002', 1, 10).total).toBe(1)
    expect(hub.history('1002', '2001', 1, 10).total).toBe(0)
  })
})

describe('history', () => {
  it('pages newest first, payloads as JSON text and times as decimal text', () => {
    // Odd numbers come from the coach and even ones from the member, so the page must merge both
    // directions.
    for (let i = 1; i <= 12; i++) {
      clock += 1000
      hub.sendAs(i % 2 ? '2001' : '1002', i % 2 ? '1002' : '2001', 'text', { text: `第${i}条` })
    }
    hub.sendAs('1005', '1002', 'text', { text: 'other' })
    const page1 = hub.history('1002', '2001', 1, 10)
    expect(page1.total).toBe(12)
    expect(page1.list.map((e) => JSON.parse(e.payload).text)).toEqual(['第12条', '第11条', '第10条', '第9条', '第8条', '第7条', '第6条', '第5条', '第4条', '第3条'])
    expect(typeof page1.list[0].timestamp).toBe('string')
    // Twelve messages at ten a page leave two here; page 3 slices from index 20 and is empty
    // without an error.
    expect(hub.history('1002', '2001', 2, 10).list).toHaveLength(2)
    expect(hub.history('1002', '2001', 3, 10).list).toEqual([])
  })
})

describe('control', () => {
  it('drops the sockets of one id, and taps reach that id only', () => {
    const member = socket('Bearer m', '1002')
    const other = socket('Bearer o', '1005')
    // The return value is the number of sockets reached. A tap stores no message.
    expect(hub.tap('1002', '2001')).toBe(1)
    expect(member.pushes('notificationTap')).toEqual([{ push: 'notificationTap', message: { scene: 'private', senderId: '2001', receiverId: '1002', type: 'text' } }])
    expect(hub.drop('1002')).toBe(1)
    expect(member.s.closed).toBe(1006)
    expect(other.s.closed).toBeNull()
    // `drop` removes the session itself, without waiting for the transport to call `closed`.
    expect(hub.sessionList().map((s) => s.id)).toEqual(['1005'])
  })
})
