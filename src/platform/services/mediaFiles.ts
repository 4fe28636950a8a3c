import { portSlot } from './portSlot'
// Saved media files: downloads kept in a dedicated store, listed, sized and removed.
// Phones keep them in the app's data folder "media"; the web build keeps them in the Cache API.
import { Capacitor } from '@capacitor/core'

export interface SavedMediaFile {
  /** what getFile hands back and remove takes */
  filePath: string
  /** bytes */
  size: number
}

export interface MediaDownload {
  statusCode: number
  /** set only when the file was saved (status 200) */
  filePath?: string
}

export interface MediaFilesPort {
  /** Downloads an http(s) address into the store as `name`; rejects on a transport failure. */
  download(url: string, name: string): Promise<MediaDownload>
  /** Every file of the store, indexed or not. */
  list(): Promise<SavedMediaFile[]>
  remove(filePath: string): Promise<void>
  /** An address an <img> or <video> can load for a saved file. */
  toSrc(filePath: string): Promise<string>
}

const MEDIA_FOLDER = 'media'

function assertName(name: string): void {
  // Names come from our own hashing; anything else must never reach the file system.
  if (!/^[A-Za-z0-9_-]+(\.[A-Za-z0-9]{1,8})?$/.test(name)) throw new Error(`bad media file name: ${name}`)
}

function assertHttp(url: string): void {
  let protocol = ''
  try {
    protocol = new URL(url).protocol
  } catch {
    /* not an address */
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error('only http(s) media can be saved')
}

/** Capacitor: files in Directory.Data/media, downloads by the file-transfer plugin. */
export class CapacitorMediaFilesPort implements MediaFilesPort {
  private folderUri: Promise<string> | null = null

  private async fs() {
    return import('@capacitor/filesystem')
  }

  private async ensureFolder(): Promise<string> {
    if (!this.folderUri) {
      this.folderUri = (async () => {
        const { Filesystem, Directory } = await this.fs()
        try {
          await Filesystem.mkdir({ path: MEDIA_FOLDER, directory: Directory.Data, recursive: true })
        } catch {
          /* already there */
        }
        const { uri } = await Filesystem.getUri({ path: MEDIA_FOLDER, directory: Directory.Data })
        return uri.replace(/\/+$/, '')
      })()
      this.folderUri.catch(() => (this.folderUri = null))
    }
    return this.folderUri
  }

  async download(url: string, name: string): Promise<MediaDownload> {
    assertHttp(url)
    assertName(name)
    const folder = await this.ensureFolder()
    const target = `${folder}/${name}`
    const { FileTransfer } = await import('@capacitor/file-transfer')
    try {
      await FileTransfer.downloadFile({ url, path: target })
      return { statusCode: 200, filePath: target }
    } catch (e) {
      const status = (e as { httpStatus?: number; data?: { httpStatus?: number } })?.httpStatus ??
        (e as { data?: { httpStatus?: number } })?.data?.httpStatus
      await this.remove(target).catch(() => {})
      if (typeof status === 'number') return { statusCode: status }
      throw e
    }
  }

  async list(): Promise<SavedMediaFile[]> {
    await this.ensureFolder()
    const { Filesystem, Directory } = await this.fs()
    const { files } = await Filesystem.readdir({ path: MEDIA_FOLDER, directory: Directory.Data })
    return files.filter((f) => f.type === 'file').map((f) => ({ filePath: f.uri, size: f.size }))
  }

  async remove(filePath: string): Promise<void> {
    // Paths come back from storage: only a bare file name inside the media folder is removed.
    const name = filePath.slice(filePath.lastIndexOf('/') + 1)
    assertName(name)
    const { Filesystem, Directory } = await this.fs()
    await Filesystem.deleteFile({ path: `${MEDIA_FOLDER}/${name}`, directory: Directory.Data })
  }

  async toSrc(filePath: string): Promise<string> {
    return Capacitor.convertFileSrc(filePath)
  }
}

const CACHE_NAME = 'vantelo-media'
const WEB_PREFIX = '/__media/'
const SIZE_HEADER = 'x-media-size'

/** Web build: one Cache API cache; a file's path is its cache key. */
export class WebMediaFilesPort implements MediaFilesPort {
  private open(): Promise<Cache> {
    const store = globalThis.caches
    if (!store) return Promise.reject(new Error('no media store in this browser'))
    return store.open(CACHE_NAME)
  }

  private keyFor(name: string): string {
    return new URL(`${WEB_PREFIX}${name}`, globalThis.location?.origin ?? 'http://localhost').href
  }

  async download(url: string, name: string): Promise<MediaDownload> {
    assertHttp(url)
    assertName(name)
    const cache = await this.open()
    const res = await fetch(url)
    if (res.status !== 200) return { statusCode: res.status }
    const blob = await res.blob()
    const key = this.keyFor(name)
    await cache.put(
      key,
      new Response(blob, {
        headers: { 'content-type': blob.type || 'application/octet-stream', [SIZE_HEADER]: String(blob.size) },
      }),
    )
    return { statusCode: 200, filePath: key }
  }

  async list(): Promise<SavedMediaFile[]> {
    if (!globalThis.caches) return []
    const cache = await this.open()
    const out: SavedMediaFile[] = []
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (!res) continue
      const size = Number(res.headers.get(SIZE_HEADER))
      out.push({ filePath: req.url, size: Number.isFinite(size) ? size : (await res.blob()).size })
    }
    return out
  }

  async remove(filePath: string): Promise<void> {
    const cache = await this.open()
    await cache.delete(filePath)
  }

  async toSrc(filePath: string): Promise<string> {
    const cache = await this.open()
    const res = await cache.match(filePath)
    if (!res) throw new Error('saved media file is gone')
    return URL.createObjectURL(await res.blob())
  }
}

