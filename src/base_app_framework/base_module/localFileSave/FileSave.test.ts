import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setStorageBackend, setStorageSync, getStorageSync } from '@/platform/storage'
import { on, off } from '@/platform/eventBus'
import { FakeMediaFilesPort, setMediaFilesPort } from '@/platform/services/mediaFiles'
import { FileSave, INDEX_KEY, hashAddress, savedFileName } from './FileSave'
import { refusingWritesBackend } from '@/platform/storageTesting'

// The course page's cover addresses carry a resize parameter with a ",".
const COVER = 'https://cdn.test/a/cover.png?x-oss-process=image/resize,l_300'
const VIDEO = 'https://cdn.test/v/squat.mp4'

function answers(event: string) {
  const got: unknown[] = []
  on(event, (v) => got.push(v))
  return got
}

describe('FileSave', () => {
  let port: FakeMediaFilesPort
  let cache: FileSave

  beforeEach(() => {
    setStorageBackend(null)
    off()
    port = new FakeMediaFilesPort({ downloadSize: 1024 * 1024 })
    cache = new FileSave(port)
  })
  afterEach(() => {
    off()
    setMediaFilesPort(null)
    vi.restoreAllMocks()
  })

  it('getFile gives null for an address never saved, the path once saved, the later path after a second save', () => {
    expect(cache.getFile(VIDEO)).toBeNull()
    cache.saveFile('fake://media/1', VIDEO)
    cache.saveFile('fake://media/2', VIDEO)
    expect(cache.getFile(VIDEO)).toBe('fake://media/2')
    expect(cache.getIndex()).toEqual([VIDEO])
  })

  it('keeps an address holding "," whole in the index and clears its entry', async () => {
    cache.saveFile('fake://media/c', COVER)
    cache.saveFile('fake://media/v', VIDEO)
    expect(getStorageSync(INDEX_KEY)).toEqual([COVER, VIDEO])
    const got = answers('cacheDeleteCB')
    await cache.removeAllSavedFiles()
    expect(got).toEqual([true])
    expect(cache.getFile(COVER)).toBeNull()
    expect(cache.getFile(VIDEO)).toBeNull()
    // The index stays, so later saves append to it.
    expect(cache.getIndex()).toEqual([COVER, VIDEO])
  })

  it.each(['key_current_login_user_info', 'key_recent_login_account_info', 'allFileKey', 'isFirst', 'javascript:alert(1)', 'file:///etc/passwd', ''])(
    'refuses %j as an address and leaves that key alone',
    (address) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      setStorageSync('key_current_login_user_info', { token: 'keep' })
      setStorageSync('isFirst', 'not')
      expect(cache.saveFile('fake://media/x', address)).toBe(false)
      expect(getStorageSync('key_current_login_user_info')).toEqual({ token: 'keep' })
      expect(getStorageSync('isFirst')).toBe('not')
      expect(getStorageSync(INDEX_KEY)).toBe('')
      expect(cache.getFile(address)).toBeNull()
    },
  )

  it('a storage that refuses the write records nothing and throws nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageBackend(refusingWritesBackend('quota'))
    expect(cache.saveFile('fake://media/v', VIDEO)).toBe(false)
    await expect(cache.downloadAndSave(COVER)).resolves.toBeNull()
    expect(cache.getFile(VIDEO)).toBeNull()
  })

  it('a clearing never blanks an app key, even one that found its way into the index', async () => {
    setStorageSync('isFirst', 'not')
    setStorageSync('key_current_login_user_info', { token: 'keep' })
    setStorageSync(INDEX_KEY, ['isFirst', 'key_current_login_user_info', VIDEO])
    await cache.removeAllSavedFiles()
    expect(getStorageSync('isFirst')).toBe('not')
    expect(getStorageSync('key_current_login_user_info')).toEqual({ token: 'keep' })
  })

  describe('removeAllSavedFiles always answers once', () => {
    it('-1 for an empty index, touching no file', async () => {
      port.addFile('fake://media/orphan', 10)
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      expect(got).toEqual([-1])
      expect(port.removed).toEqual([])
    })

    it('true when the index lists addresses but no file is left', async () => {
      cache.saveFile('fake://media/gone', VIDEO)
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      expect(got).toEqual([true])
    })

    it('true when every file went, unindexed ones included', async () => {
      cache.saveFile('fake://media/a', VIDEO)
      port.addFile('fake://media/a', 5)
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
      port.failRemove.add('fake://media/a')
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      expect(got).toEqual([false])
      expect(port.removed).toEqual(['fake://media/b'])
      expect(cache.getFile(VIDEO)).toBeNull()
    })

    it('false when the store cannot be listed', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      cache.saveFile('fake://media/a', VIDEO)
      port.failList = true
      const got = answers('cacheDeleteCB')
      await cache.removeAllSavedFiles()
      expect(got).toEqual([false])
    })
  })

  it.each([
    [[], '0.00'],
    [[1024 * 1024], '1.00'],
    [[1024 * 1024, 512 * 1024, 5243], '1.51'],
  ])('getSavedFileSize over files of %j bytes answers %j', async (sizes, text) => {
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
      expect(savedFileName(COVER)).toMatch(/^[0-9a-f]{32}\.png$/)
      expect(path).toBe(`fake://media/${savedFileName(COVER)}`)
      expect(cache.getFile(COVER)).toBe(path)
      expect(await cache.getFileSrc(COVER)).toBe(`blob:${path}`)
    })

    it('records nothing for a status other than 200 or a failed download', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      port.statusFor.set(VIDEO, 404)
      expect(await cache.downloadAndSave(VIDEO)).toBeNull()
      port.failDownload = true
      expect(await cache.downloadAndSave(COVER)).toBeNull()
      expect(cache.getIndex()).toEqual([])
    })

    it('never downloads a non-http address', async () => {
      expect(await cache.downloadAndSave('file:///data/x')).toBeNull()
      expect(port.downloads).toEqual([])
    })
  })

  it('names files apart by address, never by the address path', () => {
    const names = new Set(
      ['https://a.test/x.mp4', 'https://b.test/x.mp4', 'https://a.test/x.mp4?v=2', 'https://a.test/../../x.mp4'].map(savedFileName),
    )
    expect(names.size).toBe(4)
    expect(savedFileName('https://a.test/..%2F..%2Fetc/passwd')).toMatch(/^[0-9a-f]{32}$/)
    expect(hashAddress('a')).not.toBe(hashAddress('b'))
  })

  it('getInstance uses the installed port and keeps one instance', async () => {
    setMediaFilesPort(port)
    port.addFile('fake://media/z', 2 * 1024 * 1024)
    const got = answers('cacheSizeCB')
    expect(FileSave.getInstance()).toBe(FileSave.getInstance())
    await FileSave.getInstance().getSavedFileSize()
    expect(got).toEqual(['2.00'])
  })
})
