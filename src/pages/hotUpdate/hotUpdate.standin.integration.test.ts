// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin, type Standin } from '../../../standin/server'
import { control as controlAt } from '../../../standin/testing'
import { FakeAppInfoPort, setAppInfoPort } from '@/platform/services/appInfo'
import { FakeInstallerPort, setInstallerPort } from '@/platform/services/installer'
import { FakeOpenUrlPort, setOpenUrlPort } from '@/platform/services/openUrl'
import { CHECK_VERSION_PATH, createHotUpdate } from './hotUpdate'

/**
 * One server serves the whole file; its settings, scripted replies and log are shared, which is
 * why each test begins with a reset.
 */
let standin: Standin
let installer: FakeInstallerPort
let opener: FakeOpenUrlPort
let appInfo: FakeAppInfoPort
let platform: string
/**
 * Show and hide calls of the indicator go into one array, so a test can check their order as well
 * as their texts.
 */
let shown: string[]
let toasts: string[]
let sleeps: number[]

const control = (path: string, body?: unknown) => controlAt(standin.url, path, body)

const offer = (config: Record<string, unknown>) => control('/__standin/version', config)

/**
 * Wires the component to the local server and replaces everything that would touch a device or
 * take time. Installer, address opener and app info are not passed here; they come from the ports
 * set in beforeEach.
 */
function component() {
  return createHotUpdate({
    baseUrl: standin.url,
    // Read when asked, so a test may change `platform` without rebuilding the helper.
    platform: () => platform,
    indicator: { show: (text) => void shown.push(`show:${text}`), hide: () => void shown.push('hide') },
    toast: (text) => void toasts.push(text),
    // Records the wished pause and returns at once, so the tests do not wait for it.
    sleep: async (ms) => void sleeps.push(ms),
  })
}

/**
 * Most tests start after the version check, so the offer has to be made before this is called.
 */
async function checked() {
  const c = component()
  await c.checkVersion()
  return c
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from standin.url.
  standin = await createStandin({ port: 0, serveApp: false })
})
afterAll(async () => {
  // The optional call matters when creating the server failed: there is then nothing to close, and
  // the first error stays the one reported.
  await standin?.close()
})

// The fakes record what they were asked to do, so new ones start each test with empty lists. They
// must be set as ports before a component acts.
beforeEach(async () => {
  await control('/__standin/reset', {})
  installer = new FakeInstallerPort()
  opener = new FakeOpenUrlPort()
  appInfo = new FakeAppInfoPort()
  setInstallerPort(installer)
  setOpenUrlPort(opener)
  setAppInfoPort(appInfo)
  platform = 'android'
  shown = []
  toasts = []
  sleeps = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the version check', () => {
  it.each([
    ['android', '1'],
    ['ios', '2'],
  ])('on %s asks with the installed version, the name and apkType %s, without Authorization', async (os, apkType) => {
    platform = os
    const c = await checked()
    // The server logs requests of several kinds, so the entry is picked by path.
    const [entry] = (await control('/__standin/log')).filter((e: any) => e.path === CHECK_VERSION_PATH)
    expect(entry.method).toBe('GET')
    expect(entry.query).toEqual({ version: '1.4.0', name: 'Vantelo', apkType })
    // Header names are case-insensitive, hence the lower-casing before the comparison.
    expect(Object.keys(entry.headers).map((h) => h.toLowerCase())).not.toContain('authorization')
    // No update on offer: nothing shows.
    expect(c.renewPop.value).toBe(false)
    expect(c.contentList.value).toEqual([])
  })

  it('an update with notes shows them in order and keeps the reply', async () => {
    await offer({ mode: 'notes', updateLog: ['更快', '更稳', '更好看'] })
    const c = await checked()
    expect(c.renewPop.value).toBe(true)
    expect(c.contentList.value).toEqual(['更快', '更稳', '更好看'])
    expect(c.updateResult.value).toMatchObject({ update: true, pkgType: 2, downloadUrl: 'market://details?id=app.vantelo' })
  })

  // No answer, an answer without data and an error status all have to end quietly: checkVersion
  // must resolve, since checked() awaits it without a catch.
  it.each([
    ['the request drops', { drop: true }],
    ['the reply has no data', { noData: true }],
    ['the server fails', { status: 500, body: 'upstream down' }],
  ])('%s: nothing shows', async (_name, reply) => {
    await control('/__standin/script', { path: CHECK_VERSION_PATH, replies: [reply] })
    const c = await checked()
    expect(c.renewPop.value).toBe(false)
    expect(c.contentList.value).toEqual([])
  })
})