export interface FakeMediaOptions {
  /** size in bytes of each downloaded file */
  downloadSize?: number
}

/** In-memory store for tests; failures are switched on per case. */
export class FakeMediaFilesPort implements MediaFilesPort {
  files = new Map<string, number>()
  /** status answered per address; 200 when absent */
  statusFor = new Map<string, number>()
  failList = false
  failDownload = false
  /** paths whose removal fails */
  failRemove = new Set<string>()
  removed: string[] = []
  downloads: Array<{ url: string; name: string }> = []

  constructor(private readonly opts: FakeMediaOptions = {}) {}

  addFile(filePath: string, size: number): void {
    this.files.set(filePath, size)
  }

  async download(url: string, name: string): Promise<MediaDownload> {
    assertHttp(url)
    assertName(name)
    this.downloads.push({ url, name })
    if (this.failDownload) throw new Error('download failed')
    const statusCode = this.statusFor.get(url) ?? 200
    if (statusCode !== 200) return { statusCode }
    const filePath = `fake://${MEDIA_FOLDER}/${name}`
    this.files.set(filePath, this.opts.downloadSize ?? 1024)
    return { statusCode, filePath }
  }

  async list(): Promise<SavedMediaFile[]> {
    if (this.failList) throw new Error('listing refused')
    return [...this.files].map(([filePath, size]) => ({ filePath, size }))
  }

  async remove(filePath: string): Promise<void> {
    if (this.failRemove.has(filePath)) throw new Error('removal failed')
    this.files.delete(filePath)
    this.removed.push(filePath)
  }

  async toSrc(filePath: string): Promise<string> {
    if (!this.files.has(filePath)) throw new Error('saved media file is gone')
    return `blob:${filePath}`
  }
}

const slot = portSlot<MediaFilesPort>(() => new CapacitorMediaFilesPort(), () => new WebMediaFilesPort())

export function getMediaFilesPort(): MediaFilesPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setMediaFilesPort(port: MediaFilesPort | null): void {
  slot.set(port)
}
