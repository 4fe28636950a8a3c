// Artwork of the training pages and their pop-ups (sources under scripts/art/training/).
import type { ArtPiece } from './manifest'

/**
 * Expects the name without folder or extension: `good_hand` becomes `training/good_hand.svg`.
 */
const src = (name: string) => `training/${name}.svg`

/**
 * Here a drawing keeps its name in the output, so renaming one means changing both strings of its
 * entry. The output folder is separate from the source folder: `course_default` is drawn with the
 * training sources but written to `home/`.
 */
export const TRAINING_ART: ArtPiece[] = [
  { source: src('sport_ver_back'), out: 'training/sport_ver_back.png', width: 375, height: 500 },
  { source: src('nav_video_back'), out: 'training/nav_video_back.png', width: 64, height: 64 },
  { source: src('finish_black'), out: 'training/finish_black.png', width: 100, height: 100 },
  { source: src('close_lightGray'), out: 'training/close_lightGray.png', width: 56, height: 56 },
  { source: src('pause_circle'), out: 'training/pause_circle.png', width: 96, height: 96 },
  { source: src('shutdown_circle'), out: 'training/shutdown_circle.png', width: 96, height: 96 },
  { source: src('good_hand'), out: 'training/good_hand.png', width: 352, height: 380 },
  { source: src('finish_res'), out: 'training/finish_res.png', width: 516, height: 272 },
  { source: src('course_default'), out: 'home/course_default.png', width: 375, height: 350 },
]
