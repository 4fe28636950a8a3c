// A course's or planned exercise's cover, coach line and progress (guided overview and gym course pages).

export const SYSTEM_COVER = '/static/training/icon_system_cover.png'
export const LIST_COVER_SUFFIX = '?x-oss-process=image/resize,l_450'

/** The authorship fields a cover and a coach line are read from (a course or a planned exercise). */
export interface Authorship {
  creatorId?: unknown
  creatorName?: unknown
  creatorAvatar?: unknown
  courseCreatorId?: unknown
  courseCreatorName?: unknown
  courseCreatorAvatar?: unknown
  courseTenantId?: unknown
}

/** An id as a number; absent or unreadable counts as 0. */
export function idNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * `getCover`: the system cover for the app's own template (no coach, no gym), else the course
 * author's picture when no coach planned it, else the coach's; an empty picture shows the system cover.
 */
export function getCover(d: Authorship): string {
  if (idNumber(d.creatorId) === 0 && idNumber(d.courseTenantId) === 0) return SYSTEM_COVER
  const cover = idNumber(d.creatorId) === 0 ? text(d.courseCreatorAvatar) : text(d.creatorAvatar)
  return cover || SYSTEM_COVER
}

/** `formatTeacherName`: the coach who planned it, else the course's author, else nobody. */
export function formatTeacherName(d: Authorship): string {
  if (idNumber(d.creatorId) > 0) return text(d.creatorName)
  if (idNumber(d.courseCreatorId) > 0) return text(d.courseCreatorName)
  return ''
}

/** The coach line shows for a course of a coach or of a gym. */
export const showsCoach = (d: Authorship): boolean => idNumber(d.creatorId) !== 0 || idNumber(d.courseTenantId) !== 0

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
