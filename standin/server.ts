// The local stand-in for the operator's services: REST under "/portal/" and "/gym/", media under
// "/media/", the built app with its "/static/" pictures, and a control API under "/__standin/".
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import fastifyCompress from '@fastify/compress'
import { existsSync, readdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { registerAlgo } from './algo/index'
import type { RegisterRoutes, StandinContext } from './context'
import { CODE_FAILED, CODE_NOT_FOUND, EnvelopeError, fail, isApiPath } from './envelope'
import { isControlRequestAllowed } from './loopback'
import { RequestLog } from './requestLog'
import { ScriptBook, playScripted } from './scripts'
import { Settings, defaultSettings } from './settings'
import { Store } from './store'

export interface StandinOptions {
  /** 0 picks any free port. */
  port?: number
  host?: string
  /** Serve the built app from `distDir`, with index.html for app routes. */
  serveApp?: boolean
  distDir?: string
  /** Print one line per API request. */
  logRequests?: boolean
}

export interface Standin {
  /** Scheme, host and port, without a trailing slash. */
  url: string
  port: number
  app: FastifyInstance
  store: Store
  ctx: StandinContext
  close(): Promise<void>
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_DIST_DIR = join(ROOT, 'dist')
export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url))
const ROUTES_DIR = fileURLToPath(new URL('./routes', import.meta.url))

/** Paths that are never the app's own routes. */
const NOT_APP = ['/portal/', '/gym/', '/__standin/', '/media/', '/static/', '/assets/', '/algo/']

const pathOf = (url: string) => {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function isAppRoute(path: string): boolean {
  if (NOT_APP.some((p) => path.startsWith(p))) return false
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !last.includes('.')
}

const acceptsHtml = (req: FastifyRequest) => (req.headers.accept ?? '').includes('text/html')

/** Multipart fields as the log shows them: values, and files by name and type only. */
function loggableBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const entries = Object.entries(body as Record<string, unknown>)
  const isPart = (v: unknown) => !!v && typeof v === 'object' && 'fieldname' in v
  if (!entries.some(([, v]) => isPart(v) || (Array.isArray(v) && v.some(isPart)))) return body
  const show = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(show)
    if (!isPart(v)) return v
    const part = v as { type?: string; filename?: string; mimetype?: string; value?: unknown }
    return part.type === 'file' ? { file: part.filename, mimetype: part.mimetype } : part.value
  }
  return Object.fromEntries(entries.map(([k, v]) => [k, show(v)]))
}

async function registerRouteModules(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const files = readdirSync(ROUTES_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as { register?: RegisterRoutes }
    if (typeof mod.register !== 'function') throw new Error(`standin/routes/${file} must export register(app, ctx)`)
    await mod.register(app, ctx)
  }
}

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR
  if (opts.serveApp && !existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${join(distDir, 'index.html')} is missing: build the app first (npm run build)`)
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    // A typo in a scripted reply or a request body should fail, not vanish.
    ajv: { customOptions: { removeAdditional: false } },
  })

  const resetListeners: Array<() => void | Promise<void>> = []
  const ctx: StandinContext = {
    store: new Store(),
    settings: new Settings(defaultSettings()),
    log: new RequestLog(),
    scripts: new ScriptBook(),
    onReset(fn) {
      resetListeners.push(fn)
    },
    async reset() {
      ctx.store.reset()
      ctx.scripts.clear()
      ctx.log.clear()
      ctx.settings.reset()
      for (const fn of resetListeners) await fn()
    },
  }
  app.decorate('standin', ctx)

  // The control API changes what the app is told and shows the request log: this machine's own pages only.
  app.addHook('onRequest', async (req, reply) => {
    // The matched route, not the raw address: "/%5F_standin/..." routes there too.
    const control = [req.routeOptions.url ?? '', pathOf(req.url)].some((p) => p.startsWith('/__standin/'))
    if (!control) return
    if (isControlRequestAllowed(req.headers)) return
    return reply
      .code(403)
      .send({ error: 'the control API answers only requests to 127.0.0.1, localhost or [::1] from no other site' })
  })

  // Before any route, so that every route it sees (the app's files, API replies) is compressed.
  // Partial replies (video ranges) and pictures stay as they are; the websocket is not a reply.
  // Request bodies are taken as sent.
  await app.register(fastifyCompress, { global: true, globalDecompression: false })

  // Uploads arrive as fields on the body; a file field has `toBuffer()`, `filename` and `mimetype`.
  await app.register(fastifyMultipart, { attachFieldsToBody: true, limits: { fileSize: 20 * 1024 * 1024 } })

  // The client sends POST without a body as an empty JSON body.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body)
    if (text === '') done(null, undefined)
    else json(req, text, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  // A missing file under a static prefix runs the hooks a second time for the not-found handler.
  const seen = new WeakSet<object>()
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (seen.has(req.raw)) return
    seen.add(req.raw)
    const path = pathOf(req.url)
    if (path.startsWith('/__standin/')) return
    const scripted = ctx.scripts.take(req.method, path)
    if (scripted || isApiPath(path)) {
      ctx.log.add({
        time: new Date().toISOString(),
        method: req.method,
        path,
        query: { ...(req.query as Record<string, unknown>) },
        headers: { ...req.headers },
        body: loggableBody(req.body) ?? null,
      })
    }
    if (scripted && (await playScripted(scripted, req, reply))) return reply
  })

  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const path = pathOf(req.url)
      if (isApiPath(path)) console.log(`[standin] ${req.method} ${req.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof EnvelopeError) return reply.code(200).send(fail(err.code, err.message))
    const status = err.statusCode ?? 500
    if (status >= 500) console.error(`[standin] ${req.method} ${req.url} failed:`, err)
    if (isApiPath(pathOf(req.url))) return reply.code(200).send(fail(status >= 500 ? CODE_FAILED : status, err.message || '服务器错误'))
    return reply.code(status).send({ error: err.message })
  })

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url)
    if (isApiPath(path)) return fail(CODE_NOT_FOUND, `接口不存在：${req.method} ${path}`)
    if (opts.serveApp && (req.method === 'GET' || req.method === 'HEAD') && isAppRoute(path) && acceptsHtml(req)) {
      // Read each time: a rebuild while the stand-in runs is served at once.
      const html = await readFile(join(distDir, 'index.html'), 'utf8')
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache')
      // An app route gets here from the static files' route, which gave this reply its compression.
      if (typeof reply.compress === 'function') reply.compress(html)
      else reply.send(html)
      return reply
    }
    // Browsers ask for it on their own; an app without one should not log an error each load.
    if (path === '/favicon.ico') return reply.code(204).send()
    return reply.code(404).send({ error: 'not found', path })
  })

  // The algorithm channel registers the websocket plugin with its own options; others reuse it.
  await registerAlgo(app, ctx)
  if (!app.hasDecorator('websocketServer')) await app.register(fastifyWebsocket)
  await registerRouteModules(app, ctx)

  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false })
  if (opts.serveApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      setHeaders(res, file) {
        if (file.endsWith('.html')) res.header('cache-control', 'no-cache')
      },
    })
  }

  await app.listen({ port: opts.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0)
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host

  return {
    url: `http://${shown}:${port}`,
    port,
    app,
    store: ctx.store,
    ctx,
    close: () => app.close(),
  }
}
