// One REST call as a page sees it: ok with its payload, or the failure's text for the member.
import { isFailure, type ReplyExpectation } from './isFailure'
import { errorInfoText } from '@/base_app_framework/common/ui/ProgressHud'

export type Outcome<T = unknown> = { ok: true; payload: T } | { ok: false; text: string; reply: unknown }

/**
 * Runs the call and sorts what it gives: a payload of the expected kind, or a failure (a failure
 * envelope, the offline result, a rejection, a reply of the wrong kind) with the text to show.
 */
export async function callApi<T = any>(send: () => Promise<unknown>, expect: ReplyExpectation = 'object'): Promise<Outcome<T>> {
  let reply: unknown
  try {
    reply = await send()
  } catch (e) {
    return { ok: false, text: errorInfoText(e), reply: e }
  }
  return isFailure(reply, expect) ? { ok: false, text: errorInfoText(reply), reply } : { ok: true, payload: reply as T }
}
