// Action covers missing from the media cache are fetched one address per 500 ms window, so a course
// with many actions does not start all its downloads at once.
import type { Cancel, Clock, CoverCache, Toaster } from './ports'

export const COVER_WINDOW_MS = 500
export const COVER_FAILED_TEXT = '失败请重新下载'

export class CoverQueue {
  private readonly waiting: string[] = []
  /** Queued or downloading: a later load does not ask for it again meanwhile. */
  private readonly busy = new Set<string>()
  private window: Cancel | null = null
  private disposed = false

  constructor(
    private readonly clock: Clock,
    private readonly cache: CoverCache,
    private readonly toast: Toaster,
  ) {}

  add(address: string): void {
    if (this.disposed || this.busy.has(address)) return
    this.busy.add(address)
    this.waiting.push(address)
    this.openWindow()
  }

  private openWindow(): void {
    if (this.window || this.waiting.length === 0 || this.disposed) return
    this.window = this.clock.after(COVER_WINDOW_MS, () => {
      this.window = null
      const address = this.waiting.shift() as string
      void this.fetch(address)
      this.openWindow()
    })
  }

  private async fetch(address: string): Promise<void> {
    let outcome
    try {
      outcome = await this.cache.download(address)
    } catch (e) {
      console.warn('[training] cover download failed', address, e)
      outcome = 'failed' as const
    }
    this.busy.delete(address)
    // A saved cover is used from the next load on; one that failed may be asked for again then.
    if (outcome === 'failed' && !this.disposed) this.toast(COVER_FAILED_TEXT, { mask: true })
  }

  dispose(): void {
    this.disposed = true
    this.window?.()
    this.window = null
    this.waiting.length = 0
  }
}
