// Where the progress bar's parts go, in rpx along a track `width` long.

/** The percentage held to 0–100; anything else reads as 0. */
export function clampPercent(n: unknown): number {
  const v = Number(n)
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0
}

export function barLayout(width: number, activeNumber: unknown): { filled: number; labelRight: number } {
  const w = Number.isFinite(Number(width)) ? Number(width) : 0
  const filled = (w * clampPercent(activeNumber)) / 100
  return { filled, labelRight: w - filled + 14 }
}
