import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const fsMock = vi.hoisted(() => ({
  mkdir: vi.fn(async () => {}),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/app/files/${path}` })),
  readdir: vi.fn(async () => ({ files: [] as any[] })),
  deleteFile: vi.fn(async (_o: { path: string; directory?: string }) => {}),
  downloadFile: vi.fn(async (_o: { url: string; path: string }) => ({ path: '' })),
}))

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { mkdir: fsMock.mkdir, getUri: fsMock.getUri, readdir: fsMock.readdir, deleteFile: fsMock.deleteFile },
}))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { downloadFile: fsMock.downloadFile } }))

import { Capacitor } from '@capacitor/core'
import {
  CapacitorMediaFilesPort,
  WebMediaFilesPort,
  FakeMediaFilesPort,
  getMediaFilesPort,
  setMediaFilesPort,
} from './mediaFiles'

/** Just enough of the Cache API: one named cache keyed by URL. */
function fakeCaches() {
  const store = new Map<string, Response>()
  const cache = {
    put: async (key: string, res: Response) => void store.set(key, res),
    match: async (key: string | { url: string }) => store.get(typeof key === 'string' ? key : key.url)?.clone(),
    keys: async () => [...store.keys()].map((url) => ({ url })),
    delete: async (key: string) => store.delete(key),
  }
  return { store, caches: { open: async () => cache } }
}

describe('WebMediaFilesPort', () => {
  let fake: ReturnType<typeof fakeCaches>
  beforeEach(() => {
    fake = fakeCaches()
    vi.stubGlobal('caches', fake.caches)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('keeps a 200 download under its name, lists it with its size and removes it', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(300), { status: 200 })))
    const port = new WebMediaFilesPort()
    const saved = await port.download('https://cdn.test/v.mp4', 'abc123.mp4')
    expect(saved.statusCode).toBe(200)
    expect(saved.filePath).toMatch(/\/__media\/abc123\.mp4$/)
    expect(await port.list()).toEqual([{ filePath: saved.filePath, size: 300 }])
    await port.remove(saved.filePath!)
    expect(await port.list()).toEqual([])
  })

  it('keeps nothing for another status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 404 })))
    const port = new WebMediaFilesPort()
    expect(await port.download('https://cdn.test/v.mp4', 'abc.mp4')).toEqual({ statusCode: 404 })
    expect(fake.store.size).toBe(0)
  })

  it.each([
    ['file:///etc/passwd', 'abc'],
    ['https://cdn.test/v.mp4', '../escape'],
    ['https://cdn.test/v.mp4', 'a/b'],
  ])('refuses to fetch %j as %j', async (url, name) => {
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    await expect(new WebMediaFilesPort().download(url, name)).rejects.toThrow()
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  describe('loadable addresses', () => {
    let made: string[]
    let revoked: string[]
    beforeEach(() => {
      made = []
      revoked = []
      let n = 0
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
        const url = `blob:http://localhost/${++n}`
        made.push(url)
        return url
      })
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url))
      vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(8), { status: 200 })))
    })

    it('gives one object URL per file, made once however often and however quickly it is asked', async () => {
      const port = new WebMediaFilesPort()
      const { filePath } = await port.download('https://cdn.test/v.mp4', 'abc.mp4')
      expect(port.srcOf(filePath!)).toBeNull()
      const [a, b] = await Promise.all([port.toSrc(filePath!), port.toSrc(filePath!)])
      const c = await port.toSrc(filePath!)
      expect([a, b, c]).toEqual(['blob:http://localhost/1', 'blob:http://localhost/1', 'blob:http://localhost/1'])
      expect(port.srcOf(filePath!)).toBe('blob:http://localhost/1')
      expect(made).toHaveLength(1)
    })

    it('releases it when the file is removed, and never hands it out again', async () => {
      const port = new WebMediaFilesPort()
      const { filePath } = await port.download('https://cdn.test/v.mp4', 'abc.mp4')
      const url = await port.toSrc(filePath!)
      await port.remove(filePath!)
      expect(revoked).toEqual([url])
      expect(port.srcOf(filePath!)).toBeNull()
      await expect(port.toSrc(filePath!)).rejects.toThrow()
    })

    it('releases the old one when the same name is downloaded again, and makes a new one for the new bytes', async () => {
      const port = new WebMediaFilesPort()
      const { filePath } = await port.download('https://cdn.test/v.mp4', 'abc.mp4')
      const first = await port.toSrc(filePath!)
      await port.download('https://cdn.test/v.mp4', 'abc.mp4')
      expect(revoked).toEqual([first])
      expect(await port.toSrc(filePath!)).toBe('blob:http://localhost/2')
    })

    it('a file removed while its address is being made leaves no address behind', async () => {
      const port = new WebMediaFilesPort()
      const { filePath } = await port.download('https://cdn.test/v.mp4', 'abc.mp4')
      const making = port.toSrc(filePath!)
      await port.remove(filePath!)
      await expect(making).rejects.toThrow()
      expect(made).toEqual([])
      expect(port.srcOf(filePath!)).toBeNull()
    })
  })

  it('stops a download once its signal aborts', async () => {
    let seen: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init?: RequestInit) => {
        seen = init?.signal ?? undefined
        return new Promise<Response>((_resolve, reject) => seen?.addEventListener('abort', () => reject(new Error('aborted'))))
      }),
    )
    const controller = new AbortController()
    const saving = new WebMediaFilesPort().download('https://cdn.test/v.mp4', 'abc.mp4', controller.signal)
    await Promise.resolve()
    controller.abort()
    await expect(saving).rejects.toThrow('aborted')
    expect(seen).toBe(controller.signal)
    expect(fake.store.size).toBe(0)
  })

  it('without the Cache API lists nothing and saves nothing', async () => {
    vi.stubGlobal('caches', undefined)
    const port = new WebMediaFilesPort()
    expect(await port.list()).toEqual([])
    await expect(port.download('https://cdn.test/v.mp4', 'abc')).rejects.toThrow()
  })
})

