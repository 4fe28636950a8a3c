// The stand-in messaging service on the stand-in's server: its socket at "/im/socket", the app
// server's chat endpoints under "/portal/chat/" over the same store, the voice message's sound, and
// the control API under "/__standin/im/", through which tests play the coaches.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import type { Account } from '../records'
import type { Store } from '../store'
import { IM_SOCKET_PATH } from '../../src/modules/GoEasy/frames'
import { ImHub, type ImDirectory } from './hub'
import { COMMON_QUESTIONS, IM_COACHES, IM_MEMBER, STANDIN_IM_APPKEY, VOICE_PATH, seedMessages, seedReports, voiceWav, type ChatReport, type ImCoach } from './data'

export { ImHub } from './hub'
export { IM_COACHES, IM_COACH_IDS, IM_MEMBER, STANDIN_IM_APPKEY } from './data'

/**
 * One entry is added per accepted openVideoPrivilege call, so opening the same report twice to one
 * coach gives two entries. The ids are kept as text, and `at` is milliseconds from the clock given
 * to registerIm.
 */
export interface Grant {
  memberId: string
  exerciseId: string
  traineeId: string
  at: number
}

/** What the messaging stand-in keeps besides the hub's messages; rebuilt at every reset. */
export class ImData {
  /**
   * Keyed by the member's id as text. A Map does not match 1002 with '1002', so lookups must go
   * through String(user.id).
   */
  reports = new Map<string, ChatReport[]>()
  grants: Grant[] = []

  /**
   * Both containers are replaced, not emptied, so a list taken before a reset keeps its old
   * contents.
   */
  reset(now: Date): void {
    this.reports = new Map([[IM_MEMBER, seedReports(now)]])
    this.grants = []
  }
}

export function storeImDirectory(store: Store): ImDirectory {
  return {
    // An account with a coach profile answers to two ids, its account id and its traineeId, both
    // as text. An unknown token gives an empty list.
    idsOfToken(token) {
      const account = store.accountByAuthorization(token)
      if (!account) return []
      return [String(account.id), ...(account.coach ? [String(account.coach.traineeId)] : [])]
    },
    // Coaches are looked up first, so an id found in IM_COACHES gets the coach's name and photo
    // even if an account has the same number.
    profileOf(id) {
      const coach = IM_COACHES.find((c) => c.id === id)
      if (coach) return { name: coach.name, avatar: coach.photo }
      const account = store.accountById(id)
      return account ? { name: account.name, avatar: account.avatar } : undefined
    },
  }
}

/** The coaches a member may write to: those of the gym the member is bound to. */
export function contactsOf(account: Account): readonly ImCoach[] {
  // Both the flag and a gym id above 0 are required; otherwise the member has no contacts, which
  // also blocks opening videos to a coach.
  return account.isBindGym === 1 && account.bindGymId > 0 ? IM_COACHES : []
}

/**
 * Held weakly, so an entry here does not keep a closed server or its store in memory.
 */
const hubs = new WeakMap<object, { hub: ImHub; data: ImData }>()

/** The messaging stand-in mounted on this server (its Fastify instance or its store). */
export function imControl(target: FastifyInstance | Store): { hub: ImHub; data: ImData } {
  // Fastify gives an encapsulated plugin an instance whose prototype is its parent. Walking up the
  // chain lets such a child find the entry set on the instance registerIm received; a parent of
  // that instance would not find it and has to pass the store.
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o)) {
    const found = hubs.get(o)
    if (found) return found
  }
  throw new Error('no messaging stand-in is registered on this server')
}

type Body = Record<string, unknown>
/**
 * A missing, null, array or plain text body becomes {}, so reading a field gives undefined instead
 * of throwing.
 */
const bodyOf = (raw: unknown): Body => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {})
/**
 * Numeric text counts, so '20' gives 20. Null and '' convert to 0 and a missing value to NaN, and
 * these give null, as do 1.5 and numbers above max.
 */
const positiveInt = (v: unknown, max: number): number | null => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}
/**
 * Values other than text and numbers become '', which callers treat as missing. The number 0
 * becomes '0' and so still counts as given.
 */
const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

