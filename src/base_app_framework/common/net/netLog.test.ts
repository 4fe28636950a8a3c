// What the logs may show of a value: credentials masked in records and in raw texts.
import { describe, expect, it } from 'vitest'
import { loggableBody, redactSecrets, redactText } from './netLog'

describe('redactSecrets', () => {
  it('masks every field named like a token at any depth, and credential headers', () => {
    const value = {
      token: 'S1',
      refreshToken: 'S2',
      data: { imToken: 'S3', ACCESS_TOKEN: 'S4', list: [{ websocketToken: 'S5' }] },
      headers: { Authorization: 'Bearer S6', cookie: 'sid=S7', 'Set-Cookie': 'sid=S8' },
      emptyToken: '',
      id: 9,
    }
    const out = JSON.stringify(redactSecrets(value))
    // The secrets are numbered S1 to S8 and no key or other value has an S before a digit, so one
    // pattern over the serialised copy covers each depth.
    expect(out).not.toMatch(/S\d/)
    expect(out).toContain('"id":9')
    expect(out).toContain('"emptyToken":""')
  })
})

describe('redactText', () => {
  // The closing quote of a value is optional in the pattern, so S2 is masked though its string is
  // cut off, and the replacement adds the quote. The prose row stays as it is: 'token' there is
  // followed by neither a quoted name's colon nor an equals sign.
  it.each([
    ['cut-off JSON', '{"data":{"token":"S1","refreshToken":"S2', '{"data":{"token":"***","refreshToken":"***"'],
    ['JSON with spaces and a number', '{ "imToken" : "S1", "accessToken": 12345 }', '{ "imToken" : "***", "accessToken": "***" }'],
    ['a query', '/cb?code=1&imToken=S1&x=2', '/cb?code=1&imToken=***&x=2'],
    ['a bearer credential', 'Authorization: Bearer S1.S2-S3', 'Authorization: Bearer ***'],
    ['a page that mentions tokens in prose', '<p>token expired, sign in again</p>', '<p>token expired, sign in again</p>'],
  ])('%s', (_label, text, masked) => {
    expect(redactText(text)).toBe(masked)
  })
})

// The figure in brackets is the length before the cut: 1000, with 10 characters kept.
// JSON.stringify gives undefined for undefined, so the last row gets its text from String.
it.each([
  ['a long text is cut', 'x'.repeat(1000), 10, 'xxxxxxxxxx… (1000 characters)'],
  ['a record becomes masked JSON', { token: 'S', a: 1 }, 300, '{"token":"***","a":1}'],
  ['nothing at all', undefined, 300, 'undefined'],
])('loggableBody: %s', (_label, body, max, line) => {
  expect(loggableBody(body, max)).toBe(line)
})