describe('立即更新', () => {
  // The same offer leads to a different address on each system.
  it.each([
    ['android', 'market://details?id=app.vantelo'],
    ['ios', 'itms-apps://apps.apple.com/app/id1000000000'],
  ])('on %s an address update opens %s with the system at every tap; the pop-up stays', async (os, url) => {
    platform = os
    await offer({ mode: 'notes' })
    const c = await checked()
    await c.saveUpdata()
    await c.saveUpdata()
    // Two taps, two openings: the second is not swallowed, because the first one has already
    // finished.
    expect(opener.opened).toEqual([url, url])
    expect(c.renewPop.value).toBe(true)
    expect(installer.downloads).toEqual([])
  })

  it('a package is downloaded, checked, installed, then the app restarts', async () => {
    await offer({ mode: 'package' })
    const c = await checked()
    await c.saveUpdata()
    expect(installer.downloads).toEqual([`${standin.url}/media/update/vantelo-1.5.0.apk`])
    expect(installer.installs).toHaveLength(1)
    expect(c.renewPop.value).toBe(false)
    // Two pairs of show and hide: one around the download, one around the result. The only pause
    // requested is the 1000 ms checked below.
    expect(shown).toEqual(['show:下载中...', 'hide', 'show:更新完成！', 'hide'])
    expect(sleeps).toEqual([1000])
    expect(appInfo.restarts).toBe(1)
  })

  it('a package whose checksum does not match is not installed: "安装失败", and it can be tried again', async () => {
    // 'ab' 32 times is 64 hex digits, the length of a SHA-256 digest, so the value has the right
    // form and fails only in the comparison.
    await offer({ mode: 'package', sha256: 'ab'.repeat(32) })
    const c = await checked()
    await c.saveUpdata()
    expect(installer.installs).toEqual([])
    // The downloaded file is thrown away after the mismatch, so the second tap has to download
    // again, as the count of two shows.
    expect(installer.discarded).toHaveLength(1)
    expect(shown).toEqual(['show:下载中...', 'hide', 'show:安装失败', 'hide'])
    expect(sleeps).toEqual([1000])
    expect(c.renewPop.value).toBe(true)
    expect(appInfo.restarts).toBe(0)
    await c.saveUpdata()
    expect(installer.downloads).toHaveLength(2)
  })

  it('without a checksum in the reply the package goes to the installer unchecked', async () => {
    // null takes the checksum out of the reply altogether, so the component sees undefined and has
    // nothing to compare with.
    await offer({ mode: 'package', sha256: null })
    const c = await checked()
    expect(c.updateResult.value.sha256).toBeUndefined()
    await c.saveUpdata()
    expect(installer.installs).toHaveLength(1)
  })

  it('a package the installer refuses (signed otherwise) shows "安装失败" and keeps the pop-up', async () => {
    // Here the failure comes from the installer itself, after the download; the user sees the same
    // messages as for a wrong checksum.
    installer.refuse = new Error('INSTALL_FAILED_UPDATE_INCOMPATIBLE')
    await offer({ mode: 'package' })
    const c = await checked()
    await c.saveUpdata()
    expect(shown).toEqual(['show:下载中...', 'hide', 'show:安装失败', 'hide'])
    expect(c.renewPop.value).toBe(true)
    expect(appInfo.restarts).toBe(0)
  })

  it('a download answered with 404 says so and can be tried again', async () => {
    await offer({ mode: 'package', packageStatus: 404 })
    const c = await checked()
    await c.saveUpdata()
    expect(installer.downloads).toHaveLength(1)
    expect(installer.installs).toEqual([])
    // A failed download ends with the first hide and a toast; the result indicator is for the
    // install step, which was never reached.
    expect(shown).toEqual(['show:下载中...', 'hide'])
    expect(toasts).toEqual(['下载失败，请重试'])
    expect(c.renewPop.value).toBe(true)
    await c.saveUpdata()
    expect(installer.downloads).toHaveLength(2)
  })

  it('a download the server drops says so and can be tried again', async () => {
    await offer({ mode: 'package' })
    const c = await checked()
    // Scripted after the version check, so only the package request is dropped. The empty list
    // further down takes the script away again.
    await control('/__standin/script', { path: '/media/update/vantelo-1.5.0.apk', replies: [{ drop: true }] })
    await c.saveUpdata()
    expect(toasts).toEqual(['下载失败，请重试'])
    // The server is back: the next tap gets the package.
    await control('/__standin/script', { path: '/media/update/vantelo-1.5.0.apk', replies: [] })
    await c.saveUpdata()
    expect(installer.installs).toHaveLength(1)
    expect(appInfo.restarts).toBe(1)
  })

  // The refusal comes before any work: no download is recorded and the indicator never shows, only
  // the toast does.
  it.each([
    ['plain http from another host', 'http://dl.vantelo.example/v.apk'],
    ['a file address', 'file:///sdcard/v.apk'],
  ])('a package from %s is never downloaded: the address is refused in words', async (_name, url) => {
    await offer({ mode: 'package', downloadUrl: url })
    const c = await checked()
    await c.saveUpdata()
    expect(installer.downloads).toEqual([])
    expect(shown).toEqual([])
    expect(toasts).toEqual(['更新地址无效'])
  })

  it('taps while an update is under way are ignored', async () => {
    await offer({ mode: 'package' })
    const c = await checked()
    // All three calls start before any of them can finish, so only the first may get through.
    await Promise.all([c.saveUpdata(), c.saveUpdata(), c.saveUpdata()])
    expect(installer.downloads).toHaveLength(1)
    expect(installer.installs).toHaveLength(1)
  })

  // The second row gives no address, so the offer keeps the server's own package address. That one
  // is plain http, which is fine for the installer's download but is not handed to the system as a
  // package link.
  it.each([
    ['a web page over https: opened', 'https://dl.vantelo.example/vantelo.apk', ['https://dl.vantelo.example/vantelo.apk'], []],
    ['the stand-in\'s plain http package: refused', undefined, [], ['更新地址无效']],
  ])('where nothing can be installed, a package address is opened with the system instead — %s', async (_name, url, opened, said) => {
    installer.able = false
    // The address is spread in only when the row has one; otherwise the key is left out and the
    // server's default applies.
    await offer({ mode: 'package', ...(url ? { downloadUrl: url } : {}) })
    const c = await checked()
    await c.saveUpdata()
    expect(installer.downloads).toEqual([])
    expect(opener.opened).toEqual(opened)
    expect(toasts).toEqual(said)
    expect(c.renewPop.value).toBe(true)
  })

  // The https rule for packages does not reach here: an offer in notes mode is a page to open, so
  // plain http goes through.
  it('an update page on plain http is opened with the system', async () => {
    await offer({ mode: 'notes', downloadUrl: 'http://vantelo.example/download' })
    const c = await checked()
    await c.saveUpdata()
    expect(opener.opened).toEqual(['http://vantelo.example/download'])
    expect(toasts).toEqual([])
  })

  it('notes that are not a JSON list show as one row, and the button still works', async () => {
    await offer({ mode: 'notes', updateLog: '修复了若干问题；优化体验' })
    const c = await checked()
    // The text is kept whole as a single row, and the rest of the reply is still used, as pkgType
    // and the opened address show.
    expect(c.contentList.value).toEqual(['修复了若干问题；优化体验'])
    expect(c.updateResult.value.pkgType).toBe(2)
    await c.saveUpdata()
    expect(opener.opened).toEqual(['market://details?id=app.vantelo'])
  })
})

describe('the stand-in\'s version control', () => {
  it('refuses what it does not know and goes back to no update on reset', async () => {
    // One unknown mode, one misspelt key (updatelog for updateLog) and one checksum of the wrong
    // type.
    for (const bad of [{ mode: 'maybe' }, { updatelog: [] }, { sha256: 5 }]) {
      // Plain fetch is used because the test needs the status code of the refusal.
      const res = await fetch(`${standin.url}/__standin/version`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(bad),
      })
      expect(res.status).toBe(400)
    }
    // An offer is made first so that the reset has something to undo; asking without a body then
    // reads the current setting.
    await offer({ mode: 'package' })
    await control('/__standin/reset', {})
    expect((await control('/__standin/version')).mode).toBe('none')
  })
})
