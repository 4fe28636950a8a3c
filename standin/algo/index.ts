// The stand-in algorithm service: STOMP over a websocket at "/algo/zemra-ws", and its control API
// under "/__standin/algo/".
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { StandinContext } from '../context'
import type { Store } from '../store'
import { assessDataOf } from '../data/assess'
import { AlgoHub, type AlgoDirectory, type SendRecord, type SessionInfo, type SetScript } from './hub'

export { AlgoHub, TOPIC, CODE } from './hub'
export type { EvalPoseScript, SendRecord, SessionInfo, SetScript } from './hub'

export const ALGO_PATH = '/algo/zemra-ws'
/**
 * Listed in order of preference: handleProtocols picks the first entry that the client also
 * offered. A client offering v10.stomp and v12.stomp gets v12.stomp, whatever order it named them
 * in.
 */
const STOMP_PROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp']
/**
 * 1,048,576 bytes. The websocket library closes a connection whose message exceeds this, so such a
 * message never reaches the hub.
 */
const MAX_MESSAGE_BYTES = 1 << 20

/** The sets a member may train are those of the member's own exercises. */
export function storeDirectory(store: Store): AlgoDirectory {
  return {
    websocketTokenOf(accountId) {
      // An unknown account and an account without a token both end as undefined, so the hub has
      // one "no token" case to handle.
      const token = store.accountById(accountId)?.websocketToken
      return token ? token : undefined
    },
    findSet(accountId, taskId) {
      const loc = store.findItem(taskId)
      // Ids are compared as strings, so a numeric 7 in the store matches "7" from the query
      // string. Another member's item gives the same undefined as an unknown one.
      if (!loc || String(loc.exercise.userId) !== String(accountId)) return undefined
      // Built anew on each lookup: a status that becomes 3 later shows as finished only when the
      // hub asks again.
      return {
        actionName: loc.group.actionName,
        actionResultType: loc.item.actionResultType,
        finished: loc.item.status === 3,
      }
    },
    // The member's own assessment runs (the assessment data of this stand-in).
    findEvalRun(accountId, taskId) {
      const run = assessDataOf(store).runById(taskId)
      if (!run || String(run.userId) !== String(accountId)) return undefined
      // Any result other than null counts as uploaded, whatever it contains.
      return { kind: run.estimateId, uploaded: run.result !== null }
    },
  }
}

/**
 * In-process counterpart of the HTTP control routes below, acting on the same hub. reset has no
 * route of its own here; besides this method, the context's reset hook triggers it.
 */
export interface AlgoControl {
  push(id: string | number, topic: string, body?: unknown): number
  drop(id?: string | number): number
  refuse(on: boolean): void
  mute(on: boolean): void
  /** The service hangs: it reads and writes nothing, heart-beats included, and closes nothing. */
  silent(on: boolean): void
  script(entry: SetScript): void
  sends(): SendRecord[]
  clearSends(): void
  sessions(): SessionInfo[]
  reset(): void
}

/**
 * Keyed weakly by server and by store, so several servers can live in one process with a hub each,
 * and an entry does not keep its key alive.
 */
const hubs = new WeakMap<object, AlgoHub>()

/**
 * Holds no state: two controls made for one server drive the same hub. Ids become strings here, so
 * callers may pass 7 or "7".
 */
function controlOf(hub: AlgoHub): AlgoControl {
  return {
    push: (id, topic, body) => hub.push(String(id), topic, body),
    // undefined has to pass through as it is; String(undefined) would turn "no id given" into the
    // id "undefined".
    drop: (id) => hub.drop(id === undefined ? undefined : String(id)),
    refuse: (on) => void (hub.refusing = on),
    mute: (on) => void (hub.muted = on),
    silent: (on) => void (hub.silent = on),
    script: (entry) => hub.script(entry),
    sends: () => hub.sends(),
    clearSends: () => hub.clearSends(),
    sessions: () => hub.sessionList(),
    reset: () => hub.reset(),
  }
}

/** The control operations of the service mounted on this server (its Fastify instance or its store). */
export function algoControl(target: FastifyInstance | Store): AlgoControl {
  // Plugin scopes inherit from their parent instance: look up the chain.
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o)) {
    // The nearest registration wins: a scope with a hub of its own hides the one of its parent. A
    // store is found on the first step, being a key itself.
    const hub = hubs.get(o)
    if (hub) return controlOf(hub)
  }
  // Thrown at lookup, so a caller that forgot registerAlgo fails here and not later on a missing
  // control.
  throw new Error('no algorithm service is registered on this server')
}

interface PushBody {
  id: string | number
  topic: string
  body?: unknown
}

const idSchema = { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] } as const
/**
 * Shared by the three switches. Under Fastify's default validator settings, additionalProperties:
 * false strips unknown keys instead of rejecting the request.
 */
