/*
 * Drives the private chat page through its public methods, with the app's server and the messaging
 * service replaced by fakes held in memory. `openChat` stores an identity, connects the client,
 * loads a page and lets its first requests settle. The tests then act on the page or the fake
 * service and read the result from `page.state`, the recorded port calls and the messages the hub
 * received. `history`, `historyFails`, `questions` and `clock` are shared variables read when a
 * request or a time check runs, so a test can change them between two steps. They are set anew
 * before each test, and the client and mocks are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { emit } from '@/platform/eventBus'
import * as pageStack from '@/platform/pageStack'
import { setImSocketPort } from '@/platform/services/imSocket'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { GoEasy, type ChatMessage } from '../../../GoEasy'
import { STANDIN_APPKEY } from '../../../frames'
import { MEMBER_TOKEN, fakeImService, flush } from '../../../testing/fakeService'
import { createPrivateChatPage, isReadable, selfIsSendAfter, type ChatPagePort } from './privateChat'

/**
 * The id is a number here, while message records carry '1002' as text. The page therefore has to
 * compare ids with `sameId`; a plain === would treat own messages as the peer's.
 */
const ME = { uuid: 1002, name: '林小跑', avatar: '/me.png', gender: 1, mobile: '13800000002' }
/**
 * One time source for the page, the client and the fake service. It does not move by itself, so
 * message ages in the tests are exact to the millisecond.
 */
let clock = 0
const now = () => clock

type Entry = { senderId: string; receiverId: string; messageId: string; timestamp: string; type: string; payload: string }
/**
 * A higher `n` means a newer entry: they lie one minute apart, so `n` = 12 is 88 minutes before
 * `clock` and `n` = 1 is 99. The payload is JSON text, which `parsePayload` has to turn into an
 * object. `over` is spread last and can replace any field.
 */
const entry = (n: number, from: 'me' | 'coach', over: Partial<Entry> = {}): Entry => ({
  senderId: from === 'me' ? '1002' : '2001',
  receiverId: from === 'me' ? '2001' : '1002',
  messageId: `h${n}`,
  timestamp: String(clock - (100 - n) * 60000),
  type: 'text',
  payload: JSON.stringify({ text: `第${n}条` }),
  ...over,
})

/** The server's history of the conversation, newest first, paged. */
let history: Entry[] = []
/**
 * Page numbers that are answered with a failure; emptying the list lets the same page succeed on
 * the next request.
 */
let historyFails: number[] = []
let questions: unknown = { commonQuestions: ['怎么预约私教课？', '训练计划可以调整吗？'] }
/**
 * The server's user record names the id `id`, while the stored identity names it `uuid`; the test
 * without a stored identity covers that conversion.
 */
const userInfo: unknown = { id: 1002, name: '林小跑', avatar: '/me.png', gender: 1, mobile: '13800000002', isBindGym: 1 }

function page$(): ChatPagePort & { scrolls: number[]; stops: number; titles: string[] } {
  const port = {
    scrolls: [] as number[],
    stops: 0,
    titles: [] as string[],
    stopPullDownRefresh: () => void port.stops++,
    pageScrollTo: (o: { scrollTop: number }) => void port.scrolls.push(o.scrollTop),
    setNavigationBarTitle: (t: string) => void port.titles.push(t),
  }
  // The callbacks count on `port` itself, so this very object must be returned. In a spread copy
  // `stops` would be a separate number and stay 0.
  return port
}

let im: GoEasy
let hub: ReturnType<typeof fakeImService>['hub']
let post: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Set before the fake service and the client are created, as both are given `now`. `entry` also
  // reads `clock` when called, so histories are built inside the tests, after this line.
  clock = new Date(2024, 5, 10, 12, 0).getTime()
  setStorageBackend(null)
  history = []
  historyFails = []
  questions = { commonQuestions: ['怎么预约私教课？', '训练计划可以调整吗？'] }
  hub = fakeImService({ now }).hub
  im = GoEasy.getInstance({ host: 'http://im.test', appkey: STANDIN_APPKEY, modules: ['im'], allowNotification: true }, { now, accountToken: () => MEMBER_TOKEN })
  post = vi.spyOn($api, 'postMethod').mockImplementation(async (path: string, body: any) => {
    if (path !== '/portal/chat/history') throw new Error(`unexpected POST ${path}`)
    // A failure arrives as a resolved answer with `success: false`, not as a rejected promise, and
    // the page must still leave its page number alone.
    if (historyFails.includes(body.pageNum)) return { success: false, code: 500, message: '服务器错误' }
    // Cuts pages from the list as it stands at the time of the request. With 12 entries and a page
    // size of 10, page 1 holds ten, page 2 two and page 3 none; that empty page is what ends the
    // loading.
    const list = history.slice((body.pageNum - 1) * body.pageSize, body.pageNum * body.pageSize)
    return { list, total: history.length }
  })
  vi.spyOn($api, 'getMethod').mockImplementation(async (path: string) => {
    if (path === '/portal/chat/commonQuestions') return questions
    if (path === '/portal/user/info') return userInfo
    throw new Error(`unexpected GET ${path}`)
  })
  push = vi.spyOn(pageStack, 'push').mockImplementation(() => {})
})

