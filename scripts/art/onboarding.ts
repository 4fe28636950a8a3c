// Artwork of the guide, the sign-in pages and the profile forms (sources under scripts/art/onboarding/).
import type { ArtPiece } from './manifest'

/**
 * The `color` of the selected gender pictures. `gender_male` and `gender_female` each appear twice
 * below, once with this value and once with GENDER_NORMAL, so one drawing yields both states and
 * their shapes cannot drift apart.
 */
const GENDER_SELECTED = '#DDFF55'
const GENDER_NORMAL = '#777777'
/**
 * Takes the bare name and adds the folder and extension: `login_bk` becomes
 * `onboarding/login_bk.svg`.
 */
const src = (name: string) => `onboarding/${name}.svg`

/**
 * Two entries may share a `source`, but each needs an `out` of its own. The guide steps come from
 * the number list: 2 gives `guide2_text` at 560 × 120 and `guide2_middle` at 600 × 600, so a
 * further step needs its number there and both drawings. The dots are listed by hand, with the
 * number moved: `guide_dot1` goes to `guide1_dot.png`.
 */
export const ONBOARDING_ART: ArtPiece[] = [
  // Full-screen gradients: WebP keeps them a few KB where a PNG takes hundreds.
  { source: src('login_launch'), out: 'login/launchImg.png', width: 430, height: 932 },
  { source: src('login_bk'), out: 'login/bk.png', width: 430, height: 932 },
  { source: src('radio_select'), out: 'login/radio_select.png', width: 40, height: 40 },
  { source: src('radio_normal'), out: 'login/radio_normal.png', width: 40, height: 40 },
  { source: src('weixin'), out: 'login/weixin.png', width: 96, height: 96 },
  { source: src('qq'), out: 'login/qq.png', width: 96, height: 96 },
  { source: src('user_camera_icon'), out: 'addInfo/user_camera_icon.png', width: 228, height: 228 },
  { source: src('user_icon'), out: 'addInfo/user_icon.png', width: 40, height: 40 },
  { source: src('keep_base_icon'), out: 'addInfo/keep_base_icon.png', width: 40, height: 40 },
  { source: src('keep_dest_icon'), out: 'addInfo/keep_dest_icon.png', width: 40, height: 40 },
  { source: src('arrow_down_icon'), out: 'addInfo/arrow_down_icon.png', width: 32, height: 32 },
  { source: src('gender_male'), out: 'addInfo/male_select_icon.png', width: 160, height: 160, color: GENDER_SELECTED },
  { source: src('gender_male'), out: 'addInfo/male_normal_icon.png', width: 160, height: 160, color: GENDER_NORMAL },
  { source: src('gender_female'), out: 'addInfo/female_select_icon.png', width: 160, height: 160, color: GENDER_SELECTED },
  { source: src('gender_female'), out: 'addInfo/female_normal_icon.png', width: 160, height: 160, color: GENDER_NORMAL },
  { source: src('edit_gray'), out: 'mine/edit_gray.png', width: 32, height: 32 },
  ...[1, 2, 3].flatMap((i): ArtPiece[] => [
    { source: src(`guide${i}_text`), out: `guide/guide${i}_text.png`, width: 560, height: 120 },
    { source: src(`guide${i}_middle`), out: `guide/guide${i}_middle.png`, width: 600, height: 600 },
  ]),
  { source: src('guide_dot1'), out: 'guide/guide1_dot.png', width: 120, height: 24 },
  { source: src('guide_dot2'), out: 'guide/guide2_dot.png', width: 120, height: 24 },
]
