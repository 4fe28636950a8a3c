// The coach message board of one training: its content built from a training report, the messages
// grouped by day, the member's three messages, sending, and the answers to video requests.
import { computed, shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { errorMessage } from '@/platform/errorMessage'
import { getClipboardPort } from '@/platform/services/clipboard'

/** 1 text; 2 a coach's request to see the training videos; 20 refused; 21 granted. */
export type MessageType = 1 | 2 | 20 | 21 | number

export interface BoardMessage {
  id?: number | string
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
  content: string
  isCoach: boolean
  msgType: MessageType
  head: string
  isRead?: boolean
  applyTraineeName?: string
  /** On its way to the server. */
  isSend?: boolean
}

export interface BoardCoach {
  coachName: string
  coachImg: string
  coachWechat: string
  alreadyClassNum: number | string
}

export interface BoardData {
  coach: BoardCoach
  autoAsk: string[]
  record: BoardMessage[]
}

export const MEMBER_LIMIT = 3
export const SENT_TEXT = '发送成功'
export const COPIED_TEXT = '已复制'
const SINGLE_LINE_HEIGHT = 36
const AREA_PADDING = 22

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The board of a report led by a coach; null for a report without one. */
export function boardFromReport(report: Record<string, any> | null | undefined, memberAvatar: string): BoardData | null {
  if (!report || report.traineeName === null || report.traineeName === undefined) return null
  const messages: Record<string, any>[] = Array.isArray(report.communicationMessages) ? report.communicationMessages : []
  return {
    coach: {
      coachName: text(report.traineeName),
      coachImg: text(report.traineePhoto),
      coachWechat: text(report.wechatId),
      alreadyClassNum: report.traineeCourseNumber ?? 0,
    },
    autoAsk: Array.isArray(report.commonQuestions) ? report.commonQuestions.map(text) : [],
    record: messages.map((m) => {
      const isCoach = Number(m.senderType) === 1
      return {
        id: m.id,
        time: text(m.createTime),
        content: text(m.content),
        isCoach,
        msgType: Number(m.msgType),
        head: isCoach ? text(report.traineePhoto) : memberAvatar,
        isRead: Number(m.isRead) === 1,
        applyTraineeName: text(m.applyTraineeName),
      }
    }),
  }
}

/** "MM月DD日 HH:mm" of a "YYYY-MM-DD HH:mm:ss" time. */
export function dayHeading(time: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(time)
  return m ? `${m[1]}月${m[2]}日 ${m[3]}:${m[4]}` : time
}

/** "HH:mm" of a time. */
export function clockOf(time: string): string {
  const m = /[ T](\d{2}):(\d{2})/.exec(time)
  return m ? `${m[1]}:${m[2]}` : ''
}

export interface DayGroup {
  day: string
  heading: string
  entries: { message: BoardMessage; index: number; clock: string | null }[]
}

/** Messages by day (days in order of first appearance); a text whose minute differs from its day's heading gets its own clock. */
export function groupByDay(record: readonly BoardMessage[]): DayGroup[] {
  const groups: DayGroup[] = []
  record.forEach((message, index) => {
    const day = message.time.slice(0, 10)
    let group = groups.find((g) => g.day === day)
    if (!group) {
      group = { day, heading: dayHeading(message.time), entries: [] }
      groups.push(group)
    }
    const own = dayHeading(message.time)
    group.entries.push({ message, index, clock: message.msgType === 1 && own !== group.heading ? clockOf(message.time) : null })
  })
  return groups
}

export function memberCount(record: readonly BoardMessage[]): number {
  return record.filter((m) => !m.isCoach).length
}

/** The input area: 36 px for one line, else the box and 22 px around it. */
export function inputAreaHeight(lines: number, boxHeight: number): number {
  return lines <= 1 ? SINGLE_LINE_HEIGHT : AREA_PADDING + boxHeight
}

const pad = (n: number) => String(n).padStart(2, '0')
export function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export interface ChatProps {
  data: BoardData
  userInfo?: { avatar?: string | null } | null
  taskId: string | number
}

export function createChatBoard(props: ChatProps, now: () => Date = () => new Date()) {
  const state = shallowReactive({
    // Our own copy: sending adds to it, and the parent's list stays as it was given.
    record: (props.data.record ?? []).map((m) => ({ ...m })) as BoardMessage[],
    typed: '',
    inputHeight: SINGLE_LINE_HEIGHT,
  })
  const groups = computed(() => groupByDay(state.record))
  const count = computed(() => memberCount(state.record))
  const canSend = computed(() => count.value < MEMBER_LIMIT)

  async function send(content: string, fromBox: boolean): Promise<void> {
    if (!canSend.value || content.trim() === '') return
    const message: BoardMessage = { time: stamp(now()), content, isCoach: false, head: text(props.userInfo?.avatar), isSend: true, msgType: 1 }
    if (fromBox) state.typed = ''
    state.record = [...state.record, message]
    const r = await callApi(() => $api.postMethod('/portal/sport/report/sendMessage', { content, exerciseId: props.taskId, senderType: 2 }), 'any')
    if (r.ok) {
      state.record = state.record.map((m) => (m === message ? { ...m, isSend: false } : m))
      return
    }
    // Not sent: the message goes, its text comes back to the box for another try.
    state.record = state.record.filter((m) => m !== message)
    if (state.typed === '') state.typed = content
    $dlg.showErrorInfo(r.text)
  }

  const sendTyped = () => send(state.typed, true)
  const ask = (question: string) => send(question, false)

  async function consent(target: BoardMessage, grant: boolean): Promise<void> {
    const swap = (from: BoardMessage, to: BoardMessage) => {
      state.record = state.record.map((m) => (m === from ? to : m))
    }
    const answered: BoardMessage = { ...target, msgType: grant ? 21 : 20 }
    swap(target, answered)
    const r = await callApi(() => $api.postMethod('/portal/agreeVideoPrivilegeApply', { id: target.id, state: grant ? 1 : 0 }), 'any')
    if (r.ok) {
      $dlg.showToast(SENT_TEXT)
      return
    }
    swap(answered, { ...answered, msgType: 2 })
    $dlg.showErrorInfo(r.text)
  }

  async function copyWechat(): Promise<void> {
    try {
      await getClipboardPort().write(props.data.coach.coachWechat)
      $dlg.showToast(COPIED_TEXT)
    } catch (e) {
      console.warn('[chat] WeChat id not copied:', errorMessage(e))
      $dlg.showToast('复制失败')
    }
  }

  function measured(lines: number, boxHeight: number): void {
    state.inputHeight = inputAreaHeight(lines, boxHeight)
  }

  return { state, groups, count, canSend, sendTyped, ask, consent, copyWechat, measured }
}

export type ChatBoard = ReturnType<typeof createChatBoard>
