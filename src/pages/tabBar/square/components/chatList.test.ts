/*
 * Drives the conversation list against a fake messaging service, with the client, storage and tab
 * bar state real enough to observe. Messages enter through `hub`, reach the list through the `im`
 * client, and show up as rows and as the badge on the tab bar. Other cases skip the connection and
 * hand updates straight to `renderConversations`. Each test gets its own hub and client, and a
 * fixed clock keeps times and labels stable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import * as pageStack from '@/platform/pageStack'
import { setImSocketPort } from '@/platform/services/imSocket'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { resetTabBar, tabBarState } from '@/platform/tabBar'
import { GoEasy, type ChatConversation, type ChatMessage } from '@/modules/GoEasy/GoEasy'
import { STANDIN_APPKEY } from '@/modules/GoEasy/frames'
import { MEMBER_TOKEN, fakeImService, flush } from '@/modules/GoEasy/testing/fakeService'
import { createChatList, previewOf } from './chatList'

/**
 * Noon in local time on 10 June 2024 (months count from 0), so the date labels do not depend on
 * the machine's time zone.
 */
const NOW = new Date(2024, 5, 10, 12, 0).getTime()
/**
 * The stored id is a number while message ids are texts, so the list has to match 1002 with
 * "1002".
 */
const ME = { uuid: 1002, name: '林小跑', avatar: '', gender: 1, mobile: '13800000002' }

/**
 * Defaults to a read, delivered text from the other side; `over` is spread last, so whatever a
 * test passes wins.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  messageId: 'm',
  type: 'text',
  timestamp: NOW,
  senderId: '2001',
  receiverId: '1002',
  payload: {},
  status: 'success',
  recalled: false,
  read: true,
  ...over,
})
const conversation = (m: Partial<ChatMessage>): ChatConversation => ({ type: 'private', userId: '2001', data: { name: '周教练', avatar: '' }, unread: 0, lastMessage: message(m) })

let im: GoEasy
let hub: ReturnType<typeof fakeImService>['hub']
let loading: ReturnType<typeof vi.spyOn>
let hide: ReturnType<typeof vi.spyOn>

// The fake service is set up before the client is requested, and the client is a shared instance,
// so the teardown resets it along with the socket port. The loading indicator is replaced by
// spies, which the tests use to see when connecting starts and ends.
beforeEach(() => {
  setStorageBackend(null)
  resetTabBar()
  hub = fakeImService({ now: () => NOW }).hub
  im = GoEasy.getInstance({ host: 'http://im.test', appkey: STANDIN_APPKEY, modules: ['im'], allowNotification: true }, { accountToken: () => MEMBER_TOKEN })
  loading = vi.spyOn(ProgressHud, 'showLoading').mockImplementation(() => {})
  hide = vi.spyOn(ProgressHud, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  GoEasy.resetForTests()
  setImSocketPort(null)
  vi.restoreAllMocks()
})

/**
 * The messages tab is the third item, index 2; an empty text means no badge.
 */
const badge = () => tabBarState.items[2].badge

describe('previews', () => {
  // Text is passed on unchanged, markup included. A recalled message ignores its type: the sender
  // id decides between the reader's own wording and the other side's name. An unknown type such as
  // "sticker" gets the general label.
  it.each([
    [{ type: 'text', payload: { text: '[偷笑]<b>x</b>' } }, '[偷笑]<b>x</b>'],
    [{ type: 'video' }, '[视频消息]'],
    [{ type: 'audio' }, '[语音消息]'],
    [{ type: 'image' }, '[图片消息]'],
    [{ type: 'file' }, '[文件消息]'],
    [{ type: 'order' }, '[自定义消息:订单]'],
    [{ type: 'report' }, '[训练报告]'],
    [{ type: 'rights' }, '[请求查看您的训练视频]'],
    [{ type: 'sticker' }, '[[未识别内容]]'],
    [{ type: 'text', recalled: true, senderId: '1002' }, '你撤回了一条消息'],
    [{ type: 'image', recalled: true, senderId: '2001' }, '"周教练"撤回了一条消息'],
  ])('%j → %s', (m, expected) => {
    expect(previewOf(conversation(m), 1002)).toBe(expected)
  })
})

