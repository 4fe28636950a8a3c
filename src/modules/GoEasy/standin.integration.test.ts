// @vitest-environment node
// The messaging client on the real stand-in over a real websocket on the loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createStandin, type Standin } from '../../../standin/server'
import { imControl, IM_COACH_IDS, IM_MEMBER } from '../../../standin/im/index'
import { SEED_TOKENS, authorizationOf } from '../../../standin/fixtures'
import { WebImSocketPort, setImSocketPort } from '@/platform/services/imSocket'
import { GoEasy, type ChatMessage, type ConversationsResult, type ImError } from './GoEasy'
import { STANDIN_APPKEY } from './frames'

/**
 * One server serves the whole file; starting each test from the same data depends on the reset in
 * `beforeEach`, not on a new server.
 */
let standin: Standin
/**
 * Read through a closure at every connection attempt, so a test may replace it up to the moment it
 * connects.
 */
let token = authorizationOf(SEED_TOKENS.member)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the client takes the
  // resulting address from `standin.url`.
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
beforeEach(async () => {
  await standin.ctx.reset()
  token = authorizationOf(SEED_TOKENS.member)
  // The tests run in Node, so the port is given the `ws` class as its WebSocket; the cast bridges
  // the differing types. It has to be in place before a test connects.
  setImSocketPort(new WebImSocketPort(WebSocket as never))
})
afterEach(() => {
  GoEasy.resetForTests()
  setImSocketPort(null)
  vi.restoreAllMocks()
})

function client(): GoEasy {
  return GoEasy.getInstance({ host: standin.url, appkey: STANDIN_APPKEY, modules: ['im'], allowNotification: true }, { accountToken: () => token })
}

/**
 * Resolves on both outcomes, with 'ok' or with the error itself, so a refusal can be matched as a
 * value instead of caught. The session drops these callbacks after its first attempt, so later
 * reconnections do not reach them.
 */
const connect = (im: GoEasy, id: string) =>
  new Promise<'ok' | ImError>((resolve) => im.connect({ id, data: { name: '林小跑', avatar: '/media/avatar/member.svg' }, onSuccess: () => resolve('ok'), onFailed: resolve }))

/**
 * Unlike `connect`, this one rejects on failure, which the refusal test relies on.
 */
const conversations = (im: GoEasy) => new Promise<ConversationsResult>((resolve, reject) => im.latestConversations({ onSuccess: (r) => resolve(r.content), onFailed: reject }))

describe('the client on the stand-in', () => {
  it('the seed member sees the seeded conversations with the unread ones', async () => {
    const im = client()
    await expect(connect(im, IM_MEMBER)).resolves.toBe('ok')
    const { conversations: list, unreadTotal } = await conversations(im)
    expect(unreadTotal).toBe(2)
    expect(list.map((c) => [c.userId, c.data.name, c.unread])).toEqual([
      [IM_COACH_IDS.chen, '陈力', 2],
      [IM_COACH_IDS.zhou, '周教练', 0],
    ])
  })

  it('a coach’s message is delivered, counted unread, and cleared by a read mark', async () => {
    const im = client()
    await connect(im, IM_MEMBER)
    const received: ChatMessage[] = []
    const updates: ConversationsResult[] = []
    im.on(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (m) => received.push(m))
    im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, (c) => updates.push(c))
    // Sent through the hub in the coach's name, so the client learns of it by a push over the
    // socket; hence the waiting before each expectation.
    imControl(standin.app).hub.sendAs(IM_COACH_IDS.zhou, IM_MEMBER, 'text', { text: '[偷笑]<b>x</b>' })
    await vi.waitFor(() => expect(received).toHaveLength(1))
    expect(received[0]).toMatchObject({ senderId: IM_COACH_IDS.zhou, payload: { text: '[偷笑]<b>x</b>' } })
    // The seed has 2 unread from chen; zhou's new message makes 3. Marking zhou's conversation
    // read takes that 1 away again and leaves chen's 2.
    await vi.waitFor(() => expect(updates.at(-1)?.unreadTotal).toBe(3))
    await new Promise((resolve) => im.markPrivateMessageAsRead({ userId: IM_COACH_IDS.zhou, onSuccess: resolve }))
    await vi.waitFor(() => expect(updates.at(-1)?.unreadTotal).toBe(2))
  })

  it('a sent message reaches the coach’s store with the member as its sender', async () => {
    const im = client()
    await connect(im, IM_MEMBER)
    const m = im.createTextMessage({ text: '教练好', to: { id: IM_COACH_IDS.chen, type: 'private', data: { name: '陈力' } }, notification: { title: '林小跑发来一段文字', body: '教练好' } })
    await new Promise((resolve, reject) => im.sendMessage({ message: m, onSuccess: resolve, onFailed: reject }))
    // The check is on the object handed to `sendMessage`: its status changes in place, which is
    // what lets a page holding the message show the result.
    expect(m.status).toBe('success')
    const stored = imControl(standin.app).hub.listMessages(IM_COACH_IDS.chen).at(-1)
    // The message was created without a sender, so the stored `senderId` shows the identity of the
    // connection being applied. `toMatchObject` compares just the listed fields, so the
    // notification's body is not covered here.
    expect(stored).toMatchObject({ senderId: IM_MEMBER, receiverId: IM_COACH_IDS.chen, payload: { text: '教练好' }, notification: { title: '林小跑发来一段文字' } })
  })

  it.each([
    ['another member’s token', () => authorizationOf(SEED_TOKENS.newMember)],
    ['the bare token without its head', () => SEED_TOKENS.member],
    ['a made-up token', () => 'Bearer forged'],
  ])('an impostor with %s is refused and reads nothing', async (_what, given) => {
    // A refused connection logs a warning in the session; it is silenced to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    token = given()
    const im = client()
    // The refusal ends the session for good, without a retry, so the status is already
    // 'disconnected' on the next line and the read after it fails with 503.
    await expect(connect(im, IM_MEMBER)).resolves.toMatchObject({ code: 401 })
    expect(im.getConnectionStatus()).toBe('disconnected')
    await expect(conversations(im)).rejects.toMatchObject({ code: 503 })
    expect(imControl(standin.app).hub.sessionList()).toEqual([])
  })

  it('comes back after the stand-in drops the socket', async () => {
    const im = client()
    await connect(im, IM_MEMBER)
    const updates: ConversationsResult[] = []
    // Subscribed after the first connection, so what is counted below belongs to the reconnection.
    im.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, (c) => updates.push(c))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(imControl(standin.app).hub.drop(IM_MEMBER)).toBe(1)
    await vi.waitFor(() => expect(im.getConnectionStatus()).toBe('reconnecting'))
    // The first retry waits 1 s (1000 × 2^0), as long as `waitFor` waits by default, so this step
    // needs a longer limit.
    await vi.waitFor(() => expect(im.getConnectionStatus()).toBe('connected'), { timeout: 5000 })
    // This update is the session's own doing: a drop raises its attempt count to at least 1, the
    // retry makes it 2, and a connection made on an attempt above 1 fetches the conversations
    // again.
    await vi.waitFor(() => expect(updates).toHaveLength(1))
  })
})
