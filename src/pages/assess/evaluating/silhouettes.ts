// The silhouettes of the assessment run page, one per kind of test: the picture the member steps
// into and, in rpx of the 750 × 1000 camera area, its size, bottom margin and the in-frame target.
import type { EvaluationKind } from '@/platform/pose/evaluation'

export type Kind = Exclude<EvaluationKind, 0>

/** One silhouette: its picture and, in rpx of the 750 × 1000 camera area, its size, bottom margin and target. */
export interface BaseImage {
  label: string
  picture: string
  width: number
  height: number
  bottom: number
  left: number
  top: number
}

export const baseImgLs: readonly BaseImage[] = [
  { label: '站姿', picture: '/static/evaluation/ev_base_stand.png', width: 296, height: 706, bottom: 147, left: 227, top: 147 },
  { label: '卧姿', picture: '/static/evaluation/ev_base_down.png', width: 596, height: 108, bottom: 446, left: 77, top: 446 },
  { label: '俯卧撑', picture: '/static/evaluation/ev_base_hold.png', width: 592, height: 240, bottom: 380, left: 79, top: 380 },
  { label: '侧站', picture: '/static/evaluation/eval_base_station.png', width: 126, height: 702, bottom: 149, left: 312, top: 149 },
  { label: '跪姿俯卧撑', picture: '/static/evaluation/eval_base_kneeling_hold.png', width: 585, height: 383, bottom: 308, left: 82.5, top: 308 },
  { label: '腘绳肌', picture: '/static/evaluation/ev_gsj.png', width: 540, height: 140, bottom: 430, left: 105, top: 430 },
  { label: '髂腰肌', picture: '/static/evaluation/ev_qyj.png', width: 240, height: 516, bottom: 242, left: 255, top: 242 },
  { label: '腓肠肌', picture: '/static/evaluation/ev_fcj.png', width: 458, height: 380, bottom: 310, left: 146, top: 310 },
]

/** The silhouette of each kind. */
export const SILHOUETTE_OF: Record<Kind, number> = { 1: 2, 2: 4, 3: 1, 4: 0, 5: 3, 6: 5, 7: 6, 8: 7 }

