// The requests the stand-in saw, as the control API shows them to the tests.
export interface LogEntry {
  seq: number
  /** ISO time of arrival. */
  time: string
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

/** What a credential header holds in the log: that it was sent, never its value. */
export const REDACTED = '[redacted]'

// The log can be read by anyone who reaches the control API; a sign-in token or a cookie must not be there.
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie'])

function withoutCredentials(headers: LogEntry['headers']): LogEntry['headers'] {
  const out: LogEntry['headers'] = {}
  for (const [name, value] of Object.entries(headers)) {
    // An empty header says "sent, but with nothing in it", which a test may want to see.
    out[name] = CREDENTIAL_HEADERS.has(name.toLowerCase()) && value !== undefined && value !== '' ? REDACTED : value
  }
  return out
}

/** The requests the stand-in saw, oldest first; the oldest go once `limit` is passed so a long run stays small. */
export class RequestLog {
  private list: LogEntry[] = []
  private seq = 0

  constructor(readonly limit = 2000) {}

  add(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full = { seq: ++this.seq, ...entry, headers: withoutCredentials(entry.headers) }
    this.list.push(full)
    if (this.list.length > this.limit) this.list.splice(0, this.list.length - this.limit)
    return full
  }

  entries(): LogEntry[] {
    return [...this.list]
  }

  clear(): void {
    this.list = []
  }
}
