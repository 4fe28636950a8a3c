// The guided flow's side of the algorithm channel: the four messages its pages send, and the echo
// of each. The server sends every message back to all sessions of the account, the sender's
// included; a page of the flow knows its own message when it comes back and does not take it for
// another client's.
import { algoService } from '@/api/algo_service'
import { parseChannelBody } from '@/api/algo_service/channel'
import { idKey } from '@/base_app_framework/common/utils/loose'
import { onTestReset } from '@/platform/testReset'

export type FlowMessage = 'exerciseChangeItemGroup' | 'exerciseUpdate' | 'exerciseAddTempItem' | 'exerciseComplete'

/** How long a sent message waits for its echo before an equal one counts as another client's. */
export const ECHO_WAIT_MS = 5000

interface Sent {
  kind: FlowMessage
  key: string
  at: number
}

let sent: Sent[] = []
let clock: () => number = () => Date.now()

/** Tests: a clock of their own. */
export function setFlowClock(now: (() => number) | null): void {
  clock = now ?? (() => Date.now())
}

function keyOf(body: Record<string, unknown> | null | undefined): string {
  const b = body ?? {}
  return ['exerciseId', 'exerciseItemId', 'exerciseItemGroupId'].map((k) => idKey(b[k]) ?? '').join('|')
}

/** Sends one of the flow's messages and keeps it until its echo comes. */
export function sendOwn(kind: FlowMessage, body: Record<string, unknown>): void {
  const now = clock()
  sent = sent.filter((s) => now - s.at < ECHO_WAIT_MS)
  sent.push({ kind, key: keyOf(body), at: now })
  algoService[kind](JSON.stringify(body))
}

/** The data of a pushed frame, or {} when it cannot be read. */
export function pushedData(frameText: unknown): Record<string, unknown> {
  const body = typeof frameText === 'string' ? parseChannelBody(frameText) : null
  const data = body?.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

/** True, once, when a pushed frame is the echo of a message this client sent a moment ago. */
export function isOwnEcho(kind: FlowMessage, frameText: unknown): boolean {
  const now = clock()
  sent = sent.filter((s) => now - s.at < ECHO_WAIT_MS)
  const key = keyOf(pushedData(frameText))
  const i = sent.findIndex((s) => s.kind === kind && s.key === key)
  if (i < 0) return false
  sent.splice(i, 1)
  return true
}

export function resetFlowChannel(): void {
  sent = []
  clock = () => Date.now()
}

onTestReset(resetFlowChannel)
