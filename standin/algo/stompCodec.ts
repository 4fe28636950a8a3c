// A small STOMP 1.2 frame codec: frames are a command line, header lines, a blank line, the body and a NUL.

export interface StompFrame {
  command: string
  /** Header names and values as sent; on a repeated header the first one counts. */
  headers: Record<string, string>
  body: string
}

export class StompFrameError extends Error {}

const CLIENT_COMMANDS = new Set([
  'CONNECT',
  'STOMP',
  'SEND',
  'SUBSCRIBE',
  'UNSUBSCRIBE',
  'ACK',
  'NACK',
  'BEGIN',
  'COMMIT',
  'ABORT',
  'DISCONNECT',
])
const SERVER_COMMANDS = new Set(['CONNECTED', 'MESSAGE', 'RECEIPT', 'ERROR'])

// CONNECT and CONNECTED keep their header values raw, so 1.0 peers can talk to us.
const RAW_HEADER_COMMANDS = new Set(['CONNECT', 'CONNECTED'])

export function escapeHeader(value: string): string {
  return value.replace(/[\\\r\n:]/g, (c) => (c === '\\' ? '\\\\' : c === '\r' ? '\\r' : c === '\n' ? '\\n' : '\\c'))
}

export function unescapeHeader(value: string): string {
  if (!value.includes('\\')) return value
  return value.replace(/\\(.?)/gs, (_m, c: string) => {
    switch (c) {
      case '\\':
        return '\\'
      case 'r':
        return '\r'
      case 'n':
        return '\n'
      case 'c':
        return ':'
      default:
        throw new StompFrameError(`undefined escape sequence "\\${c}" in a header`)
    }
  })
}

/** The frame as text; a body gets its content-length so bodies holding NUL survive. */
export function encodeFrame(command: string, headers: Record<string, string | number> = {}, body = ''): string {
  const raw = RAW_HEADER_COMMANDS.has(command)
  let out = command + '\n'
  for (const [k, v] of Object.entries(headers)) {
    if (k === 'content-length') continue
    const value = String(v)
    out += (raw ? k : escapeHeader(k)) + ':' + (raw ? value : escapeHeader(value)) + '\n'
  }
  if (body.length > 0) out += 'content-length:' + Buffer.byteLength(body, 'utf8') + '\n'
  return out + '\n' + body + '\0'
}

export interface DecoderOptions {
  /** Which side's frames this decoder reads; a command of the other side is an error. */
  accept?: 'client' | 'server' | 'any'
  /** Largest frame (headers and body) held while waiting for its end. */
  maxFrameBytes?: number
}

const NUL = 0
const LF = 10
const CR = 13

/**
 * Reads frames from a stream of socket messages: several frames in one message, a frame split over
 * messages, and heart-beat end-of-lines between frames. A malformed frame raises StompFrameError,
 * after which the stream cannot be trusted and the connection should end.
 */
export class StompDecoder {
  private pending: Buffer = Buffer.alloc(0)
  private readonly accept: 'client' | 'server' | 'any'
  private readonly maxFrameBytes: number
  /** End-of-lines seen between frames (heart-beats). */
  heartBeats = 0

  constructor(opts: DecoderOptions = {}) {
    this.accept = opts.accept ?? 'client'
    this.maxFrameBytes = opts.maxFrameBytes ?? 1 << 20
  }

  push(chunk: Buffer | string): StompFrame[] {
    const data = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk
    let buf = this.pending.length === 0 ? data : Buffer.concat([this.pending, data])
    const frames: StompFrame[] = []
    let pos = 0
    for (;;) {
      // Heart-beats: bare end-of-lines before a frame.
      while (pos < buf.length && (buf[pos] === LF || (buf[pos] === CR && buf[pos + 1] === LF))) {
        pos += buf[pos] === CR ? 2 : 1
        this.heartBeats++
      }
      if (pos >= buf.length || (buf[pos] === CR && pos + 1 === buf.length)) break
      const frame = this.readFrame(buf, pos)
      if (!frame) break
      frames.push(frame.frame)
      pos = frame.end
    }
    buf = buf.subarray(pos)
    if (buf.length > this.maxFrameBytes) {
      this.pending = Buffer.alloc(0)
      throw new StompFrameError(`frame larger than ${this.maxFrameBytes} bytes`)
    }
    // Copy so the socket's buffer is not kept alive by a small remainder.
    this.pending = buf.length === 0 ? Buffer.alloc(0) : Buffer.from(buf)
    return frames
  }

  /** One frame starting at pos, or null when it has not fully arrived. */
  private readFrame(buf: Buffer, pos: number): { frame: StompFrame; end: number } | null {
    // The header block ends at the first empty line.
    let lineStart = pos
    const lines: string[] = []
    let bodyStart = -1
    for (let i = pos; i < buf.length; i++) {
      if (buf[i] === NUL) throw new StompFrameError('NUL inside the header block')
      if (buf[i] !== LF) continue
      const lineEnd = i > lineStart && buf[i - 1] === CR ? i - 1 : i
      if (lineEnd === lineStart) {
        bodyStart = i + 1
        break
      }
      lines.push(buf.toString('utf8', lineStart, lineEnd))
      lineStart = i + 1
    }
    if (bodyStart < 0) return null

    const command = lines[0]
    this.checkCommand(command)
    const raw = RAW_HEADER_COMMANDS.has(command)
    const headers: Record<string, string> = {}
    for (let i = 1; i < lines.length; i++) {
      const line = lines[i]
      const colon = line.indexOf(':')
      if (colon <= 0) throw new StompFrameError(`header line without a name and colon: "${line}"`)
      const name = raw ? line.slice(0, colon) : unescapeHeader(line.slice(0, colon))
      const value = raw ? line.slice(colon + 1) : unescapeHeader(line.slice(colon + 1))
      if (!(name in headers)) headers[name] = value
    }

    let bodyEnd: number
    const lengthText = headers['content-length']
    if (lengthText !== undefined) {
      if (!/^\d+$/.test(lengthText)) throw new StompFrameError(`bad content-length "${lengthText}"`)
      const length = Number(lengthText)
      if (length > this.maxFrameBytes) throw new StompFrameError(`frame larger than ${this.maxFrameBytes} bytes`)
      bodyEnd = bodyStart + length
      if (buf.length <= bodyEnd) return null
      if (buf[bodyEnd] !== NUL) throw new StompFrameError('body longer than its content-length')
    } else {
      bodyEnd = buf.indexOf(NUL, bodyStart)
      if (bodyEnd < 0) return null
    }
    return {
      frame: { command, headers, body: buf.toString('utf8', bodyStart, bodyEnd) },
      end: bodyEnd + 1,
    }
  }

  private checkCommand(command: string): void {
    const ok =
      this.accept === 'client'
        ? CLIENT_COMMANDS.has(command)
        : this.accept === 'server'
          ? SERVER_COMMANDS.has(command)
          : CLIENT_COMMANDS.has(command) || SERVER_COMMANDS.has(command)
    if (!ok) throw new StompFrameError(`unknown command "${command.slice(0, 40)}"`)
  }
}
