// The swipe-back gesture: a touch that starts at the left edge and drags right far (or fast) enough
// closes the page in front.

export interface EdgeSwipeOptions {
  /** Width in px of the strip at the left edge where the gesture may start. */
  edge?: number
  /** Share of the width past which a release closes the page. */
  closeRatio?: number
  /** A flick faster than this (px/ms) closes the page even when short. */
  flickSpeed?: number
}

export type EdgeSwipeEnd = 'close' | 'cancel' | 'none'

export class EdgeSwipe {
  private active = false
  private decided = false
  private startX = 0
  private startY = 0
  private lastX = 0
  private lastT = 0
  private speed = 0
  private width = 1
  private readonly edge: number
  private readonly closeRatio: number
  private readonly flickSpeed: number

  constructor(opts: EdgeSwipeOptions = {}) {
    this.edge = opts.edge ?? 20
    this.closeRatio = opts.closeRatio ?? 0.35
    this.flickSpeed = opts.flickSpeed ?? 0.6
  }

  get tracking(): boolean {
    return this.active && this.decided
  }

  /** x, y relative to the page area; returns whether the gesture may be under way. */
  start(x: number, y: number, width: number, time: number): boolean {
    this.active = x >= 0 && x <= this.edge
    this.decided = false
    this.startX = this.lastX = x
    this.startY = y
    this.lastT = time
    this.speed = 0
    this.width = Math.max(1, width)
    return this.active
  }

  /** Returns the page's horizontal offset to draw, or null when the touch is not a swipe-back. */
  move(x: number, y: number, time: number): number | null {
    if (!this.active) return null
    const dx = x - this.startX
    const dy = y - this.startY
    if (!this.decided) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return null
      // Mostly vertical: a scroll, not a swipe.
      if (Math.abs(dy) > Math.abs(dx) || dx <= 0) {
        this.active = false
        return null
      }
      this.decided = true
    }
    const dt = time - this.lastT
    if (dt > 0) this.speed = (x - this.lastX) / dt
    this.lastX = x
    this.lastT = time
    return Math.max(0, dx)
  }

  end(): EdgeSwipeEnd {
    const was = this.tracking
    this.active = false
    if (!was) return 'none'
    const dx = this.lastX - this.startX
    return dx > this.width * this.closeRatio || (dx > 40 && this.speed > this.flickSpeed) ? 'close' : 'cancel'
  }
}
