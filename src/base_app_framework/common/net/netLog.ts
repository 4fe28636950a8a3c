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

/** Header names whose values are credentials. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie'])
export const REDACTED = '***'

/** A field named like a token (`token`, `websocketToken`, `refreshToken`, `IMTOKEN`, ...): a secret. */
export function isTokenName(name: string): boolean {
  return name.toLowerCase().includes('token')
}

function isSecretName(name: string): boolean {
  return isTokenName(name) || SECRET_HEADERS.has(name.toLowerCase())
}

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
    out[k] = isSecretName(k) && v !== null && v !== undefined && v !== '' ? REDACTED : redact(v, seen)
  }
  return out
}

// In a raw text (an error page, JSON cut off half-way, a form body) the same fields by their text:
// a quoted name with its value (closed or not), name=value pairs, and bearer credentials.
const QUOTED_SECRET = /("[^"]*(?:token|authorization|cookie)[^"]*"\s*:\s*)(?:"(?:[^"\\]|\\.)*"?|[^,}\s]+)/gi
const PAIR_SECRET = /(\b[\w-]*(?:token|authorization|cookie)[\w-]*=)[^&\s"';]+/gi
const BEARER = /(\bBearer\s+)[\w.~+/=-]+/gi

/** A raw text with every credential it shows masked. */
export function redactText(text: string): string {
  return text.replace(QUOTED_SECRET, `$1"${REDACTED}"`).replace(PAIR_SECRET, `$1${REDACTED}`).replace(BEARER, `$1${REDACTED}`)
}

export const LOGGED_BODY_CHARS = 300

/** A reply body as one log line: credentials masked, then cut to `max` characters. */
export function loggableBody(body: unknown, max: number = LOGGED_BODY_CHARS): string {
  let text: string
  if (typeof body === 'string') text = redactText(body)
  else {
    try {
      text = JSON.stringify(redactSecrets(body)) ?? String(body)
    } catch {
      text = Object.prototype.toString.call(body)
    }
  }
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text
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
