// Files sent to the coach service as a multipart upload (part "file", plus form fields such as
// `dir`): pictures, or videos picked from the album, each checked to be what it claims before it
// goes; only an envelope of code 200 with a stored address counts as stored.
import { directRequest, isSuccessCode } from '@/base_app_framework/common/net/directRequest'
import { NETWORK_ERROR_TEXT } from '@/base_app_framework/common/net/netTexts'
import { isUploadFailure, pictureFileName, readPicture } from '@/platform/services/imagePicker'
import { getVideoPickerPort, videoFileName } from '@/platform/services/videoPicker'
import { errorMessage } from '@/platform/errorMessage'
import { UNREADABLE_PICTURE_TEXT } from '@/components/ImageCropper/cropFlow'
import { isRecord, isText } from './replies'

export const ACTION_UPLOAD_PATH = '/gym/action/upload'
export const COACH_PHOTO_PATH = '/gym/manager/trainee/user/uploadPhoto'

/** Where the service files an upload; the app only ever sends one of these. */
export const UPLOAD_DIRS = {
  actionCover: 'action/cover',
  actionVideo: 'action/video',
  trainerCover: 'action/upload/trainer/cover',
} as const

export type UploadOutcome = { ok: true; url: string } | { ok: false; text: string }
export type UploadKind = 'picture' | 'video'
export const UNREADABLE_VIDEO_TEXT = '无法读取该视频，请换一个'

/** The stored file's address out of an upload's envelope, or the failure's text. */
export function readUploadEnvelope(envelope: { code?: unknown; message?: unknown; data?: unknown }): UploadOutcome {
  const url = isRecord(envelope.data) ? envelope.data.url : undefined
  if (isSuccessCode(envelope) && isText(url)) return { ok: true, url }
  console.warn('[coach] upload not stored:', envelope.code, envelope.message)
  // "操作成功" without an address is no text for a failure.
  return { ok: false, text: !isSuccessCode(envelope) && isText(envelope.message) ? envelope.message : NETWORK_ERROR_TEXT }
}

async function readFile(filePath: string, kind: UploadKind): Promise<{ blob: Blob; filename: string } | { text: string }> {
  if (kind === 'video') {
    try {
      const video = await getVideoPickerPort().readVideo(filePath)
      return { blob: video.blob, filename: videoFileName(video.type) }
    } catch (e) {
      console.warn('[coach] no video to send:', errorMessage(e))
      return { text: UNREADABLE_VIDEO_TEXT }
    }
  }
  try {
    const picture = await readPicture(filePath)
    return { blob: picture.blob, filename: pictureFileName(picture.type) }
  } catch (e) {
    console.warn('[coach] no picture to send:', isUploadFailure(e) ? e.errMsg : e)
    return { text: UNREADABLE_PICTURE_TEXT }
  }
}

/**
 * Sends the file at `filePath` (a crop's blob: address, a picked picture or video) to `path` on the
 * coach service.
 */
export async function uploadToCoach(path: string, filePath: string, fields?: Record<string, string>, kind: UploadKind = 'picture'): Promise<UploadOutcome> {
  const file = await readFile(filePath, kind)
  if ('text' in file) return { ok: false, text: file.text }
  const r = await directRequest<{ url?: unknown }>({
    path,
    base: 'coach',
    body: { multipart: { fields, file: { field: 'file', blob: file.blob, filename: file.filename } } },
  })
  if (!r.ok) return { ok: false, text: r.text }
  return readUploadEnvelope(r.envelope)
}
