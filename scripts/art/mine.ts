// Artwork of the "我的" tab, the settings and coach pages and the gym pages (sources under scripts/art/mine/).
import type { ArtPiece } from './manifest'

const src = (name: string) => `mine/${name}.svg`
const icon = (name: string, size = 88): ArtPiece => ({ source: src(name), out: `mine/${name}.png`, width: size, height: size })

/** The purpose labels by their file keys, in purpose-id order ("1" to "6"). */
const LABELS = ['xfrz', 'nlsx', 'rrsh', 'ydbf', 'zthx', 'llzj']

export const MINE_ART: ArtPiece[] = [
  icon('icon_camera', 160),
  { source: src('icon_switch'), out: 'mine/icon_switch.png', width: 56, height: 56, color: '#FFFFFF' },
  ...['icon_qhmd', 'icon_tjkc', 'icon_cjxl', 'icon_dzk', 'icon_setting', 'icon_gym', 'icon_coach', 'icon_level', 'icon_goal', 'icon_body'].map((n) => icon(n)),
  { source: src('mine_bg'), out: 'mine/mine_bg.png', width: 750, height: 420 },
  { source: src('right_arrow'), out: 'home/right_arrow.png', width: 56, height: 56 },
  { source: src('no_data'), out: 'noData.png', width: 320, height: 240 },
  { source: src('system_cover'), out: 'training/icon_system_cover.png', width: 640, height: 360 },
  { source: src('train_item_bkg'), out: 'training/train_item_bkg.png', width: 240, height: 240 },
  ...LABELS.flatMap((key, i): ArtPiece[] => [
    { source: src(`label_${key}`), out: `mine/label_icon_${key}.png`, width: 96, height: 40 },
    { source: src(`label_${key}`), out: `training/label_icon_${i + 1}.png`, width: 96, height: 40 },
  ]),
]
