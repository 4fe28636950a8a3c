// The body-data pop-up's rules: the inputs from the current values, the checks, the report picture's
// upload and the save, which closes the pop-up only once the record is kept.
import { shallowReactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { isSuccessCode, type DirectReply } from '@/base_app_framework/common/net/directRequest'
import { NETWORK_ERROR_TEXT } from '@/base_app_framework/common/net/netTexts'
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import { getImagePickerPort, pictureFileName, readPicture } from '@/platform/services/imagePicker'
import { errorMessage } from '@/platform/errorMessage'
import { saveBodyData, uploadReportPicture, type BodySave } from '@/pages/assess/action/assess'

export const UPLOAD_TEXT = '点击上传图片'
export const UPLOADED_TEXT = '点击上传图片(已上传)'
export const BAD_HEIGHT_TEXT = '请填写正确的身高'
export const BAD_WEIGHT_TEXT = '请填写正确的体重'
export const BAD_FAT_TEXT = '请填写正确的体脂率'
export const INPUT_MAX_LENGTH = 5

/** The value an input starts from: the property when it is above 0, else nothing. */
export function initialInput(prop: unknown): string {
  const n = typeof prop === 'number' ? prop : typeof prop === 'string' && prop.trim() !== '' ? Number(prop) : NaN
  return n > 0 ? String(prop).trim() : ''
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/

/** A typed value that passes: a plain decimal above 0 ("1e3", "0x10", " 12" do not). */
export function isPositiveDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text) && Number(text) > 0
}

export interface BodyPopProps {
  pH?: number | string
  pW?: number | string
  pF?: number | string
}

export interface BodyPopPorts {
  pick(): Promise<{ src: string } | null>
  read(src: string): Promise<{ blob: Blob; type: string }>
  release(src: string): void
  upload(blob: Blob, filename: string): Promise<DirectReply<{ url?: unknown } | null>>
  save(body: BodySave): Promise<Outcome>
}

const defaultPorts: BodyPopPorts = {
  pick: () => getImagePickerPort().pickImage(),
  read: (src) => readPicture(src),
  release: (src) => getImagePickerPort().release(src),
  upload: uploadReportPicture,
  save: saveBodyData,
}

/** The picture's address in a reply that counts: code 200 with a non-empty `data.url`. */
export function uploadedUrl(reply: DirectReply<{ url?: unknown } | null>): string | null {
  if (!reply.ok || !isSuccessCode(reply.envelope)) return null
  const data = reply.envelope.data
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
  return typeof url === 'string' && url !== '' ? url : null
}

export function createBodyPop(props: BodyPopProps, close: () => void, ports: BodyPopPorts = defaultPorts) {
  const state = shallowReactive({
    height: initialInput(props.pH),
    weight: initialInput(props.pW),
    fat: initialInput(props.pF),
    reportImgUrl: '',
    uploadText: UPLOAD_TEXT,
  })

  function closeClick(): void {
    close()
  }

  /** Sends the picked picture; on success it becomes the record's report picture. */
  async function uploadImg(src: string): Promise<void> {
    let picture: { blob: Blob; type: string }
    try {
      picture = await ports.read(src)
    } catch (e) {
      console.warn('[bodyPop] picture not read:', errorMessage(e))
      $dlg.showErrorInfo(NETWORK_ERROR_TEXT)
      return
    } finally {
      ports.release(src)
    }
    const reply = await ports.upload(picture.blob, pictureFileName(picture.type))
    const url = uploadedUrl(reply)
    if (url !== null) {
      state.reportImgUrl = url
      state.uploadText = UPLOADED_TEXT
      return
    }
    if (!reply.ok) $dlg.showErrorInfo(reply.text)
    else if (!isSuccessCode(reply.envelope)) $dlg.showErrorInfo(reply.envelope)
    // A success without an address is no upload either.
    else $dlg.showErrorInfo(NETWORK_ERROR_TEXT)
  }

  const uploadClick = busyGuard(async (): Promise<void> => {
    const picked = await ports.pick()
    if (picked) await uploadImg(picked.src)
  })

  const saveResultClick = busyGuard(async (): Promise<void> => {
    const checks: [string, string][] = [
      [state.height, BAD_HEIGHT_TEXT],
      [state.weight, BAD_WEIGHT_TEXT],
      [state.fat, BAD_FAT_TEXT],
    ]
    for (const [value, text] of checks) {
      if (!isPositiveDecimal(value)) {
        $dlg.showToast(text)
        return
      }
    }
    const outcome = await ports.save({ bodyFat: state.fat, estimateReport: state.reportImgUrl, height: state.height, weight: state.weight })
    // A refused record is no record: the member keeps what was typed and reads why.
    if (!outcome.ok) {
      $dlg.showErrorInfo(outcome.text)
      return
    }
    close()
  })

  return { state, closeClick, uploadClick, uploadImg, saveResultClick }
}

export type BodyPop = ReturnType<typeof createBodyPop>
