// The one-to-one chat's rules: the history from the app's server page by page, live messages over
// the messaging client, sending text, reports and answers to video requests, deleting, recalling,
// time labels and the common questions of an empty conversation.
import { computed, reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { idKey, sameId } from '@/base_app_framework/common/utils/loose'
import { off as busOff, on as busOn } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { GoEasy, type ChatMessage, type ImError } from '../../../GoEasy'
import { RECALL_WINDOW_MS } from '../../../frames'
import { ensureConnected, identityOf, readChatIdentity, storeChatIdentity, type ChatIdentity } from '../../../identity'
import { chatTimeLabel, notificationBody, safeMediaSrc } from '../../../chatText'
import { fetchCommonQuestions, fetchHistory, fetchUserInfo, HISTORY_PAGE_SIZE, type HistoryMessage } from '../../../action/chatApi'

export const SEND_REPORT_EVENT = 'sendReport'
/** Messages further apart than this get a time label of their own. */
export const TIME_LABEL_GAP_MS = 300000
/** A recalled own text can be edited again this long after it was sent. */
export const REEDIT_WINDOW_MS = 60000
export const SCROLL_DELAY_MS = 500
export const SCROLL_END = 2000000
export const UNKNOWN_CONTENT = '[[未识别内容]]'
export const KNOWN_TYPES = ['text', 'image', 'video', 'audio', 'report', 'rights', 'order'] as const

export interface ChatPagePort {
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  setNavigationBarTitle(title: string): void
}

export interface ChatPageDeps {
  /** The page this chat runs in (its title, scroll and pull-down). */
  page?: ChatPagePort | null
  now?: () => number
  /** The messaging client; the process's one by default. */
  im?: () => GoEasy | null
}

export interface Friend {
  uuid: string
  name: string
  avatar: string
}

/** True when the message can be drawn as its type: a known type with a payload object. */
export function isReadable(m: Pick<ChatMessage, 'type' | 'payload'>): boolean {
  return (KNOWN_TYPES as readonly string[]).includes(m.type) && !!m.payload && typeof m.payload === 'object' && !Array.isArray(m.payload)
}

/** The payload object of a history entry's JSON text; null when it is none. */
export function parsePayload(raw: unknown): Record<string, unknown> | null {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>
  if (typeof raw !== 'string') return null
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Whether the common questions stay hidden after a history page: false with no history, false when
 * the only message is the peer's, true otherwise; `kept` when the one counted message is not listed.
 */
export function selfIsSendAfter(total: number, list: readonly { senderId: unknown }[], ownId: unknown, kept: boolean): boolean {
  if (total === 0) return false
  if (total === 1) return list.length === 0 ? kept : sameId(list[0].senderId, ownId)
  return true
}

export function createPrivateChatPage(deps: ChatPageDeps = {}) {
  const now = deps.now ?? (() => Date.now())
  const im = () => (deps.im ? deps.im() : GoEasy.current())
  const page = () => deps.page ?? null

  const state = reactive({
    friend: { uuid: '', name: '', avatar: '' } as Friend,
    currentUser: null as ChatIdentity | null,
    messages: [] as ChatMessage[],
    allHistoryLoaded: false,
    pageNum: 0,
    pageSize: HISTORY_PAGE_SIZE,
    selfIsSend: false,
    autoAsk: [] as string[],
    chatMsg: '',
    sendPopShow: false,
    actionPopup: { visible: false, recallable: false },
    messageSelector: { visible: false, messages: [] as ChatMessage[] },
    videoPlayer: { visible: false, url: '' },
  })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let identityReady: Promise<ChatIdentity | null> = Promise.resolve(null)
  let historyBusy = false
  let closed = false

  const inputBarShown = computed(() => !state.messageSelector.visible && !state.videoPlayer.visible)
  const questionsShown = computed(() => !state.selfIsSend && state.autoAsk.length > 0)

  const isOwn = (m: Pick<ChatMessage, 'senderId'>) => !!state.currentUser && sameId(m.senderId, state.currentUser.uuid)

  /** The other party of a message, by the own id; without one, whichever side is this chat's peer. */
  function isOfThisChat(m: Pick<ChatMessage, 'senderId' | 'receiverId'>): boolean {
    const me = state.currentUser?.uuid
    if (me !== undefined && me !== null) return sameId(sameId(m.senderId, me) ? m.receiverId : m.senderId, state.friend.uuid)
    return sameId(m.senderId, state.friend.uuid) || sameId(m.receiverId, state.friend.uuid)
  }

  const hasMessage = (id: string) => state.messages.some((m) => m.messageId === id)

  // ---- load and unload ----------------------------------------------------------------------

  function onLoad(query: PageQuery): void {
    state.friend = { uuid: query.to ?? '', name: query.name ?? '', avatar: query.avatar ?? '' }
    state.currentUser = readChatIdentity()
    // A chat opened from a notification before the messages tab ever ran has no identity yet.
    identityReady = state.currentUser ? Promise.resolve(state.currentUser) : fetchIdentity()
    void identityReady.then((identity) => {
      if (identity && !closed) ensureConnected(identity, im())
    })
    const client = im()
    client?.on(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, onReceived)
    client?.on(GoEasy.IM_EVENT.MESSAGE_DELETED, onDeleted)
    void loadHistoryMessage(true)
    busOn(SEND_REPORT_EVENT, onSendReport)
    void getCommonQuestion()
  }

  function onReady(): void {
    page()?.setNavigationBarTitle(state.friend.name)
  }

  function onUnload(): void {
    closed = true
    const client = im()
    client?.off(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, onReceived)
    client?.off(GoEasy.IM_EVENT.MESSAGE_DELETED, onDeleted)
    busOff(SEND_REPORT_EVENT, onSendReport)
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  async function fetchIdentity(): Promise<ChatIdentity | null> {
    const r = await fetchUserInfo()
    const identity = r.ok ? identityOf(r.payload) : null
    if (!identity) {
      console.warn('[chat] no chat identity:', r.ok ? 'the user record has no id' : r.text)
      return null
    }
    storeChatIdentity(identity)
    if (!closed) state.currentUser = identity
    return identity
  }

  // ---- history and questions ----------------------------------------------------------------

  function historyRecord(entry: HistoryMessage): ChatMessage | null {
    const messageId = idKey(entry?.messageId)
    if (messageId === null) return null
    const record: ChatMessage = {
      messageId,
      type: typeof entry.type === 'string' ? entry.type : '',
      timestamp: Number(entry.timestamp) || 0,
      senderId: idKey(entry.senderId) ?? '',
      receiverId: idKey(entry.receiverId) ?? '',
      payload: parsePayload(entry.payload),
      status: 'success',
      recalled: false,
      read: true,
    }
    const client = im()
    return client ? client.messageRecord(record) : reactive(record)
  }

  /** The next older page of the history; the first also scrolls to the end and marks the chat read. */
  async function loadHistoryMessage(first: boolean): Promise<void> {
    if (historyBusy || (state.allHistoryLoaded && !first)) {
      page()?.stopPullDownRefresh()
      return
    }
    historyBusy = true
    const pageNum = state.pageNum + 1
    const r = await fetchHistory({ pageNum, pageSize: state.pageSize, senderId: String(state.friend.uuid) })
    historyBusy = false
    if (closed) return
    page()?.stopPullDownRefresh()
    // A failed page is asked again by the next pull: the number goes up only with a page received.
    if (!r.ok) {
      console.warn('[chat] history page failed:', r.text)
      return
    }
    state.pageNum = pageNum
    const list = Array.isArray(r.payload.list) ? r.payload.list : []
    const total = Number(r.payload.total)
    await identityReady
    if (closed) return
    state.selfIsSend = selfIsSendAfter(Number.isFinite(total) ? total : list.length, list, state.currentUser?.uuid, state.selfIsSend)
    if (list.length === 0) {
      state.allHistoryLoaded = true
      return
    }
    // Pages count from the newest message at each request: what arrived meanwhile is shown already.
    const entries = [...list]
      .reverse()
      .map(historyRecord)
      .filter((m): m is ChatMessage => m !== null && !hasMessage(m.messageId))
    state.messages.unshift(...entries)
    if (first) {
      scrollToBottom()
      markRead()
    }
  }

  async function getCommonQuestion(): Promise<void> {
    const r = await fetchCommonQuestions()
    if (closed) return
    if (!r.ok) {
      console.warn('[chat] no common questions:', r.text)
      return
    }
    const list = r.payload.commonQuestions
    state.autoAsk = Array.isArray(list) ? list.filter((q): q is string => typeof q === 'string') : []
  }

  function markRead(): void {
    im()?.markPrivateMessageAsRead({
      userId: state.friend.uuid,
      onSuccess: () => console.log('[chat] marked as read'),
      onFailed: (e) => console.warn(`[chat] read mark failed (${e.code})`),
    })
  }

  // ---- live messages ------------------------------------------------------------------------

  function onReceived(m: ChatMessage): void {
    if (closed || !isOfThisChat(m)) return
    if (!hasMessage(m.messageId)) state.messages.push(m)
    markRead()
    scrollToBottom()
  }

  function onDeleted(list: ChatMessage[]): void {
    if (closed || !Array.isArray(list)) return
    const gone = new Set(list.filter(isOfThisChat).map((m) => m.messageId))
    if (gone.size === 0) return
    state.messages = state.messages.filter((m) => !gone.has(m.messageId))
  }

  // ---- sending ------------------------------------------------------------------------------

  /** Runs `send` once the own identity is known (at once, when it is). */
  function compose(send: () => void): void {
    if (state.currentUser) send()
    else void identityReady.then(() => !closed && send())
  }

  function address() {
    const me = state.currentUser
    return {
      id: state.friend.uuid,
      type: GoEasy.IM_SCENE.PRIVATE,
      data: { name: state.friend.name, avatar: state.friend.avatar, gender: me?.gender ?? null, mobile: me?.mobile ?? '' },
    }
  }

  const ownName = () => state.currentUser?.name ?? ''

  function sendText(text: string): void {
    const client = im()
    if (!client) return console.warn('[chat] no messaging client')
    sendMessage(client.createTextMessage({ text, to: address(), notification: { title: `${ownName()}发来一段文字`, body: notificationBody(text) } }))
  }

  function sendCustom(type: 'report' | 'rights', payload: Record<string, unknown>): void {
    const client = im()
    if (!client) return console.warn('[chat] no messaging client')
    sendMessage(client.createCustomMessage({ type, payload, to: address(), notification: { title: `${ownName()}发来一份报告`, body: '[报告消息]' } }))
  }

  /** Shows the message at the end and hands it to the client; its status shows how it went. */
  function sendMessage(record: ChatMessage): void {
    if (!hasMessage(record.messageId)) state.messages.push(record)
    scrollToBottom()
    im()?.sendMessage({
      message: record,
      onSuccess: (m) => console.log('[chat] sent', m.type),
      onFailed: (e: ImError) => console.warn(`[chat] not sent (${e.code})${e.code === 507 ? ': the service has no media storage configured' : ''}`),
    })
  }

  /** The send button: the text as typed, unless it is only blanks; the field empties either way. */
  function sendMsgBtnClick(): void {
    const text = state.chatMsg
    state.chatMsg = ''
    if (text.trim() === '') return
    compose(() => sendText(text))
  }

  function autoAskClick(question: string): void {
    state.selfIsSend = true
    compose(() => sendText(question))
  }

  /** "同意" (true) or "取消" (false) under a coach's request; every tap sends an answer. */
  function sendIsAgressVideoMessage(isSure: boolean): void {
    compose(() => sendCustom('rights', { isSure }))
  }

  /** The report picker's choice; a chat under another one takes only its own peer's. */
  function onSendReport(report: unknown, friendId?: unknown): void {
    if (closed || !sameId(friendId, state.friend.uuid)) return
    if (!report || typeof report !== 'object') return
    const chosen = { ...(report as Record<string, unknown>) }
    compose(() => sendCustom('report', chosen))
  }

  function toggleSendPop(): void {
    state.sendPopShow = !state.sendPopShow
  }

  function openReportPicker(): void {
    state.sendPopShow = false
    push(PAGES.exportList, { friendId: state.friend.uuid })
  }

  // ---- long press, deleting, recalling ------------------------------------------------------

  function isRecallable(m: ChatMessage): boolean {
    return !m.recalled && now() - Number(m.timestamp) < RECALL_WINDOW_MS && isOwn(m) && m.status === 'success'
  }

  function showActionPopup(m: ChatMessage): void {
    if (state.messageSelector.visible) return
    state.messageSelector.messages = [m]
    state.actionPopup.recallable = isRecallable(m)
    state.actionPopup.visible = true
  }

  async function confirmDelete(): Promise<boolean> {
    const answer = await $dlg.showModal({ text: '确认删除？' })
    return answer.confirm === true
  }

  async function menuDelete(): Promise<void> {
    const ok = await confirmDelete()
    state.actionPopup.visible = false
    if (ok) deleteMessage()
  }

  function menuRecall(): void {
    state.actionPopup.visible = false
    const chosen = [...state.messageSelector.messages]
    im()?.recallMessage({
      messages: chosen,
      onSuccess: () => console.log('[chat] recalled'),
      onFailed: (e) => console.warn(`[chat] recall failed (${e.code}): ${e.content}`),
    })
  }

  function menuMultiSelect(): void {
    state.messageSelector.messages = []
    state.messageSelector.visible = true
    state.actionPopup.visible = false
  }

  function menuCancel(): void {
    state.actionPopup.visible = false
  }

  /** Ticks or unticks a message; the selection follows the list's order. */
  function toggleSelect(m: ChatMessage, ticked: boolean): void {
    const ids = new Set(state.messageSelector.messages.map((x) => x.messageId))
    if (ticked) ids.add(m.messageId)
    else ids.delete(m.messageId)
    state.messageSelector.messages = state.messages.filter((x) => ids.has(x.messageId))
  }

  const isSelected = (m: ChatMessage) => state.messageSelector.messages.some((x) => x.messageId === m.messageId)

  /** The delete button of multi-selection. */
  async function deleteSelectedClick(): Promise<void> {
    if (state.messageSelector.messages.length === 0) return
    const ok = await confirmDelete()
    state.messageSelector.visible = false
    if (ok) deleteMessage()
  }

  function deleteMessage(): void {
    const chosen = [...state.messageSelector.messages]
    if (chosen.length === 0) return
    im()?.deleteMessage({
      messages: chosen,
      onSuccess: () => {
        const gone = new Set(chosen.map((m) => m.messageId))
        state.messages = state.messages.filter((m) => !gone.has(m.messageId))
        state.messageSelector.messages = []
      },
      onFailed: (e) => console.warn(`[chat] delete failed (${e.code}): ${e.content}`),
    })
  }

  function recalledNote(m: ChatMessage): string {
    return isOwn(m) ? '你撤回了一条消息' : `${state.friend.name}撤回了一条消息`
  }

  function canReedit(m: ChatMessage): boolean {
    return m.recalled && isOwn(m) && m.type === 'text' && now() - Number(m.timestamp) < REEDIT_WINDOW_MS
  }

  function editRecalledMessage(m: ChatMessage): void {
    const text = m.payload && typeof m.payload.text === 'string' ? m.payload.text : ''
    state.chatMsg = text
  }

  // ---- labels, scrolling, media -------------------------------------------------------------

  function convertTime(timestamp: number | string): string {
    return chatTimeLabel(timestamp, now())
  }

  /** The label above the message at `index`: the first one and every one after a gap of over 300000 ms. */
  function renderMessageDate(index: number): string {
    const m = state.messages[index]
    if (!m) return ''
    const prev = state.messages[index - 1]
    if (!prev || Number(m.timestamp) - Number(prev.timestamp) > TIME_LABEL_GAP_MS) return convertTime(m.timestamp)
    return ''
  }

  function scrollToBottom(): void {
    if (closed) return
    const t = setTimeout(() => {
      timers.delete(t)
      page()?.pageScrollTo({ scrollTop: SCROLL_END, duration: 0 })
    }, SCROLL_DELAY_MS)
    timers.add(t)
  }

  function playVideo(m: ChatMessage): void {
    const url = safeMediaSrc(m.payload?.video?.url)
    if (!url) return
    state.videoPlayer.url = url
    state.videoPlayer.visible = true
  }

  function closeVideo(): void {
    state.videoPlayer.visible = false
    state.videoPlayer.url = ''
  }

  function openReport(m: ChatMessage): void {
    const id = idKey(m.payload?.id)
    if (id !== null) push(PAGES.exReport, { id })
  }

  return {
    state,
    inputBarShown,
    questionsShown,
    isOwn,
    isReadable,
    onLoad,
    onReady,
    onUnload,
    onPullDownRefresh: () => void loadHistoryMessage(false),
    loadHistoryMessage,
    getCommonQuestion,
    autoAskClick,
    sendMsgBtnClick,
    sendIsAgressVideoMessage,
    sendMessage,
    onSendReport,
    toggleSendPop,
    openReportPicker,
    showActionPopup,
    isRecallable,
    menuDelete,
    menuRecall,
    menuMultiSelect,
    menuCancel,
    toggleSelect,
    isSelected,
    deleteSelectedClick,
    deleteMessage,
    recalledNote,
    canReedit,
    editRecalledMessage,
    renderMessageDate,
    convertTime,
    scrollToBottom,
    playVideo,
    closeVideo,
    openReport,
  }
}

export type PrivateChatPage = ReturnType<typeof createPrivateChatPage>
