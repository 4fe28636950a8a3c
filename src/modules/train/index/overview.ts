// What the course overview shows of an exercise: its cover, coach, progress and purpose label.
import type { FlowExercise } from './flowTypes'

export const SYSTEM_COVER = '/static/training/icon_system_cover.png'
export const LIST_COVER_SUFFIX = '?x-oss-process=image/resize,l_450'

const above0 = (v: unknown) => Number(v) > 0

/** `getCover`: the system cover for a course of nobody's, the course author's, or the coach's. */
export function getCover(d: FlowExercise): string {
  if (!above0(d.creatorId)) return above0(d.courseTenantId) ? (d.courseCreatorAvatar ?? '') : SYSTEM_COVER
  return d.creatorAvatar ?? ''
}

/** `formatTeacherName`: the coach who planned it, else the course's author, else nobody. */
export function formatTeacherName(d: FlowExercise): string {
  if (above0(d.creatorId)) return d.creatorName ?? ''
  if (above0(d.courseCreatorId)) return d.courseCreatorName ?? ''
  return ''
}

/** The coach row shows when a coach planned it or a gym owns the course. */
export const showsCoach = (d: FlowExercise): boolean => above0(d.creatorId) || above0(d.courseTenantId)

/**
 * The bar's percentage from the server's counts, or null to leave the bar as it was: a ratio that
 * rounds to 0.00, a total of 0 or counts that are no numbers.
 */
export function progressOf(complete: unknown, total: unknown): number | null {
  const c = Number(complete)
  const t = Number(total)
  if (complete === null || total === null || complete === '' || total === '' || !Number.isFinite(c) || !Number.isFinite(t) || t === 0) return null
  const ratio = Math.round((c / t) * 100) / 100
  return ratio === 0 ? null : Math.round(ratio * 100)
}

/** The list's height in px: the window less the 16:9 cover and the bottom area. */
export function scrollViewHeightOf(windowWidth: number, windowHeight: number): number {
  return windowHeight - (windowWidth * 9) / 16 - (windowHeight * 188) / 812
}
