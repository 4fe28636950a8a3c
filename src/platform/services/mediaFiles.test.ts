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
    expect(fsMock.downloadFile).toHaveBeenCalledWith({ url: 'https://cdn.test/v.mp4', path: 'file:///data/app/files/media/abc.mp4' })
    expect(res).toEqual({ statusCode: 200, filePath: 'file:///data/app/files/media/abc.mp4' })
  })

  it('answers the HTTP status of a refused download and removes the partial file', async () => {
    fsMock.downloadFile.mockRejectedValueOnce({ code: 'OS-PLUG-FLTR-0010', httpStatus: 404 })
    const res = await new CapacitorMediaFilesPort().download('https://cdn.test/v.mp4', 'abc.mp4')
    expect(res).toEqual({ statusCode: 404 })
    expect(fsMock.deleteFile).toHaveBeenCalledWith({ path: 'media/abc.mp4', directory: 'DATA' })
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
  afterEach(() => setMediaFilesPort(null))

  it('gives the installed fake, and the web store again once it is taken away', () => {
    const fake = new FakeMediaFilesPort()
    setMediaFilesPort(fake)
    expect(getMediaFilesPort()).toBe(fake)
    setMediaFilesPort(null)
    expect(getMediaFilesPort()).toBeInstanceOf(WebMediaFilesPort)
  })
})
