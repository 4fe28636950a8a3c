// Waiting and failure feedback for pages ($dlg), over the platform dialogs.
import * as dialogs from '@/platform/dialogs'
import type { ModalOptions } from '@/platform/dialogs'
import { errorMessage } from '@/platform/errorMessage'
import { browserSaysOffline } from '@/platform/services/network'
import { loggableBody } from '@/base_app_framework/common/net/netLog'
import {
  NETWORK_ERROR_TEXT,
  NOT_ENVELOPE_TEXT,
  OFFLINE_ERRMSG_PATTERNS,
  OFFLINE_MESSAGE,
} from '@/base_app_framework/common/net/netTexts'

export const DEFAULT_LOADING_TITLE = '加载中...'
export const DEFAULT_TOAST_MS = 2000

export interface HudModalOptions extends ModalOptions {
  text?: string
}

const nonEmpty = (v: unknown) => v !== undefined && v !== null && v !== ''
const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)
const PLATFORM_STATUS_TEXT = /^[A-Za-z]+:fail\b/
const saysOffline = (text: string) => OFFLINE_ERRMSG_PATTERNS.some((p) => text.includes(p))

/** A failure of the platform (no reply, a thrown error): the lost-connection text while the device is offline. */
function platformFailureText(): string {
  return browserSaysOffline() ? OFFLINE_MESSAGE : NETWORK_ERROR_TEXT
}

/**
 * The text a failure toast shows. A reply's own `message` is the service's text for the member; the
 * platform's words (English, technical) go to the log and the member reads the app's text instead.
 */
export function errorInfoText(failure: unknown): string {
  if (failure === null || failure === undefined) return platformFailureText()
  if (failure instanceof Error) {
    console.warn('[dlg] failure:', errorMessage(failure))
    return saysOffline(failure.message) ? OFFLINE_MESSAGE : platformFailureText()
  }
  if (typeof failure === 'object') {
    const f = failure as Record<string, unknown>
    if (hasOwn(f, 'errMsg') || hasOwn(f, 'message')) {
      if (nonEmpty(f.message)) return String(f.message)
      if (nonEmpty(f.errMsg)) {
        const errMsg = String(f.errMsg)
        console.warn('[dlg] platform failure:', errMsg)
        if (saysOffline(errMsg)) return OFFLINE_MESSAGE
      }
      return platformFailureText()
    }
    // A stray value in place of a reply: its text means nothing to the member and may hold a token.
    console.warn('[dlg] not a failure reply:', loggableBody(failure))
    return NOT_ENVELOPE_TEXT
  }
  if (typeof failure === 'string') {
    if (failure === NETWORK_ERROR_TEXT) return platformFailureText()
    // The platform's status texts read "api:fail reason".
    if (saysOffline(failure) || PLATFORM_STATUS_TEXT.test(failure)) {
      console.warn('[dlg] platform failure:', failure)
      return saysOffline(failure) ? OFFLINE_MESSAGE : platformFailureText()
    }
  }
  return String(failure)
}

export class ProgressHud {
  static showLoading(title?: string): void {
    dialogs.showLoading({ title: title || DEFAULT_LOADING_TITLE, mask: true })
  }

  static hideLoading(): void {
    dialogs.hideLoading()
  }

  // Callers chain on onComplete as soon as the toast is up (not when it ends), e.g. to navigate under it.
  static showToast(title: string, duration?: number, onComplete?: () => void): void {
    dialogs.showToast({ title, icon: 'none', duration: duration || DEFAULT_TOAST_MS })
    if (onComplete) setTimeout(onComplete, 0)
  }

  static successToast(title: string, duration?: number, onComplete?: () => void): void {
    dialogs.showToast({ title, icon: 'success', duration: duration || DEFAULT_TOAST_MS })
    if (onComplete) setTimeout(onComplete, 0)
  }

  static showErrorInfo(failure: unknown): void {
    dialogs.showToast({ title: errorInfoText(failure), icon: 'none', duration: DEFAULT_TOAST_MS })
  }

  static showModal(options: HudModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
    const { text, ...rest } = options
    return dialogs.showModal({ title: '提示', content: text, showCancel: true, ...rest })
  }

  static alert(text: string): Promise<{ confirm: boolean; cancel: boolean }> {
    return ProgressHud.showModal({ title: '提示', text, showCancel: false })
  }
}

export const progressHud = ProgressHud
export default ProgressHud
