/*
 * Tests the cache that keeps downloaded media by remote address: saving and finding a file, the
 * stored index of addresses, clearing, the size answer and the download itself. Clearing and
 * measuring report through events, so `answers` collects what they emit, while downloads and
 * lookups return their result. Most tests inject a fake file port that can be told to fail, stall
 * or list files; the address tests also use the browser and phone ports, because a saved path and
 * an address a page can load differ between them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setStorageBackend, setStorageSync, getStorageSync } from '@/platform/storage'
import { on, off } from '@/platform/eventBus'
import { Capacitor } from '@capacitor/core'
import { CapacitorMediaFilesPort, FakeMediaFilesPort, WebMediaFilesPort, setMediaFilesPort } from '@/platform/services/mediaFiles'
import type { MediaFilesPort } from '@/platform/services/mediaFiles'
import { FileSave, INDEX_KEY, hashAddress, savedFileName } from './FileSave'
import { refusingWritesBackend } from '@/platform/storageTesting'

// The course page's cover addresses carry a resize parameter with a ",".
const COVER = 'https://cdn.test/a/cover.png?x-oss-process=image/resize,l_300'
const VIDEO = 'https://cdn.test/v/squat.mp4'

/**
 * Returns the live array, so it must be called before the action. Comparing the whole array also
 * proves how often the event came: [true] fails if there were two answers.
 */
function answers(event: string) {
  const got: unknown[] = []
  on(event, (v) => got.push(v))
  return got
}