afterEach(() => {
  GoEasy.resetForTests()
  setImSocketPort(null)
  // The first test replaces the timers; without this, later tests would wait on a clock that
  // nobody advances.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openChat(opts: { identity?: boolean; connect?: boolean; query?: Record<string, string> } = {}) {
  // Must come before `onLoad`, which reads the stored identity at once and otherwise starts
  // fetching it from the server.
  if (opts.identity !== false) setStorageSync('currentUser', ME)
  if (opts.connect !== false && opts.identity !== false) {
    // Both outcomes resolve the promise, so a refused connection shows up in the test's
    // expectations instead of hanging here.
    await new Promise((resolve) => im.connect({ id: '1002', data: { name: ME.name }, onSuccess: resolve, onFailed: resolve }))
  }
  const port = page$()
  const page = createPrivateChatPage({ page: port, now, im: () => im })
  page.onLoad(opts.query ?? { to: '2001', name: '周教练', avatar: '/coach.png' })
  page.onReady()
  // `onLoad` starts the history and the questions without returning a promise, so the helper has
  // to let the pending work run before a test looks at the state.
  await flush(60)
  return { page, port }
}

const historyAsks = () => post.mock.calls.filter((c: unknown[]) => c[0] === '/portal/chat/history').map((c: unknown[]) => (c[1] as { pageNum: number }).pageNum)
const texts = (list: ChatMessage[]) => list.map((m) => m.payload?.text)

describe('loading', () => {
  it('shows the first page oldest first, scrolls to the end after 500 ms and marks the chat read', async () => {
    // Just the two timeout functions are faked, enough to step through the scroll delay; message
    // times come from `clock`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Runs from entry 12 down to entry 1, newest first like the server. Page 1 is therefore 12 to
    // 3, which the page reverses to 3 to 12.
    history = Array.from({ length: 12 }, (_, i) => entry(12 - i, i % 2 ? 'me' : 'coach'))
    // Sent before the page listens and not part of `history`, so it is not among the texts
    // expected below.
    hub.sendAs('2001', '1002', 'text', { text: 'unread' })
    const read = vi.spyOn(im, 'markPrivateMessageAsRead')
    const { page, port } = await openChat()
    expect(historyAsks()).toEqual([1])
    expect(post).toHaveBeenCalledWith('/portal/chat/history', { pageNum: 1, pageSize: 10, senderId: '2001' })
    expect(texts(page.state.messages)).toEqual(['第3条', '第4条', '第5条', '第6条', '第7条', '第8条', '第9条', '第10条', '第11条', '第12条'])
    expect(page.state.messages.every((m) => m.status === 'success' && m.read && !m.recalled)).toBe(true)
    expect(read).toHaveBeenCalledWith(expect.objectContaining({ userId: '2001' }))
    expect(port.titles).toEqual(['周教练'])
    expect(port.scrolls).toEqual([])
    vi.advanceTimersByTime(499)
    expect(port.scrolls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(port.scrolls).toEqual([2000000])
    page.onUnload()
  })

  it('a failed page is asked again by the next pull; pages already shown are skipped; an empty page ends it', async () => {
    history = Array.from({ length: 12 }, (_, i) => entry(12 - i, 'coach'))
    historyFails = [2]
    const { page, port } = await openChat()
    page.onPullDownRefresh()
    await flush(60)
    expect(page.state.pageNum).toBe(1)
    expect(page.state.messages).toHaveLength(10)
    // One stop belongs to the first load and one to the failed pull: the indicator has to end on
    // failure too.
    expect(port.stops).toBe(2)

    // A message arrives meanwhile, so the server's page 2 now starts one entry later.
    history.unshift(entry(13, 'coach'))
    // With entry 13 in front, page 2 is now entries 3, 2 and 1. Entry 3 is already shown and is
    // dropped by its id, so only 1 and 2 are put in front. Entry 13 lies on page 1, which is not
    // asked again, and so stays out of the list.
    historyFails = []
    page.onPullDownRefresh()
    await flush(60)
    expect(historyAsks()).toEqual([1, 2, 2])
    expect(texts(page.state.messages)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条', '第7条', '第8条', '第9条', '第10条', '第11条', '第12条'])
    // Page 2 was shorter than the page size, but a short page does not end the history; an empty
    // one does.
    expect(page.state.allHistoryLoaded).toBe(false)

    page.onPullDownRefresh()
    await flush(60)
    expect(page.state.allHistoryLoaded).toBe(true)
    page.onPullDownRefresh()
    await flush(60)
    expect(historyAsks()).toEqual([1, 2, 2, 3])
    // Four requests and one pull that was refused because everything is loaded. The refused pull
    // sends no request but still has to stop the indicator.
    expect(port.stops).toBe(5)
  })

  it('a conversation without history shows the questions and sends no read mark', async () => {
    const read = vi.spyOn(im, 'markPrivateMessageAsRead')
    const { page } = await openChat()
    expect(page.state.allHistoryLoaded).toBe(true)
    expect(page.state.autoAsk).toEqual(['怎么预约私教课？', '训练计划可以调整吗？'])
    expect(page.questionsShown.value).toBe(true)
    // An empty page returns before the scroll and the read mark, so neither happens on this path.
    expect(read).not.toHaveBeenCalled()
  })

  it('failed questions show none', async () => {
    questions = { success: false, code: 500, message: 'x' }
    const { page } = await openChat()
    expect(page.state.autoAsk).toEqual([])
    expect(page.questionsShown.value).toBe(false)
  })

  it.each([
    ['no history', 0, [], false],
    ['the only message is the peer’s', 1, [{ senderId: '2001' }], false],
    ['the only message is mine', 1, [{ senderId: 1002 }], true],
    ['two messages', 2, [{ senderId: '2001' }], true],
    ['one counted but none listed keeps the flag', 1, [], 'kept'],
  ] as const)('selfIsSend: %s', (_what, total, list, expected) => {
    // Each row runs with both earlier values of the flag, which proves that it matters in the last
    // row and nowhere else.
    for (const kept of [true, false]) expect(selfIsSendAfter(total, list, 1002, kept)).toBe(expected === 'kept' ? kept : expected)
  })

  // The rows fail for different reasons: text that is no JSON and an array both become a null
  // payload, while the 'file' entry has a proper object but an unknown type. Such entries stay in
  // the list; they are merely not readable.
  it.each([
    ['text', '{"text":"hi"}', true],
    ['order', '{"number":"1"}', true],
    ['text', 'not json', false],
    ['text', '[1,2]', false],
    ['file', '{"url":"x"}', false],
  ])('a %s entry with payload %s is readable: %s', async (type, payload, readable) => {
    history = [entry(1, 'coach', { type, payload })]
    const { page } = await openChat()
    expect(isReadable(page.state.messages[0])).toBe(readable)
  })
})

describe('sending', () => {
  it('sends typed text as typed, nothing for blanks, and empties the field either way', async () => {
    const { page } = await openChat()
    page.state.chatMsg = '   '
    page.sendMsgBtnClick()
    expect(page.state.chatMsg).toBe('')
    page.state.chatMsg = '  你好 '
    page.sendMsgBtnClick()
    expect(page.state.chatMsg).toBe('')
    await flush()
    // The spaces survive because trimming serves just the test for blanks, not the text that is
    // sent.
    expect(hub.listMessages('1002').map((m) => m.payload.text)).toEqual(['  你好 '])
    expect(page.state.messages.map((m) => m.status)).toEqual(['success'])
    // Typing a message does not touch the flag; it is set by a tapped question or by a history
    // page.
    expect(page.state.selfIsSend).toBe(false)
  })

  it('addresses the peer with the own gender and mobile, and cuts long texts in the notification', async () => {
    const { page } = await openChat()
    const long = '练'.repeat(50)
    page.state.chatMsg = long
    page.sendMsgBtnClick()
    await flush()
    const [sent] = hub.listMessages('1002')
    // `data` mixes two people: name and avatar are the peer's, gender and mobile come from the own
    // identity.
    expect(sent.to).toEqual({ id: '2001', type: 'private', data: { name: '周教练', avatar: '/coach.png', gender: 1, mobile: '13800000002' } })
    expect(sent.notification).toEqual({ title: '林小跑发来一段文字', body: `${'练'.repeat(30)}...` })
  })

  it('a tapped question is sent and hides the questions', async () => {
    const { page } = await openChat()
    page.autoAskClick('怎么预约私教课？')
    await flush()
    expect(page.state.selfIsSend).toBe(true)
    expect(page.questionsShown.value).toBe(false)
    expect(hub.listMessages('1002').map((m) => m.payload.text)).toEqual(['怎么预约私教课？'])
  })

  it('answers a video request anew at every tap, with the report notification', async () => {
    const { page } = await openChat()
    page.sendIsAgressVideoMessage(true)
    page.sendIsAgressVideoMessage(false)
    page.sendIsAgressVideoMessage(true)
    await flush()
    expect(hub.listMessages('1002').map((m) => [m.type, m.payload.isSure, m.notification?.title, m.notification?.body])).toEqual([
      ['rights', true, '林小跑发来一份报告', '[报告消息]'],
      ['rights', false, '林小跑发来一份报告', '[报告消息]'],
      ['rights', true, '林小跑发来一份报告', '[报告消息]'],
    ])
  })

  it('a failed send shows the failure mark (507)', async () => {
    const { page } = await openChat()
    // The record is added to the list before the client gets it, so a refused message stays
    // visible and its status turns to 'fail'.
    hub.failCode = 507
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    page.state.chatMsg = 'x'
    page.sendMsgBtnClick()
    await flush()
    expect(page.state.messages.map((m) => m.status)).toEqual(['fail'])
  })

  it('stacked chats: a picked report goes only to the chat of its coach', async () => {
    const a = await openChat()
    // Both pages listen on the same bus and the same client, as chats stacked on each other do.
    // Each gets the event and compares `friendId` with its own peer.
    const b = createPrivateChatPage({ page: page$(), now, im: () => im })
    b.onLoad({ to: '2003' })
    await flush(60)
    const report = { id: 5005, name: '燃脂入门', date: '2024-06-09', score: 92, minute: 18, isSelect: true }
    emit('sendReport', report, '2003')
    await flush()
    const sent = hub.listMessages('1002')
    expect(sent.map((m) => [m.receiverId, m.type, m.payload])).toEqual([['2003', 'report', report]])
    expect(a.page.state.messages).toHaveLength(0)
    expect(b.state.messages.map((m) => m.type)).toEqual(['report'])
    b.onUnload()
    a.page.onUnload()
    // After both pages are unloaded nobody takes the report, so the hub still holds the single
    // earlier message.
    emit('sendReport', report, '2003')
    await flush()
    expect(hub.listMessages('1002')).toHaveLength(1)
  })

  it('opened from a notification with no stored identity: fetches it, stores it, connects, and sending waits', async () => {
    // Keeps the resolver of the pending user request, so the test decides when the identity
    // arrives.
    let answer: (v: unknown) => void = () => {}
    vi.mocked($api.getMethod).mockImplementation(async (path: string) => {
      if (path === '/portal/user/info') return new Promise((resolve) => (answer = resolve))
      return questions
    })
    const { page } = await openChat({ identity: false, query: { to: '2001' } })
    page.state.chatMsg = '先发的'
    // No identity is known yet, so `compose` parks the text on `identityReady`. `onLoad` attached
    // its connect step to that promise earlier, so connecting starts before the text is sent. The
    // notification title is built at that later moment and thus has the name.
    page.sendMsgBtnClick()
    await flush()
    expect(page.state.messages).toHaveLength(0)
    answer(userInfo)
    await vi.waitFor(() => expect(hub.listMessages('1002')).toHaveLength(1))
    expect(getStorageSync('currentUser')).toMatchObject({ uuid: 1002, name: '林小跑', mobile: '13800000002' })
    expect(im.connectedId).toBe('1002')
    expect(hub.listMessages('1002').map((m) => [m.senderId, m.payload.text, m.notification?.title])).toEqual([['1002', '先发的', '林小跑发来一段文字']])
  })
})

describe('live messages', () => {
  it('appends this peer’s messages and marks them read; another conversation’s are not shown', async () => {
    const { page } = await openChat()
    const read = vi.spyOn(im, 'markPrivateMessageAsRead')
    hub.sendAs('2003', '1002', 'text', { text: '别的会话' })
    hub.sendAs('2001', '1002', 'text', { text: '在吗' })
    await flush()
    expect(texts(page.state.messages)).toEqual(['在吗'])
    // The message from 2003 reaches the same listener but is dropped before the read mark, which
    // leaves one call for the peer's message.
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('a deletion removes those very records', async () => {
    history = [entry(2, 'coach'), entry(1, 'me')]
    const { page } = await openChat()
    // The list is oldest first, so this is `h1`. The event carries a copy of it, because removal
    // goes by `messageId` and not by object identity.
    const [first] = page.state.messages
    vi.spyOn(im, 'deleteMessage').mockImplementation(() => {})
    // Another record with the same text, another id: it stays.
    ;(im as unknown as { emitIm(e: string, v: unknown): void }).emitIm(GoEasy.IM_EVENT.MESSAGE_DELETED, [{ ...first }])
    expect(texts(page.state.messages)).toEqual(['第2条'])
  })
})

describe('long press, recall and delete', () => {
  const own = (over: Partial<ChatMessage>): ChatMessage => ({
    messageId: 'x',
    type: 'text',
    timestamp: clock,
    senderId: '1002',
    receiverId: '2001',
    payload: { text: 'x' },
    status: 'success',
    recalled: false,
    read: false,
    ...over,
  })

  // The table is built before `beforeEach` has set `clock`, so it holds offsets that the test adds
  // to the real value. The limit is strict: 179 s is recallable, exactly 180 s is not.
  it.each([
    ['own, 179 s old, sent', { timestamp: -179_000 }, true],
    ['own, 180 s old', { timestamp: -180_000 }, false],
    ['own, still sending', { timestamp: -1000, status: 'sending' as const }, false],
    ['the peer’s', { timestamp: -1000, senderId: '2001' }, false],
  ])('%s: recallable %s', async (_what, over, expected) => {
    const { page } = await openChat()
    const m = own({ ...over, timestamp: clock + (over.timestamp ?? 0) })
    page.showActionPopup(m)
    expect(page.state.actionPopup).toEqual({ visible: true, recallable: expected })
    // The pressed message goes into the same selection that multi-selection uses; the menu's
    // delete and recall take their target from there.
    expect(page.state.messageSelector.messages).toEqual([m])
  })

  it('a recalled own text can be edited again within 60 s; the peer’s shows its name', async () => {
    const { page } = await openChat()
    page.state.chatMsg = 'typed'
    const mine = own({ recalled: true, timestamp: clock - 59_999, payload: { text: '发错了' } })
    expect(page.recalledNote(mine)).toBe('你撤回了一条消息')
    expect(page.canReedit(mine)).toBe(true)
    page.editRecalledMessage(mine)
    // The recalled text replaces what was typed before; the draft 'typed' is not kept.
    expect(page.state.chatMsg).toBe('发错了')
    expect(page.canReedit({ ...mine, timestamp: clock - 60_000 })).toBe(false)
    expect(page.canReedit({ ...mine, type: 'report' })).toBe(false)
    expect(page.recalledNote({ ...mine, senderId: '2001' })).toBe('周教练撤回了一条消息')
  })

  it('recall through the menu: the record shows recalled', async () => {
    const { page } = await openChat()
    page.state.chatMsg = '撤回这条'
    page.sendMsgBtnClick()
    await flush()
    const [m] = page.state.messages
    page.showActionPopup(m)
    page.menuRecall()
    await flush()
    expect(page.state.actionPopup.visible).toBe(false)
    // The page never sets this flag on a shown message; it asks the client, which updates the same
    // record the list holds.
    expect(m.recalled).toBe(true)
  })

  it('multi-selection: ticks follow the list order; nothing ticked deletes nothing; confirming deletes them', async () => {
    history = [entry(3, 'coach'), entry(2, 'me'), entry(1, 'coach')]
    const modal = vi.spyOn(ProgressHud, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    // Reports success within the call, so the list is already filtered when `deleteSelectedClick`
    // resolves.
    const del = vi.spyOn(im, 'deleteMessage').mockImplementation((o) => o.onSuccess?.())
    const { page } = await openChat()
    const [m1, m2, m3] = page.state.messages
    page.showActionPopup(m2)
    page.menuMultiSelect()
    // The long press had put `m2` into the selection; entering multi-selection empties it, so
    // nothing starts out ticked.
    expect(page.state.messageSelector).toEqual({ visible: true, messages: [] })
    await page.deleteSelectedClick()
    expect(modal).not.toHaveBeenCalled()
    expect(page.state.messageSelector.visible).toBe(true)

    page.toggleSelect(m3, true)
    page.toggleSelect(m1, true)
    page.toggleSelect(m2, true)
    page.toggleSelect(m2, false)
    // Ticked as 3, 1, 2 with 2 taken back: the selection is rebuilt by filtering the message list,
    // which gives 1 before 3.
    expect(page.state.messageSelector.messages).toEqual([m1, m3])
    await page.deleteSelectedClick()
    expect(modal).toHaveBeenCalledWith({ text: '确认删除？' })
    expect(del).toHaveBeenCalledWith(expect.objectContaining({ messages: [m1, m3] }))
    expect(page.state.messages).toEqual([m2])
    expect(page.state.messageSelector).toEqual({ visible: false, messages: [] })
  })

  it('a failed deletion changes nothing; cancelling closes the menu and deletes nothing', async () => {
    history = [entry(1, 'coach')]
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const modal = vi.spyOn(ProgressHud, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    const del = vi.spyOn(im, 'deleteMessage').mockImplementation((o) => o.onFailed?.({ code: 404, content: 'x' }))
    const { page } = await openChat()
    const [m] = page.state.messages
    page.showActionPopup(m)
    await page.menuDelete()
    expect(page.state.actionPopup.visible).toBe(false)
    expect(del).not.toHaveBeenCalled()
    modal.mockResolvedValue({ confirm: true, cancel: false })
    page.showActionPopup(m)
    await page.menuDelete()
    expect(page.state.messages).toEqual([m])
    // The selection is cleared on success alone, so after a failure it still names the message.
    expect(page.state.messageSelector.messages).toEqual([m])
  })
})

describe('labels and pickers', () => {
  it('a label on the first message and after gaps of over 300000 ms', async () => {
    const t0 = clock - 3_600_000
    history = [
      entry(3, 'coach', { timestamp: String(t0 + 600_001) }),
      entry(2, 'coach', { timestamp: String(t0 + 300_000) }),
      entry(1, 'coach', { timestamp: String(t0) }),
    ]
    const { page } = await openChat()
    // Gaps are measured from the previous message, not from the last label. The second message
    // comes exactly 300000 ms after the first and gets none; the third comes 300001 ms after the
    // second and does.
    expect(page.state.messages.map((_, i) => page.renderMessageDate(i))).toEqual(['11:00', '', '11:10'])
  })

  it('"发送我的课程报告" closes the menu and opens the report picker for this peer; a report card opens its report', async () => {
    const { page } = await openChat()
    page.toggleSendPop()
    expect(page.state.sendPopShow).toBe(true)
    page.openReportPicker()
    expect(page.state.sendPopShow).toBe(false)
    expect(push).toHaveBeenCalledWith('/pages/exportList/exportList', { friendId: '2001' })
    page.openReport({ payload: { id: 5005 } } as ChatMessage)
    // The id is a number in the payload but goes into the page query as text.
    expect(push).toHaveBeenLastCalledWith('/pages/exReport/exReport', { id: '5005' })
  })

  it('plays only http(s) videos, and the input bar hides while it plays', async () => {
    const { page } = await openChat()
    page.playVideo({ payload: { video: { url: 'javascript:alert(1)' } } } as ChatMessage)
    // A refused address returns before any state changes, so the player stays closed.
    expect(page.state.videoPlayer.visible).toBe(false)
    page.playVideo({ payload: { video: { url: '/media/action/3.webm' } } } as ChatMessage)
    expect(page.state.videoPlayer).toEqual({ visible: true, url: '/media/action/3.webm' })
    expect(page.inputBarShown.value).toBe(false)
    page.closeVideo()
    expect(page.inputBarShown.value).toBe(true)
  })
})
