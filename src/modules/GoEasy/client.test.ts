/*
 * Runs the messaging client against an in-memory service and checks both ends: the client's
 * status, records and events, and what the service's `hub` and socket `port` have seen. A test
 * sets up the service first, then makes the client and connects it, and awaits `flush()` where
 * frames have to arrive before the next check. Client and service share one hand-moved clock,
 * while the account token is a variable the client reads through a function. Both are reset before
 * each test, and the client instance, socket port, timers and mocks are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { setImSocketPort } from '@/platform/services/imSocket'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { GoEasy, type ChatMessage, type ImError } from './GoEasy'
import { ensureConnected, signOutMessaging } from './identity'
import { STANDIN_APPKEY } from './frames'
import { MEMBER_TOKEN, OTHER_TOKEN, fakeImService, flush } from './testing/fakeService'

const HOST = 'http://im.test'
/**
 * Moves only when a test changes it, and apart from vitest's fake timers: advancing the timers
 * does not age a message, and adding to this fires no timer.
 */
let clock = 1_700_000_000_000
let token = MEMBER_TOKEN
const now = () => clock

function client(appkey = STANDIN_APPKEY): GoEasy {
  // The token goes in as a function, so a test can change `token` after the client exists and the
  // next connect uses the new one.
  return GoEasy.getInstance({ host: HOST, appkey, modules: ['im'], allowNotification: true }, { now, accountToken: () => token })
}

/** Connects and resolves with the outcome. */
function connect(im: GoEasy, id: string): Promise<'ok' | ImError> {
  // A failure resolves too, with the error itself, so a test can match on its code instead of
  // catching a rejection.
  return new Promise((resolve) => im.connect({ id, data: { name: '林小跑', avatar: '' }, onSuccess: () => resolve('ok'), onFailed: resolve }))
}

const to = (id: string) => ({ id, type: GoEasy.IM_SCENE.PRIVATE, data: { name: '周教练', avatar: '/a.png', gender: 1, mobile: '13800000002' } })

function send(im: GoEasy, m: ChatMessage): Promise<'ok' | ImError> {
  return new Promise((resolve) => im.sendMessage({ message: m, onSuccess: () => resolve('ok'), onFailed: resolve }))
}

