// How the coach pages read a call's outcome: a refusal by the server (an envelope that failed) is
// told apart from a call that never got an answer, since the pages answer the two differently.
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import { isEnvelope } from '@/base_app_framework/common/net/isFailure'

export const SAVE_FAILED_TEXT = '保存失败，请重试'

/** The server answered, and said no. */
export function refusedByServer(r: Outcome<unknown>): boolean {
  return !r.ok && isEnvelope(r.reply)
}

/**
 * The text a failed save shows: the page's own refusal text when the server said no, the failure's
 * own text (no connection, no answer) otherwise.
 */
export function saveFailureText(r: Outcome<unknown>, refused: string = SAVE_FAILED_TEXT): string {
  if (r.ok) return ''
  return refusedByServer(r) ? refused : r.text
}

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
export const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''
