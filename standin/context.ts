import type { FastifyInstance } from 'fastify'
import type { Store } from './store'
import type { Settings } from './settings'
import type { RequestLog } from './requestLog'
import type { ScriptBook } from './scripts'

/** What every route module gets besides the Fastify instance. */
export interface StandinContext {
  store: Store
  settings: Settings
  log: RequestLog
  scripts: ScriptBook
  /** Runs `fn` after every reset, once store, scripts, log and settings are back to seed. */
  onReset(fn: () => void | Promise<void>): void
  /** Store, scripts, log and settings back to seed, then the onReset listeners. */
  reset(): Promise<void>
}

/**
 * Every file in `standin/routes/` (tests aside) exports `register` of this type; the server loads them
 * all at start, in name order, so a new endpoint is a new file there.
 */
export type RegisterRoutes = (app: FastifyInstance, ctx: StandinContext) => void | Promise<void>

declare module 'fastify' {
  interface FastifyInstance {
    standin: StandinContext
  }
}