describe('FileSave', () => {
  let port: FakeMediaFilesPort
  let cache: FileSave

  beforeEach(() => {
    // Puts aside a backend installed by an earlier test, such as the one that refuses writes.
    setStorageBackend(null)
    off()
    port = new FakeMediaFilesPort({ downloadSize: 1024 * 1024 })
    cache = new FileSave(port)
  })
  afterEach(() => {
    off()
    vi.restoreAllMocks()
  })

  it('getFile gives null for an address never saved, the loadable address once saved, the later one after a second save', () => {
    expect(cache.getFile(VIDEO)).toBeNull()
    cache.saveFile('fake://media/1', VIDEO)
    cache.saveFile('fake://media/2', VIDEO)
    // Two different answers for one file: savedPath gives the path as recorded, getFile the
    // address a page can load.
    expect(cache.savedPath(VIDEO)).toBe('fake://media/2')
    expect(cache.getFile(VIDEO)).toBe('blob:fake://media/2')
    // The second save replaced the path without listing the address twice.
    expect(cache.getIndex()).toEqual([VIDEO])
  })

  it('keeps an address holding "," whole in the index and clears its entry', async () => {
    cache.saveFile('fake://media/c', COVER)
    cache.saveFile('fake://media/v', VIDEO)
    // The index is stored as an array. Joined with commas, COVER would fall apart at
    // "resize,l_300" and its entry could not be found for clearing.
    expect(getStorageSync(INDEX_KEY)).toEqual([COVER, VIDEO])
    const got = answers('cacheDeleteCB')
    await cache.removeAllSavedFiles()
    expect(got).toEqual([true])
    expect(cache.getFile(COVER)).toBeNull()
    expect(cache.getFile(VIDEO)).toBeNull()
    // The index stays, so later saves append to it.
    expect(cache.getIndex()).toEqual([COVER, VIDEO])
  })

  // Some of these are storage keys the app itself uses. Accepting one as an address could
  // overwrite a login record or a flag, so saveFile has to refuse it before writing.
  it.each(['key_current_login_user_info', 'key_recent_login_account_info', 'allFileKey', 'isFirst', 'javascript:alert(1)', 'file:///etc/passwd', ''])(
    'refuses %j as an address and leaves that key alone',
    (address) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      setStorageSync('key_current_login_user_info', { token: 'keep' })
      setStorageSync('isFirst', 'not')
      expect(cache.saveFile('fake://media/x', address)).toBe(false)
      expect(getStorageSync('key_current_login_user_info')).toEqual({ token: 'keep' })
      expect(getStorageSync('isFirst')).toBe('not')
      // A key that was never written reads as '', so the refused address did not even create an
      // index.
      expect(getStorageSync(INDEX_KEY)).toBe('')
      expect(cache.getFile(address)).toBeNull()
    },
  )

  it('a storage that refuses the write records nothing and throws nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageBackend(refusingWritesBackend('quota'))
    expect(cache.saveFile('fake://media/v', VIDEO)).toBe(false)
    // The fake download succeeds here; the null comes from the record that could not be written,
    // and it arrives as a result rather than a rejection.
    await expect(cache.downloadAndSave(COVER)).resolves.toBeNull()
    expect(cache.getFile(VIDEO)).toBeNull()
  })

  it('a clearing never blanks an app key, even one that found its way into the index', async () => {
    setStorageSync('isFirst', 'not')
    setStorageSync('key_current_login_user_info', { token: 'keep' })
    // The index is written by hand, since saveFile would refuse these keys. Clearing therefore
    // needs its own check and cannot rely on the index holding addresses alone.
    setStorageSync(INDEX_KEY, ['isFirst', 'key_current_login_user_info', VIDEO])
    await cache.removeAllSavedFiles()
    expect(getStorageSync('isFirst')).toBe('not')
    expect(getStorageSync('key_current_login_user_info')).toEqual({ token: 'keep' })
  })

  // The event carries one of three values: -1 when nothing is indexed, true when no removal
  // failed, false when a removal or the listing failed. A page waiting for it would wait forever
  // if a path ended without an answer.
  describe('removeAllSavedFiles always answers once', () => {
    it('-1 for an empty index, touching no file', async () => {
      // The file is there but not indexed. The empty index alone decides, so it is left in place.
      port.addFile('fake://media/orphan', 10)
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      expect(got).toEqual([-1])
      expect(port.removed).toEqual([])
    })

    it('true when the index lists addresses but no file is left', async () => {
      // saveFile records a path without creating a file in the port, which gives an indexed
      // address with nothing behind it.
      cache.saveFile('fake://media/gone', VIDEO)
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      expect(got).toEqual([true])
    })

    it('true when every file went, unindexed ones included', async () => {
      cache.saveFile('fake://media/a', VIDEO)
      port.addFile('fake://media/a', 5)
      // No address leads to this file, so it can be found only by listing the port. With a
      // non-empty index it goes along with the rest.
      port.addFile('fake://media/orphan', 5)
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      expect(got).toEqual([true])
      expect(port.files.size).toBe(0)
    })

    it('false when one removal fails, after the others were tried', async () => {
      cache.saveFile('fake://media/a', VIDEO)
      port.addFile('fake://media/a', 5)
      port.addFile('fake://media/b', 5)
      // The first file fails, and the second must still be removed: one failure changes the answer
      // but does not end the loop.
      port.failRemove.add('fake://media/a')
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      expect(got).toEqual([false])
      expect(port.removed).toEqual(['fake://media/b'])
      // The entry is cleared even though its file could not be removed, so pages no longer get its
      // address.
      expect(cache.getFile(VIDEO)).toBeNull()
    })

    it('false when the store cannot be listed', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      cache.saveFile('fake://media/a', VIDEO)
      port.failList = true
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      // A failed listing still has to produce an answer here, unlike getSavedFileSize below, which
      // then stays silent.
      expect(got).toEqual([false])
    })
  })

  // The answer is text in units of 1024 * 1024 bytes with two decimals. In the last row 1048576 +
  // 524288 + 5243 = 1578107 bytes, which is just over 1.505 and rounds up to 1.51; one byte less
  // would give 1.50.
  it.each([
    [[], '0.00'],
    [[1024 * 1024], '1.00'],
    [[1024 * 1024, 512 * 1024, 5243], '1.51'],
  ])('getSavedFileSize over files of %j bytes answers %j', async (sizes, text) => {
    // The position in the path keeps files of equal size apart.
    sizes.forEach((s, i) => port.addFile(`fake://media/${i}`, s))
    const got = answers('cacheSizeCB')
    await cache.getSavedFileSize()
    expect(got).toEqual([text])
  })

  it('getSavedFileSize answers nothing when the store cannot be listed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    port.failList = true
    const got = answers('cacheSizeCB')
    await cache.getSavedFileSize()
    expect(got).toEqual([])
  })

  describe('downloadAndSave', () => {
    it('saves under the hash of the address and records it', async () => {
      const path = await cache.downloadAndSave(COVER)
      expect(port.downloads).toEqual([{ url: COVER, name: savedFileName(COVER) }])
      // Thirty-two hex digits and the extension of the address path; the resize query after ".png"
      // does not get into the name.
      expect(savedFileName(COVER)).toMatch(/^[0-9a-f]{32}\.png$/)
      // What a page puts in its src: the loadable address, not the saved path.
      expect(path).toBe(`blob:fake://media/${savedFileName(COVER)}`)
      expect(cache.savedPath(COVER)).toBe(`fake://media/${savedFileName(COVER)}`)
      expect(cache.getFile(COVER)).toBe(path)
      expect(await cache.getFileSrc(COVER)).toBe(path)
    })

    it('records nothing for a status other than 200 or a failed download', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // A 404 is a completed download with a status, whereas failDownload below makes the download
      // itself fail. Both must leave the index empty.
      port.statusFor.set(VIDEO, 404)
      expect(await cache.downloadAndSave(VIDEO)).toBeNull()
      port.failDownload = true
      expect(await cache.downloadAndSave(COVER)).toBeNull()
      expect(cache.getIndex()).toEqual([])
    })

    describe('a download that never answers', () => {

      it('gives up at the app\'s 60000 ms, records nothing and keeps no timer', async () => {
        // Fake timers have to be in place before the download starts, or its deadline would run on
        // the real clock.
        vi.useFakeTimers()
        vi.spyOn(console, 'warn').mockImplementation(() => {})
        port.stallDownload = true
        // A marker that differs from null, so that "not settled yet" and "gave up" can be told
        // apart.
        let result: unknown = 'pending'
        void cache.downloadAndSave(VIDEO).then((r) => (result = r))
        // One millisecond short of the limit the call is still open; the next millisecond ends it.
        await vi.advanceTimersByTimeAsync(59_999)
        expect(result).toBe('pending')
        await vi.advanceTimersByTimeAsync(1)
        expect(result).toBeNull()
        expect(cache.getIndex()).toEqual([])
        // The deadline must leave no timer behind once the call has settled.
        expect(vi.getTimerCount()).toBe(0)
      })

      it('on a phone, whose transfer cannot be stopped, gives up all the same', async () => {
        vi.useFakeTimers()
        vi.spyOn(console, 'warn').mockImplementation(() => {})
        const phone: MediaFilesPort = {
          // Takes no notice of any request to stop and never settles, so the result has to come
          // from the deadline itself and not from waiting for the transfer to end.
          download: () => new Promise(() => {}),
          list: async () => [],
          remove: async () => {},
          toSrc: async (p) => p,
          srcOf: (p) => p,
        }
        let result: unknown = 'pending'
        void new FileSave(phone).downloadAndSave(VIDEO).then((r) => (result = r))
        await vi.advanceTimersByTimeAsync(60_000)
        expect(result).toBeNull()
      })
    })

    it('never downloads a non-http address', async () => {
      expect(await cache.downloadAndSave('file:///data/x')).toBeNull()
      // The address is refused before the port is asked, so no request is made.
      expect(port.downloads).toEqual([])
    })
  })

  describe('the address pages load', () => {
    /** Just enough of the Cache API for the browser's store. */
    function browserStore() {
      const kept = new Map<string, Response>()
      const store = {
        put: async (key: string, res: Response) => void kept.set(key, res),
        // Takes a key as text or as an object with `url`, the shape `keys` hands out. The clone
        // matters because a Response body can be read only once, and the kept one must serve later
        // matches.
        match: async (key: string | { url: string }) => kept.get(typeof key === 'string' ? key : key.url)?.clone(),
        keys: async () => [...kept.keys()].map((url) => ({ url })),
        delete: async (key: string) => kept.delete(key),
      }
      // Whatever cache name is opened, the same store comes back, so its content outlasts a single
      // port and the restart test can find it.
      vi.stubGlobal('caches', { open: async () => store })
      vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(16), { status: 200 })))
    }

    // restoreAllMocks does not undo stubGlobal, so `caches` and `fetch` would leak into later
    // tests.
    afterEach(() => vi.unstubAllGlobals())

    it('in the browser: one object URL per cached file, the same on every call, revoked when the cache is cleared', async () => {
      browserStore()
      let n = 0
      // The counter gives each creation a new address, so a second object URL for the same file
      // would show up as /2.
      const created = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/${++n}`)
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
      const web = new FileSave(new WebMediaFilesPort())
      const first = await web.downloadAndSave(VIDEO)
      expect(first).toBe('blob:http://localhost/1')
      // Never the Cache API key, which no <video> can load.
      expect(web.savedPath(VIDEO)).toMatch(/^http:\/\/.*\/__media\/[0-9a-f]{32}\.mp4$/)
      expect(await web.getFileSrc(VIDEO)).toBe(first)
      expect(await web.getFileSrc(VIDEO)).toBe(first)
      expect(web.getFile(VIDEO)).toBe(first)
      expect(created).toHaveBeenCalledTimes(1)

      await web.removeAllSavedFiles()
      // An object URL holds its data until it is revoked, so clearing must release the one that
      // was handed out, once.
      expect(revoked.mock.calls).toEqual([[first]])
      expect(web.getFile(VIDEO)).toBeNull()
      expect(await web.getFileSrc(VIDEO)).toBeNull()
    })

    it('in the browser after a restart: getFile knows no address until getFileSrc has made it', async () => {
      browserStore()
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://localhost/made')
      await new FileSave(new WebMediaFilesPort()).downloadAndSave(COVER)
      // A new cache on a new port stands for the restart: storage and cached files remain, but
      // object URLs made earlier are unknown to it.
      const restarted = new FileSave(new WebMediaFilesPort())
      // Making an object URL means reading the cache asynchronously, which getFile cannot do;
      // after getFileSrc has made it, the same getFile call succeeds.
      expect(restarted.getFile(COVER)).toBeNull()
      expect(await restarted.getFileSrc(COVER)).toBe('blob:http://localhost/made')
      expect(restarted.getFile(COVER)).toBe('blob:http://localhost/made')
    })

    it('on phones: the web view\'s own address of the saved file, given at once', async () => {
      vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((p: string) => p.replace('file://', 'https://localhost/_capacitor_file_'))
      const phone = new FileSave(new CapacitorMediaFilesPort())
      phone.saveFile('file:///data/user/0/app.vantelo/files/media/abc.mp4', VIDEO)
      const src = 'https://localhost/_capacitor_file_/data/user/0/app.vantelo/files/media/abc.mp4'
      // The address follows from the path alone, so getFile needs no earlier getFileSrc here.
      expect(phone.getFile(VIDEO)).toBe(src)
      expect(await phone.getFileSrc(VIDEO)).toBe(src)
    })

    it('a saved file that has gone gives null, so the page loads the remote address', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      cache.saveFile('fake://media/gone', VIDEO)
      // getFileSrc notices that the file is missing, while getFile answers from the record alone,
      // as the first test shows with paths that have no file.
      expect(await cache.getFileSrc(VIDEO)).toBeNull()
    })
  })

  it('names files apart by address, never by the address path', () => {
    const names = new Set(
      ['https://a.test/x.mp4', 'https://b.test/x.mp4', 'https://a.test/x.mp4?v=2', 'https://a.test/../../x.mp4'].map(savedFileName),
    )
    expect(names.size).toBe(4)
    // The last part of this path has no extension, so the name is the bare hash and none of the
    // encoded dots or slashes reach the file system.
    expect(savedFileName('https://a.test/..%2F..%2Fetc/passwd')).toMatch(/^[0-9a-f]{32}$/)
    expect(hashAddress('a')).not.toBe(hashAddress('b'))
  })

  it('getInstance uses the installed port and keeps one instance', async () => {
    // The port is installed ahead of the first getInstance call in these tests, and the size
    // answered below comes from its one file of 2 * 1024 * 1024 bytes.
    setMediaFilesPort(port)
    port.addFile('fake://media/z', 2 * 1024 * 1024)
    const got = answers('cacheSizeCB')
    expect(FileSave.getInstance()).toBe(FileSave.getInstance())
    await FileSave.getInstance().getSavedFileSize()
    expect(got).toEqual(['2.00'])
  })
})
