// Tells a payload from a failure among the values a REST call resolves with.
import { NOT_ENVELOPE_TEXT } from './netTexts'

export type ReplyExpectation = 'object' | 'list' | 'record' | 'text' | 'any'

export interface ReplyEnvelope<T = any> {
  success: boolean
  code: number
  message: string
  data?: T
}

export interface OfflineResult {
  errMsg: string
  message: string
}

export interface PageResult<T = any> {
  list: T[]
  total: number
  totalPage?: number
  pageNum?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** The lost-connection result: a record carrying the platform's status text. */
export function isOfflineResult(reply: unknown): reply is OfflineResult {
  return isRecord(reply) && hasOwn(reply, 'errMsg') && typeof reply.errMsg === 'string' && reply.errMsg !== ''
}

/** The service's envelope: a record that carries `success` (any value: only true is success). */
export function isEnvelope(body: unknown): body is ReplyEnvelope {
  return isRecord(body) && hasOwn(body, 'success')
}

/**
 * What the client resolves with for a delivered body that is no envelope (an HTML error page, JSON
 * cut off half-way, a bare text): a failure envelope with the app's own text, so that every caller
 * and the failure test below treat it as the failure it is.
 */
export function notEnvelopeFailure(): ReplyEnvelope<null> {
  return { success: false, code: 500, message: NOT_ENVELOPE_TEXT, data: null }
}

/** A resolved business failure: an envelope whose success is not exactly true. */
export function isFailureEnvelope(reply: unknown): reply is ReplyEnvelope {
  return isRecord(reply) && hasOwn(reply, 'success') && reply.success !== true
}

/**
 * True for a failure envelope, the offline result, a missing value, and anything that is not
 * the expected kind of payload: 'object' (default; a record or a list), 'list', 'record', 'text', 'any'.
 */
export function isFailure(reply: unknown, expect: ReplyExpectation = 'object'): boolean {
  if (reply === null || reply === undefined) return true
  if (isOfflineResult(reply) || isFailureEnvelope(reply)) return true
  switch (expect) {
    case 'object':
      return typeof reply !== 'object'
    case 'list':
      return !Array.isArray(reply)
    case 'record':
      return !isRecord(reply)
    case 'text':
      return typeof reply !== 'string'
    default:
      return false
  }
}

export default isFailure
