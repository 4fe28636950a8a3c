// Artwork of the course pages, the action pages and the guided course flow (sources under scripts/art/course/).
import type { ArtPiece } from './manifest'

/**
 * Gives the path below scripts/art/: 'logo' becomes 'course/logo.svg'.
 */
const src = (name: string) => `course/${name}.svg`

/**
 * The `out` paths follow the names pages load, not the source folder, so one source folder fills
 * share/, training/, mine/ and the root of src/static/. No piece sets `color`, so a source using
 * `currentColor` would get no fill from here. The manifest test compares width and height with the
 * rendered PNG, so after changing a size, render the picture again or that test fails.
 */
export const COURSE_ART: ArtPiece[] = [
  { source: src('share_copy'), out: 'share/share_copy.png', width: 96, height: 96 },
  { source: src('logo'), out: 'logo.png', width: 192, height: 192 },
  { source: src('play_btn_icon'), out: 'training/play_btn_icon.png', width: 140, height: 140 },
  { source: src('pause_btn_icon'), out: 'training/pause_btn_icon.png', width: 140, height: 140 },
  { source: src('full_screen_icon'), out: 'training/full_screen_icon.png', width: 104, height: 104 },
  { source: src('train_dot_left'), out: 'training/train_dot_left.png', width: 192, height: 32 },
  { source: src('train_dot_middle'), out: 'training/train_dot_middle.png', width: 192, height: 32 },
  { source: src('train_dot_right'), out: 'training/train_dot_right.png', width: 192, height: 32 },
  { source: src('arrow_left_icon'), out: 'training/arrow_left_icon.png', width: 96, height: 96 },
  { source: src('arrow_right_icon'), out: 'training/arrow_right_icon.png', width: 96, height: 96 },
  { source: src('arrow_down_icon'), out: 'training/arrow_down_icon.png', width: 56, height: 56 },
  { source: src('dongzuoyaoling'), out: 'mine/dongzuoyaoling.png', width: 288, height: 68 },
  { source: src('progress_fill'), out: 'training/progress_fill.png', width: 48, height: 24 },
  { source: src('progress_bubble'), out: 'training/progress_bubble.png', width: 160, height: 88 },
]
