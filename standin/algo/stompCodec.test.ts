// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { StompDecoder, StompFrameError, encodeFrame, escapeHeader, unescapeHeader } from './stompCodec'

describe('header escaping', () => {
  it.each([
    ['a:b', 'a\\cb'],
    ['line\nnext', 'line\\nnext'],
    ['cr\rx', 'cr\\rx'],
    ['back\\slash', 'back\\\\slash'],
    ['\\n literally', '\\\\n literally'],
  ])('%j ↔ %j', (plain, escaped) => {
    expect(escapeHeader(plain)).toBe(escaped)
    // Each row is checked in both directions. The last one guards the order of replacements: an
    // escaped backslash followed by n must come back as those two characters, not as a line break.
    expect(unescapeHeader(escaped)).toBe(plain)
  })

  it('rejects an undefined escape sequence', () => {
    // The input holds a backslash and the letter t, not a tab. STOMP 1.2 defines escapes only for
    // carriage return, line feed, colon and backslash.
    expect(() => unescapeHeader('bad\\t')).toThrow(StompFrameError)
  })
})

describe('encodeFrame', () => {
  it('escapes MESSAGE headers, adds the byte length of the body and ends with NUL', () => {
    const text = encodeFrame('MESSAGE', { destination: '/user/topic/a:b' }, '{"m":"深蹲"}')
    // 14 counts UTF-8 bytes: 6 before the two Chinese characters, 3 for each of them and 2 after.
    // Counting characters would give 10.
    expect(text).toBe('MESSAGE\ndestination:/user/topic/a\\cb\ncontent-length:14\n\n{"m":"深蹲"}\0')
  })

  it('leaves CONNECTED headers raw', () => {
    // The colon in x:y stays unescaped, and without a body no content-length header is written.
    expect(encodeFrame('CONNECTED', { version: '1.2', server: 'x:y' })).toBe('CONNECTED\nversion:1.2\nserver:x:y\n\n\0')
  })
})

describe('StompDecoder', () => {
  it('reads several frames from one message, with heart-beat newlines between them', () => {
    const d = new StompDecoder()
    const msg = '\n' + 'SUBSCRIBE\nid:sub-0\ndestination:/user/topic/algo.pose\n\n\0' + '\r\n\n' + 'SEND\ndestination:/exercise/algo.pose\n\n{"a":1}\0' + '\n'
    const frames = d.push(msg)
    expect(frames.map((f) => f.command)).toEqual(['SUBSCRIBE', 'SEND'])
    expect(frames[0].headers).toEqual({ id: 'sub-0', destination: '/user/topic/algo.pose' })
    expect(frames[1].body).toBe('{"a":1}')
    // One newline in front, two between the frames and one at the end: the CR LF pair counts as a
    // single heart-beat.
    expect(d.heartBeats).toBe(4)
  })

  it('joins a frame split over messages, even inside a multi-byte character', () => {
    const d = new StompDecoder()
    const bytes = Buffer.from('SEND\ndestination:/x\n\n{"n":"俯卧撑"}\0', 'utf8')
    // Cuts after the first of the character's three bytes. Decoding each message to text by itself
    // would garble it, so the decoder has to keep raw bytes until the frame is complete.
    const cut = bytes.indexOf(Buffer.from('卧')) + 1
    expect(d.push(bytes.subarray(0, cut))).toEqual([])
    const [f] = d.push(bytes.subarray(cut))
    expect(f.body).toBe('{"n":"俯卧撑"}')
  })

  it('honours content-length: a NUL inside the body stays in place', () => {
    const d = new StompDecoder()
    const body = 'a\0b'
    const [f, g] = d.push(`SEND\ndestination:/x\ncontent-length:3\n\n${body}\0SEND\ndestination:/y\n\nz\0`)
    expect(f.body).toBe('a\0b')
    // The second frame shows that reading resumed right after the terminating NUL, not at the one
    // inside the body.
    expect(g.headers.destination).toBe('/y')
  })

  it('counts content-length in bytes, not characters', () => {
    const d = new StompDecoder()
    const body = '蹲'
    const [f] = d.push(`SEND\ndestination:/x\ncontent-length:${Buffer.byteLength(body)}\n\n${body}\0`)
    // The character is one unit long but three bytes; a decoder counting characters would look for
    // the end in the wrong place.
    expect(f.body).toBe('蹲')
  })

  it('unescapes headers of ordinary frames but not of CONNECT; the first of a repeated header counts', () => {
    const d = new StompDecoder()
    const [c, s] = d.push('CONNECT\nlogin:a\\cb\n\n\0SEND\ndestination:/a\\cb\ndestination:/second\n\n\0')
    // CONNECT keeps its backslash sequence as sent, while the SEND header below has \c turned into
    // a colon.
    expect(c.headers.login).toBe('a\\cb')
    expect(s.headers.destination).toBe('/a:b')
  })

  it.each([
    ['an unknown command', 'HELLO\n\n\0'],
    ['a header line without colon', 'SEND\ndestination\n\n\0'],
    ['an undefined escape', 'SEND\ndestination:/a\\tb\n\n\0'],
    ['a body longer than its content-length', 'SEND\ndestination:/a\ncontent-length:1\n\nxy\0'],
    ['a bad content-length', 'SEND\ncontent-length:-4\n\n\0'],
    ['a server command from a client', 'MESSAGE\n\n\0'],
  ])('raises a frame error for %s', (_label, text) => {
    // A fresh decoder for each row, since the error is raised from push itself. The last row
    // relies on the default decoder accepting client commands only.
    expect(() => new StompDecoder().push(text)).toThrow(StompFrameError)
  })

  it('refuses to hold a frame that grows past the limit', () => {
    const d = new StompDecoder({ maxFrameBytes: 64 })
    // The frame has no NUL yet, so the limit must apply to what is still being buffered, not just
    // to finished frames.
    expect(() => d.push('SEND\ndestination:/x\n\n' + 'x'.repeat(100))).toThrow(/larger than/)
  })

  it('reads what encodeFrame writes', () => {
    const text = encodeFrame('MESSAGE', { destination: '/t\nx', 'message-id': 7 }, 'body\0with nul')
    // MESSAGE is a server command, so the decoder has to be told to accept that side.
    const [f] = new StompDecoder({ accept: 'server' }).push(text)
    // The numeric message-id comes back as a string, and 13 is 4 bytes for "body", 1 for the NUL
    // and 8 for "with nul".
    expect(f).toEqual({
      command: 'MESSAGE',
      headers: { destination: '/t\nx', 'message-id': '7', 'content-length': '13' },
      body: 'body\0with nul',
    })
  })
})
