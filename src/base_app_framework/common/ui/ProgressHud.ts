// Waiting and failure feedback for pages ($dlg), over the platform dialogs.
import * as dialogs from '@/platform/dialogs'
import type { ModalOptions } from '@/platform/dialogs'
import { redactSecrets } from '@/base_app_framework/common/net/netLog'
import { NETWORK_ERROR_TEXT } from '@/base_app_framework/common/net/netTexts'

export const DEFAULT_LOADING_TITLE = '加载中...'
export const DEFAULT_TOAST_MS = 2000

export interface HudModalOptions extends ModalOptions {
  text?: string
}

const nonEmpty = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The text a failure toast shows. */
export function errorInfoText(failure: unknown): string {
  if (failure === null || failure === undefined) return NETWORK_ERROR_TEXT
  if (typeof failure === 'object') {
    const f = failure as Record<string, unknown>
    if (Object.prototype.hasOwnProperty.call(f, 'errMsg') || Object.prototype.hasOwnProperty.call(f, 'message')) {
      if (nonEmpty(f.message)) return String(f.message)
      // The platform's own words (English, technical) go to the log, never on screen.
      if (nonEmpty(f.errMsg)) console.warn('[dlg] platform failure:', String(f.errMsg))
      return NETWORK_ERROR_TEXT
    }
    try {
      // A stray reply could carry the user's token: never put it on screen.
      return JSON.stringify(redactSecrets(failure)) ?? String(failure)
    } catch {
      return String(failure)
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
