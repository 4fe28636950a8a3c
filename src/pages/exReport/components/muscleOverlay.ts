// The muscle pictures the app carries: base figures, and an overlay per side for the muscles drawn.
// A muscle id from the server becomes part of a picture address only when it is a whole number
// with a picture of our own, so no server text can point an address anywhere else.

export const FRONT_FIGURE = '/static/muscle/f0.png'
export const BACK_FIGURE = '/static/muscle/b0.png'

export const FRONT_IDS: ReadonlySet<number> = new Set([8, 9, 10, 13, 14, 16, 18, 19, 20, 23, 24, 27, 30, 31, 32, 33, 34, 35, 37])
export const BACK_IDS: ReadonlySet<number> = new Set([10, 11, 12, 15, 16, 17, 18, 19, 21, 23, 26, 27, 28, 29, 30, 36])

export type Side = 'front' | 'back'

/** The id as a whole number, or null for anything else ("8" and 8 are muscle 8; "8a", 8.5, "../x" none). */
export function muscleNumber(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null
  if (typeof id === 'string' && /^\d{1,9}$/.test(id.trim())) return Number(id.trim())
  return null
}

/** The overlay picture of a muscle on one side, or null when the app has none for it. */
export function overlayPath(id: unknown, side: Side): string | null {
  const n = muscleNumber(id)
  if (n === null) return null
  if (side === 'front') return FRONT_IDS.has(n) ? `/static/muscle/0-${n}.png` : null
  return BACK_IDS.has(n) ? `/static/muscle/1-${n}.png` : null
}

/** The sides a muscle is seen from: 1 front, 2 back, anything else both. */
export function sidesOf(imageType: unknown): Side[] {
  const t = Number(imageType)
  if (t === 1) return ['front']
  if (t === 2) return ['back']
  return ['front', 'back']
}

export interface MuscleMark {
  id?: unknown
  imageType?: unknown
}

/** The front and back overlays of a list of muscles, in list order, carried pictures only. */
export function overlaysOf(muscles: readonly MuscleMark[]): { front: string[]; back: string[] } {
  const out = { front: [] as string[], back: [] as string[] }
  for (const m of muscles) {
    if (!m || typeof m !== 'object') continue
    for (const side of sidesOf(m.imageType)) {
      const path = overlayPath(m.id, side)
      if (path && !out[side].includes(path)) out[side].push(path)
    }
  }
  return out
}
