// Cover, coach name and purpose badge of a course or planned training, and an action's picture.
// Local versions until the course pages' own getCover and formatTeacherName land; then one goes.
export const SYSTEM_COVER = '/static/training/icon_system_cover.png'
export const ACTION_PLACEHOLDER = '/static/training/train_item_bkg.png'
export const REDUCED_450 = '?x-oss-process=image/resize,l_450'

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

/** The app's own template (no creator, no gym) shows the system cover; an empty cover does too. */
export function getCover(d: Authorship): string {
  if (idNumber(d.creatorId) === 0 && idNumber(d.courseTenantId) === 0) return SYSTEM_COVER
  const cover = idNumber(d.creatorId) === 0 ? text(d.courseCreatorAvatar) : text(d.creatorAvatar)
  return cover || SYSTEM_COVER
}

export function formatTeacherName(d: Authorship): string {
  if (idNumber(d.creatorId) > 0) return text(d.creatorName)
  if (idNumber(d.courseCreatorId) > 0) return text(d.courseCreatorName)
  return ''
}

/** The coach line shows for a course of a coach or of a gym. */
export function hasCoachLine(d: Authorship): boolean {
  return idNumber(d.creatorId) !== 0 || idNumber(d.courseTenantId) !== 0
}

/** "/static/training/label_icon_N.png" for a purpose id of digits; none otherwise. */
export function purposeBadge(purposeId: unknown): string {
  const id = typeof purposeId === 'number' && Number.isInteger(purposeId) ? String(purposeId) : text(purposeId)
  return /^\d+$/.test(id) ? `/static/training/label_icon_${id}.png` : ''
}

/** An action's picture at the reduced size, or the placeholder. */
export function actionPicture(cover: unknown): string {
  return typeof cover === 'string' && cover !== '' ? cover + REDUCED_450 : ACTION_PLACEHOLDER
}
