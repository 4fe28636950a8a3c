// The coach rating pop-up's state: five star rows, up to three chosen chips, a comment, the
// "7天内不再显示" box, and the rating it sends.
import { reactive } from 'vue'
import { sameId } from '@/base_app_framework/common/utils/loose'
import type { CoachAppraisal, CoachTag } from '../homeTypes'

/**
 * The order is tied to `rating`, which reads the rows by index: row 0 becomes `professionalScore`,
 * row 4 `responsibilityScore`. Moving a title without its index would send a score under the wrong
 * field.
 */
export const STAR_TITLES = ['专业能力', '上课氛围', '课外支持', '授课态度', '责任心'] as const
export const MAX_TAGS = 3

export interface AppraisalRating {
  professionalScore: number
  atmosphereScore: number
  nonClassSupportScore: number
  attitudeScore: number
  responsibilityScore: number
  content: string
  noPrompt7D: boolean
  tagIds: Array<number | string>
  traineeId: number | string | undefined
}

export type CloseRequest = Record<string, never> | { noPrompt7D: true }

export function createAppraise() {
  const state = reactive({
    starData: STAR_TITLES.map((title) => ({ title, rate: 5 })),
    selectTags: [] as CoachTag[],
    teacherInput: '',
    notShow: false,
    isShowMore: false,
  })

  /** Flips a chip; a fourth choice drops the oldest of the three before it. */
  function tagSelect(chip: CoachTag, all: CoachTag[]): void {
    // The chip's flag flips first; the two lines after the lookup then bring `selectTags` in step
    // with it.
    chip.isSelect = !chip.isSelect
    // Compared by id, not by reference: entries read from a reactive array are proxies and would
    // not equal the plain chip.
    const at = state.selectTags.findIndex((t) => sameId(t.id, chip.id))
    if (chip.isSelect && at < 0) state.selectTags.push(chip)
    if (!chip.isSelect && at >= 0) state.selectTags.splice(at, 1)
    // One tap adds at most one chip, so a single removal is enough. New chips go to the end, which
    // makes the first entry the oldest.
    if (state.selectTags.length > MAX_TAGS) {
      const dropped = state.selectTags.shift() as CoachTag
      // The chosen entry and the chip in `all` can be different objects with the same id, so both
      // flags are cleared.
      const shownChip = all.find((t) => sameId(t.id, dropped.id))
      if (shownChip) shownChip.isSelect = false
      dropped.isSelect = false
    }
  }

  function rating(coach: CoachAppraisal | null | undefined): AppraisalRating {
    const stars = (i: number) => 2 * Number(state.starData[i].rate)
    return {
      professionalScore: stars(0),
      atmosphereScore: stars(1),
      nonClassSupportScore: stars(2),
      attitudeScore: stars(3),
      responsibilityScore: stars(4),
      content: state.teacherInput,
      noPrompt7D: state.notShow,
      tagIds: state.selectTags.map((t) => t.id),
      traineeId: coach?.traineeId,
    }
  }

  // An empty object means that nothing needs sending.
  function closeRequest(): CloseRequest {
    return state.notShow ? { noPrompt7D: true } : {}
  }

  return { state, tagSelect, rating, closeRequest }
}
