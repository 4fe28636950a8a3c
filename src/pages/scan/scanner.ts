// The gym QR scanners' rules: the camera permission, one code per scan, the gym payload, and the
// bind or rebind confirmation. The newer scanner checks the member's binding first; the older one
// binds plainly.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { isOn } from '@/base_app_framework/common/utils/loose'
import { back } from '@/platform/pageStack'
import { getSystemInfoSync } from '@/platform/system'
import { errorMessage } from '@/platform/errorMessage'
import { getQrScannerPort } from '@/platform/services/qrScanner'
import { getImagePickerPort } from '@/platform/services/imagePicker'
import { getUserInfo, type MemberInfo } from '@/pages/mine/action/mine'
import { bindGym } from '@/pages/allGym/action/gym'
import { parseGymQrPayload, type GymQrPayload } from './gymQrPayload'

export const BAD_CODE_TEXT = '二维码错误'
export const BAD_CODE_TOAST_MS = 1500
export const ALREADY_BOUND_TEXT = '您已经绑定此健身房'
export const ALREADY_BOUND_TOAST_MS = 1400
export const LEAVE_DELAY_MS = 1200
export const CAMERA_PERMISSION_TEXT = '需要相机权限'
export const NO_CAMERA_TEXT = '无法打开相机，可识别相册中的二维码'
export const NO_CODE_IN_PICTURE_TEXT = '未识别到二维码'

export type ScannerKind = 'plus' | 'plain'

export interface ScannerDeps {
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }
}

