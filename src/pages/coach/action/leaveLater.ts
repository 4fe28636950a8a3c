// A coach's editor closes a moment after its work is done: the member sees the toast first, no
// second save starts meanwhile, and the wait ends with the page.
import { back } from '@/platform/pageStack'
import type { Timers } from './notice'
import { CLOSE_DELAY_MS } from './texts'

export function createLeaveLater(timers: Timers = globalThis) {
  let leaving: ReturnType<typeof setTimeout> | null = null
  return {
    /** Closing has been asked for and not happened yet. */
    get pending(): boolean {
      return leaving !== null
    },
    /** Closes `pages` pages after CLOSE_DELAY_MS; asked again meanwhile, it changes nothing. */
    start(pages = 1): void {
      if (leaving) return
      leaving = timers.setTimeout(() => {
        leaving = null
        back(pages)
      }, CLOSE_DELAY_MS)
    },
    /** The page went first: nothing closes later. */
    cancel(): void {
      if (leaving) timers.clearTimeout(leaving)
      leaving = null
    },
  }
}
