import { describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({
  mkdir: vi.fn(async () => {}),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  deleteFile: vi.fn(async () => {}),
  downloadFile: vi.fn(async (_o: Record<string, unknown>) => ({})),
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { mkdir: native.mkdir, getUri: native.getUri, deleteFile: native.deleteFile },
}))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { downloadFile: native.downloadFile } }))

import { CapacitorInstallerPort, InstallUnsupportedError, WebInstallerPort, assertPackageUrl } from './installer'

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

describe('the phone', () => {
  it('downloads a package with the app\'s network time-out on the native transfer', async () => {
    const res = await new CapacitorInstallerPort().download('https://dl.vantelo.example/app.apk')
    expect(res.statusCode).toBe(200)
    expect(native.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://dl.vantelo.example/app.apk', connectTimeout: 60000, readTimeout: 60000 }),
    )
  })
})