export function createGymScanner(kind: ScannerKind, deps: ScannerDeps = {}) {
  // Both functions are taken from one object, so an id made by its setTimeout goes back to the
  // matching clearTimeout.
  const timers = deps.timers ?? globalThis
  const state = reactive({
    payload: null as GymQrPayload | null,
    userInfo: null as MemberInfo | null,
    bindPop: false,
    rebindPop: false,
    hintTop: 0,
    scanning: false,
  })
  // Filled by onReady and handed to each start of the camera, so restarts from onShow or a closed
  // popup reuse the same element.
  let view: HTMLElement | null = null
  // Turned false by onUnload and not set again. Code that has awaited something checks it before
  // touching state, dialogs or navigation.
  let alive = true
  /** The code of this scan has been taken: later ones are ignored. */
  let taken = false
  // Set only when onHide interrupts a running scan, so a page hidden with a popup open does not
  // start the camera on return.
  let resumeOnShow = false
  let leaving: ReturnType<typeof setTimeout> | null = null
  // Already resolved at first, so the plain scanner, which loads no user info, passes the wait in
  // onReady at once.
  let infoSettled: Promise<void> = Promise.resolve()

  function leaveLater(): void {
    // A second bad or already bound code restarts the delay, so only one back() is ever waiting.
    if (leaving) timers.clearTimeout(leaving)
    leaving = timers.setTimeout(() => {
      leaving = null
      back()
    }, LEAVE_DELAY_MS)
  }

  async function stopCamera(): Promise<void> {
    // Cleared before the await, so an onHide that comes while the camera is still stopping finds
    // no scan to resume.
    state.scanning = false
    try {
      await getQrScannerPort().stop()
    } catch (e) {
      // The failure is only logged because callers start this with void: a rejection here would
      // have no handler.
      console.warn('[scan] camera not stopped:', errorMessage(e))
    }
  }

  /** A code read: the first one of a scan ends it. */
  function onCode(text: string): void {
    // The camera may report the same code again before stop() has finished; without this check a
    // popup or toast would appear twice.
    if (taken || !alive) return
    taken = true
    void stopCamera()
    scanQrcodePlus(text)
  }

  /** Starts a scan: the permission, then the camera. */
  async function scanplus(): Promise<void> {
    if (!alive) return
    const port = getQrScannerPort()
    const grade = await port.checkPermission()
    if (!alive) return
    // Grades 1 and null go on to the camera. Any other grade asks for the settings and ends this
    // call without a scan, whichever button is chosen.
    if (grade !== 1 && grade !== null) {
      const answer = await $dlg.showModal({ text: CAMERA_PERMISSION_TEXT, confirmText: '设置' })
      if (answer.confirm) await port.openSettings().catch((e: unknown) => console.warn('[scan] settings not opened:', errorMessage(e)))
      return
    }
    // Reset before start(), not after it: onCode may already run while start() is pending, and a
    // later reset would lose that mark.
    taken = false
    try {
      await port.start(onCode, view)
      // When the page is left during start(), the stop() from onUnload may have come too early, so
      // the camera is stopped once more.
      if (!alive) return void port.stop()
      // Stays false if a code was already read during start(), since onCode has then ended the
      // scan.
      state.scanning = !taken
    } catch (e) {
      console.warn('[scan] camera not started:', errorMessage(e))
      if (alive) $dlg.showToast(NO_CAMERA_TEXT)
    }
  }

  /** What a code's text leads to. */
  function scanQrcodePlus(text: string): void {
    const payload = parseGymQrPayload(text)
    if (!payload) {
      $dlg.showToast(BAD_CODE_TEXT, BAD_CODE_TOAST_MS)
      leaveLater()
      return
    }
    state.payload = payload
    if (kind === 'plain') {
      state.bindPop = true
      return
    }
    // The bound gym is recognised by its name, not by tenantId. Such a code opens no popup and
    // sends no request.
    if (payload.name === state.userInfo?.bindGymName) {
      $dlg.showToast(ALREADY_BOUND_TEXT, ALREADY_BOUND_TOAST_MS)
      leaveLater()
      return
    }
    if (isOn(state.userInfo?.isBindGym)) state.rebindPop = true
    else state.bindPop = true
  }

  function onLoad(): void {
    // With a window height of 800 the hint sits at 400 + 90 = 490 for 'plus' and at 400 + 135 =
    // 535 for 'plain'.
    state.hintTop = getSystemInfoSync().windowHeight / 2 + (kind === 'plus' ? 90 : 135)
    if (kind !== 'plus') return
    // A result that is not ok still settles this promise, so the camera starts even when userInfo
    // stays null.
    infoSettled = getUserInfo().then((r) => {
      if (!alive) return
      if (r.ok) state.userInfo = r.payload
      else $dlg.showErrorInfo(r.text)
    })
  }

  /** Once the page is drawn (the browser's camera needs its view) and the user info has settled. */
  async function onReady(el: HTMLElement | null): Promise<void> {
    view = el
    // scanQrcodePlus compares the code with userInfo, so a scan begun earlier could offer a plain
    // bind to a member who already has a gym.
    await infoSettled
    await scanplus()
  }

  function onShow(): void {
    if (!resumeOnShow) return
    resumeOnShow = false
    void scanplus()
  }

  function onHide(): void {
    if (!state.scanning) return
    resumeOnShow = true
    void stopCamera()
  }

  function onUnload(): void {
    alive = false
    if (leaving) timers.clearTimeout(leaving)
    leaving = null
    void stopCamera()
  }

  // Declining returns to scanning, whereas cancelRebind only closes its popup and leaves the
  // camera stopped.
  function cancelBind(): void {
    state.bindPop = false
    void scanplus()
  }

  // On failure the plain scanner keeps its popup open, so the member can confirm again with the
  // same payload; the other one closes it and scans anew.
  const confirmBind = busyGuard(async (): Promise<void> => {
    if (!state.payload) return
    const r = await bindGym(state.payload.tenantId)
    if (!alive) return
    if (r.ok) {
      state.bindPop = false
      back()
      return
    }
    $dlg.showErrorInfo(r.text)
    if (kind === 'plain') return
    state.bindPop = false
    void scanplus()
  })

  function cancelRebind(): void {
    state.rebindPop = false
  }

  const reBindconfirm = busyGuard(async (): Promise<void> => {
    if (!state.payload) return
    const r = await bindGym(state.payload.tenantId)
    if (!alive) return
    if (r.ok) {
      state.rebindPop = false
      back()
      return
    }
    $dlg.showErrorInfo(r.text)
    state.rebindPop = false
    void scanplus()
  })

  /** A picture of a code instead of the camera. */
  const pickPicture = busyGuard(async (): Promise<void> => {
    const picker = getImagePickerPort()
    let src: string | undefined
    try {
      src = (await picker.pickImage())?.src
    } catch (e) {
      console.warn('[scan] no picture:', errorMessage(e))
      $dlg.showToast('无法获取图片')
      return
    }
    // Closing the picker without a choice ends here silently.
    if (!src || !alive) return
    let text: string | null = null
    try {
      text = await getQrScannerPort().decodePicture(src)
    } catch (e) {
      console.warn('[scan] picture not read:', errorMessage(e))
    } finally {
      // Runs whether or not decoding succeeded, so the picked image is not held on after a failed
      // read.
      picker.release(src)
    }
    if (!alive) return
    // A decoding error also leaves text null, so it ends in the same toast as a picture without a
    // code.
    if (text === null) {
      $dlg.showToast(NO_CODE_IN_PICTURE_TEXT)
      return
    }
    // An earlier camera code may have left the mark set, and onCode would then ignore the picture.
    // Going through onCode also stops a running camera.
    taken = false
    onCode(text)
  })

  return { state, onLoad, onReady, onShow, onHide, onUnload, scanplus, scanQrcodePlus, cancelBind, confirmBind, cancelRebind, reBindconfirm, pickPicture }
}

export type GymScanner = ReturnType<typeof createGymScanner>
