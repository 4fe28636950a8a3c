// Scripted replies the tests queue per method and path, and how one is played.
import type { FastifyReply, FastifyRequest } from 'fastify'

/** One scripted answer. With only `delayMs` the request is delayed and then handled as usual. */
export interface ScriptedReply {
  delayMs?: number
  /** HTTP status; 200 when absent. */
  status?: number
  /** Fields of the envelope; the rest is filled in (code 200 unless success is false, then 500). */
  envelope?: { success?: unknown; code?: number; message?: string; data?: unknown }
  /** A raw body instead of an envelope: a text goes out as text/plain, anything else as JSON. */
  body?: unknown
  /**
   * Close the connection without answering, for this request and every one after it, until its
   * method and path are scripted again or the scripts are cleared: a browser resends a request
   * whose kept-alive connection closed unanswered, so a drop taken by one arrival never reaches the page.
   */
  drop?: boolean
  /** Leave `data` out of the envelope. */
  noData?: boolean
}

export interface Script {
  /** Any method when absent. */
  method?: string
  path: string
  replies: ScriptedReply[]
}

export interface PendingScript {
  method: string
  path: string
  remaining: number
  /** The head of the queue is a drop, which stays until the path is scripted again. */
  dropping: boolean
}

/** A script the book cannot play as written. */
export class ScriptError extends Error {}

const ANY = '*'
const keyOf = (method: string, path: string) => `${method} ${path}`

/** Queues of scripted replies by method and path; a new script for the same pair replaces the old. */
export class ScriptBook {
  private queues = new Map<string, ScriptedReply[]>()

  add(script: Script): void {
    const method = script.method ? script.method.toUpperCase() : ANY
    const key = keyOf(method, script.path)
    const drop = script.replies.findIndex((r) => r.drop)
    if (drop >= 0 && drop < script.replies.length - 1) {
      throw new ScriptError(`reply ${drop} drops the connection and stays until ${script.path} is scripted again: nothing can follow it`)
    }
    if (script.replies.length === 0) this.queues.delete(key)
    else this.queues.set(key, [...script.replies])
  }

  /** The next reply for this request, a method-specific script first; removes it from its queue. */
  take(method: string, path: string): ScriptedReply | undefined {
    for (const key of [keyOf(method.toUpperCase(), path), keyOf(ANY, path)]) {
      const queue = this.queues.get(key)
      if (!queue) continue
      if (queue[0].drop) return queue[0]
      const next = queue.shift()
      if (queue.length === 0) this.queues.delete(key)
      return next
    }
    return undefined
  }

  pending(): PendingScript[] {
    return [...this.queues.entries()].map(([key, queue]) => {
      const space = key.indexOf(' ')
      return { method: key.slice(0, space), path: key.slice(space + 1), remaining: queue.length, dropping: !!queue[0].drop }
    })
  }

  clear(): void {
    this.queues.clear()
  }
}

export function scriptedEnvelope(reply: ScriptedReply): Record<string, unknown> {
  const given = reply.envelope ?? {}
  const code = given.code ?? (given.success === false ? 500 : 200)
  const success = 'success' in given ? given.success : code === 200
  const out: Record<string, unknown> = {
    success,
    code,
    message: given.message ?? (success === true ? '操作成功' : '操作失败'),
  }
  if (!reply.noData) out.data = 'data' in given ? given.data : null
  return out
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Plays one scripted reply; false when it only delayed and normal handling should answer. */
export async function playScripted(reply: ScriptedReply, req: FastifyRequest, res: FastifyReply): Promise<boolean> {
  if (reply.delayMs && reply.delayMs > 0) await sleep(reply.delayMs)
  if (reply.drop) {
    res.hijack()
    req.raw.socket.destroy()
    return true
  }
  const status = reply.status ?? 200
  if (reply.body !== undefined) {
    if (typeof reply.body === 'string') res.type('text/plain; charset=utf-8')
    res.code(status).send(reply.body)
    return true
  }
  if (reply.envelope || reply.noData) {
    res.code(status).send(scriptedEnvelope(reply))
    return true
  }
  if (reply.status !== undefined) {
    res.code(status).send('')
    return true
  }
  return false
}
