// The strength row shared by the course and training forms: ten numbers in cells of 134 rpx, five in
// view, the chosen one kept in the middle where the ends allow; its sub-title and RM hint.

export const CELL_RPX = 134
export const STRENGTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const
export const VISIBLE_CELLS = 5
export const RM_SUBTITLE = '(以RM值为标准标注强度)'
export const MET_SUBTITLE = '(以MET值为标准标注强度)'
const HINTS = ['30RM', '25RM', '20RM', '18RM', '15RM', '12RM', '10RM', '8RM', '6RM', '4RM']
/** Where the hint's pointer stands across the bubble, for the first to fifth place in view. */
const POINTER_PERCENT = [5, 25, 50, 75, 90]
const MAX_STEPS = STRENGTHS.length - VISIBLE_CELLS

/** How many cells the list is scrolled by: strength − 3, within the list's ends. */
export function offsetSteps(strength: number): number {
  return Math.min(MAX_STEPS, Math.max(0, Math.round(strength) - 3))
}

/** The start offset in px for a cell `cellPx` wide. */
export function startOffset(strength: number, cellPx: number): number {
  return offsetSteps(strength) * cellPx
}

/** The chosen number's place in view, 1 to 5. */
export function visiblePlace(strength: number): number {
  return Math.round(strength) - offsetSteps(strength)
}

export function pointerPercent(strength: number): number {
  return POINTER_PERCENT[visiblePlace(strength) - 1] ?? 50
}

export function rmHint(strength: number): string {
  return HINTS[Math.round(strength) - 1] ?? ''
}

export const isCardio = (purposeName: unknown) => typeof purposeName === 'string' && purposeName.includes('心肺')

export function strengthSubtitle(purposeName: unknown): string {
  return isCardio(purposeName) ? MET_SUBTITLE : RM_SUBTITLE
}

/** The hint shows unless the category is a "心肺" one (no category counts as another). */
export function showsRmHint(purposeName: unknown): boolean {
  return !isCardio(purposeName)
}

export type CellLook = 'chosen' | 'far' | 'near'

/** The chosen number stands out; those two steps away are dimmest; the others in between. */
export function cellLook(n: number, strength: number): CellLook {
  if (n === strength) return 'chosen'
  return Math.abs(n - strength) === 2 ? 'far' : 'near'
}
