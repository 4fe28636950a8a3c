// The short notice of the coach's profile pages: one text at a time in the middle of the screen,
// gone by itself after a moment; a newer notice takes the place of the one shown.
import { reactive } from 'vue'

export const NOTICE_MS = 1000

export interface Timers {
  setTimeout: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimeout: (id: ReturnType<typeof setTimeout>) => void
}

export function createNotice(ms: number = NOTICE_MS, timers: Timers = globalThis) {
  const state = reactive({ show: false, text: '' })
  let timer: ReturnType<typeof setTimeout> | null = null

  function stop(): void {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }

  function show(text: string): void {
    stop()
    state.text = text
    state.show = true
    timer = timers.setTimeout(() => {
      timer = null
      state.show = false
    }, ms)
  }

  /** The page goes: no timer outlives it. */
  function dispose(): void {
    stop()
    state.show = false
  }

  return { state, show, dispose }
}

export type Notice = ReturnType<typeof createNotice>
