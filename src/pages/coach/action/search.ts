// A search that waits for the typing to stop: every change restarts one timer.
import type { Timers } from './notice'

export const SEARCH_DELAY_MS = 500

export function createDebounce(run: () => void, timers: Timers = globalThis, ms: number = SEARCH_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    /** A change: the run waits `ms` from now. */
    touch(): void {
      if (timer !== null) timers.clearTimeout(timer)
      timer = timers.setTimeout(() => {
        timer = null
        run()
      }, ms)
    },
    cancel(): void {
      if (timer !== null) timers.clearTimeout(timer)
      timer = null
    },
  }
}
