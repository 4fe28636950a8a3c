/*
 * Pins how a course form takes in the actions picked for it and turns them into tiles, name lists,
 * course items and a detail record. Much of the input is incomplete or malformed, and the expected
 * answer is then a usable default instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { actionDetailRecord, descriptionLines, editedCourseItems, foldActionBack } from './courseForm'

describe('foldActionBack', () => {
  it('puts the add tile first and lists body parts and equipment once each, in first-seen order', () => {
    // Sets 3 and 4 lack body parts, and 4 lacks equipment as well; they add no names but still
    // count among the four sets.
    const sets = [
      { id: 1, bodypartList: [{ name: '腿部' }, { name: '臀部' }], exerciseEquipment: { name: '徒手' } },
      { id: 2, bodypartList: [{ name: '臀部' }, { name: '胸部' }], exerciseEquipment: { name: '哑铃' } },
      { id: 3, exerciseEquipment: { name: '徒手' } },
      { id: 4 },
    ]
    const folded = foldActionBack(sets, [{ actionId: 1, name: '深蹲', cover: 'c', actionCount: 2 }])
    expect(folded.bodypartNameList).toEqual(['腿部', '臀部', '胸部'])
    expect(folded.equipmentNameList).toEqual(['徒手', '哑铃'])
    // The add tile reports true and an action tile falls through to its name, so one list shows
    // both order and kind.
    expect(folded.tiles.map((t) => t.isAdd ?? t.name)).toEqual([true, '深蹲'])
    expect(folded.sets).toHaveLength(4)
  })

  it('replaces everything with a second answer, an empty one included', () => {
    const folded = foldActionBack([], [])
    expect([folded.sets, folded.tiles.length, folded.bodypartNameList, folded.equipmentNameList]).toEqual([[], 1, [], []])
    // Values that are not lists count as empty, leaving the add tile alone.
    expect(foldActionBack(undefined, 'x').tiles).toHaveLength(1)
  })
})

describe('course texts and items', () => {
  // Text that does not parse, an empty list and a non-list all give one blank line, never zero
  // lines.
  it.each([
    ['["一","二"]', ['一', '二']],
    ['[]', ['']],
    ['not json', ['']],
    ['{"a":1}', ['']],
    [undefined, ['']],
  ])('reads the description %s as %j', (raw, lines) => {
    expect(descriptionLines(raw)).toEqual(lines)
  })

  it('gives an edit\'s items the course id and no planned value for a clip', () => {
    const sets = [{ id: 5, planCount: 12, planWeight: 0, equipmentId: 1, equipmentPlanUnit: '', restTime: 30 }]
    // The set's own id 5 moves to actionId, because id now carries the course's 201.
    expect(editedCourseItems(sets, true, 201)[0]).toMatchObject({ id: 201, actionId: 5, actionPlanValue: 12 })
    // Checked with `in` because the key has to be absent; an undefined value would not do.
    expect('actionPlanValue' in editedCourseItems(sets, false, 201)[0]).toBe(false)
  })

  it('maps an action to the fields the member-side detail reads', () => {
    const record = actionDetailRecord({ name: '深蹲', cover: 'c', circleVideo: 'v', description: '["a"]', actionPartList: [{ partName: '臀部' }, { partName: '腿部' }] })
    // Part names are joined by a comma into one entry, not spread over several.
    expect(record).toMatchObject({ actionName: '深蹲', actionCover: 'c', actionCircleVideo: 'v', actionDescription: '["a"]', exerciseItemList: [{ bodypartNameList: '臀部,腿部' }] })
  })
})