beforeEach(() => {
  clock = 1_700_000_000_000
  token = MEMBER_TOKEN
  setStorageBackend(null)
})
// The client is one shared instance, so without the reset a test would inherit the connection and
// handlers of the one before. Real timers come back for tests that do not fake them.
afterEach(() => {
  GoEasy.resetForTests()
  setImSocketPort(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connecting', () => {
  it('connects as the id the token owns; the token travels in the connect frame, never in the address', async () => {
    const { port } = fakeImService({ now })
    const im = client()
    const progress: number[] = []
    // The id goes in as a number and is expected as the text '1002' in `connectedId` and in the
    // frame.
    const done = new Promise((resolve) => im.connect({ id: 1002, data: { name: '林小跑' }, onSuccess: () => resolve('ok'), onProgress: (n) => progress.push(n) }))
    expect(im.getConnectionStatus()).toBe('connecting')
    await expect(done).resolves.toBe('ok')
    expect(im.getConnectionStatus()).toBe('connected')
    expect(im.connectedId).toBe('1002')
    expect(progress).toEqual([1])
    expect(port.last?.url).toBe('ws://im.test/im/socket')
    expect(JSON.parse(port.last!.sent[0])).toMatchObject({ op: 'connect', body: { id: '1002', token: MEMBER_TOKEN, appkey: STANDIN_APPKEY } })
  })

  it.each([
    ['a token that owns another id', MEMBER_TOKEN, '1005'],
    ['an unknown token', 'Bearer nobody', '1002'],
    ['no token at all', '', '1002'],
  ])('refuses %s, ends the socket and does not try again', async (_what, given, id) => {
    vi.useFakeTimers()
    const { port } = fakeImService({ now })
    token = given
    const im = client()
    const outcome = connect(im, id)
    await flush()
    await expect(outcome).resolves.toMatchObject({ code: 401 })
    expect(im.getConnectionStatus()).toBe('disconnected')
    expect(im.connectedId).toBeNull()
    // Two minutes is far past the 1 s wait that a dropped connection gets before its first retry,
    // so a single entry in `connections` shows that a refusal is final.
    vi.advanceTimersByTime(120_000)
    await flush()
    expect(port.connections).toHaveLength(1)
  })

  // Token and id are valid here, so the key alone causes the 401.
  it('refuses a wrong application key', async () => {
    fakeImService({ now })
    const im = client('XX-00000000000000000000000000000001')
    await expect(connect(im, '1002')).resolves.toMatchObject({ code: 401 })
  })

  it('latest conversations fail with the connect', async () => {
    fakeImService({ now })
    token = OTHER_TOKEN
    const im = client()
    const failed = new Promise<ImError>((resolve) => {
      // This connect has no failure handler of its own. The request made while it is still under
      // way must receive the connect's 401 and not wait on.
      im.connect({ id: '1002' })
      im.latestConversations({ onFailed: resolve })
    })
    await expect(failed).resolves.toMatchObject({ code: 401 })
  })

  it('after a drop it reconnects with a growing back-off and the lists catch up', async () => {
    vi.useFakeTimers()
    const { hub, port } = fakeImService({ now })
    const im = client()
    const updates: unknown[] = []
    im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, (c) => updates.push(c))
    void connect(im, '1002')
    await flush()
    expect(im.getConnectionStatus()).toBe('connected')

    // The service keeps refusing sockets for a while: 1 s, then 2 s between attempts.
    hub.drop('1002')
    // Empties the record of sockets opened so far; the attempts below are counted on the spy
    // instead.
    port.connections.length = 0
    // The real `open` is kept before the spy replaces it, so that a later attempt can get through.
    const open = port.open.bind(port)
    let refuse = 2
    vi.spyOn(port, 'open').mockImplementation((url, handlers) => {
      // The first two calls see 2 and 1 and are refused; the third sees 0 and reaches the service.
      if (refuse-- > 0) {
        // The close is queued so that `open` has returned its socket before the client hears that
        // it ended.
        queueMicrotask(() => handlers.onClose(1006, 'refused'))
        return { send: () => {}, close: () => {} }
      }
      return open(url, handlers)
    })
    expect(im.getConnectionStatus()).toBe('reconnecting')
    // Attempts are due 1000 ms after the drop and 2000 ms after the first refusal. Each is checked
    // 1 ms early and then on time, and the third must come within a further 4000 ms.
    vi.advanceTimersByTime(999)
    expect(port.open).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1)
    // The refusal has to be delivered here, since the wait for the next attempt starts from it.
    await flush()
    expect(port.open).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1999)
    await flush()
    expect(port.open).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(port.open).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(4000)
    await flush()
    expect(im.getConnectionStatus()).toBe('connected')
    expect(im.connectedId).toBe('1002')
    // No message was sent in this test, so the one update comes from the client fetching its
    // conversations after the reconnect.
    expect(updates).toHaveLength(1)
  })

  it('disconnect ends the socket, stops reconnecting and fails what waits', async () => {
    vi.useFakeTimers()
    const { hub, port } = fakeImService({ now })
    const im = client()
    void connect(im, '1002')
    await flush()
    hub.drop()
    const sent = send(im, im.createTextMessage({ text: 'hi', to: to('2001') }))
    im.disconnect()
    await expect(sent).resolves.toMatchObject({ code: 503 })
    // The first retry would have been due after 1 s, so one connection after a minute shows that
    // the pending retry was cancelled.
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(port.connections).toHaveLength(1)
    expect(im.getConnectionStatus()).toBe('disconnected')
  })
})

