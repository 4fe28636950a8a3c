// What a slide of the day gallery shows: its picture, head line and badge, and on a past day the
// figures of the training; the grade letters of a score.
import { idKey, sameId } from '@/base_app_framework/common/utils/loose'
import type { PlanExercise } from '../homeTypes'
import { parseDateTime, timeOfDay } from '../homeDates'

export const GALLERY_SUFFIX = '?x-oss-process=image/resize,l_268'
export const DEFAULT_SLIDE = '/static/home/home_item_bkg.png'
export const DEFAULT_AVATAR = '/static/home/default_user.png'
export const PLATFORM_NAME = 'Vantelo'

const GRADES = ['B', 'A', 'S', 'SS', 'SSS'] as const
export type ScoreLetter = (typeof GRADES)[number]

/** The `ScoreGrade` letter: bands of 20 from 0 to 100; below 0 or absent counts 0, above 100 as 100. */
export function getLevelText(score: unknown): ScoreLetter {
  const n = score === null || score === undefined || score === '' ? 0 : Number(score)
  const s = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
  return GRADES[Math.min(4, Math.floor(s / 20))]
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** A remote picture address with the image service's size suffix; anything else as it is. */
export function sized(address: string, suffix: string): string {
  return address.startsWith('http') ? address + suffix : address
}

/** The slide's picture: the first of course cover, cover and thumbnail, scaled; else the placeholder. */
export function slidePicture(ex: PlanExercise): string {
  const found = [ex.courseCover, ex.cover, ex.courseThumbnail].find(nonEmpty)
  return found ? sized(found, GALLERY_SUFFIX) : DEFAULT_SLIDE
}

export interface SlideHead {
  avatar: string
  name: string
  /** The tip badge; null when none is shown. */
  badge: string | null
}

/** "null counts as 0 here, an absent field does not": a coach is with the exercise. */
function accompanied(h: unknown): boolean {
  if (h === undefined) return false
  if (h === null) return true
  const n = Number(h)
  return Number.isFinite(n) && n > -1
}

export function slideHead(ex: PlanExercise, isPast: boolean): SlideHead {
  if (sameId(ex.tenantId, 0)) return { avatar: DEFAULT_AVATAR, name: PLATFORM_NAME, badge: null }
  const byExercise = sameId(ex.courseCreatorId, 0) || accompanied(ex.hasAccompany)
  const head = byExercise
    ? { avatar: nonEmpty(ex.creatorAvatar) ? ex.creatorAvatar : DEFAULT_AVATAR, name: nonEmpty(ex.creatorName) ? ex.creatorName : PLATFORM_NAME }
    : { avatar: nonEmpty(ex.courseCreatorAvatar) ? ex.courseCreatorAvatar : DEFAULT_AVATAR, name: ex.courseCreatorName ?? '' }
  return { ...head, badge: badgeOf(ex, isPast) }
}

function badgeOf(ex: PlanExercise, isPast: boolean): string | null {
  const h = ex.hasAccompany
  if (h === undefined || h === null || sameId(h, -1)) return null
  const key = idKey(h)
  if (key === '0') return '私教课程'
  if (key === '1') return isPast ? '私教带训' : `私教带训 ${timeOfDay(ex.planDate)}`
  return ''
}

export interface PastFigures {
  minutes: string
  sets: string
  grade: ScoreLetter
}

/** "训练时长", "训练组数" and "训练评分" of a past day's slide; a missing time shows "-". */
export function pastFigures(ex: PlanExercise): PastFigures {
  const start = parseDateTime(ex.startAt)
  const end = parseDateTime(ex.endAt)
  const minutes = start && end ? `${Math.round((end.getTime() - start.getTime()) / 60000)} min` : '-'
  const count = ex.actionCount
  const sets = count === undefined || count === null || count === '' ? '-' : `${count} 组`
  return { minutes, sets, grade: getLevelText(ex.score) }
}
