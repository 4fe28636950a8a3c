// One picture from the photo album, handed to the crop page; its answer comes back as `cropBack`.
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { errorMessage } from '@/platform/errorMessage'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { getImagePickerPort } from '@/platform/services/imagePicker'

export const FROM_ALBUM_TEXT = '从相册获取'
export const PICK_FAILED_TEXT = '无法获取图片'

/**
 * Picks from the album and opens the crop page with the picture. The pick starts before the first
 * await: a browser opens its file chooser only inside the tap that asked for it.
 */
export async function pickForCrop(): Promise<void> {
  let src: string
  try {
    src = (await getImagePickerPort().pickImage({ source: 'album' }))?.src ?? ''
  } catch (e) {
    console.warn('[coach] no picture from the album:', errorMessage(e))
    $dlg.showToast(PICK_FAILED_TEXT)
    return
  }
  if (src) push(PAGES.cropImage, { img: src })
}