describe('messages', () => {
  async function connected() {
    const service = fakeImService({ now })
    const im = client()
    await connect(im, '1002')
    return { ...service, im }
  }

  it('a sent message goes "sending" then "success"; the service takes the sender from the connection', async () => {
    const { hub, im } = await connected()
    const m = im.createTextMessage({ text: '你好', to: to('2001'), notification: { title: '林小跑发来一段文字', body: '你好' } })
    // Pages show the status from this same object, so it has to be reactive for later changes in
    // place to appear.
    expect(isReactive(m)).toBe(true)
    expect(m).toMatchObject({ type: 'text', senderId: '1002', receiverId: '2001', payload: { text: '你好' }, status: 'sending', timestamp: clock })
    // Sending 5 ms after creation tells the two times apart: the message is made with ...000 and
    // must end with ...005.
    clock += 5
    const outcome = send(im, m)
    expect(m.status).toBe('sending')
    await expect(outcome).resolves.toBe('ok')
    expect(m.status).toBe('success')
    expect(m.timestamp).toBe(clock)
    const stored = hub.listMessages('2001')
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ senderId: '1002', notification: { title: '林小跑发来一段文字', body: '你好' }, to: { data: { gender: 1, mobile: '13800000002' } } })
  })

  it('a refused send (507: no media storage) marks the message failed and says so in the log', async () => {
    const { hub, im } = await connected()
    // The hub answers with this code in place of accepting the message. The warning is mocked so
    // that its text can be checked below.
    hub.failCode = 507
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = im.createCustomMessage({ type: 'report', payload: { id: 1 }, to: to('2001') })
    await expect(send(im, m)).resolves.toMatchObject({ code: 507 })
    expect(m.status).toBe('fail')
    expect(warn.mock.calls.flat().join(' ')).toMatch(/507.*no storage configured for media/)
  })

  it('sent while not connected fails at once', async () => {
    fakeImService({ now })
    const im = client()
    const m = im.createTextMessage({ text: 'x', to: to('2001') })
    await expect(send(im, m)).resolves.toMatchObject({ code: 503 })
    expect(m.status).toBe('fail')
  })

  it('a pushed message is one record per id: the conversation list and the event get the same one', async () => {
    const { hub, im } = await connected()
    const received: ChatMessage[] = []
    const lists: { conversations: { lastMessage: ChatMessage; unread: number }[]; unreadTotal: number }[] = []
    im.on(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => received.push(m))
    im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, (c) => lists.push(c))
    hub.sendAs('2001', '1002', 'text', { text: '在吗' })
    await flush()
    expect(received).toHaveLength(1)
    expect(lists.at(-1)!.unreadTotal).toBe(1)
    // `toBe` asks for the same object, not an equal one: a recall marked on the record then shows
    // in the list and in the open chat alike.
    expect(lists.at(-1)!.conversations[0].lastMessage).toBe(received[0])
    // The lookup goes by message id, so a copy with another payload gives back the record already
    // held, with its payload unchanged.
    expect(im.messageRecord({ ...received[0], payload: { text: 'other' } })).toBe(received[0])
  })

  it('recall: own messages within 180 s; the peer recalling shows on the record already held', async () => {
    const { hub, im } = await connected()
    const mine = im.createTextMessage({ text: '发错了', to: to('2001') })
    await send(im, mine)
    const recall = (m: ChatMessage) => new Promise<'ok' | ImError>((resolve) => im.recallMessage({ messages: [m], onSuccess: () => resolve('ok'), onFailed: resolve }))

    const received: ChatMessage[] = []
    im.on(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => received.push(m))
    hub.sendAs('2001', '1002', 'text', { text: '教练的话' })
    await flush()
    // The message is fresh, so the 403 is about ownership and not about time.
    await expect(recall(received[0])).resolves.toMatchObject({ code: 403 })
    expect(received[0].recalled).toBe(false)

    // The window is open below 180,000 ms: at 179,999 the recall succeeds, and at exactly 180,000
    // the one below gets 410.
    clock += 179_999
    await expect(recall(mine)).resolves.toBe('ok')
    expect(mine.recalled).toBe(true)

    const late = im.createTextMessage({ text: 'late', to: to('2001') })
    await send(im, late)
    clock += 180_000
    await expect(recall(late)).resolves.toMatchObject({ code: 410 })
    expect(late.recalled).toBe(false)

    clock -= 180_000
    // Sent and recalled at the same clock reading, so its age is 0 and the recall is within the
    // window.
    const fresh = hub.sendAs('2001', '1002', 'text', { text: '撤回我' })
    await flush()
    expect(hub.recallAs(fresh.messageId)).toBe(true)
    await flush()
    // The flag is read from the object delivered earlier, so the recall must change that record in
    // place.
    expect(received.at(-1)!.recalled).toBe(true)
  })

  it('a deletion reaches the deleted-messages handlers with the records; a read mark zeroes the unread count', async () => {
    const { hub, im } = await connected()
    hub.sendAs('2001', '1002', 'text', { text: '一' })
    await flush()
    const deleted: ChatMessage[][] = []
    const lists: { unreadTotal: number }[] = []
    // Registered after the first push has been delivered, so both arrays hold just what the read
    // mark and the deletion cause.
    im.on(GoEasy.IM_EVENT.MESSAGE_DELETED, (l) => deleted.push(l))
    im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, (c) => lists.push(c))
    const conv = await new Promise<{ conversations: { lastMessage: ChatMessage }[] }>((resolve) => im.latestConversations({ onSuccess: (r) => resolve(r.content) }))
    const m = conv.conversations[0].lastMessage
    await new Promise((resolve) => im.markPrivateMessageAsRead({ userId: '2001', onSuccess: resolve }))
    await flush()
    expect(lists.at(-1)!.unreadTotal).toBe(0)
    // The message came from 2001, so a receiver may delete what he could not recall.
    await new Promise((resolve) => im.deleteMessage({ messages: [m], onSuccess: resolve }))
    await flush()
    expect(deleted).toEqual([[m]])
    // It was the conversation's last message, so the conversation leaves the list with it.
    expect(hub.conversationsOf('1002').conversations).toEqual([])
  })

  it('off removes that handler only', async () => {
    const { hub, im } = await connected()
    const a: unknown[] = []
    const b: unknown[] = []
    const fa = (m: unknown) => a.push(m)
    im.on(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, fa)
    im.on(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => b.push(m))
    // Removal goes by function identity, which is why `fa` is kept in a variable.
    im.off(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, fa)
    hub.sendAs('2001', '1002', 'text', { text: '一' })
    await flush()
    expect([a.length, b.length]).toEqual([0, 1])
  })
})

