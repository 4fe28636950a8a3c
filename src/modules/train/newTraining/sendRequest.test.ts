/*
 * Checks that a request goes out as a POST with its token, that the reply's code alone picks the
 * handler, and that a failure yields a text to show. A stubbed `send` stands in for the network,
 * so each case sets the reply and then inspects the handlers and the resolved outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSendRequest, failureText } from './sendRequest'

/**
 * `success` follows the code here, so a case where the two disagree must override it after the
 * spread.
 */
const envelope = (code: number, message = '') => ({ success: code === 200, code, message, data: { a: 1 } })

describe('the training page request', () => {
  it('posts JSON with the token it was given', async () => {
    const send = vi.fn().mockResolvedValue({ ok: true, envelope: envelope(200) })
    await createSendRequest('Bearer t-1', send)('/portal/exercise/judgeScore', { id: 7 })
    expect(send).toHaveBeenCalledWith({ path: '/portal/exercise/judgeScore', method: 'POST', body: { json: { id: 7 } }, authorization: 'Bearer t-1' })
  })

  it.each([
    ['code 200', { ok: true, envelope: envelope(200) }, 'success', envelope(200)],
    ['code "200"', { ok: true, envelope: { ...envelope(200), code: '200' } }, 'success', { ...envelope(200), code: '200' }],
    ['another code, even with success set', { ok: true, envelope: { ...envelope(500, '忙'), success: true } }, 'failure', { ...envelope(500, '忙'), success: true }],
    ['no reply', { ok: false, text: '网络错误' }, 'failure', undefined],
  ])('%s goes to the %s handler with the whole envelope', async (_label, res, handler, given) => {
    const success = vi.fn()
    const failure = vi.fn()
    const reply = await createSendRequest('x', vi.fn().mockResolvedValue(res))('/p', {}, success, failure)
    // Comparing the whole call list also proves a single call: a lost reply gives `[[undefined]]`,
    // not an empty list.
    expect((handler === 'success' ? success : failure).mock.calls).toEqual([[given]])
    expect((handler === 'success' ? failure : success).mock.calls).toEqual([])
    expect(reply.ok).toBe(handler === 'success')
  })

  // The text `n` must lose to the envelope's message, while an empty message falls back to `text`.
  it.each([
    ['a refusal with a message', { ok: false as const, envelope: envelope(500, '保存失败'), text: 'n' }, '保存失败'],
    ['a refusal without one', { ok: false as const, envelope: envelope(500), text: '网络异常，请检查您的网络后重试' }, '网络异常，请检查您的网络后重试'],
    ['no reply', { ok: false as const, envelope: null, text: '网络异常，请检查您的网络后重试' }, '网络异常，请检查您的网络后重试'],
  ])('%s reads "%s"', (_label, reply, text) => {
    expect(failureText(reply)).toBe(text)
  })
})
