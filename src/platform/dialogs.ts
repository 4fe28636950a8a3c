// Toasts, loading indicator and modal dialogs. (Stub signatures; the Vant-backed form replaces the bodies.)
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
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

export function showToast(opts: ToastOptions): void {
  console.info('[toast]', opts.title)
  setTimeout(() => opts.complete?.(), opts.duration ?? 1500)
}
export function hideToast(): void {}
export function showLoading(_opts: LoadingOptions = {}): void {}
export function hideLoading(): void {}
export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const res = { confirm: true, cancel: false }
  opts.success?.(res)
  return Promise.resolve(res)
}