const onSchema = { type: 'object', required: ['on'], additionalProperties: false, properties: { on: { type: 'boolean' } } } as const

/**
 * Creates one hub per call and closes every route below over it. The websocket plugin has to be in
 * place before the socket route is declared, hence the awaited registration in between.
 */
export async function registerAlgo(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const hub = new AlgoHub(storeDirectory(ctx.store))
  hubs.set(app, hub)
  // The second key lets code that holds only the store find the same hub.
  hubs.set(ctx.store, hub)
  // Clears the hub in place instead of replacing it, so the routes and any control already handed
  // out stay attached to it.
  ctx.onReset(() => hub.reset())

  // Registering the plugin twice would clash on its decorator. When it is already present, the
  // options given at that earlier registration apply, not the ones below.
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, {
      options: {
        maxPayload: MAX_MESSAGE_BYTES,
        // With false, the upgrade response names no subprotocol; a browser that asked for one then
        // fails the connection.
        handleProtocols: (offered: Set<string>) => STOMP_PROTOCOLS.find((p) => offered.has(p)) ?? false,
      },
    })
  }

  app.get<{ Querystring: { token?: string; id?: string } }>(
    ALGO_PATH,
    {
      websocket: true,
      // Checked before the upgrade, so a refused socket never opens.
      preValidation: async (req, reply) => {
        // Absent query values become empty strings, so admit always receives two strings and
        // decides on them itself.
        const verdict = hub.admit(String(req.query.id ?? ''), String(req.query.token ?? ''))
        // Sending the reply here ends the request, so the socket handler below does not run and
        // the client sees a plain HTTP status.
        if (!verdict.ok) await reply.code(verdict.status).send({ error: verdict.reason })
      },
    },
    (socket, req) => {
      // The listeners below are attached in the same tick as the connection; with an await before
      // them, early messages could be lost.
      const handlers = hub.open(String(req.query.id), socket)
      socket.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
        // The library may deliver a Buffer, an ArrayBuffer or a list of fragments; the hub gets
        // one Buffer in each case.
        handlers.message(Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data))
      })
      socket.on('close', () => handlers.closed())
      // An "error" event without a listener would throw. Terminating leads to "close", so the
      // hub's closed() still runs through the listener above.
      socket.on('error', () => socket.terminate())
    },
  )

  app.post<{ Body: PushBody }>(
    '/__standin/algo/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'topic'],
          additionalProperties: false,
          properties: { id: idSchema, topic: { type: 'string', pattern: '^/' }, body: {} },
        },
      },
    },
    async (req) => ({ delivered: hub.push(String(req.body.id), req.body.topic, req.body.body) }),
  )

  // No body, a null body and {} all reach hub.drop as undefined; only an explicit id is turned
  // into a string.
  app.post<{ Body: { id?: string | number } | undefined }>(
    '/__standin/algo/drop',
    { schema: { body: { type: ['object', 'null'], additionalProperties: false, properties: { id: idSchema } } } },
    async (req) => ({ dropped: hub.drop(req.body?.id === undefined ? undefined : String(req.body.id)) }),
  )

  app.post<{ Body: { on: boolean } }>('/__standin/algo/refuse', { schema: { body: onSchema } }, async (req) => {
    hub.refusing = req.body.on
    return { refusing: hub.refusing }
  })

  app.post<{ Body: { on: boolean } }>('/__standin/algo/mute', { schema: { body: onSchema } }, async (req) => {
    hub.muted = req.body.on
    return { muted: hub.muted }
  })

  app.post<{ Body: { on: boolean } }>('/__standin/algo/silent', { schema: { body: onSchema } }, async (req) => {
    hub.silent = req.body.on
    return { silent: hub.silent }
  })

  // Only taskId is required, and entries of evalPoses have no required keys, so a script may set
  // just the parts it wants to change.
  app.post<{ Body: SetScript }>(
    '/__standin/algo/script',
    {
      schema: {
        body: {
          type: 'object',
          required: ['taskId'],
          additionalProperties: false,
          properties: {
            taskId: idSchema,
            start: { type: 'integer' },
            evalStart: { type: 'integer' },
            evalPoses: {
              type: 'array',
              items: {
                type: 'object',
                additionalProperties: false,
                properties: { code: { type: 'integer' }, message: { type: 'string' }, bestRes: { type: 'number' }, curRes: { type: 'number' }, state: { type: 'integer' } },
              },
            },
            actionName: { type: 'string' },
            actionResultType: { enum: [1, 2] },
            finished: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      hub.script(req.body)
      return { ok: true }
    },
  )

  app.get('/__standin/algo/sends', async () => hub.sends())
  app.delete('/__standin/algo/sends', async () => {
    hub.clearSends()
    return { ok: true }
  })
  app.get('/__standin/algo/sessions', async () => hub.sessionList())
}
