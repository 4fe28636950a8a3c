// The get-ready overlay's rules: how its bar moves with the countdown, and the cover it draws.

export const START_PROGRESS = 10
export const DEFAULT_BACK_IMG = '/static/home/home_item_bkg.png'

/** The bar after the countdown moved to `nowS`: full at 4, else 10 more (within 0..100), and empty at 0. */
export function nextProgress(progress: number, nowS: number): number {
  let next = nowS === 4 ? 100 : Math.min(100, Math.max(0, progress + 10))
  if (nowS === 0) next = 0
  return next
}

/** The cover to draw: `backImg` URI-decoded (as it is when it does not decode); none keeps the current one. */
export function coverOf(backImg: string | undefined, current: string): string {
  if (!backImg) return current
  try {
    return decodeURIComponent(backImg)
  } catch {
    // A stray "%" is no encoding: the address is used as it came.
    return backImg
  }
}
