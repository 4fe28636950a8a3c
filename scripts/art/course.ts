// Artwork of the course pages, the action pages and the guided course flow (sources under scripts/art/course/).
import type { ArtPiece } from './manifest'

const src = (name: string) => `course/${name}.svg`

export const COURSE_ART: ArtPiece[] = [
  { source: src('share_copy'), out: 'share/share_copy.png', width: 96, height: 96 },
  { source: src('logo'), out: 'logo.png', width: 192, height: 192 },
  { source: src('play_btn_icon'), out: 'training/play_btn_icon.png', width: 140, height: 140 },
  { source: src('pause_btn_icon'), out: 'training/pause_btn_icon.png', width: 140, height: 140 },
  { source: src('full_screen_icon'), out: 'training/full_screen_icon.png', width: 104, height: 104 },
]
