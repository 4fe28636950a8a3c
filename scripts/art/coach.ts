// Artwork of the coach pages and the coach card (sources under scripts/art/coach/).
import type { ArtPiece } from './manifest'

const src = (name: string) => `coach/${name}.svg`
const piece = (name: string, out: string, width: number, height: number, color?: string): ArtPiece => ({
  source: src(name),
  out,
  width,
  height,
  ...(color ? { color } : {}),
})

export const COACH_ART: ArtPiece[] = [
  piece('no_class', 'home/noClass.png', 320, 240),
  piece('new_class_back', 'coach/new_class_back.png', 560, 520),
  ...[1, 2, 3].map((i) => piece(`coach_dot${i}`, `home/coach_dot${i}.png`, 96, 16)),
  ...[1, 2, 3].map((i) => piece(`coach_sample${i}`, `coach/coach_sample${i}.png`, 750, 490)),
]
