// The first-run guide: three slides changed by a quick horizontal swipe, no wrapping around.
import { shallowReactive } from 'vue'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { land } from '@/app/landing'

/** A swipe must travel more than this many px ... */
export const SWIPE_MIN_PX = 50
/** ... within this many ms. */
export const SWIPE_MAX_MS = 2000

export interface GuideSlide {
  title: string
  caption: string
  illustration: string
  /** Page dots; the last slide has the button instead. */
  dots?: string
}

export const GUIDE_SLIDES: readonly GuideSlide[] = [
  { title: '/static/guide/guide1_text.png', caption: '智能识别 计次打分', illustration: '/static/guide/guide1_middle.png', dots: '/static/guide/guide1_dot.png' },
  { title: '/static/guide/guide2_text.png', caption: '专属记录 档案追踪', illustration: '/static/guide/guide2_middle.png', dots: '/static/guide/guide2_dot.png' },
  { title: '/static/guide/guide3_text.png', caption: '私教互动 定制匹配', illustration: '/static/guide/guide3_middle.png' },
]

const LAST = GUIDE_SLIDES.length - 1

/** The slide a swipe leads to: `dx` > 0 is to the right (back), < 0 to the left (on). */
export function swipeTarget(index: number, dx: number, elapsedMs: number): number {
  if (elapsedMs > SWIPE_MAX_MS || Math.abs(dx) <= SWIPE_MIN_PX) return index
  return dx > 0 ? Math.max(0, index - 1) : Math.min(LAST, index + 1)
}

export function createGuide() {
  const state = shallowReactive({ nowIndex: 0, startTime: 0, startPosition: 0 })
  let touching = false

  function touchStart(x: number, time: number = Date.now()): void {
    touching = true
    state.startTime = time
    state.startPosition = x
  }

  function touchEnd(x: number, time: number = Date.now()): void {
    if (!touching) return
    touching = false
    state.nowIndex = swipeTarget(state.nowIndex, x - state.startPosition, time - state.startTime)
  }

  /** "立即体验". */
  function goToHome(): void {
    land(UserManager.shareInstance().getCurrentLoginUser(), { kind: 'start' })
  }

  return { state, touchStart, touchEnd, goToHome }
}
