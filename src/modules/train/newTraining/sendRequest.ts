// The training page's own requests: a POST to the service address with the token read at load,
// the whole envelope handed on, and only code 200 taken as success.
import { directRequest, isSuccessCode, type DirectReply } from '@/base_app_framework/common/net/directRequest'
import { OFFLINE_MESSAGE } from '@/base_app_framework/common/net/netTexts'
import type { ReplyEnvelope } from '@/base_app_framework/common/net/isFailure'
import type { Reply, Requester } from './ports'

export const PATH = {
  groupList: '/portal/exercise/detail/groupList',
  noAiAction: '/portal/exercise/start/noAiAction',
  addExercise: '/portal/exercise/add_exercise',
  equipmentActualValue: '/portal/exercise/update/equipmentActualValue',
  actualResult: '/portal/exercise/update/actualResult',
  judgeScore: '/portal/exercise/judgeScore',
  complete: '/portal/exercise/complete',
  itemContinue: '/portal/exercise/item/continue',
} as const

/** What a member reads when no reply came back at all. */
export const NETWORK_TEXT = OFFLINE_MESSAGE

type Send = (req: Parameters<typeof directRequest>[0]) => Promise<DirectReply>

/** The reply's own message, or the network text when it has none or none came. */
export function failureText(reply: Reply): string {
  if (reply.ok) return ''
  const message = reply.envelope?.message
  return typeof message === 'string' && message !== '' ? message : reply.text
}

/**
 * `sendRequest(path, body, success, failure)`: the success handler gets the envelope of a code-200
 * reply, the failure handler any other envelope, or nothing when the request failed in transport.
 * It also resolves with the outcome, which the controllers use.
 */
export function createSendRequest(tokens: string, send: Send = directRequest) {
  return async function sendRequest(
    path: string,
    body: Record<string, unknown>,
    success?: (envelope: ReplyEnvelope) => void,
    failure?: (envelope: ReplyEnvelope | undefined) => void,
  ): Promise<Reply> {
    const res = await send({ path, method: 'POST', body: { json: body }, authorization: tokens })
    let reply: Reply
    if (!res.ok) {
      reply = { ok: false, envelope: null, text: NETWORK_TEXT }
      failure?.(undefined)
    } else if (isSuccessCode(res.envelope)) {
      reply = { ok: true, envelope: res.envelope }
      success?.(res.envelope)
    } else {
      reply = { ok: false, envelope: res.envelope, text: NETWORK_TEXT }
      failure?.(res.envelope)
    }
    return reply
  }
}

export type SendRequest = ReturnType<typeof createSendRequest>

/** The controllers' form: the outcome only. */
export function asRequester(sendRequest: SendRequest): Requester {
  return (path, body) => sendRequest(path, body)
}
