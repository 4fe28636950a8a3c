// Keeps the browser history in step with the page stack. The stack changes at once; the history
// follows in one serial pass after each burst of changes, so back-to-back navigations never wait on
// each other. A back move of the browser that we did not cause is handed to the stack as a back press.
import type { RouterHistory } from 'vue-router'
import type { PageQuery } from './navQuery'

export interface HistoryEntry {
  route: string
  query: Readonly<PageQuery>
  fullPath: string
  historyPos: number | undefined
}

// A history move that never produces a pop event (nothing to go back to) must not stall the queue.
const GO_TIMEOUT_MS = 1000

export class HistorySync {
  private pos = 0
  private ownPops = 0
  private popWaiters: (() => void)[] = []
  private version = 0
  private queued = false
  private chain: Promise<void> = Promise.resolve()
  private readonly unlisten: () => void

  constructor(
    private readonly history: RouterHistory,
    private readonly entries: () => readonly HistoryEntry[],
    /** The user moved back; answers whether the stack closed a page. */
    private readonly onUserBack: () => boolean,
  ) {
    this.unlisten = history.listen((_to, _from, info) => this.onPop(info.delta))
    const bottom = entries()[0]
    if (bottom) bottom.historyPos = 0
  }

  stop(): void {
    this.unlisten()
  }

  /** Resolves once every pending history write is done. */
  async settled(): Promise<void> {
    let seen: Promise<void> | null = null
    while (seen !== this.chain) {
      seen = this.chain
      await seen
    }
  }

  /** The stack changed: bring the history in line after the current burst. */
  schedule(): void {
    this.version++
    if (this.queued) return
    this.queued = true
    this.enqueue(() => {
      this.queued = false
      return this.reconcile()
    })
  }

  private enqueue(work: () => Promise<void> | void): void {
    this.chain = this.chain.then(work).catch((e) => console.error('[router] history update failed', e))
  }

  private onPop(delta: number): void {
    this.pos += delta
    if (this.ownPops > 0) {
      this.ownPops--
      this.popWaiters.shift()?.()
      return
    }
    if (delta < 0) {
      // The address already moved; if the page stays, put it back on top.
      if (!this.onUserBack()) {
        const top = this.entries().at(-1)
        if (top) {
          top.historyPos = undefined
          this.enqueue(() => this.pushEntry(top))
        }
      }
      return
    }
    this.schedule()
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        resolve()
      }
      this.ownPops++
      this.popWaiters.push(finish)
      setTimeout(() => {
        if (done) return
        this.ownPops = Math.max(0, this.ownPops - 1)
        this.popWaiters.splice(this.popWaiters.indexOf(finish), 1)
        finish()
      }, GO_TIMEOUT_MS)
      this.history.go(delta)
    })
  }

  private pushEntry(entry: HistoryEntry): void {
    this.history.push(entry.fullPath)
    this.pos++
    entry.historyPos = this.pos
  }

  private replaceEntry(entry: HistoryEntry): void {
    entry.historyPos = this.pos
    if (this.history.location !== entry.fullPath) this.history.replace(entry.fullPath)
  }

  private async reconcile(): Promise<void> {
    const version = this.version
    const stack = [...this.entries()]
    if (stack.length === 0) return
    // The highest page whose history entry is still at or below the current position anchors the
    // pass; every page above it gets a fresh entry.
    let anchor = -1
    for (let i = stack.length - 1; i >= 0; i--) {
      const p = stack[i].historyPos
      if (p !== undefined && p <= this.pos) {
        anchor = i
        break
      }
    }
    for (let i = anchor + 1; i < stack.length; i++) stack[i].historyPos = undefined
    if (anchor < 0) anchor = 0
    const anchorPos = stack[anchor].historyPos
    if (anchorPos !== undefined && anchorPos < this.pos) {
      await this.go(anchorPos - this.pos)
      if (version !== this.version) return
    }
    this.replaceEntry(stack[anchor])
    for (let i = anchor + 1; i < stack.length; i++) this.pushEntry(stack[i])
  }
}
