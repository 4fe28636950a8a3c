// Purpose badge of a gym course and an action's picture; cover and coach come from the overview's rules.
import { LIST_COVER_SUFFIX } from '@/modules/train/index/overview'

export const ACTION_PLACEHOLDER = '/static/training/train_item_bkg.png'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** "/static/training/label_icon_N.png" for a purpose id of digits; none otherwise. */
export function purposeBadge(purposeId: unknown): string {
  const id = typeof purposeId === 'number' && Number.isInteger(purposeId) ? String(purposeId) : text(purposeId)
  return /^\d+$/.test(id) ? `/static/training/label_icon_${id}.png` : ''
}

/** An action's picture at the reduced size, or the placeholder. */
export function actionPicture(cover: unknown): string {
  return typeof cover === 'string' && cover !== '' ? cover + LIST_COVER_SUFFIX : ACTION_PLACEHOLDER
}
