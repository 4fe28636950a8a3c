// The publicity photos' rules: the saved list, photos added through the album and the crop page and
// uploaded at once, removed on the page only, and the whole list saved with "保存".
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { off, on } from '@/platform/eventBus'
import { getImagePickerPort } from '@/platform/services/imagePicker'
import { createNotice, type Timers } from '../action/notice'
import { getCovers, saveCovers } from '../action/profile'
import { saveFailureText } from '../action/replies'
import { ACTION_UPLOAD_PATH, UPLOAD_DIRS, uploadToCoach } from '../action/upload'
import { CROP_BACK_EVENT } from '../../cropImage/cropImage'

export const MAX_PHOTOS = 6
export const PHOTO_NOTICE_MS = 1200
export const DELETE_QUESTION = '是否确认删除此张宣传照？'

/** The add tile follows the photos while fewer than six are there. */
export function showsAddTile(count: number): boolean {
  return count < MAX_PHOTOS
}

export function createPublicityPhotoPage(timers: Timers = globalThis) {
  const notice = createNotice(PHOTO_NOTICE_MS, timers)
  const state = reactive({ photos: [] as string[], sheet: false, uploading: false })
  let gone = false

  async function onLoad(): Promise<void> {
    on(CROP_BACK_EVENT, cropBack)
    const covers = await getCovers()
    if (covers && !gone) state.photos = covers
  }

  function onUnload(): void {
    gone = true
    off(CROP_BACK_EVENT, cropBack)
    notice.dispose()
  }

  function openSheet(): void {
    if (showsAddTile(state.photos.length)) state.sheet = true
  }

  /** The crop page's answer: a cropped picture is stored at once and added; a cancel changes nothing. */
  async function cropBack(path?: unknown): Promise<void> {
    if (typeof path !== 'string' || path === '') return
    state.uploading = true
    const out = await uploadToCoach(ACTION_UPLOAD_PATH, path, { dir: UPLOAD_DIRS.trainerCover })
    getImagePickerPort().release(path)
    state.uploading = false
    if (gone) return
    if (!out.ok) {
      $dlg.showErrorInfo(out.text)
      return
    }
    if (state.photos.length < MAX_PHOTOS) state.photos.push(out.url)
  }

  /** "删除": after the confirmation, the photo leaves the page's list (saved only by "保存"). */
  async function remove(index: number): Promise<void> {
    const photo = state.photos[index]
    if (photo === undefined) return
    const answer = await $dlg.showModal({ text: DELETE_QUESTION, showCancel: true, confirmText: '确认', cancelText: '取消' })
    if (!answer.confirm) return
    const at = state.photos.indexOf(photo)
    if (at >= 0) state.photos.splice(at, 1)
  }

  const save = busyGuard(async (): Promise<void> => {
    if (state.photos.length === 0) {
      notice.show('请上传您的个人宣传照后保存')
      return
    }
    const r = await saveCovers([...state.photos])
    if (!r.ok) {
      $dlg.showToast(saveFailureText(r))
      return
    }
    notice.show('保存成功')
  })

  return { state, notice, onLoad, onUnload, openSheet, cropBack, remove, save }
}
