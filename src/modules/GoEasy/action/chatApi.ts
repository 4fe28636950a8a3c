// The app server's chat endpoints ("/portal/chat/") and the user record the messaging pages read.
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi, type Outcome } from '@/base_app_framework/common/net/callApi'
import type { PageResult } from '@/base_app_framework/common/net/isFailure'

/** One entry of the server's chat history; `payload` is JSON text of the payload object. */
export interface HistoryMessage {
  receiverId: string | number
  senderId: string | number
  messageId: string
  timestamp: number | string
  type: string
  payload: string
}

export interface Contact {
  id: string | number
  name: string
  photo: string
}

/** Initial letter → records of that letter (in reply order). */
export type LetterMap = Record<string, Record<string, Contact>>

/** One training report as the report picker lists it and a "report" message carries it. */
export interface ChatReport {
  id: string | number
  name: string
  date: string
  score: number | string
  minute: number | string
  isSelect?: boolean
}

export const HISTORY_PAGE_SIZE = 10
export const REPORT_PAGE_SIZE = 8

export function fetchUserInfo(): Promise<Outcome<Record<string, unknown>>> {
  return callApi(() => $api.getMethod('/portal/user/info'), 'record')
}

export function fetchHistory(body: { pageNum: number; pageSize: number; senderId: string }): Promise<Outcome<PageResult<HistoryMessage>>> {
  return callApi(() => $api.postMethod('/portal/chat/history', body), 'record')
}

export function fetchCommonQuestions(): Promise<Outcome<{ commonQuestions?: unknown }>> {
  return callApi(() => $api.getMethod('/portal/chat/commonQuestions'), 'record')
}

export function fetchContacts(keyword: string): Promise<Outcome<{ letterMap?: unknown }>> {
  return callApi(() => $api.postMethod('/portal/chat/otherTrainersPage', { keyword }), 'record')
}

/** The raw request of one page of the member's reports, for the paged list. */
export function requestReportPage(ask: { pageNum: number; pageSize: number }): Promise<unknown> {
  return $api.postMethod('/portal/chat/myExercisePage', { pageNum: ask.pageNum, pageSize: ask.pageSize })
}

export function openVideoPrivilege(exerciseId: string | number, traineeId: string): Promise<Outcome<unknown>> {
  return callApi(() => $api.postMethod('/portal/chat/openVideoPrivilege', { exerciseId, traineeId }), 'any')
}
