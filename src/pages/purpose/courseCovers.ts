// Action covers of a course through the media cache, under the same key as the training page's, so
// a cover saved by either page is found by the other.
import { FileSave, isHttpAddress, savedFileName } from '@/base_app_framework/base_module/localFileSave/FileSave'
import { getMediaFilesPort } from '@/platform/services/mediaFiles'
import { withDeadline } from '@/platform/services/network'
import { showToast } from '@/platform/dialogs'
import { errorMessage } from '@/platform/errorMessage'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'
import { coverAddress, fixAddress } from '@/modules/train/newTraining/courseAddress'

export const HEADER_SUFFIX = '?x-oss-process=image/resize,l_670'
export const DOWNLOAD_FAILED_TEXT = '失败请重新下载'
const CJK = /[\u4e00-\u9fa5]/

/** The address holds a character from U+4E00 to U+9FA5. */
export function hasChinese(address: unknown): boolean {
  return typeof address === 'string' && CJK.test(address)
}

/** The header picture asked for at 670 pixels; a local path as it is. */
export function headerPicture(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  return address.startsWith('http') ? address + HEADER_SUFFIX : address
}

/** The cache key of a remote action cover: CJK encoded after its first 8 characters, asked for at 300 pixels. */
export function coverKey(address: string): string {
  return coverAddress(fixAddress(address))
}

/** A cover whose download the page waits for: the tile's index and the key it downloads. */
export interface CoverJob {
  index: number
  key: string
}

/**
 * The cover a tile shows at once: a local path as it is, a cached cover's saved copy, or '' with the
 * download to start.
 */
export async function cachedCover(address: unknown, index: number): Promise<{ cover: string; job: CoverJob | null }> {
  if (typeof address !== 'string' || !address.startsWith('http')) return { cover: typeof address === 'string' ? address : '', job: null }
  const key = coverKey(address)
  const saved = await FileSave.getInstance().getFileSrc(key)
  return saved ? { cover: saved, job: null } : { cover: '', job: { index, key } }
}

/**
 * `downloadFileAndSave`: the tile's picture once downloaded. Saved: the saved copy (or the address
 * when it cannot be read back or kept); another status: '' (no picture); no answer at all: the
 * address itself, after a toast, so the picture loads from the network.
 */
export async function downloadFileAndSave(key: string): Promise<string> {
  if (!isHttpAddress(key)) return ''
  const files = getMediaFilesPort()
  let res
  try {
    res = await withDeadline(NETWORK_TIMEOUTS.downloadFile, (signal) => files.download(key, savedFileName(key), signal))
  } catch (e) {
    console.warn('[course] cover not downloaded', key, errorMessage(e))
    showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none', mask: true })
    return key
  }
  if (res.statusCode !== 200 || !res.filePath) return ''
  const cache = FileSave.getInstance()
  if (!cache.saveFile(res.filePath, key)) return key
  return (await cache.getFileSrc(key)) ?? key
}
