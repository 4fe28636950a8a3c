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

/** The requests the stand-in saw, oldest first; the oldest go once `limit` is passed so a long run stays small. */
export class RequestLog {
  private list: LogEntry[] = []
  private seq = 0

  constructor(readonly limit = 2000) {}

  add(entry: Omit<LogEntry, 'seq'>): LogEntry {
    const full = { seq: ++this.seq, ...entry }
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
