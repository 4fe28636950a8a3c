/*
 * Exercises the update flow from the note parser up to the mounted pop-up, with fakes in place of
 * the network, the system opener, the installer and the app restart. Two routes lead in: some
 * tests stub fetch and let a version check fill the state, others write the offer straight into
 * the refs and call saveUpdata. The fakes record calls in arrays, which are then compared with the
 * expected texts, addresses and counts. The ports are module-wide, so a test has to set its own
 * before the code under test asks for them. Time-outs run on a fake clock, which moves only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as dialogs from '@/platform/dialogs'
import { FakeOpenUrlPort, setOpenUrlPort } from '@/platform/services/openUrl'
import { FakeAppInfoPort, setAppInfoPort } from '@/platform/services/appInfo'
import { setInstallerPort, type InstallerPort } from '@/platform/services/installer'
import HotUpdate from './hotUpdate.vue'
import { apkTypeOf, createHotUpdate, parseUpdateLog, type VersionInfo } from './hotUpdate'

// Stubbed globals and spies are separate registries in Vitest, so both need undoing: the first
// call brings back the real fetch, the second the real console.warn and showToast.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('update notes', () => {
  // Two rows reach the same fallback by different ways: '{"a":1}' parses but is no array, while
  // '["a",' makes JSON.parse throw, and both end as one row holding the raw text. In
  // '["a",2,null]' the string stays as it is, 2 is stringified to '2' and null becomes an empty
  // row, so the number of rows still equals the number of entries.
  it.each([
    ['a JSON list', '["a","b","c"]', ['a', 'b', 'c']],
    ['an empty JSON list', '[]', []],
    ['a list with other entries', '["a",2,null]', ['a', '2', '']],
    ['plain text', '修复问题', ['修复问题']],
    ['JSON that is not a list', '{"a":1}', ['{"a":1}']],
    ['a broken list', '["a",', ['["a",']],
    ['empty text', '  ', []],
    ['nothing', undefined, []],
    ['a list already parsed', ['x', 'y'], ['x', 'y']],
  ])('%s → %j', (_name, raw, rows) => {
    expect(parseUpdateLog(raw)).toEqual(rows)
  })
})

// Only the exact text 'ios' gives 2. The harmony row holds the default in place: a platform the
// function does not know is asked for with 1, like android.
it.each([
  ['ios', 2],
  ['android', 1],
  ['harmony', 1],
])('platform %s asks with apkType %d', (platform, type) => {
  expect(apkTypeOf(platform)).toBe(type)
})


describe('the pop-up', () => {
  // Answers fetch with the version reply wrapped around the given data. The Response is built
  // inside the mock because a body can be read once only. It has to be called before mount, since
  // the component runs its check without being told to.
  function reply(data: unknown) {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ success: true, code: 200, message: '', data }))))
  }

  it('stays away when there is no update', async () => {
    reply({ update: false })
    const w = mount(HotUpdate)
    // Lets the app info, the request and the re-render finish. Without it the pop-up would be
    // absent simply because the check was still running, and the test would pass for the wrong
    // reason.
    await flushPromises()
    expect(w.find('.hot-update').exists()).toBe(false)
  })

  it('numbers the notes from 1 and opens the address at "立即更新"', async () => {
    const opener = new FakeOpenUrlPort()
    setOpenUrlPort(opener)
    // The notes are JSON text inside the JSON reply, so they are encoded twice, as parseUpdateLog
    // expects. With pkgType 2 the tap goes to openWithSystem and the installer is never asked.
    reply({ update: true, updateLog: JSON.stringify(['更快', '更稳', '更好看']), pkgType: 2, downloadUrl: 'https://example.com/store' })
    const w = mount(HotUpdate)
    await flushPromises()
    expect(w.find('.hot-update__title').text()).toBe('版本更新')
    expect(w.find('.hot-update__tip').attributes('src')).toBe('/static/home/update_tip.png')
    expect(w.find('.hot-update__pop').attributes('style')).toContain('/static/home/update_bg.png')
    expect(w.findAll('.hot-update__row').map((r) => r.text())).toEqual(['1:更快', '2:更稳', '3:更好看'])
    expect(w.text()).toContain('更新内容：')
    expect(w.text()).toContain('新版本已发布，更新后方可使用应用')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(opener.opened).toEqual(['https://example.com/store'])
    // Opening an address does not close the pop-up: of the paths through saveUpdata, only a
    // finished install sets renewPop to false.
    expect(w.find('.hot-update').exists()).toBe(true)
  })
})

describe('the request time-out', () => {
  const offer = { success: true, code: 200, message: '', data: { update: true, updateLog: '["更快"]', pkgType: 2, downloadUrl: 'https://example.com/store' } }


  it('a check left unanswered gives up at 60000 ms and shows nothing', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        // Keeps the signal the request was given so the test can watch it. The promise never
        // settles by itself; it rejects on abort, which is what lets checkVersion reach its catch
        // and return.
        signal = init.signal ?? undefined
        return new Promise<Response>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      }),
    )
    const c = createHotUpdate({ baseUrl: 'http://127.0.0.1:1', platform: () => 'android' })
    const done = c.checkVersion()
    // Steps to one millisecond before the limit and then over it: 59,999 + 1 = 60,000. A shorter
    // time-out would fail the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    await done
    expect(c.renewPop.value).toBe(false)
  })

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(offer))))
    const c = createHotUpdate({ baseUrl: 'http://127.0.0.1:1', platform: () => 'android' })
    await c.checkVersion()
    expect(c.renewPop.value).toBe(true)
    // A deadline timer that was not cleared after the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('works in a web view without AbortSignal.timeout', async () => {
    // AbortSignal is shared by the whole test environment, so the property is saved with its
    // descriptor and put back in the finally block, even when an expectation fails. Where the
    // runtime has no such property, there is nothing to put back.
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')
    Reflect.deleteProperty(AbortSignal, 'timeout')
    try {
      vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(offer))))
      const c = createHotUpdate({ baseUrl: 'http://127.0.0.1:1', platform: () => 'android' })
      await c.checkVersion()
      expect(c.renewPop.value).toBe(true)
      expect(c.contentList.value).toEqual(['更快'])
    } finally {
      if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout)
    }
  })
})

describe('"立即更新" on every kind of offer', () => {
  // The bytes and the digest below form a pair: the row that installs with a checksum passes only
  // while sha256Hex of these bytes equals PACKAGE_SHA. Change one and the other must change too.
  const PACKAGE_BYTES = new TextEncoder().encode('abc')
  const PACKAGE_SHA = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'
  const PKG = 'https://dl.vantelo.example/vantelo-1.5.0.apk'

  type Download = 'ok' | 'refused' | 'fails' | 'stalls'
  // Anything left out means the good case, so {} is an installer that can install, downloads with
  // status 200 and accepts the file.
  interface Behaviour {
    able?: boolean | 'throws'
    download?: Download
    refuseInstall?: boolean
  }

  /** An installer that behaves as told and records what it was asked. */
  function installerThat(b: Behaviour) {
    const seen = { downloads: [] as string[], installs: [] as string[], discarded: [] as string[] }
    const port: InstallerPort = {
      canInstall: async () => {
        if (b.able === 'throws') throw new Error('plugin bridge broken')
        return b.able ?? true
      },
      download: (url, signal) => {
        // Recorded before the outcome is chosen, so refused and failed downloads count too. The
        // length then numbers the file: the first call gives 1.apk, the second 2.apk, which keeps
        // the files of two taps apart.
        seen.downloads.push(url)
        switch (b.download ?? 'ok') {
          case 'refused':
            return Promise.resolve({ statusCode: 404 })
          case 'fails':
            return Promise.reject(new TypeError('Failed to fetch'))
          case 'stalls':
            // Settles only through the signal, so the deadline in download() has to abort it;
            // otherwise saveUpdata would be left to the deadline's own rejection.
            return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))))
          default:
            return Promise.resolve({ statusCode: 200, file: `fake://update/${seen.downloads.length}.apk` })
        }
      },
      read: async () => PACKAGE_BYTES,
      install: async (file) => {
        // Throws before recording, so seen.installs holds accepted packages only and stays empty
        // for a refused one.
        if (b.refuseInstall) throw new Error('INSTALL_FAILED_UPDATE_INCOMPATIBLE')
        seen.installs.push(file)
      },
      discard: async (file) => void seen.discarded.push(file),
    }
    return { port, seen }
  }

  // The overrides are spread last, so an explicit sha256: undefined replaces the default digest
  // and makes installPackage skip the comparison.
  const pkg = (over: Partial<VersionInfo> = {}): VersionInfo => ({ update: true, pkgType: 1, downloadUrl: PKG, sha256: PACKAGE_SHA, ...over })
  const notes = (downloadUrl: string): VersionInfo => ({ update: true, pkgType: 2, downloadUrl })

  // A row names only what it expects to happen; fields left out are filled in as zero or an empty
  // list when compared.
  interface Outcome {
    installs?: number
    opened?: string[]
    shown?: string[]
    toasts?: string[]
    restarts?: number
  }

  // One show and one hide for any ending, because download() hides the indicator in its finally
  // block before a failure is reported.
  const DOWNLOADING = ['show:下载中...', 'hide']
  const INSTALL_FAILED = ['show:安装失败', 'hide']

  // Each row gives an offer, the installer's behaviour and the expected traces. The same http
  // package address is refused on two paths: by assertPackageUrl when the installer can install,
  // and by the https test in openWithSystem when it cannot. A page in notes may use http, since
  // that test applies to packages alone. 'ab'.repeat(32) has the 64 characters of a real digest,
  // so it fails on its value and not on its length.
  const cases: [string, VersionInfo, Behaviour, Outcome][] = [
    ['a package: downloaded, checked, installed, restarted', pkg(), {}, { installs: 1, shown: [...DOWNLOADING, 'show:更新完成！', 'hide'], restarts: 1 }],
    ['a package without a checksum: installed', pkg({ sha256: undefined }), {}, { installs: 1, shown: [...DOWNLOADING, 'show:更新完成！', 'hide'], restarts: 1 }],
    ['a package download refused (404)', pkg(), { download: 'refused' }, { shown: DOWNLOADING, toasts: ['下载失败，请重试'] }],
    ['a package download that fails', pkg(), { download: 'fails' }, { shown: DOWNLOADING, toasts: ['下载失败，请重试'] }],
    ['a package download that stalls', pkg(), { download: 'stalls' }, { shown: DOWNLOADING, toasts: ['下载失败，请重试'] }],
    ['a package that does not match its checksum', pkg({ sha256: 'ab'.repeat(32) }), {}, { shown: [...DOWNLOADING, ...INSTALL_FAILED] }],
    ['a package the installer refuses', pkg(), { refuseInstall: true }, { shown: [...DOWNLOADING, ...INSTALL_FAILED] }],
    ['a package over plain http from another host', pkg({ downloadUrl: 'http://dl.vantelo.example/v.apk' }), {}, { toasts: ['更新地址无效'] }],
    ['a package with no address', pkg({ downloadUrl: undefined }), {}, { toasts: ['更新地址无效'] }],
    ['a package where nothing installs, over https: opened', pkg(), { able: false }, { opened: [PKG] }],
    ['a package where nothing installs, over http: refused', pkg({ downloadUrl: 'http://dl.vantelo.example/v.apk' }), { able: false }, { toasts: ['更新地址无效'] }],
    ['an installer that cannot say whether it installs', pkg(), { able: 'throws' }, { toasts: ['更新失败，请重试'] }],
    ['notes with an https page: opened', notes('https://vantelo.example/download'), {}, { opened: ['https://vantelo.example/download'] }],
    ['notes with an http page: opened', notes('http://vantelo.example/download'), {}, { opened: ['http://vantelo.example/download'] }],
    ['notes with a store link: opened', notes('market://details?id=app.vantelo'), {}, { opened: ['market://details?id=app.vantelo'] }],
    ['notes with the App Store: opened', notes('itms-apps://apps.apple.com/app/id1'), {}, { opened: ['itms-apps://apps.apple.com/app/id1'] }],
    ['notes with a script address', notes('javascript:alert(1)'), {}, { toasts: ['更新地址无效'] }],
    ['notes with a phone number', notes('tel:10086'), {}, { toasts: ['更新地址无效'] }],
    ['notes with no address', notes(''), {}, { toasts: ['更新地址无效'] }],
  ]

  let opener: FakeOpenUrlPort
  let appInfo: FakeAppInfoPort
  // Fresh fakes for each test, since opened addresses and restarts pile up inside them. The clock
  // must be fake before a tap starts, or the deadline timer would run in real time.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    opener = new FakeOpenUrlPort()
    appInfo = new FakeAppInfoPort()
    setOpenUrlPort(opener)
    setAppInfoPort(appInfo)
  })

  // Sets the state a successful check would leave, without any request, and returns the controller
  // with its recorders.
  function offered(info: VersionInfo, behaviour: Behaviour) {
    const { port, seen } = installerThat(behaviour)
    setInstallerPort(port)
    const shown: string[] = []
    const toasts: string[] = []
    // Indicator calls go into one list, so their order is checked along with their texts. The
    // sleep returns at once, leaving the download deadline as the wait that needs the clock.
    const c = createHotUpdate({
      indicator: { show: (t) => void shown.push(`show:${t}`), hide: () => void shown.push('hide') },
      toast: (t) => void toasts.push(t),
      sleep: async () => {},
    })
    c.updateResult.value = info
    c.renewPop.value = true
    // The clock is moved before the promise is awaited. Awaiting first would hang on a stalled
    // download, because its deadline cannot fire while the fake clock stands still.
    const tap = async () => {
      const done = c.saveUpdata()
      await vi.advanceTimersByTimeAsync(60_000)
      await done
    }
    return { c, seen, shown, toasts, tap }
  }

  it.each(cases)('%s', async (_name, info, behaviour, want) => {
    const { c, seen, shown, toasts, tap } = offered(info, behaviour)
    await tap()
    // A function, because the counts must be read anew after each tap, while the lists are the
    // live arrays.
    const got = () => ({ installs: seen.installs.length, opened: opener.opened, shown, toasts, restarts: appInfo.restarts })
    expect(got()).toEqual({ installs: 0, opened: [], shown: [], toasts: [], restarts: 0, ...want })
    // Stops here because after a restart the controller keeps busy set, so a second tap would be
    // ignored.
    if (want.restarts) {
      expect(c.renewPop.value).toBe(false)
      return
    }
    // Whatever went wrong, the pop-up stays with a button that answers the next tap the same way.
    expect(c.renewPop.value).toBe(true)
    expect(c.busy.value).toBe(false)
    // The lists grow in place, so without a deep copy the first result would change with the
    // second tap and the comparison below would prove nothing.
    const first = structuredClone(got())
    await tap()
    const twice = <T>(list: T[] | undefined) => [...(list ?? []), ...(list ?? [])]
    // The second tap must add exactly what the first did: one toast becomes two, four indicator
    // calls become eight. Installs and restarts are taken over from the first result unchanged, so
    // they must not grow.
    expect(got()).toEqual({ ...first, opened: twice(first.opened), shown: twice(first.shown), toasts: twice(first.toasts) })
    // A file that will not be installed is not left behind.
    expect(seen.discarded).toHaveLength(first.shown.includes('show:安装失败') ? 2 : 0)
  })

  // Checks both sides of the limit, and that busy holds for the whole wait, so taps made meanwhile
  // start no second download.
  it('a stalled package download waits the whole 60000 ms before it gives up', async () => {
    const { c, toasts } = offered(pkg(), { download: 'stalls' })
    const done = c.saveUpdata()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(toasts).toEqual([])
    expect(c.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(toasts).toEqual(['下载失败，请重试'])
    expect(c.busy.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a package that arrives after the member was told it failed is thrown away, never installed', async () => {
    // Filled in when download is called, which gives the test the moment of arrival. This download
    // ignores the abort signal, as a transfer that cannot be cancelled would.
    let arrive: (v: { statusCode: number; file: string }) => void = () => {}
    const discarded: string[] = []
    const installs: string[] = []
    setInstallerPort({
      canInstall: async () => true,
      download: () => new Promise((resolve) => (arrive = resolve)),
      read: async () => PACKAGE_BYTES,
      install: async (f) => void installs.push(f),
      discard: async (f) => void discarded.push(f),
    })
    const toasts: string[] = []
    const c = createHotUpdate({ indicator: { show: () => {}, hide: () => {} }, toast: (t) => void toasts.push(t), sleep: async () => {} })
    c.updateResult.value = pkg()
    const done = c.saveUpdata()
    await vi.advanceTimersByTimeAsync(60_000)
    await done
    arrive({ statusCode: 200, file: 'fake://update/late.apk' })
    // Moves no time; it lets the pending promise steps run so that the late handler can reach
    // discard.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['下载失败，请重试'])
    expect(discarded).toEqual(['fake://update/late.apk'])
    expect(installs).toEqual([])
  })

  it('the pop-up shows its failure as a toast by default', async () => {
    // The fake clock from beforeEach is switched off because this test waits for promises and a
    // module import and never advances time.
    vi.useRealTimers()
    const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ success: true, code: 200, data: notes('tel:10086') }))))
    const w = mount(HotUpdate)
    await flushPromises()
    await w.find('button').trigger('click')
    await flushPromises()
    // The default toast loads the dialogs module on demand and saveUpdata does not wait for it, so
    // the spy may be called after the tap has finished.
    await vi.dynamicImportSettled()
    expect(toast).toHaveBeenCalledWith({ title: '更新地址无效', icon: 'none', duration: 2000 })
  })
})
