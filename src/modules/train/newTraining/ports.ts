// What the training page's controllers are given instead of reaching for the platform: the event bus,
// a clock, the page's own requests, the pose view, toasts, the device and navigation. The page wires
// the real ones; tests give fakes.
import type { ReplyEnvelope } from '@/base_app_framework/common/net/isFailure'

export type Cancel = () => void

export interface Clock {
  now(): number
  every(ms: number, fn: () => void): Cancel
  after(ms: number, fn: () => void): Cancel
}

export const realClock: Clock = {
  now: () => Date.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms)
    return () => clearInterval(id)
  },
  after(ms, fn) {
    const id = setTimeout(fn, ms)
    return () => clearTimeout(id)
  },
}

export interface Bus {
  on(name: string, fn: (...args: any[]) => void): void
  off(name: string, fn: (...args: any[]) => void): void
  emit(name: string, payload?: unknown): void
}

/** A reply with code 200; a reply with another code; or none at all (`envelope` null). */
export type Reply<T = any> = { ok: true; envelope: ReplyEnvelope<T> } | { ok: false; envelope: ReplyEnvelope<T> | null; text: string }

export type Requester = (path: string, body: Record<string, unknown>) => Promise<Reply>

export interface ToastOptions {
  ms?: number
  /** Taps are held off while it shows. */
  mask?: boolean
}
export type Toaster = (text: string, opts?: ToastOptions) => void

export interface Device {
  keepAwake(): void
  allowSleep(): void
  hideKeyboard(): void
  hideStatusBar(): void
  showStatusBar(): void
}

export interface PoseControl {
  /** Stops the mounted pose view; nothing when none is mounted. */
  stop(): void
}

export interface TrainingNavigation {
  /** Back one page. */
  leave(): void
  /** The training report of the exercise, in place of this page. */
  openReport(exerciseId: string): void
}

export type CoverDownload = 'saved' | 'refused' | 'failed'

export interface CoverCache {
  /** The cached file's loadable address for an address, or null. */
  saved(address: string): string | null
  /** Downloads and records it: "refused" for another HTTP status or a file that could not be kept. */
  download(address: string): Promise<CoverDownload>
}
