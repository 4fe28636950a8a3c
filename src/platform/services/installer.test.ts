import { describe, expect, it } from 'vitest'
import { InstallUnsupportedError, WebInstallerPort, assertPackageUrl } from './installer'

describe('package addresses', () => {
  it.each([
    ['https://dl.vantelo.example/app.apk', true],
    ['http://127.0.0.1:18080/media/update/vantelo-1.5.0.apk', true],
    ['http://localhost:8080/x.apk', true],
    ['http://[::1]:8080/x.apk', true],
    ['http://dl.vantelo.example/app.apk', false],
    ['http://127.0.0.1.evil.example/x.apk', false],
    ['http://192.168.1.5/x.apk', false],
    ['file:///sdcard/x.apk', false],
    ['ftp://dl.vantelo.example/x.apk', false],
    ['not an address', false],
    [undefined, false],
  ])('%s accepted: %s', (url, ok) => {
    if (ok) expect(assertPackageUrl(url)).toBe(new URL(url as string).href)
    else expect(() => assertPackageUrl(url)).toThrow()
  })
})

describe('the browser', () => {
  it('says it cannot install and refuses to', async () => {
    const port = new WebInstallerPort()
    expect(await port.canInstall()).toBe(false)
    await expect(port.download()).rejects.toBeInstanceOf(InstallUnsupportedError)
    await expect(port.install()).rejects.toBeInstanceOf(InstallUnsupportedError)
  })
})
