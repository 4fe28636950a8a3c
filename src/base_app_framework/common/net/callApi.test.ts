/*
 * Feeds callApi canned senders and compares the outcome it settles with. A rejection is caught
 * inside callApi and becomes an `ok: false` outcome, so the test awaits all rows alike.
 */
import { describe, expect, it } from 'vitest'
import { callApi } from './callApi'

describe('callApi', () => {
  it.each([
    ['a record', () => Promise.resolve({ id: 1 }), 'record', { ok: true, payload: { id: 1 } }],
    ['an empty data object for any', () => Promise.resolve({}), 'any', { ok: true, payload: {} }],
    ['a failure envelope', () => Promise.resolve({ success: false, code: 500, message: '验证码错误' }), 'record', { ok: false, text: '验证码错误' }],
    ['a rejection', () => Promise.reject('网络错误'), 'any', { ok: false, text: '网络错误' }],
    ['a list where a record was expected', () => Promise.resolve([1]), 'record', { ok: false }],
    ['nothing at all', () => Promise.resolve(undefined), 'any', { ok: false, text: '网络错误' }],
  ] as const)('%s', async (_name, send, expect_, outcome) => {
    const r = await callApi(send, expect_)
    // A partial match, because a failure outcome also carries `reply`, which the rows leave out.
    expect(r).toMatchObject(outcome)
  })
})
