// The control API the tests drive: reset, scripted replies, the request log and the settings.
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { ScriptError, type Script } from '../scripts'

/**
 * Routes under `/__standin/` let a test steer a running server: the handlers pass the request on
 * to the context's scripts, log or settings and answer with JSON. Fastify checks a posted script
 * against these schemas before its handler runs, so `add` receives a path and a list of replies.
 * The settings route has no schema and checks its body by hand.
 */
const replySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    delayMs: { type: 'number', minimum: 0, maximum: 120000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    envelope: {
      type: 'object',
      additionalProperties: false,
      properties: {
        success: {},
        code: { type: 'number' },
        message: { type: 'string' },
        data: {},
      },
    },
    body: {},
    drop: { type: 'boolean' },
    noData: { type: 'boolean' },
  },
} as const

const scriptSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['path', 'replies'],
  properties: {
    method: { type: 'string', pattern: '^[A-Za-z]+$' },
    path: { type: 'string', pattern: '^/' },
    replies: { type: 'array', items: replySchema },
  },
} as const

export function register(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/__standin/reset', async () => {
    await ctx.reset()
    return { ok: true }
  })

  app.post<{ Body: Script }>('/__standin/script', { schema: { body: scriptSchema } }, async (req, res) => {
    try {
      ctx.scripts.add(req.body)
    } catch (e) {
      // A script that the store refuses is the caller's mistake and becomes a 400; other errors
      // are rethrown, so Fastify reports them as server failures.
      if (e instanceof ScriptError) return res.code(400).send({ error: e.message })
      throw e
    }
    return { ok: true, pending: ctx.scripts.pending() }
  })
  app.get('/__standin/script', async () => ctx.scripts.pending())
  app.delete('/__standin/script', async () => {
    ctx.scripts.clear()
    return { ok: true }
  })

  app.get('/__standin/log', async () => ctx.log.entries())
  app.delete('/__standin/log', async () => {
    ctx.log.clear()
    return { ok: true }
  })

  app.get('/__standin/config', async () => ctx.settings.all())
  app.post('/__standin/config', async (req, res) => {
    // `typeof` gives 'object' for arrays and null too, so both are ruled out here; `[]` gets a 400
    // and never reaches `update`.
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
      return res.code(400).send({ error: 'a JSON object of settings is expected' })
    }
    try {
      return ctx.settings.update(req.body as Record<string, unknown>)
    } catch (e) {
      return res.code(400).send({ error: (e as Error).message })
    }
  })
}
