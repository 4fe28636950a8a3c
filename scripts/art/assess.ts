// Artwork of the assessments (sources under scripts/art/assess/; the silhouettes are drawn from the
// replay's poses by scripts/art/assess/make-figures.ts).
import type { ArtPiece } from './manifest'
import { baseImgLs } from '../../src/pages/assess/evaluating/silhouettes'

const src = (name: string) => `assess/${name}.svg`
const staticName = (picture: string) => picture.replace(/^\/static\//, '')

export const ASSESS_ART: ArtPiece[] = [
  ...baseImgLs.map((b): ArtPiece => ({
    source: src(staticName(b.picture).replace(/^evaluation\//, '').replace(/\.png$/, '')),
    out: staticName(b.picture),
    width: b.width,
    height: b.height,
  })),
  { source: src('fail_cry'), out: 'assess/fail_cry.png', width: 240, height: 240 },
  // Icons drawn at twice the size the pages show them.
  ...['input_1', 'input_2', 'input_3', 'icon_history', 'icon_photo', 'icon_result', 'icon_score'].map((name): ArtPiece => ({ source: src(name), out: `assess/${name}.png`, width: 80, height: 80 })),
  { source: src('time_lightBlue'), out: 'assess/time_lightBlue.png', width: 56, height: 56 },
  { source: src('btn_tianfuzhi'), out: 'assess/btn_tianfuzhi.png', width: 288, height: 104 },
  // The grade badges at the pages' sizes in rpx.
  { source: src('score_SSS'), out: 'assess/score_SSS.png', width: 198, height: 80 },
  { source: src('score_SS'), out: 'assess/score_SS.png', width: 138, height: 82 },
  { source: src('score_S'), out: 'assess/score_S.png', width: 88, height: 96 },
  { source: src('score_A'), out: 'assess/score_A.png', width: 92, height: 92 },
  { source: src('score_B'), out: 'assess/score_B.png', width: 92, height: 92 },
  { source: src('img_bg_photo'), out: 'assess/img_bg_photo.png', width: 710, height: 860 },
  { source: src('img_line'), out: 'assess/img_line.png', width: 638, height: 96 },
]
