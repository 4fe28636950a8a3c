/*
 * Checks the rating pop-up's state without mounting a component. Each test makes its own pop-up,
 * changes it through `tagSelect` or by writing to `state`, then reads the outcome from `rating` or
 * `closeRequest`. The chips belong to the test, so it can also see the flags that `tagSelect`
 * writes back on them.
 */
import { describe, expect, it } from 'vitest'
import { createAppraise } from './appraise'
import type { CoachTag } from '../homeTypes'

/**
 * Built anew on each call because `tagSelect` changes `isSelect` on the chips it is given. The ids
 * run from 1 to 4.
 */
const chips = (): CoachTag[] => ['A', 'B', 'C', 'D'].map((tag, i) => ({ tag, id: i + 1, isSelect: false }))

describe('the rating pop-up', () => {
  it('keeps at most three chips: a fourth drops the oldest', () => {
    const pop = createAppraise()
    const all = chips()
    // The fourth tap makes four chosen chips, one over the limit, so id 1 leaves the front and ids
    // 2, 3 and 4 stay.
    for (const chip of all) pop.tagSelect(chip, all)
    expect(all.map((c) => c.isSelect)).toEqual([false, true, true, true])
    expect(pop.rating({ traineeId: 9 }).tagIds).toEqual([2, 3, 4])
  })

  it('a second tap deselects a chip and takes it out', () => {
    const pop = createAppraise()
    const all = chips()
    pop.tagSelect(all[0], all)
    pop.tagSelect(all[1], all)
    pop.tagSelect(all[0], all)
    expect(all.map((c) => c.isSelect)).toEqual([false, true, false, false])
    expect(pop.rating({}).tagIds).toEqual([2])
  })

  it('untouched, sends 10 for every score, no comment, no tags and the coach', () => {
    expect(createAppraise().rating({ traineeId: 2001, traineeName: '周教练' })).toEqual({
      professionalScore: 10,
      atmosphereScore: 10,
      nonClassSupportScore: 10,
      attitudeScore: 10,
      responsibilityScore: 10,
      content: '',
      noPrompt7D: false,
      tagIds: [],
      traineeId: 2001,
    })
  })

  it('sends twice the stars of each row, the comment and the box', () => {
    const pop = createAppraise()
    pop.state.starData[0].rate = 3
    pop.state.starData[4].rate = 1
    pop.state.teacherInput = '很专业'
    pop.state.notShow = true
    // Three stars become 6 and one star 2; the untouched atmosphere row keeps its five stars and
    // gives 10.
    expect(pop.rating({ traineeId: '2001' })).toMatchObject({ professionalScore: 6, responsibilityScore: 2, atmosphereScore: 10, content: '很专业', noPrompt7D: true, traineeId: '2001' })
  })

  it('a close asks to mute only with the box ticked', () => {
    const pop = createAppraise()
    expect(pop.closeRequest()).toEqual({})
    pop.state.notShow = true
    expect(pop.closeRequest()).toEqual({ noPrompt7D: true })
  })
})
