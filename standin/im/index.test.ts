// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../server'
import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../fixtures'
import { control } from '../testing'
import { IM_COACH_IDS, IM_MEMBER, imControl } from './index'

/**
 * One server is shared by all the tests below, so they depend on the reset before each of them.
 */
let standin: Standin

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `standin.url`.
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
beforeEach(async () => {
  // The video access cases rely on this: the first leaves one grant, and the ones after it expect
  // none.
  await standin.ctx.reset()
})

/**
 * Sends a GET without a body and a JSON POST with one, as the member unless another token is
 * given. The HTTP status is not checked; callers judge the parsed reply.
 */
async function api(path: string, body?: unknown, token: string = SEED_TOKENS.member): Promise<any> {
  const res = await fetch(`${standin.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: authorizationOf(token), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

describe('the chat endpoints', () => {
  it('the history of the seed conversation: 25 messages, newest first, of every kind', async () => {
    // `Promise.all` keeps the order of the requests, so `pages[0]` is page 1 whichever reply
    // arrives first.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => api('/portal/chat/history', { pageNum, pageSize: 10, senderId: IM_COACH_IDS.zhou })))
    // 25 messages at ten a page give 10, 10 and 5; a page past the end is empty, not an error.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].data.total).toBe(25)
    const all = pages.flatMap((p) => p.data.list)
    expect(new Set(all.map((e: any) => e.type))).toEqual(new Set(['text', 'image', 'video', 'audio', 'report', 'rights', 'order']))
    // Timestamps arrive as decimal text and are converted so that the sort below compares numbers.
    const stamps = all.map((e: any) => Number(e.timestamp))
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a))
    // The unanswered video request is on the first page.
    expect(pages[0].data.list.some((e: any) => e.type === 'rights' && JSON.parse(e.payload).isSure === undefined)).toBe(true)
  })

  it('another account reads none of the member’s history', async () => {
    // Names the same coach as the test above and changes only the token, so the empty result shows
    // that the history belongs to the caller's account.
    const reply = await api('/portal/chat/history', { pageNum: 1, pageSize: 10, senderId: IM_COACH_IDS.zhou }, SEED_TOKENS.newMember)
    expect(reply.data.total).toBe(0)
    // Calls `fetch` directly because `api` adds an authorization header to each request.
    const anon = await fetch(`${standin.url}/portal/chat/history`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect((await anon.json()).code).toBe(401)
  })

  it('contacts: four coaches under three letters, with keys that keep their order; the search filters', async () => {
    const all = (await api('/portal/chat/otherTrainersPage', { keyword: '' })).data.letterMap
    expect(Object.keys(all)).toEqual(['C', 'W', 'Z'])
    // Reads the names in the order the keys enumerate, which is the order a client walking the map
    // would see.
    expect(Object.values(all).flatMap((inner: any) => Object.values(inner).map((c: any) => c.name))).toEqual(['陈力', '王珂', '周教练', '张雅'])
    // JavaScript enumerates integer-like keys first and in ascending order, which would undo the
    // server's sorting. A key with a letter in front, such as `t` before the id, keeps its
    // insertion order.
    expect(Object.values(all).every((inner: any) => Object.keys(inner).every((k) => !/^\d+$/.test(k)))).toBe(true)
    // The exact comparison also shows that letters without a match are left out instead of staying
    // as empty groups.
    expect((await api('/portal/chat/otherTrainersPage', { keyword: '周' })).data.letterMap).toEqual({ Z: { [`t${IM_COACH_IDS.zhou}`]: { id: IM_COACH_IDS.zhou, name: '周教练', photo: '/media/avatar/coach.svg' } } })
    expect((await api('/portal/chat/otherTrainersPage', { keyword: 'nobody' })).data.letterMap).toEqual({})
  })

  it('ten reports, eight a page', async () => {
    const [p1, p2] = await Promise.all([1, 2].map((pageNum) => api('/portal/chat/myExercisePage', { pageNum, pageSize: 8 })))
    expect([p1.data.list.length, p2.data.list.length, p1.data.total]).toEqual([8, 2, 10])
    // Only the shape of the date is checked; the other fields must match exactly.
    expect(p1.data.list[0]).toEqual({ id: SEED_IDS.exercises.yesterdayDone, name: '燃脂入门', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), score: 92, minute: 18 })
  })

  it.each([
    ['an own report to a coach of the gym', () => ({ exerciseId: SEED_IDS.exercises.yesterdayDone, traineeId: IM_COACH_IDS.chen }), true],
    ['to somebody who is no coach of the member', () => ({ exerciseId: SEED_IDS.exercises.yesterdayDone, traineeId: '1003' }), false],
    ['a report that is not the member’s', () => ({ exerciseId: 99999, traineeId: IM_COACH_IDS.chen }), false],
  ])('grants video access for %s: %s', async (_what, body, granted) => {
    const reply = await api('/portal/chat/openVideoPrivilege', body())
    expect(reply.success).toBe(granted)
    // The reply and the recorded grants must agree: a refusal leaves no grant behind.
    expect((await control(standin.url, '/__standin/im/grants')).length).toBe(granted ? 1 : 0)
  })

  it('common questions', async () => {
    expect((await api('/portal/chat/commonQuestions')).data.commonQuestions).toHaveLength(3)
  })

  it('the voice message plays a WAV sound', async () => {
    const res = await fetch(`${standin.url}/media/im/voice.wav`)
    expect(res.headers.get('content-type')).toBe('audio/wav')
    // A WAV file is a RIFF container, so its first four bytes spell that tag.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF')
  })
})

describe('the control API', () => {
  it('sends as a coach, recalls it, and lists the messages with their notification blocks', async () => {
    // The hub generates the message id, so the recall below has to use the one returned here.
    const { message } = await control(standin.url, '/__standin/im/send', { from: IM_COACH_IDS.chen, to: IM_MEMBER, type: 'text', payload: { text: '在吗' }, notification: { title: '陈力发来一段文字', body: '在吗' } })
    expect(message).toMatchObject({ senderId: IM_COACH_IDS.chen, receiverId: IM_MEMBER })
    expect(await control(standin.url, '/__standin/im/recall', { messageId: message.messageId })).toEqual({ recalled: true })
    const listed = await control(standin.url, `/__standin/im/messages?user=${IM_COACH_IDS.chen}`)
    // Unlike the history, this list keeps recalled messages, and the newest comes last.
    expect(listed.at(-1)).toMatchObject({ messageId: message.messageId, recalled: true, notification: { title: '陈力发来一段文字', body: '在吗' } })
    // The recalled message was never read, yet it is not counted as unread, which leaves the two
    // unread messages of the seed.
    expect(imControl(standin.app).hub.conversationsOf(IM_MEMBER).unreadTotal).toBe(2)
  })

  it('refuses a send from nobody it plays, and turns failing sends on and off', async () => {
    // The hub throws for a sender without a profile; here that surfaces as a rejected control call
    // whose text contains 400.
    await expect(control(standin.url, '/__standin/im/send', { from: '9999', to: IM_MEMBER, type: 'text' })).rejects.toThrow(/400/)
    expect(await control(standin.url, '/__standin/im/failSends', { on: true })).toEqual({ failCode: 507 })
    // Null means that sends succeed again; the hub tests for null and not for a falsy code.
    expect(await control(standin.url, '/__standin/im/failSends', { on: false })).toEqual({ failCode: null })
  })

  it('a reset brings the seed back', async () => {
    await control(standin.url, '/__standin/im/send', { from: IM_COACH_IDS.chen, to: IM_MEMBER, type: 'text', payload: { text: 'x' } })
    await control(standin.url, '/__standin/reset', {})
    // Counts all conversations of the member, recalled messages included, so it exceeds the 25 in
    // the history with one coach. Without the reset, the message sent above would make it 28.
    expect(imControl(standin.app).hub.listMessages(IM_MEMBER)).toHaveLength(27)
  })
})