describe('the conversation list', () => {
  // No `currentUser` is stored here, so `created` must stop before it connects or renders the
  // welcome row.
  it('without a stored identity it stays empty and connects nothing', () => {
    const list = createChatList({ now: () => NOW, im: () => im })
    list.created()
    expect(list.state.rendered).toBe(false)
    expect(im.getConnectionStatus()).toBe('disconnected')
  })

  it('connects as the stored identity, shows the welcome row first and the unread total as the badge', async () => {
    setStorageSync('currentUser', ME)
    // Both messages are sent before the client connects, so the list must pick up what was already
    // waiting. The later sender is expected first.
    hub.sendAs('2001', '1002', 'text', { text: '一' })
    hub.sendAs('2003', '1002', 'image', { url: '/x.png' })
    const list = createChatList({ now: () => NOW, im: () => im, logo: '/logo.png' })
    list.created()
    expect(loading).toHaveBeenCalledTimes(1)
    // Hiding the loading indicator marks the end of connecting, so the rows are read only after
    // that.
    await vi.waitFor(() => expect(hide).toHaveBeenCalled())
    expect(im.connectedId).toBe('1002')
    const [welcome, ...rest] = list.state.conversations
    expect(welcome).toMatchObject({ userId: '2', unread: 0, canClick: false, data: { name: 'Vantelo', avatar: '/logo.png' }, lastMessage: { timestamp: NOW, payload: { text: '欢迎来到Vantelo，线上教练一对一为你解答~' } } })
    expect(rest.map((c) => [c.userId, c.unread])).toEqual([['2003', 1], ['2001', 1]])
    // The badge is the sum over conversations, 1 + 1 = 2; the welcome row adds nothing.
    expect(badge()).toBe('2')

    // Reading both conversations removes the badge.
    await new Promise((r) => im.markPrivateMessageAsRead({ userId: '2001', onSuccess: r }))
    await new Promise((r) => im.markPrivateMessageAsRead({ userId: '2003', onSuccess: r }))
    // The success callbacks confirm the marking, but the resulting update still has to reach the
    // list before the badge is read.
    await flush()
    expect(badge()).toBe('')
    list.destroyed()
  })

  it('a second list (the tab shown again in a new page) does not connect again', async () => {
    setStorageSync('currentUser', ME)
    createChatList({ im: () => im }).created()
    await vi.waitFor(() => expect(im.connectedId).toBe('1002'))
    // The first list already showed the indicator, so its calls are cleared to count only those of
    // the second.
    loading.mockClear()
    createChatList({ im: () => im }).created()
    expect(loading).not.toHaveBeenCalled()
  })

  it('renders what an update gives; the badge shows the full number; 0 removes it', () => {
    const list = createChatList({ now: () => NOW, im: () => im })
    // No connection is needed, since the update is passed in directly. 123 must appear in full and
    // not be shortened to something like "99+".
    list.renderConversations({ conversations: [conversation({})], unreadTotal: 123 })
    expect(badge()).toBe('123')
    expect(list.state.conversations.map((c) => c.userId)).toEqual(['2', '2001'])
    list.renderConversations({ conversations: [], unreadTotal: 0 })
    expect(badge()).toBe('')
    // The welcome row is added by the list itself, so it stays even when the update holds no
    // conversations.
    expect(list.state.conversations.map((c) => c.userId)).toEqual(['2'])
  })

  it('a row opens its chat; the welcome row opens nothing', () => {
    const push = vi.spyOn(pageStack, 'push').mockImplementation(() => {})
    const list = createChatList({ now: () => NOW, im: () => im })
    // The name and picture path contain `&`, `=` and a space, which have a meaning in a URL. They
    // must reach `push` unencoded, as separate parameters.
    list.renderConversations({ conversations: [{ ...conversation({}), data: { name: 'A&B=1', avatar: '/a b.png' } }], unreadTotal: 0 })
    list.openChat(list.state.conversations[0])
    expect(push).not.toHaveBeenCalled()
    list.openChat(list.state.conversations[1])
    expect(push).toHaveBeenCalledWith('/modules/GoEasy/pages/chat/privateChat/privateChat', { to: '2001', name: 'A&B=1', avatar: '/a b.png' })
  })

  it('labels rows by calendar date without the time past today', () => {
    const list = createChatList({ now: () => NOW, im: () => im })
    expect(list.convertTime(new Date(2024, 5, 10, 8, 5).getTime())).toBe('08:05')
    // 23:59 on the day before is only 12 hours and 1 minute earlier, yet it reads "yesterday": the
    // calendar day counts, not 24 elapsed hours.
    expect(list.convertTime(new Date(2024, 5, 9, 23, 59).getTime())).toBe('昨天')
    expect(list.convertTime(new Date(2024, 4, 2, 9, 0).getTime())).toBe('5月2日')
  })

  it('going away stops following the client and takes the badge with it', async () => {
    setStorageSync('currentUser', ME)
    const list = createChatList({ now: () => NOW, im: () => im })
    list.created()
    // Waiting for the first rendering ensures that the list is following the client before it is
    // taken down.
    await vi.waitFor(() => expect(list.state.rendered).toBe(true))
    list.setUnreadAmount(3)
    list.destroyed()
    expect(badge()).toBe('')
    // A message sent after `destroyed` must change neither the badge nor the rows, which shows
    // that the subscription has ended and not just the display.
    hub.sendAs('2001', '1002', 'text', { text: '一' })
    await flush()
    expect(badge()).toBe('')
    expect(list.state.conversations.map((c) => c.userId)).toEqual(['2'])
  })
})
