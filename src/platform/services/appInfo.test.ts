/*
 * Checks the browser port's fixed build details and which addresses assertWebAddress returns or
 * throws on.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { WebAppInfoPort, assertWebAddress } from './appInfo'

afterEach(() => vi.unstubAllGlobals())

describe('WebAppInfoPort', () => {
  it('names the build', async () => {
    await expect(new WebAppInfoPort().getAppInfo()).resolves.toMatchObject({ name: 'Vantelo', version: '1.4.0', build: '15' })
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
