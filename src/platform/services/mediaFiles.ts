import { portSlot } from './portSlot'
// Saved media files: downloads kept in a dedicated store, listed, sized and removed, and the address
// a page loads each one by. Phones keep them in the app's data folder "media" (loaded through the
// web view's file address); the web build keeps them in the Cache API (loaded through one object URL
// per file, made once and released with the file).
import { Capacitor } from '@capacitor/core'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'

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
  /**
   * Downloads an http(s) address into the store as `name`; rejects on a transport failure, and
   * stops (where the transport can) once `signal` aborts.
   */
  download(url: string, name: string, signal?: AbortSignal): Promise<MediaDownload>
  /** Every file of the store, indexed or not. */
  list(): Promise<SavedMediaFile[]>
  /** Removes the file and releases its loadable address. */
  remove(filePath: string): Promise<void>
  /** The address an <img> or <video> loads a saved file by: the same one for every call while the file stays. */
  toSrc(filePath: string): Promise<string>
  /** That address when it can be given at once (always on phones; in the browser once toSrc made it), else null. */
  srcOf(filePath: string): string | null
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

  // The native transfer cannot be stopped from here: it keeps the app's time-out by its own options.
  async download(url: string, name: string): Promise<MediaDownload> {
    assertHttp(url)
    assertName(name)
    const folder = await this.ensureFolder()
    const target = `${folder}/${name}`
    const { FileTransfer } = await import('@capacitor/file-transfer')
    try {
      const timeout = NETWORK_TIMEOUTS.downloadFile
      await FileTransfer.downloadFile({ url, path: target, connectTimeout: timeout, readTimeout: timeout })
      return { statusCode: 200, filePath: target }
    } catch (e) {
      const status = (e as { httpStatus?: number; data?: { httpStatus?: number } })?.httpStatus ??
        (e as { data?: { httpStatus?: number } })?.data?.httpStatus
      // A failed transfer may have left nothing to remove: the failure that counts is the download's.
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
    return this.srcOf(filePath)
  }

  /** A file:// address is not loadable by the web view; its own file address is. */
  srcOf(filePath: string): string {
    return Capacitor.convertFileSrc(filePath)
  }
}

const CACHE_NAME = 'vantelo-media'
const WEB_PREFIX = '/__media/'
const SIZE_HEADER = 'x-media-size'

/**
 * Web build: one Cache API cache; a file's path is its cache key. A cache key is no address a page can
 * load, so each file gets one object URL, made at the first toSrc and revoked when the file is
 * replaced or removed (an object URL holds its bytes in memory until then).
 */
export class WebMediaFilesPort implements MediaFilesPort {
  private srcs = new Map<string, string>()
  private making = new Map<string, Promise<string>>()
  /** Bumped at each release, so an object URL still being made for a removed file is dropped. */
  private generation = new Map<string, number>()

  private open(): Promise<Cache> {
    const store = globalThis.caches
    if (!store) return Promise.reject(new Error('no media store in this browser'))
    return store.open(CACHE_NAME)
  }

  private keyFor(name: string): string {
    return new URL(`${WEB_PREFIX}${name}`, globalThis.location?.origin ?? 'http://localhost').href
  }

  async download(url: string, name: string, signal?: AbortSignal): Promise<MediaDownload> {
    assertHttp(url)
    assertName(name)
    const cache = await this.open()
    const res = await fetch(url, { signal })
    if (res.status !== 200) return { statusCode: res.status }
    const blob = await res.blob()
    const key = this.keyFor(name)
    // The same name holds new bytes now: an object URL of the old ones must not be handed out again.
    this.release(key)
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
    this.release(filePath)
    const cache = await this.open()
    await cache.delete(filePath)
  }

  srcOf(filePath: string): string | null {
    return this.srcs.get(filePath) ?? null
  }

  toSrc(filePath: string): Promise<string> {
    const made = this.srcs.get(filePath)
    if (made) return Promise.resolve(made)
    const pending = this.making.get(filePath)
    if (pending) return pending
    const generation = this.generation.get(filePath) ?? 0
    const making = (async () => {
      const cache = await this.open()
      const res = await cache.match(filePath)
      if (!res) throw new Error('saved media file is gone')
      const blob = await res.blob()
      if ((this.generation.get(filePath) ?? 0) !== generation) throw new Error('saved media file was removed')
      const url = URL.createObjectURL(blob)
      this.srcs.set(filePath, url)
      return url
    })()
    this.making.set(filePath, making)
    // Whatever the outcome, the next call starts afresh from what is kept then.
    const forget = () => {
      if (this.making.get(filePath) === making) this.making.delete(filePath)
    }
    making.then(forget, forget)
    return making
  }

  private release(filePath: string): void {
    this.generation.set(filePath, (this.generation.get(filePath) ?? 0) + 1)
    this.making.delete(filePath)
    const url = this.srcs.get(filePath)
    if (!url) return
    this.srcs.delete(filePath)
    URL.revokeObjectURL(url)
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
  /** Downloads never answer; they end only when their signal aborts. */
  stallDownload = false
  /** paths whose removal fails */
  failRemove = new Set<string>()
  removed: string[] = []
  downloads: Array<{ url: string; name: string }> = []

  constructor(private readonly opts: FakeMediaOptions = {}) {}

  addFile(filePath: string, size: number): void {
    this.files.set(filePath, size)
  }

  async download(url: string, name: string, signal?: AbortSignal): Promise<MediaDownload> {
    assertHttp(url)
    assertName(name)
    this.downloads.push({ url, name })
    if (this.failDownload) throw new Error('download failed')
    if (this.stallDownload) {
      return new Promise<MediaDownload>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    }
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

  /** As on phones: the address follows from the path alone. */
  srcOf(filePath: string): string | null {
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
