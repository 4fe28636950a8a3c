// Toasts, loading indicator and modal dialogs over Vant. They mount at <body>, so a toast outlives
// a page change. The loading indicator and the text toast are separate Vant toasts: hiding one
// never closes the other, and the newer of the two replaces the older on screen. Vant's part loads
// apart from the first page: calls made before it arrives take effect, in order, once it has.
type Kit = typeof import('./vantDialogs')

let kit: Kit | null = null
let kitLoad: Promise<Kit> | null = null
const waiting: ((k: Kit) => void)[] = []

/** Loads Vant's toasts and dialogs; start-up asks for it once the first page is on screen. */
export function loadDialogKit(): Promise<Kit> {
  kitLoad ??= import('./vantDialogs').then(
    (k) => {
      kit = k
      for (const fn of waiting.splice(0)) fn(k)
      return k
    },
    (e) => {
      kitLoad = null
      console.error('[dialogs] toasts could not load', e)
      throw e
    },
  )
  return kitLoad
}

/** Runs `fn` with the kit: now when it is there, else once it arrives, after the earlier calls. */
function withKit(fn: (k: Kit) => void): void {
  if (kit) return fn(kit)
  waiting.push(fn)
  void loadDialogKit().catch(() => {})
}

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'
import { onTestReset } from './testReset'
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
  handle: Closable | null
  timer: ReturnType<typeof setTimeout>
  complete?: () => void
  ended?: boolean
}

interface OpenLoading {
  handle: Closable | null
  ended: boolean
}

let separate = false
let toast: OpenToast | null = null
let loading: OpenLoading | null = null

function ensureSeparate(k: Kit): void {
  if (separate) return
  k.allowMultipleToast(true)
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
  which.handle?.close()
  safely(which.complete, 'toast completion')
}

function endLoading(): void {
  const open = loading
  loading = null
  if (!open) return
  open.ended = true
  open.handle?.close()
}

/** A toast for `duration` ms (1500 by default); `complete` runs once when it ends, however it ends. */
export function showToast(opts: ToastOptions): void {
  endToast()
  endLoading()
  const duration = opts.duration && opts.duration > 0 ? opts.duration : DEFAULT_TOAST_DURATION
  // Our own timer ends it, so that `complete` runs exactly when it leaves.
  const base = { message: opts.title, duration: 0, forbidClick: opts.mask === true }
  const open: OpenToast = { handle: null, complete: opts.complete, timer: setTimeout(() => endToast(open), duration) }
  toast = open
  withKit((k) => {
    if (open.ended) return
    ensureSeparate(k)
    switch (opts.icon) {
      case 'success':
        open.handle = k.showSuccessToast(base)
        break
      case 'error':
        open.handle = k.showFailToast(base)
        break
      case 'loading':
        open.handle = k.showLoadingToast(base)
        break
      default:
        open.handle = k.showToast({ ...base, type: 'text' })
    }
  })
}

export function hideToast(): void {
  endToast()
}

/** The waiting indicator, until hideLoading; with `mask` (the default) taps are held off meanwhile. */
export function showLoading(opts: LoadingOptions = {}): void {
  endToast()
  endLoading()
  const open: OpenLoading = { handle: null, ended: false }
  loading = open
  withKit((k) => {
    if (open.ended) return
    ensureSeparate(k)
    open.handle = k.showLoadingToast({
      message: opts.title || DEFAULT_LOADING_TEXT,
      duration: 0,
      forbidClick: opts.mask !== false,
      overlay: opts.mask !== false,
      overlayStyle: { background: 'transparent' },
    })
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
  waiting.length = 0
  kit?.closeToast(true)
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
    const k = await loadDialogKit()
    await (showCancel ? k.showConfirmDialog(options) : k.showDialog({ ...options, showCancelButton: false }))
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

onTestReset(resetDialogsForTests)
