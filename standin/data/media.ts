// Media addresses as the operator's server gives them: absolute "http://" addresses on the host the
// request came to, so the app's size suffixes and its media cache work on them.
import type { FastifyRequest } from 'fastify'

const MEDIA = '/media/'

/** The scheme and host the request was addressed to. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

/** A copy of `value` with every "/media/..." text made absolute on `origin`. */
export function withMediaHost<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith(MEDIA) ? origin + value : value) as T
  if (Array.isArray(value)) return value.map((v) => withMediaHost(v, origin)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = withMediaHost(v, origin)
    return out as T
  }
  return value
}
