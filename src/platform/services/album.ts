// Saving a picture or a video to the photo album: the media plugin on phones, a download in the
// browser. A refusal (no permission, no room, a failed download) rejects with its reason.
import { Capacitor } from '@capacitor/core'
import { portSlot } from './portSlot'
import { errorMessage } from '@/platform/errorMessage'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'

/** Where a video save stopped: fetching the file, or handing it to the album. */
export class AlbumError extends Error {
  constructor(
    readonly stage: 'download' | 'save',
    message: string,
  ) {
    super(message)
    this.name = 'AlbumError'
  }
}

/** A video save: saved, or the download answered with another status and nothing was saved. */
export type VideoSave = { saved: true } | { saved: false; status: number }

export interface AlbumPort {
  /** Saves a PNG, given as a data: address. */
  saveImage(png: string): Promise<void>
  /** Downloads an http(s) video and saves it. */
  saveVideo(url: string): Promise<VideoSave>
}

const ALBUM_NAME = 'Vantelo'
const isHttp = (url: string) => /^https?:\/\//i.test(url)
const stamp = () => new Date().toISOString().replace(/\D/g, '').slice(0, 14)

function assertPng(png: string): void {
  if (!png.startsWith('data:image/png')) throw new AlbumError('save', 'not a PNG')
}

function assertVideoAddress(url: string): void {
  if (!isHttp(url)) throw new AlbumError('download', 'not an http(s) address')
}

/** Capacitor: the media plugin saves into the app's album (Android needs one named). */
export class CapacitorAlbumPort implements AlbumPort {
  private albumId: Promise<string | undefined> | null = null

  private async media() {
    return (await import('@capacitor-community/media')).Media
  }

  // iOS saves into the camera roll and asks for add-only access itself; Android needs an album.
  private album(): Promise<string | undefined> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve(undefined)
    if (!this.albumId) {
      this.albumId = (async () => {
        const Media = await this.media()
        const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
        const found = await find()
        if (found) return found
        await Media.createAlbum({ name: ALBUM_NAME })
        return find()
      })()
      this.albumId.catch(() => (this.albumId = null))
    }
    return this.albumId
  }

  async saveImage(png: string): Promise<void> {
    assertPng(png)
    try {
      const Media = await this.media()
      await Media.savePhoto({ path: png, albumIdentifier: await this.album(), fileName: `vantelo-${stamp()}` })
    } catch (e) {
      throw new AlbumError('save', errorMessage(e))
    }
  }

  async saveVideo(url: string): Promise<VideoSave> {
    assertVideoAddress(url)
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const name = `replay-${stamp()}.${/\.webm(\?|$)/i.test(url) ? 'webm' : 'mp4'}`
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache })
    const { FileTransfer } = await import('@capacitor/file-transfer')
    try {
      const timeout = NETWORK_TIMEOUTS.downloadFile
      await FileTransfer.downloadFile({ url, path: uri, connectTimeout: timeout, readTimeout: timeout })
    } catch (e) {
      const status = (e as { httpStatus?: number; data?: { httpStatus?: number } })?.httpStatus ?? (e as { data?: { httpStatus?: number } })?.data?.httpStatus
      if (typeof status === 'number' && status !== 200) return { saved: false, status }
      throw new AlbumError('download', errorMessage(e))
    }
    try {
      const Media = await this.media()
      await Media.saveVideo({ path: uri, albumIdentifier: await this.album() })
      return { saved: true }
    } catch (e) {
      throw new AlbumError('save', errorMessage(e))
    } finally {
      // The album keeps its own copy; the cached download is not needed any more.
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch((e) => console.warn('[album] cache file left:', errorMessage(e)))
    }
  }
}

interface DocumentLike {
  createElement(tag: 'a'): HTMLAnchorElement
  body: { appendChild(n: Node): unknown; removeChild(n: Node): unknown }
}

/** Browser: the file is offered as a download. */
export class WebAlbumPort implements AlbumPort {
  constructor(
    private readonly doc: DocumentLike | undefined = globalThis.document,
    private readonly get: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  private download(href: string, filename: string): void {
    if (!this.doc) throw new AlbumError('save', 'no document to download from')
    const a = this.doc.createElement('a')
    a.href = href
    a.download = filename
    a.rel = 'noopener'
    this.doc.body.appendChild(a)
    a.click()
    this.doc.body.removeChild(a)
  }

  async saveImage(png: string): Promise<void> {
    assertPng(png)
    this.download(png, `vantelo-${stamp()}.png`)
  }

  async saveVideo(url: string): Promise<VideoSave> {
    assertVideoAddress(url)
    let res: Response
    try {
      // The app's one download time-out: a stalled download ends as a failure, not a wait.
      res = await this.get(url, { signal: AbortSignal.timeout(NETWORK_TIMEOUTS.downloadFile) })
    } catch (e) {
      throw new AlbumError('download', errorMessage(e))
    }
    if (res.status !== 200) return { saved: false, status: res.status }
    let blob: Blob
    try {
      blob = await res.blob()
    } catch (e) {
      throw new AlbumError('download', errorMessage(e))
    }
    const ext = blob.type.includes('webm') ? 'webm' : 'mp4'
    const href = URL.createObjectURL(blob)
    try {
      this.download(href, `replay-${stamp()}.${ext}`)
    } finally {
      // The download has started from the address; it can go once the click is handled.
      setTimeout(() => URL.revokeObjectURL(href), 60_000)
    }
    return { saved: true }
  }
}

/** Records what is saved; `refuse` makes every save reject, `status` answers a video download. */
export class FakeAlbumPort implements AlbumPort {
  images: string[] = []
  videos: string[] = []
  refuse: AlbumError | null = null
  status = 200

  async saveImage(png: string): Promise<void> {
    if (this.refuse) throw this.refuse
    this.images.push(png)
  }

  async saveVideo(url: string): Promise<VideoSave> {
    if (this.refuse) throw this.refuse
    if (this.status !== 200) return { saved: false, status: this.status }
    this.videos.push(url)
    return { saved: true }
  }
}

const slot = portSlot<AlbumPort>(() => new CapacitorAlbumPort(), () => new WebAlbumPort())

export function getAlbumPort(): AlbumPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setAlbumPort(port: AlbumPort | null): void {
  slot.set(port)
}
