import { describe, it, expect, vi, afterEach } from 'vitest'
import { WebAppInfoPort, assertWebAddress } from './appInfo'

afterEach(() => vi.unstubAllGlobals())

describe('WebAppInfoPort', () => {
  it('names the build', async () => {
    await expect(new WebAppInfoPort().getAppInfo()).resolves.toMatchObject({ name: 'Vantelo', version: '1.4.0', build: '15' })
  })

  it('opens web addresses in a new tab without a handle back to us, and nothing else', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const port = new WebAppInfoPort()
    await port.openURL('https://example.test/app.apk')
    expect(open).toHaveBeenCalledWith('https://example.test/app.apk', '_blank', 'noopener,noreferrer')
    await expect(port.openURL('javascript:alert(1)')).rejects.toThrow()
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('assertWebAddress', () => {
  it.each(['http://a.test/x', 'https://a.test/x?y=1'])('lets %s through', (url) => {
    expect(assertWebAddress(url)).toBe(url)
  })
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'not an address', ''])('refuses %j', (url) => {
    expect(() => assertWebAddress(url)).toThrow()
  })
})
