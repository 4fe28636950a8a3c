// Request logging switch and the redaction every logged value goes through.
export interface LogFlags {
  isShowLog: boolean
}

const flags: LogFlags = { isShowLog: false }

/** The app object copies its globalData flags here once it is built. */
export function setLogFlags(next: Partial<LogFlags>): void {
  if (typeof next.isShowLog === 'boolean') flags.isShowLog = next.isShowLog
}

export function getLogFlags(): Readonly<LogFlags> {
  return flags
}

const SECRET_KEYS = new Set(['authorization', 'token', 'websockettoken'])
export const REDACTED = '***'

/** A copy of the value with every credential field masked; safe to print. */
export function redactSecrets(value: unknown): unknown {
  return redact(value, new WeakSet())
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  // AxiosHeaders and similar carry their fields behind toJSON; a Date gives its text there.
  const source = typeof (value as any).toJSON === 'function' ? (value as any).toJSON() : value
  if (source === null || typeof source !== 'object') return source
  if (Array.isArray(source)) return source.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(source)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined && v !== '' ? REDACTED : redact(v, seen)
  }
  return out
}

/** Short description of a transport failure: never the request config, which holds the headers. */
export function describeFailure(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object') {
    const e = err as { code?: unknown; message?: unknown; response?: { status?: unknown } }
    const parts = [e.code, e.response?.status, e.message].filter((p) => p !== undefined && p !== null && p !== '')
    if (parts.length) return parts.map(String).join(' ')
  }
  return String(err)
}
