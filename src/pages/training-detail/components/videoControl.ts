// The replay's control bar rules: time texts, progress, the speed steps and the download to the album.
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { hideToast, showToast } from '@/platform/dialogs'
import { errorMessage } from '@/platform/errorMessage'
import { ownOrigin } from '@/platform/origin'
import { AlbumError, getAlbumPort } from '@/platform/services/album'

export const SPEEDS = [1, 1.5, 2, 0.5] as const
export type Speed = (typeof SPEEDS)[number]

/** The speed after `rate`: 1 → 1.5 → 2 → 0.5 → 1. */
export function nextSpeed(rate: number): Speed {
  const i = SPEEDS.indexOf(rate as Speed)
  return SPEEDS[(i + 1) % SPEEDS.length]
}

export const speedPicture = (rate: number) => `/static/video/speed_${String(rate).replace('.', '_')}.png`

const pad = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of a position in seconds, minutes counted within the hour; nothing reads "00:00". */
export function clock(seconds: unknown): string {
  const t = Number(seconds)
  if (!Number.isFinite(t) || t <= 0) return '00:00'
  const whole = Math.floor(t)
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`
}

/** Per cent played; 0 while the length is unknown. */
export function progress(time: unknown, duration: unknown): number {
  const d = Number(duration)
  const t = Number(time)
  if (!(d > 0) || !Number.isFinite(t)) return 0
  return Math.min(100, Math.max(0, (t / d) * 100))
}

export const DOWNLOADING_TEXT = '下载中'
export const DOWNLOADED_TEXT = '下载成功'
export const BAD_RESOURCE_TEXT = '资源格式错误，请联系管理员'
export const DOWNLOAD_FAILED_TEXT = '下载失败'
export const SAVE_FAILED_TEXT = '保存失败'

/** Downloads the replay into the album; says "下载成功" only once the album has it. */
export async function downloadVideo(videoUrl: string): Promise<void> {
  showToast({ title: DOWNLOADING_TEXT, icon: 'loading', duration: 60_000, mask: true })
  let address: string
  try {
    address = new URL(videoUrl, ownOrigin()).href
  } catch {
    // Not an address at all: nothing was downloaded.
    hideToast()
    $dlg.showToast(DOWNLOAD_FAILED_TEXT)
    return
  }
  try {
    const out = await getAlbumPort().saveVideo(address)
    hideToast()
    if (out.saved) $dlg.successToast(DOWNLOADED_TEXT)
    else $dlg.showToast(BAD_RESOURCE_TEXT)
  } catch (e) {
    hideToast()
    console.warn('[replay] video not saved:', errorMessage(e))
    $dlg.showToast(e instanceof AlbumError && e.stage === 'save' ? SAVE_FAILED_TEXT : DOWNLOAD_FAILED_TEXT)
  }
}