describe('CapacitorMediaFilesPort', () => {
  beforeEach(() => vi.clearAllMocks())

  it('downloads into the media folder of the app data by name', async () => {
    const port = new CapacitorMediaFilesPort()
    const res = await port.download('https://cdn.test/v.mp4', 'abc.mp4')
    // The native transfer keeps the app's network time-out itself.
    expect(fsMock.downloadFile).toHaveBeenCalledWith({
      url: 'https://cdn.test/v.mp4',
      path: 'file:///data/app/files/media/abc.mp4',
      connectTimeout: 60000,
      readTimeout: 60000,
    })
    expect(res).toEqual({ statusCode: 200, filePath: 'file:///data/app/files/media/abc.mp4' })
  })

  it('answers the HTTP status of a refused download and removes the partial file', async () => {
    fsMock.downloadFile.mockRejectedValueOnce({ code: 'OS-PLUG-FLTR-0010', httpStatus: 404 })
    const res = await new CapacitorMediaFilesPort().download('https://cdn.test/v.mp4', 'abc.mp4')
    expect(res).toEqual({ statusCode: 404 })
    expect(fsMock.deleteFile).toHaveBeenCalledWith({ path: 'media/abc.mp4', directory: 'DATA' })
  })

  it('gives the web view\'s own address for a saved file, never its file:// path', async () => {
    const convert = vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((p: string) => p.replace('file://', 'https://localhost/_capacitor_file_'))
    const port = new CapacitorMediaFilesPort()
    const path = 'file:///data/app/files/media/abc.mp4'
    expect(port.srcOf(path)).toBe('https://localhost/_capacitor_file_/data/app/files/media/abc.mp4')
    await expect(port.toSrc(path)).resolves.toBe('https://localhost/_capacitor_file_/data/app/files/media/abc.mp4')
    expect(convert).toHaveBeenCalledWith(path)
    convert.mockRestore()
  })

  it('lists only files of the media folder', async () => {
    fsMock.readdir.mockResolvedValueOnce({
      files: [
        { name: 'a.mp4', type: 'file', size: 10, uri: 'file:///data/app/files/media/a.mp4' },
        { name: 'sub', type: 'directory', size: 0, uri: 'file:///data/app/files/media/sub' },
      ],
    })
    expect(await new CapacitorMediaFilesPort().list()).toEqual([{ filePath: 'file:///data/app/files/media/a.mp4', size: 10 }])
    expect(fsMock.readdir).toHaveBeenCalledWith({ path: 'media', directory: 'DATA' })
  })

  it.each(['file:///data/app/files/media/..', 'file:///data/app/files/media/', 'file:///data/app/files/key store'])(
    'never removes %j, which names no saved file',
    async (path) => {
      await expect(new CapacitorMediaFilesPort().remove(path)).rejects.toThrow()
      expect(fsMock.deleteFile).not.toHaveBeenCalled()
    },
  )
})

describe('port selection', () => {

  it('gives the installed fake, and the web store again once it is taken away', () => {
    const fake = new FakeMediaFilesPort()
    setMediaFilesPort(fake)
    expect(getMediaFilesPort()).toBe(fake)
    setMediaFilesPort(null)
    expect(getMediaFilesPort()).toBeInstanceOf(WebMediaFilesPort)
  })
})
