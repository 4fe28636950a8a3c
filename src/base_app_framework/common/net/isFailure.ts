// Tells a payload from a failure among the values a REST call resolves with.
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
