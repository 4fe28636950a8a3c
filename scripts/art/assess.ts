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
]
