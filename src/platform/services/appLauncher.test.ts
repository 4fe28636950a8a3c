/*
 * Exercises link filtering, number cleaning and the browser launcher built on both. Links pass the
 * scheme check first, then only https ones reach the open-url port, here a fake that records them;
 * dialling clicks a temporary anchor instead. Spies on the DOM prototype are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeOpenUrlPort, setOpenUrlPort } from './openUrl'
import { WebAppLauncherPort, assertLaunchLink, telLink } from './appLauncher'

afterEach(() => vi.restoreAllMocks())

describe('the app launcher', () => {
  it.each([
    ['androidamap://viewMap?lat=1', true],
    ['iosamap://viewMap?lat=1', true],
    ['baidumap://map/marker?location=1,2', true],
    ['tel:123', true],
    ['https://maps.apple.com/?q=a', true],
    ['http://maps.apple.com/?q=a', false],
    ['intent://scan/#Intent;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://dl', false],
    ['', false],
  ])('%s is opened: %s', (link, allowed) => {
    if (allowed) expect(assertLaunchLink(link)).toBe(link)
    else expect(() => assertLaunchLink(link)).toThrow()
  })

  // Unwanted characters are dropped one by one, and the number is not cut at the first of them:
  // '139;evil=1' keeps 139 and the final 1, giving tel:1391. With no digit left the result is
  // null.
  it.each([
    ['0571-86660000', 'tel:0571-86660000'],
    ['+86 139 0000 0001', 'tel:+8613900000001'],
    ['139;evil=1', 'tel:1391'],
    ['转接', null],
    [null, null],
  ])('dials %j as %j', (number, link) => {
    expect(telLink(number)).toBe(link)
  })

  it('in the browser knows no app, opens a web link in a new tab and nothing else', async () => {
    const urls = new FakeOpenUrlPort()
    setOpenUrlPort(urls)
    const port = new WebAppLauncherPort()
    expect(await port.isInstalled({ packageName: 'com.baidu.BaiduMap', scheme: 'baidumap://' })).toBe(false)
    expect(await port.open('https://maps.apple.com/?q=1')).toBe(true)
    expect(await port.open('baidumap://map/marker?location=1,2')).toBe(false)
    expect(urls.opened).toEqual(['https://maps.apple.com/?q=1'])
    // A listed scheme the browser cannot use gives false, but a refused one rejects, because the
    // check runs before the try block.
    await expect(port.open('javascript:alert(1)')).rejects.toThrow()
  })

  it('in the browser dials through a tel: link', async () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    expect(await new WebAppLauncherPort().dial('0571-8666')).toBe(true)
    expect(clicked).toEqual(['tel:0571-8666'])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })
})
