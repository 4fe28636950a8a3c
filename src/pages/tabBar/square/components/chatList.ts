// The conversation list's rules: the welcome row and the client's conversations, their previews
// and time labels, and the unread total as the badge of the "广场" tab item.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { sameId } from '@/base_app_framework/common/utils/loose'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'
import { tabIndexOf } from '@/platform/routes'
import { GoEasy, type ChatConversation, type ConversationsResult } from '@/modules/GoEasy/GoEasy'
import { ensureConnected, readChatIdentity, type ChatIdentity } from '@/modules/GoEasy/identity'
import { listTimeLabel } from '@/modules/GoEasy/chatText'
import { chatPictureSettings } from '@/modules/GoEasy/settings'

/** The tab item that carries the unread badge. */
export const SQUARE_TAB_INDEX = tabIndexOf(PAGES.squareTab)
export const WELCOME_TEXT = '欢迎来到Vantelo，线上教练一对一为你解答~'

export interface ConversationRow extends ChatConversation {
  /** false for the welcome row, which opens nothing. */
  canClick?: boolean
}

/** The fixed first row, made anew at every render. */
export function welcomeConversation(now: number, logo: string): ConversationRow {
  return {
    type: 'private',
    userId: '2',
    unread: 0,
    canClick: false,
    data: { name: 'Vantelo', avatar: logo },
    lastMessage: {
      messageId: 'welcome',
      type: 'text',
      timestamp: now,
      senderId: '2',
      receiverId: '',
      payload: { text: WELCOME_TEXT },
      status: 'success',
      recalled: false,
      read: true,
    },
  }
}

const PREVIEWS: Readonly<Record<string, string>> = {
  video: '[视频消息]',
  audio: '[语音消息]',
  image: '[图片消息]',
  file: '[文件消息]',
  order: '[自定义消息:订单]',
  report: '[训练报告]',
  rights: '[请求查看您的训练视频]',
}

/** One line for the row: the recall note, the text itself, or the kind of message. */
export function previewOf(conversation: ChatConversation, ownId: unknown): string {
  const m = conversation.lastMessage
  if (m.recalled) {
    const who = sameId(m.senderId, ownId) ? '你' : `"${conversation.data?.name ?? ''}"`
    return `${who}撤回了一条消息`
  }
  if (m.type === 'text') return typeof m.payload?.text === 'string' ? m.payload.text : '[[未识别内容]]'
  return PREVIEWS[m.type] ?? '[[未识别内容]]'
}

export interface ChatListDeps {
  now?: () => number
  im?: () => GoEasy | null
  logo?: string
}

export function createChatList(deps: ChatListDeps = {}) {
  const now = deps.now ?? (() => Date.now())
  const im = () => (deps.im ? deps.im() : GoEasy.current())
  const logo = deps.logo ?? chatPictureSettings().logo
  const state = reactive({
    currentUser: null as ChatIdentity | null,
    conversations: [] as ConversationRow[],
    unreadTotal: 0,
    /** A first render has happened; before it the list says "当前没有会话". */
    rendered: false,
  })
  let client: GoEasy | null = null
  let gone = false

  const onUpdated = (content: ConversationsResult) => renderConversations(content)

  /** Once, when the list is made: the identity, the connection, the updates and the first list. */
  function created(): void {
    const identity = readChatIdentity()
    state.currentUser = identity
    if (!identity) return
    client = im()
    if (!client) return
    if (ensureConnected(identity, client)) $dlg.showLoading()
    client.on(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, onUpdated)
    client.latestConversations({
      onSuccess: (r) => {
        $dlg.hideLoading()
        if (!gone) renderConversations(r.content)
      },
      onFailed: (e) => {
        $dlg.hideLoading()
        console.warn(`[square] no conversations (${e.code}): ${e.content}`)
      },
    })
  }

  function renderConversations(content: ConversationsResult): void {
    if (gone) return
    state.conversations = [welcomeConversation(now(), logo), ...content.conversations]
    state.rendered = true
    setUnreadAmount(content.unreadTotal)
  }

  function setUnreadAmount(total: number): void {
    state.unreadTotal = total
    if (total > 0) setTabBarBadge(SQUARE_TAB_INDEX, String(total))
    else removeTabBarBadge(SQUARE_TAB_INDEX)
  }

  function convertTime(timestamp: number | string): string {
    return listTimeLabel(timestamp, now())
  }

  function openChat(row: ConversationRow): void {
    if (row.canClick === false) return
    push(PAGES.privateChat, { to: row.userId, name: String(row.data?.name ?? ''), avatar: String(row.data?.avatar ?? '') })
  }

  /** The list goes with its tab page (a sign-out): its listener and the badge go too. */
  function destroyed(): void {
    gone = true
    client?.off(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED, onUpdated)
    client = null
    removeTabBarBadge(SQUARE_TAB_INDEX)
  }

  return {
    state,
    created,
    destroyed,
    renderConversations,
    setUnreadAmount,
    convertTime,
    openChat,
    preview: (c: ChatConversation) => previewOf(c, state.currentUser?.uuid),
  }
}

export type ChatList = ReturnType<typeof createChatList>
