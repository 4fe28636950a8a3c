import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebOpenUrlPort, assertSystemUrl } from './openUrl'

afterEach(() => vi.restoreAllMocks())

describe('addresses for the system', () => {
  it.each([
    ['https://example.com/store', true],
    ['market://details?id=app.vantelo', true],
    ['itms-apps://apps.apple.com/app/id1000000000', true],
    ['http://example.com/store', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s opened: %s', (url, ok) => {
    if (ok) expect(assertSystemUrl(url)).toBe(new URL(url).href)
    else expect(() => assertSystemUrl(url)).toThrow()
  })

  it('the browser opens an allowed address detached, and never a refused one', async () => {
    const open = vi.spyOn(globalThis, 'open').mockImplementation(() => null)
    const port = new WebOpenUrlPort()
    await port.open('https://example.com/a')
    await expect(port.open('javascript:alert(1)')).rejects.toThrow()
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']])
  })
})
