// The recommended course tile's head line and where a tap on it leads.
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { RecommendCourse } from '../homeTypes'

export const TILE_PLACEHOLDER = '/static/home/home_item_bkg.png'
export const COACH_PLACEHOLDER = '/static/home/coach_baseHeader.png'
export const PLATFORM_AVATAR = '/static/home/default_user.png'

/** The add card that sends a member without a gym to the gym list. */
export const ADD_CARD: RecommendCourse = Object.freeze({ id: -1, addCard: true })

export function tileHead(item: RecommendCourse): { avatar: string; text: string } {
  const tenant = Number(item.tenantId)
  if (Number.isFinite(tenant) && tenant > 0) {
    const coach = item.trainee
    const photo = typeof coach?.photo === 'string' && coach.photo !== '' ? coach.photo : COACH_PLACEHOLDER
    return { avatar: photo, text: coach ? `${coach.name ?? ''} 推荐` : '' }
  }
  return { avatar: PLATFORM_AVATAR, text: 'Vantelo 推荐' }
}

/** `seePurposeDetail`: the page's own handler, the gym list for the add card, else the course page. */
export function seePurposeDetail(item: RecommendCourse, date: string | undefined, clickBack: boolean, handBack: (item: RecommendCourse) => void): void {
  if (clickBack) return handBack(item)
  if (item.addCard === true) return push(PAGES.allGym)
  push(PAGES.purpose, { id: 0, mItem: encodeURIComponent(JSON.stringify(item)), date: date ?? '' })
}
