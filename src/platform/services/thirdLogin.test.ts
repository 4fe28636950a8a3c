/*
 * Checks how the sign-in ports turn a plugin's answer or rejection into a result object. One
 * shared `authorize` mock plays the native plugin, and resetting it after each test keeps answers
 * and recorded calls from leaking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CapacitorThirdLoginPort, WebThirdLoginPort, getThirdLoginPort } from './thirdLogin'

const authorize = vi.fn()
// Vitest hoists this above the imports; `authorize` is read only once the port registers its
// plugin, when the const is already set.
vi.mock('@capacitor/core', async (orig) => ({ ...(await orig<object>()), registerPlugin: () => ({ authorize }) }))

afterEach(() => authorize.mockReset())

describe('third-party sign-in ports', () => {
  it('the browser has no provider app: "not installed"', async () => {
    expect(getThirdLoginPort()).toBeInstanceOf(WebThirdLoginPort)
    await expect(new WebThirdLoginPort().authorize()).resolves.toEqual({ ok: false, errCode: -8, errMsg: '客户端未安装' })
  })

  it('the shells hand back the one-time code of the provider asked', async () => {
    authorize.mockResolvedValue({ code: 'c-1' })
    await expect(new CapacitorThirdLoginPort().authorize('qq')).resolves.toEqual({ ok: true, code: 'c-1' })
    expect(authorize).toHaveBeenCalledWith({ provider: 'qq' })
  })

  // `data.errCode` outranks `code`, so 'UNKNOWN' with -8 inside gives -8; the text '-10' becomes a
  // number, and an error without a code falls back to -1.
  it.each([
    ['a numeric code', { code: -2, message: 'cancelled' }, -2],
    ['a code as text', { code: '-10', message: 'denied' }, -10],
    ['the code in data', { code: 'UNKNOWN', data: { errCode: -8 }, message: 'no app' }, -8],
    ['no code at all', new Error('broken'), -1],
  ])('the shells report %s as the provider failure code', async (_label, error, errCode) => {
    authorize.mockRejectedValue(error)
    await expect(new CapacitorThirdLoginPort().authorize('weixin')).resolves.toMatchObject({ ok: false, errCode })
  })

  it('an empty code is no success', async () => {
    authorize.mockResolvedValue({ code: '' })
    await expect(new CapacitorThirdLoginPort().authorize('weixin')).resolves.toMatchObject({ ok: false })
  })
})
