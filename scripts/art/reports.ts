// Artwork of the reports area: the training report and its poster, the message board, the muscle
// figures with one overlay per muscle and side (sources under scripts/art/reports/).
import type { ArtPiece } from './manifest'
import { BACK_IDS, FRONT_IDS } from '../../src/pages/exReport/components/muscleOverlay'

/**
 * Turns a bare drawing name into its source path: `icon_share` becomes `reports/icon_share.svg`.
 * Outputs are spelled out apart from it because they go to several folders and may be renamed on
 * the way: `send_btn` ends as `sport/sendBtn.png`, and `arrow_back` is used twice, for
 * `training/arrow_back_icon.png` and `naviBack_white.png`. A change to that one drawing therefore
 * shows in both places.
 */
const src = (name: string) => `reports/${name}.svg`
/** The poster draws the figures at 104 × 180; twice that keeps them sharp. */
const FIGURE = { width: 208, height: 360 }

/**
 * The lists of names are expanded once, when the module loads. The overlays follow FRONT_IDS and
 * BACK_IDS, the app's own ids, so an id added there also needs a drawing here: a front id 5 would
 * read `muscle_0-5.svg` and write `muscle/0-5.png`, while a back id uses the prefix 1. Overlays
 * take the same FIGURE size as the bodies `f0` and `b0`; with another size they would no longer
 * line up when laid over them. The control bar drops a prefix: `video_play` is written to
 * `video/play.png`.
 */
export const REPORT_ART: ArtPiece[] = [
  { source: src('arrow_back'), out: 'training/arrow_back_icon.png', width: 48, height: 48 },
  { source: src('icon_share'), out: 'sport/icon_share.png', width: 48, height: 48 },
  { source: src('icon_energy'), out: 'sport/icon_energy.png', width: 100, height: 100 },
  { source: src('icon_score'), out: 'sport/icon_score.png', width: 100, height: 100 },
  { source: src('play_white'), out: 'sport/play_white.png', width: 64, height: 64 },
  { source: src('class_icon'), out: 'sport/class_icon.png', width: 40, height: 40 },
  { source: src('send_btn'), out: 'sport/sendBtn.png', width: 64, height: 64 },
  { source: src('icon_time'), out: 'share/icon_time.png', width: 100, height: 100 },
  { source: src('icon_address'), out: 'share/icon_address.png', width: 32, height: 36 },
  { source: src('icon_phone'), out: 'share/icon_phone.png', width: 32, height: 32 },
  ...['share_save', 'share_wx', 'share_pyq', 'share_qq', 'share_qqzone'].map((name): ArtPiece => ({ source: src(name), out: `share/${name}.png`, width: 96, height: 96 })),
  { source: src('muscle_front'), out: 'muscle/f0.png', ...FIGURE },
  { source: src('muscle_back'), out: 'muscle/b0.png', ...FIGURE },
  ...[...FRONT_IDS].map((id): ArtPiece => ({ source: src(`muscle_0-${id}`), out: `muscle/0-${id}.png`, ...FIGURE })),
  ...[...BACK_IDS].map((id): ArtPiece => ({ source: src(`muscle_1-${id}`), out: `muscle/1-${id}.png`, ...FIGURE })),
  // The report tab and the muscle report.
  { source: src('report_bg'), out: 'report/report_bg.png', width: 375, height: 812 },
  { source: src('banner'), out: 'report/banner.png', width: 690, height: 260 },
  { source: src('btn_ai_test'), out: 'report/btn_ai_test.png', width: 360, height: 144 },
  { source: src('hand'), out: 'report/hand.png', width: 128, height: 128 },
  { source: src('example_full'), out: 'report/example_full.png', width: 690, height: 1120 },
  { source: src('example_short'), out: 'report/example_short.png', width: 690, height: 920 },
  ...['recommend', 'content', 'analysis', 'details', 'fitness', 'calendar'].map((name): ArtPiece => ({ source: src(`icon_${name}`), out: `report/icon_${name}.png`, width: 48, height: 48 })),
  ...['B', 'A', 'S', 'SS', 'SSS'].map((g): ArtPiece => ({ source: src(`icon_level${g}`), out: `report/icon_level${g}.png`, width: 96, height: 96 })),
  { source: src('volume_legend'), out: 'report/volume_legend.png', width: 660, height: 72 },
  { source: src('arrow_back'), out: 'naviBack_white.png', width: 48, height: 48 },
  // The replay's control bar.
  ...['speed_1', 'speed_1_5', 'speed_2', 'speed_0_5', 'prev', 'prev_disabled', 'play', 'pause', 'next', 'next_disabled', 'fullscreen', 'download'].map(
    (name): ArtPiece => ({ source: src(`video_${name}`), out: `video/${name}.png`, width: 96, height: 96 }),
  ),
  // The check-in and diet calendars.
  { source: src('home_item_bkg2'), out: 'home/home_item_bkg2.png', width: 690, height: 200 },
  { source: src('icon_homebg'), out: 'home/icon_homebg.png', width: 690, height: 200 },
  { source: src('icon_home_gbg'), out: 'home/icon_home_gbg.png', width: 690, height: 200 },
  { source: src('home_teacher_flag'), out: 'home/home_teacher_flag.png', width: 60, height: 72 },
  { source: src('punch_top'), out: 'sport/punch_top.png', width: 750, height: 300 },
  { source: src('icon_add'), out: 'sport/icon_add.png', width: 32, height: 32 },
]
