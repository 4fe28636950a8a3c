// Files sent to the coach service as a multipart upload (part "file", plus form fields such as
// `dir`); only an envelope of code 200 with a stored address counts as stored.
import { directRequest, isSuccessCode } from '@/base_app_framework/common/net/directRequest'
import { NETWORK_ERROR_TEXT } from '@/base_app_framework/common/net/netTexts'
import { isUploadFailure, pictureFileName, readPicture } from '@/platform/services/imagePicker'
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

/** The stored file's address out of an upload's envelope, or the failure's text. */
export function readUploadEnvelope(envelope: { code?: unknown; message?: unknown; data?: unknown }): UploadOutcome {
  const url = isRecord(envelope.data) ? envelope.data.url : undefined
  if (isSuccessCode(envelope) && isText(url)) return { ok: true, url }
  console.warn('[coach] upload not stored:', envelope.code, envelope.message)
  // "操作成功" without an address is no text for a failure.
  return { ok: false, text: !isSuccessCode(envelope) && isText(envelope.message) ? envelope.message : NETWORK_ERROR_TEXT }
}

/** Sends the picture at `filePath` (a crop's blob: address, a picked file) to `path` on the coach service. */
export async function uploadToCoach(path: string, filePath: string, fields?: Record<string, string>): Promise<UploadOutcome> {
  let picture: { blob: Blob; type: string }
  try {
    picture = await readPicture(filePath)
  } catch (e) {
    console.warn('[coach] no picture to send:', isUploadFailure(e) ? e.errMsg : e)
    return { ok: false, text: UNREADABLE_PICTURE_TEXT }
  }
  const r = await directRequest<{ url?: unknown }>({
    path,
    base: 'coach',
    body: { multipart: { fields, file: { field: 'file', blob: picture.blob, filename: pictureFileName(picture.type) } } },
  })
  if (!r.ok) return { ok: false, text: r.text }
  return readUploadEnvelope(r.envelope)
}
