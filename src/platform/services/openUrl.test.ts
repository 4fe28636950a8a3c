/*
 * Checks which addresses may leave the app and how the two real ports open them. The rows go
 * straight to assertSystemUrl, which both ports call before anything is opened. The web port is
 * watched through a spied globalThis.open, the Capacitor port through a mocked browser plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns must come from vi.hoisted
 * to exist by then.
 */
const browser = vi.hoisted(() => ({ open: vi.fn(async (_o: { url: string }) => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

import { CapacitorOpenUrlPort, WebOpenUrlPort, assertSystemUrl } from './openUrl'

afterEach(() => vi.restoreAllMocks())

describe('addresses for the system', () => {
  it.each([
    ['https://example.com/store', true],
    ['market://details?id=app.vantelo', true],
    ['itms-apps://apps.apple.com/app/id1000000000', true],
    // A web page opens in the system's browser, apart from the app: plain http is fine there.
    ['http://example.com/store', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s opened: %s', (url, ok) => {
    // The empty string already fails in new URL; the other refused rows parse and fail on their
    // protocol.
    if (ok) expect(assertSystemUrl(url)).toBe(new URL(url).href)
    else expect(() => assertSystemUrl(url)).toThrow()
  })

  it('the browser opens an allowed address detached, and never a refused one', async () => {
    const open = vi.spyOn(globalThis, 'open').mockImplementation(() => null)
    const port = new WebOpenUrlPort()
    await port.open('https://example.com/a')
    await expect(port.open('javascript:alert(1)')).rejects.toThrow()
    // Two opens but one recorded call: the refused address throws before globalThis.open is
    // reached.
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']])
  })
})

it.each(['https://example.com/a', 'http://example.com/a'])('the phone opens the web page %s in the system browser view', async (url) => {
  browser.open.mockClear()
  await new CapacitorOpenUrlPort().open(url)
  // http and https take the plugin branch ahead of the native-platform check, so no shell is
  // needed here.
  expect(browser.open).toHaveBeenCalledWith({ url })
})
