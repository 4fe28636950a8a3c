// Artwork of the home tab and its pop-ups (sources under scripts/art/home/).
import type { ArtPiece } from './manifest'

/**
 * Gives the path below scripts/art/: 'fire' becomes 'home/fire.svg'.
 */
const src = (name: string) => `home/${name}.svg`
/**
 * Passed as `color`, which fills `currentColor` in the source.
 */
const WHITE = '#FFFFFF'
/**
 * The second tint of the two arrows, which lets one SVG give two pictures.
 */
const DIM = '#4A5866'

/**
 * Without a colour the piece has no `color` key at all, rather than one set to undefined; the
 * picture then keeps the colours written in its SVG.
 */
const piece = (name: string, out: string, width: number, height: number, color?: string): ArtPiece => ({
  source: src(name),
  out,
  width,
  height,
  ...(color ? { color } : {}),
})

/**
 * A source may appear more than once, but each `out` must differ, or one picture would overwrite
 * the other: 'arrow_left' gives arrow_left.png in white and arrow_left_dim.png in grey. The course
 * button names serve as both source and output name, so a new state needs an SVG of exactly that
 * name. Some outputs lie outside home/, as the path pages load decides the place.
 */
export const HOME_ART: ArtPiece[] = [
  piece('home_scan', 'home/home_scan.png', 96, 96, WHITE),
  piece('home_up', 'home/home_up.png', 120, 120),
  piece('no_course', 'home/no_course.png', 450, 360),
  piece('home_empty', 'home/home_empty.png', 480, 360),
  piece('sport_mode_inprogress', 'home/sport_mode_inprogress.png', 750, 640),
  piece('home_item_bkg', 'home/home_item_bkg.png', 320, 420),
  piece('home_item_bkg_addcard', 'home/home_item_bkg_addcard.png', 320, 420),
  piece('ai_course_tag', 'home/ai_course_tag.png', 144, 72),
  piece('default_user', 'home/default_user.png', 96, 96),
  piece('coach_baseHeader', 'home/coach_baseHeader.png', 96, 96),
  piece('today_course_bg', 'home/today_course_bg.png', 600, 520),
  piece('sport_mode', 'home/sport_mode.png', 88, 88, WHITE),
  piece('ai_test', 'home/ai_test.png', 88, 88, WHITE),
  piece('arrow_small_gray', 'home/arrow_small_gray.png', 48, 48),
  ...['course_start', 'course_start_pressed', 'course_continue', 'course_continue_pressed', 'course_look', 'course_look_pressed', 'course_done'].map(
    (name) => piece(name, `home/${name}.png`, 372, 372),
  ),
  piece('arrow_left', 'home/arrow_left.png', 80, 80, WHITE),
  piece('arrow_left', 'home/arrow_left_dim.png', 80, 80, DIM),
  piece('arrow_right', 'home/arrow_right.png', 80, 80, WHITE),
  piece('arrow_right', 'home/arrow_right_dim.png', 80, 80, DIM),
  piece('stopwatch', 'images/stopwatch.png', 112, 112),
  piece('fire', 'images/fire.png', 112, 112),
  piece('black_close', 'black_close.png', 80, 80),
  piece('appraise_star', 'appraise_star.png', 112, 112),
  piece('appraise_star_unSelect', 'appraise_star_unSelect.png', 112, 112),
  piece('appraise_select', 'appraise_select.png', 60, 60),
  piece('appraise_unSelect', 'appraise_unSelect.png', 60, 60),
]
