// Media cache: remote address → saved file. The index lists the cached addresses as a JSON list
// (addresses may hold ","), and each address's entry lives under a key of the cache's own prefix,
// so no address can overwrite the sign-in records or any other key of the app.
//
// For an <img> or <video> src pages use `getFileSrc(address)`: the saved copy's loadable address
// (the same one each time), or null when there is none and the remote address is to be used.
// `getFile` gives that address only when it is known at once.
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { emit } from '@/platform/eventBus'
import { getMediaFilesPort } from '@/platform/services/mediaFiles'
import type { MediaFilesPort } from '@/platform/services/mediaFiles'
import { withDeadline } from '@/platform/services/network'
import { errorMessage } from '@/platform/errorMessage'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'

export const INDEX_KEY = 'allFileKey'
export const ENTRY_PREFIX = 'mediaCache:'
export const CACHE_SIZE_EVENT = 'cacheSizeCB'
export const CACHE_DELETE_EVENT = 'cacheDeleteCB'

export function entryKey(address: string): string {
  return `${ENTRY_PREFIX}${address}`
}

export function isHttpAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** 128-bit hash (four 32-bit lanes) written as 32 hex digits. */
export function hashAddress(address: string): string {
  const lanes = [0x811c9dc5, 0x01000193 ^ 0x9e3779b9, 0x85ebca6b, 0xc2b2ae35]
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i)
    for (let l = 0; l < 4; l++) {
      lanes[l] = Math.imul(lanes[l] ^ c, 0x01000193 + l * 0x3c6ef372)
      lanes[l] ^= lanes[l] >>> (13 + l)
    }
  }
  return lanes
    .map((h) => {
      h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
      h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
      return ((h ^ (h >>> 16)) >>> 0).toString(16).padStart(8, '0')
    })
    .join('')
}

/** The saved file's name: the address's hash, keeping a plain extension so players know the type. */
export function savedFileName(address: string): string {
  let ext = ''
  try {
    const m = /\.([A-Za-z0-9]{1,5})$/.exec(new URL(address).pathname)
    if (m) ext = `.${m[1].toLowerCase()}`
  } catch {
    /* no extension */
  }
  return `${hashAddress(address)}${ext}`
}

export class FileSave {
  private static instance: FileSave | null = null

  static getInstance(): FileSave {
    if (!FileSave.instance) FileSave.instance = new FileSave()
    return FileSave.instance
  }

  /** Without a port the platform's own store is used, looked up at each call. */
  constructor(private readonly port?: MediaFilesPort) {}

  private get files(): MediaFilesPort {
    return this.port ?? getMediaFilesPort()
  }

  /** The cached addresses, oldest first. */
  getIndex(): string[] {
    const raw = getStorageSync(INDEX_KEY)
    return Array.isArray(raw) ? raw.filter((a): a is string => typeof a === 'string' && a !== '') : []
  }

  /** Records a saved file for an http(s) address; false when the address or path is refused. */
  saveFile(localPath: string, address: string): boolean {
    if (!isHttpAddress(address) || typeof localPath !== 'string' || localPath === '') {
      console.warn('[FileSave] not recorded: only a saved path for an http(s) address is kept')
      return false
    }
    const index = this.getIndex().filter((a) => a !== address)
    index.push(address)
    try {
      setStorageSync(INDEX_KEY, index)
      setStorageSync(entryKey(address), localPath)
    } catch (e) {
      // A full storage must not break the page that shows the media: it just stays uncached.
      console.error('[FileSave] not recorded: storage write failed', address, e)
      return false
    }
    return true
  }

  /** The saved file's own path (a file URI on phones, a cache key in the browser): no page loads it. */
  savedPath(address: string): string | null {
    if (!isHttpAddress(address)) return null
    const path = getStorageSync(entryKey(address))
    return typeof path === 'string' && path !== '' ? path : null
  }

  /**
   * The saved copy's loadable address, or null when the address has no entry. Phones always know it;
   * the browser makes it on the first getFileSrc of a run, and until then this gives null too.
   */
  getFile(address: string): string | null {
    const path = this.savedPath(address)
    return path ? this.files.srcOf(path) : null
  }

  /** Downloads an address into the store and records it; its loadable address, or null when nothing was saved. */
  async downloadAndSave(address: string): Promise<string | null> {
    if (!isHttpAddress(address)) return null
    let res
    try {
      res = await withDeadline(NETWORK_TIMEOUTS.downloadFile, (signal) => this.files.download(address, savedFileName(address), signal))
    } catch (e) {
      console.warn('[FileSave] download failed', address, errorMessage(e))
      return null
    }
    if (res.statusCode !== 200 || !res.filePath) return null
    return this.saveFile(res.filePath, address) ? this.getFileSrc(address) : null
  }

  /**
   * What an <img> or <video> src takes for a cached address: one loadable address per saved file,
   * the same for every call until the file is removed or the cache cleared; null when there is no
   * saved copy (the page then loads the remote address itself).
   */
  async getFileSrc(address: string): Promise<string | null> {
    const path = this.savedPath(address)
    if (!path) return null
    try {
      return await this.files.toSrc(path)
    } catch (e) {
      // The file went without its entry (cleared outside the app): the page loads the remote copy.
      console.warn('[FileSave] saved file cannot be loaded', address, errorMessage(e))
      return null
    }
  }

  /** Answers with cacheSizeCB: megabytes with two decimals. Nothing is emitted when the store cannot be listed. */
  async getSavedFileSize(): Promise<void> {
    let files
    try {
      files = await this.files.list()
    } catch (e) {
      console.error('[FileSave] listing saved files failed', e)
      return
    }
    const kb = files.reduce((sum, f) => sum + (Number(f.size) || 0) / 1024, 0)
    emit(CACHE_SIZE_EVENT, (kb / 1024).toFixed(2))
  }

  /**
   * Answers with cacheDeleteCB exactly once: -1 for an empty index, true when every saved file went
   * (also when none was left), false when the listing or any removal failed. The index stays.
   */
  async removeAllSavedFiles(): Promise<void> {
    const index = this.getIndex()
    if (index.length === 0) {
      emit(CACHE_DELETE_EVENT, -1)
      return
    }
    for (const address of index) {
      try {
        removeStorageSync(entryKey(address))
      } catch (e) {
        console.error('[FileSave] clearing entry failed', address, e)
      }
    }
    let answer: boolean
    try {
      const files = await this.files.list()
      const results = await Promise.allSettled(files.map((f) => this.files.remove(f.filePath)))
      answer = results.every((r) => r.status === 'fulfilled')
    } catch (e) {
      console.error('[FileSave] listing saved files failed', e)
      answer = false
    }
    emit(CACHE_DELETE_EVENT, answer)
  }
}

export default FileSave
