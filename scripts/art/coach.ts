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

/** The body parts by their file keys: 胸部, 肩部, 手臂, 背部, 腿部, 臀部, 腹部. */
const BODY_PARTS = ['xb', 'jb', 'sb', 'bb', 'tb', 'tunb', 'fb']

export const COACH_ART: ArtPiece[] = [
  piece('no_class', 'home/noClass.png', 320, 240),
  piece('new_class_back', 'coach/new_class_back.png', 560, 520),
  ...[1, 2, 3].map((i) => piece(`coach_dot${i}`, `home/coach_dot${i}.png`, 96, 16)),
  ...[1, 2, 3].map((i) => piece(`coach_sample${i}`, `coach/coach_sample${i}.png`, 750, 490)),
  ...BODY_PARTS.flatMap((key) => [
    piece(`action_${key}`, `coach/action_${key}.png`, 88, 88),
    piece(`action_all_${key}`, `coach/action_all_${key}.png`, 88, 88),
  ]),
  piece('history_sc', 'coach/history_sc.png', 48, 48),
  piece('history_no_sc', 'coach/history_no_sc.png', 48, 48),
  piece('tag_ai', 'coach/tag_ai.png', 72, 36),
  piece('barbell', 'coach/barbell.png', 48, 48),
  piece('corner_mark', 'coach/corner_mark.png', 40, 40),
]
