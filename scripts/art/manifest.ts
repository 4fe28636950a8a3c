// What scripts/render-art.ts draws: each SVG source under scripts/art/ to its picture under src/static/.
import { ONBOARDING_ART } from './onboarding'
import { MINE_ART } from './mine'
import { REPORT_ART } from './reports'
import { HOME_ART } from './home'
import { COURSE_ART } from './course'
import { TRAINING_ART } from './training'
import { ASSESS_ART } from './assess'
import { MESSAGES_ART } from './messages'
import { COACH_ART } from './coach'

export interface ArtPiece {
  /** file name under scripts/art/ */
  source: string
  /** path under src/static/, as pages name it after "/static/"; a PNG */
  out: string
  width: number
  height: number
  /** fills `currentColor` in the source */
  color?: string
}

/** pngquant's quality range for the PNGs: below its floor a picture stays lossless. */
export const PNG_QUALITY = '70-95'

export const TAB_ICON_SIZE = 81
export const TAB_ICON_NORMAL = '#999999'
export const TAB_ICON_SELECTED = '#FFFFFF'

const TABS: Array<[name: string, source: string]> = [
  ['loan', 'tab_sport.svg'],
  ['repay', 'tab_report.svg'],
  ['square', 'tab_square.svg'],
  ['mine', 'tab_mine.svg'],
]

export const ART: ArtPiece[] = [
  ...TABS.flatMap(([name, source]): ArtPiece[] => [
    { source, out: `tabbar/tab_icon_${name}_normal.png`, width: TAB_ICON_SIZE, height: TAB_ICON_SIZE, color: TAB_ICON_NORMAL },
    { source, out: `tabbar/tab_icon_${name}_selected.png`, width: TAB_ICON_SIZE, height: TAB_ICON_SIZE, color: TAB_ICON_SELECTED },
  ]),
  { source: 'update_bg.svg', out: 'home/update_bg.png', width: 600, height: 760 },
  { source: 'update_tip.svg', out: 'home/update_tip.png', width: 96, height: 96 },
  { source: 'placeholder.svg', out: 'placeholder.png', width: 400, height: 300 },
  ...ONBOARDING_ART,
  ...MINE_ART,
  ...HOME_ART,
  ...COURSE_ART,
  ...REPORT_ART,
  ...TRAINING_ART,
  ...MESSAGES_ART,
  ...ASSESS_ART,
  ...COACH_ART,
]