describe('identity', () => {
  it('ensureConnected connects once per identity and replaces a client left connected as somebody else', async () => {
    const { hub } = fakeImService({ now })
    const im = client()
    // The number 1002 must count as the same identity as the client's text '1002', or the second
    // call would reconnect.
    const ada = { uuid: 1002, name: '林小跑', avatar: '', gender: 1, mobile: '13800000002' }
    expect(ensureConnected(ada, im)).toBe(true)
    await flush()
    expect(ensureConnected(ada, im)).toBe(false)
    expect(im.connectedId).toBe('1002')

    // The token changes first, because the service refuses 1005 with the other member's token.
    token = OTHER_TOKEN
    expect(ensureConnected({ ...ada, uuid: '1005', name: '王小明' }, im)).toBe(true)
    await flush()
    expect(im.connectedId).toBe('1005')
    // One session left shows that the old connection was ended on the service too, not just
    // forgotten by the client.
    expect(hub.sessionList().map((s) => s.id)).toEqual(['1005'])
  })

  it('the messaging sign-out disconnects and removes the stored identity', async () => {
    fakeImService({ now })
    const im = client()
    setStorageSync('currentUser', { uuid: 1002, name: '林小跑' })
    await connect(im, '1002')
    signOutMessaging(im)
    expect(im.getConnectionStatus()).toBe('disconnected')
    // Storage answers a removed key with an empty string, not null.
    expect(getStorageSync('currentUser')).toBe('')
  })
})