export async function registerIm(app: FastifyInstance, ctx: StandinContext, now: () => Date = () => new Date()): Promise<void> {
  const hub = new ImHub(storeImDirectory(ctx.store), process.env.STANDIN_IM_APPKEY || STANDIN_IM_APPKEY, () => now().getTime())
  const data = new ImData()
  // Refills the same hub and data objects on a reset, so the routes, open sockets' handlers and
  // the entries in `hubs` stay valid.
  const seed = () => {
    hub.reset(seedMessages(now()))
    data.reset(now())
  }
  seed()
  ctx.onReset(seed)
  hubs.set(app, { hub, data })
  hubs.set(ctx.store, { hub, data })

  // The websocket plugin is registered by the server before the route modules load.
  app.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
    const handlers = hub.open(socket)
    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[]) => {
      // The ws library may hand over one buffer, an ArrayBuffer or a list of fragments. Fragments
      // are joined before decoding, because a multi-byte character split between two of them would
      // otherwise be garbled.
      const buf = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw)
      handlers.message(buf.toString('utf8'))
    })
    socket.on('close', () => handlers.closed())
    // An 'error' event without a listener would be thrown by Node. Terminating also leads to
    // 'close', so handlers.closed() still runs.
    socket.on('error', () => socket.terminate())
  })

  app.get(VOICE_PATH, async (_req, reply) => reply.type('audio/wav').header('cache-control', 'max-age=3600').send(voiceWav()))

  // ---- the app server's chat endpoints ------------------------------------------------------

  app.post('/portal/chat/history', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req.body)
    const pageNum = positiveInt(body.pageNum, 10000)
    const pageSize = positiveInt(body.pageSize, 100)
    const peer = idText(body.senderId)
    // positiveInt starts at 1, so a falsy page value can only be null here.
    if (!pageNum || !pageSize || !peer) return fail(CODE_FAILED, '参数错误')
    return ok(hub.history(String(user.id), peer, pageNum, pageSize))
  })

  app.get('/portal/chat/commonQuestions', async (req) => {
    requireUser(req)
    return ok({ commonQuestions: [...COMMON_QUESTIONS] })
  })

  app.post('/portal/chat/otherTrainersPage', async (req) => {
    const user = requireUser(req)
    // A keyword that is not text counts as none, and so does one of blanks after trimming; both
    // list every contact.
    const keyword = typeof bodyOf(req.body).keyword === 'string' ? String(bodyOf(req.body).keyword).trim().toLowerCase() : ''
    const letterMap: Record<string, Record<string, { id: string; name: string; photo: string }>> = {}
    const matching = contactsOf(user).filter((c) => keyword === '' || c.name.toLowerCase().includes(keyword))
    // Inserting in letter order fixes the order of the letters in the reply. The sort is stable,
    // so coaches under one letter keep their order in IM_COACHES.
    for (const c of [...matching].sort((a, b) => a.letter.localeCompare(b.letter))) {
      // Keys that are not array indices keep the reply's order in every JSON reader.
      ;(letterMap[c.letter] ??= {})[`t${c.id}`] = { id: c.id, name: c.name, photo: c.photo }
    }
    return ok({ letterMap })
  })

  app.post('/portal/chat/myExercisePage', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req.body)
    const pageNum = positiveInt(body.pageNum, 10000)
    const pageSize = positiveInt(body.pageSize, 100)
    if (!pageNum || !pageSize) return fail(CODE_FAILED, '参数错误')
    // A member without reports gets an empty list and totalPage 0. With 5 reports and pageSize 2,
    // page 3 slices from 4 to 6 and returns one report, with totalPage 3.
    const all = data.reports.get(String(user.id)) ?? []
    return ok({
      list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => ({ ...r })),
      total: all.length,
      pageNum,
      totalPage: Math.ceil(all.length / pageSize),
    })
  })

  app.post('/portal/chat/openVideoPrivilege', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req.body)
    const exerciseId = idText(body.exerciseId)
    const traineeId = idText(body.traineeId)
    // Compared as text, because idText has already turned the request's id into text.
    const own = (data.reports.get(String(user.id)) ?? []).some((r) => String(r.id) === exerciseId)
    if (!own) return fail(CODE_FAILED, '没有这份训练报告')
    // A member opens the videos only to a coach of the own gym.
    if (!contactsOf(user).some((c) => c.id === traineeId)) return fail(CODE_FAILED, '只能向你的教练开放训练视频')
    data.grants.push({ memberId: String(user.id), exerciseId, traineeId, at: now().getTime() })
    return ok(null, '已开放')
  })

  // ---- control ------------------------------------------------------------------------------

  const id = { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] } as const

  app.post<{ Body: { from: string | number; to: string | number; type: string; payload?: Body; notification?: { title: string; body: string } } }>(
    '/__standin/im/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['from', 'to', 'type'],
          additionalProperties: false,
          properties: {
            from: id,
            to: id,
            type: { type: 'string' },
            payload: { type: 'object' },
            notification: { type: 'object', required: ['title', 'body'], properties: { title: { type: 'string' }, body: { type: 'string' } } },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body
      // Whatever sendAs throws is answered as a 400 with its message, so the calling test can read
      // the reason.
      try {
        return { message: hub.sendAs(String(b.from), String(b.to), b.type, b.payload ?? {}, b.notification) }
      } catch (e) {
        return reply.code(400).send({ error: (e as Error).message })
      }
    },
  )

  app.post<{ Body: { messageId: string } }>(
    '/__standin/im/recall',
    { schema: { body: { type: 'object', required: ['messageId'], additionalProperties: false, properties: { messageId: { type: 'string' } } } } },
    async (req) => ({ recalled: hub.recallAs(req.body.messageId) }),
  )

  app.post<{ Body: { on: boolean; code?: number } }>(
    '/__standin/im/failSends',
    {
      schema: {
        body: { type: 'object', required: ['on'], additionalProperties: false, properties: { on: { type: 'boolean' }, code: { type: 'integer', minimum: 400, maximum: 599 } } },
      },
    },
    async (req) => {
      // Switching on without a code uses 507. Switching off stores null, whatever code came along.
      hub.failCode = req.body.on ? (req.body.code ?? 507) : null
      return { failCode: hub.failCode }
    },
  )

  // Compared with undefined, not by truthiness, so an id of 0 still names one user; without an id
  // the hub receives undefined.
  app.post<{ Body: { id?: string | number } | undefined }>(
    '/__standin/im/drop',
    { schema: { body: { type: ['object', 'null'], additionalProperties: false, properties: { id } } } },
    async (req) => ({ dropped: hub.drop(req.body?.id === undefined ? undefined : String(req.body.id)) }),
  )

  app.post<{ Body: { to: string | number; from: string | number } }>(
    '/__standin/im/tap',
    { schema: { body: { type: 'object', required: ['to', 'from'], additionalProperties: false, properties: { to: id, from: id } } } },
    async (req) => ({ delivered: hub.tap(String(req.body.to), String(req.body.from)) }),
  )

  // An empty `user=` is turned into undefined, the same as leaving it out.
  app.get<{ Querystring: { user?: string } }>('/__standin/im/messages', async (req) => hub.listMessages(req.query.user || undefined))
  app.get('/__standin/im/sessions', async () => hub.sessionList())
  app.get('/__standin/im/grants', async () => [...data.grants])
}
