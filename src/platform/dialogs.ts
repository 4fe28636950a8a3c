// Toasts, loading indicator and modal dialogs over Vant. They mount at <body>, so a toast outlives
// a page change. The loading indicator and the text toast are separate Vant toasts: hiding one
// never closes the other, and the newer of the two replaces the older on screen.
import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast as showVantToast } from 'vant'

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  complete?: () => void
}
export interface LoadingOptions {
  title?: string
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colours of the button texts, e.g. "#33CCCC". */
  cancelColor?: string
  confirmColor?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}
export type ModalAnswer = { confirm: boolean; cancel: boolean }

export const DEFAULT_TOAST_DURATION = 1500
export const DEFAULT_LOADING_TEXT = '加载中...'

interface Closable {
  close(): void
}
interface OpenToast {
  handle: Closable
  timer: ReturnType<typeof setTimeout>
  complete?: () => void
  ended?: boolean
}

let separate = false
let toast: OpenToast | null = null
let loading: Closable | null = null

function ensureSeparate(): void {
  if (separate) return
  allowMultipleToast(true)
  separate = true
}

function safely(fn: (() => void) | undefined, what: string): void {
  try {
    fn?.()
  } catch (e) {
    console.error(`[dialogs] ${what} failed`, e)
  }
}

/** Ends the text toast in front: by its time, by hideToast, or replaced by a newer one. */
function endToast(which: OpenToast | null = toast): void {
  if (!which || which.ended) return
  which.ended = true
  if (toast === which) toast = null
  clearTimeout(which.timer)
  which.handle.close()
  safely(which.complete, 'toast completion')
}

function endLoading(): void {
  const open = loading
  loading = null
  open?.close()
}

/** A toast for `duration` ms (1500 by default); `complete` runs once when it ends, however it ends. */
export function showToast(opts: ToastOptions): void {
  ensureSeparate()
  endToast()
  endLoading()
  const duration = opts.duration && opts.duration > 0 ? opts.duration : DEFAULT_TOAST_DURATION
  // Our own timer ends it, so that `complete` runs exactly when it leaves.
  const base = { message: opts.title, duration: 0, forbidClick: opts.mask === true }
  let handle: Closable
  switch (opts.icon) {
    case 'success':
      handle = showSuccessToast(base)
      break
    case 'error':
      handle = showFailToast(base)
      break
    case 'loading':
      handle = showLoadingToast(base)
      break
    default:
      handle = showVantToast({ ...base, type: 'text' })
  }
  const open: OpenToast = { handle, complete: opts.complete, timer: setTimeout(() => endToast(open), duration) }
  toast = open
}

export function hideToast(): void {
  endToast()
}

/** The waiting indicator, until hideLoading; with `mask` (the default) taps are held off meanwhile. */
export function showLoading(opts: LoadingOptions = {}): void {
  ensureSeparate()
  endToast()
  endLoading()
  loading = showLoadingToast({
    message: opts.title || DEFAULT_LOADING_TEXT,
    duration: 0,
    forbidClick: opts.mask !== false,
    overlay: opts.mask !== false,
    overlayStyle: { background: 'transparent' },
  })
}

export function hideLoading(): void {
  endLoading()
}

/** Tests only: close everything and forget it. */
export function resetDialogsForTests(): void {
  if (toast) clearTimeout(toast.timer)
  toast = null
  loading = null
  closeToast(true)
}

let modals: Promise<unknown> = Promise.resolve()

async function askOnce(opts: ModalOptions): Promise<ModalAnswer> {
  const showCancel = opts.showCancel !== false
  const options = {
    title: opts.title ?? '',
    message: opts.content ?? '',
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonText: opts.confirmText || '确定',
    ...(opts.cancelColor ? { cancelButtonColor: opts.cancelColor } : {}),
    ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
    // A page change must not drop the question unanswered.
    closeOnPopstate: false,
  }
  let confirm: boolean
  try {
    await (showCancel ? showConfirmDialog(options) : showDialog({ ...options, showCancelButton: false }))
    confirm = true
  } catch {
    confirm = false // Vant rejects with "cancel"
  }
  const res = { confirm, cancel: !confirm }
  safely(() => opts.success?.(res), 'modal answer callback')
  return res
}

/**
 * Asks with a confirm and (by default) a cancel button; resolves with the answer. Vant has one
 * dialog: a question asked while another is open waits its turn instead of replacing it.
 */
export function showModal(opts: ModalOptions): Promise<ModalAnswer> {
  const next = modals.then(() => askOnce(opts))
  modals = next.catch(() => {})
  return next
}
