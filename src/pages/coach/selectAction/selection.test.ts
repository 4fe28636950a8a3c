/*
 * Checks the rules of the selection behind the action picker, without a page or a server. A
 * selection holds one list of sets per action, and its counts and duration must follow every
 * change to those lists. Adding an action returns an editor that works on copies, and only a
 * confirmation writes them back. The 'ai' kind gives an action several sets with counts and loads,
 * while the 'group' kind holds clips measured by duration. The last tests cover loading sets from
 * outside and handing the result on as a flat list and as tiles.
 */
import { describe, expect, it } from 'vitest'
import type { ChosenSet } from '../action/sets'
import {
  addAction,
  addSet,
  courseGroups,
  createSelection,
  editorConfirm,
  editorMinus,
  editorPlus,
  flatSets,
  loadPassed,
  removeAction,
  removeSet,
  type Kind,
} from './selection'

/**
 * The first unit listed, kg, is the one a new set takes, and the default value 5 becomes its
 * planned load.
 */
const dumbbell = { name: '哑铃', propertyUnitOptions: 'kg,lb', propertyDefaultValue: 5 }
/**
 * Copies the equipment for every row, so a test that changes it can't affect the next one. The
 * overrides come last and win over the defaults.
 */
const counted = (id: number, over: Partial<ChosenSet> = {}): ChosenSet => ({ id, name: `动作${id}`, cover: `c${id}`, resultType: 2, resultUnit: '个', equipmentId: 2, exerciseEquipment: { ...dumbbell }, ...over })
const timed = (id: number): ChosenSet => ({ id, name: `动作${id}`, resultType: 1, resultUnit: '秒', equipmentId: 1, exerciseEquipment: { name: '徒手', propertyUnitOptions: '' } })
const clip = (id: number, videoDuration: number): ChosenSet => ({ id, name: `片段${id}`, videoDuration })
/**
 * The action ids in list order, read from the first set of each. The kind matters only when no
 * selection is passed, as it then creates an empty one.
 */
const order = (kind: Kind, sel = createSelection(kind)) => sel.allSelectActionLs.map((l) => l[0].id)

describe('adding an action (basic kind)', () => {
  it.each([
    ['a counted action', counted(1), { planCount: 12, planWeight: 5 }],
    ['a timed one', timed(2), { planCount: 30, planWeight: undefined }],
  ])('gives %s four default sets at once', (_label, row, planned: { planCount: number; planWeight?: number }) => {
    const sel = createSelection('ai')
    addAction(sel, row)
    expect(sel.allSelectActionLs[0]).toHaveLength(4)
    // A counted action starts at 12 with the equipment's load of 5; a timed one starts at 30 and
    // has no load.
    expect(sel.allSelectActionLs[0].every((s) => s.planCount === planned.planCount && s.planWeight === planned.planWeight)).toBe(true)
    expect([sel.actionCount, sel.setCount]).toEqual([1, 4])
  })

  it('sets every set\'s load unit from its equipment, else its own', () => {
    const sel = createSelection('ai')
    addAction(sel, counted(1))
    addAction(sel, { ...timed(2), equipmentPropertyUnit: '秒' })
    // The dumbbell's 'kg,lb' yields 'kg'. The timed action's equipment lists no units, so its own
    // unit is kept.
    expect(sel.allSelectActionLs.map((l) => [l[0].equipmentPlanUnit, l[0].equipmentPropertyUnit])).toEqual([['kg', 'kg'], ['秒', '秒']])
  })

  it('keeps the four sets when the editor is closed, and drops what was typed', () => {
    const sel = createSelection('ai')
    const editor = addAction(sel, counted(1))!
    editor.nowSelectActionLs[0].planCount = '99'
    // Adds a fifth set to the editor that is never confirmed, so the selection must still hold its
    // four sets of 12.
    editorPlus(editor)
    expect(sel.allSelectActionLs[0].map((s) => s.planCount)).toEqual([12, 12, 12, 12])
  })

  it('commits the edited copies on "确认"', () => {
    const sel = createSelection('ai')
    const editor = addAction(sel, counted(1))!
    // Typed values are text, and the confirmation turns them into numbers: '20' becomes 20 and
    // '7.5' becomes 7.5.
    editor.nowSelectActionLs[0].planCount = '20'
    editor.nowSelectActionLs[0].planWeight = '7.5'
    // Brings the editor from four sets to three. The edited first set survives, and the set count
    // is updated by the confirmation.
    editorMinus(editor)
    expect(editorConfirm(sel, editor)).toBe(true)
    expect(sel.allSelectActionLs[0].map((s) => [s.planCount, s.planWeight])).toEqual([[20, 7.5], [12, 5], [12, 5]])
    expect(sel.setCount).toBe(3)
  })

  it.each([
    ['an empty count', { planCount: '' }],
    ['a count of 0', { planCount: '0' }],
    ['a negative load', { planWeight: '-2' }],
    ['an empty load', { planWeight: '' }],
  ])('refuses %s on "确认" and changes nothing', (_label, typed) => {
    const sel = createSelection('ai')
    const editor = addAction(sel, counted(1))!
    // Only the second set is made wrong. One bad set refuses the whole confirmation, so the valid
    // ones are not written either.
    Object.assign(editor.nowSelectActionLs[1], typed)
    expect(editorConfirm(sel, editor)).toBe(false)
    expect(sel.allSelectActionLs[0].map((s) => s.planCount)).toEqual([12, 12, 12, 12])
  })

  it('needs no load for a bare-handed or timed set', () => {
    const sel = createSelection('ai')
    const editor = addAction(sel, counted(1, { equipmentId: 1, exerciseEquipment: { propertyUnitOptions: '' } }))!
    // An empty load is refused for a dumbbell but accepted here, because this equipment offers no
    // load unit.
    editor.nowSelectActionLs.forEach((s) => (s.planWeight = ''))
    expect(editorConfirm(sel, editor)).toBe(true)
  })

  it('holds at most eight sets in the editor and under "添加组"', () => {
    const sel = createSelection('ai')
    const editor = addAction(sel, counted(1))!
    // Starting from four sets, the calls reach 5, 6, 7 and 8 and return true; the fifth returns
    // false and adds nothing.
    const taken = [1, 2, 3, 4, 5].map(() => editorPlus(editor))
    expect(taken).toEqual([true, true, true, true, false])
    expect(editor.nowSelectActionLs).toHaveLength(8)
    editorConfirm(sel, editor)
    // The key is 'K' followed by the action's id. The limit of eight also holds outside the
    // editor.
    expect(addSet(sel, 'K1')).toBe(false)
    expect(sel.setCount).toBe(8)
  })

  it('leaves the action unchosen when "确认" holds no set', () => {
    const sel = createSelection('ai')
    addAction(sel, timed(2))
    const editor = addAction(sel, counted(1))!
    // Empties the editor's own array in place. Confirming it removes action 1 altogether instead
    // of keeping an action without sets, and action 2 with its four sets is untouched.
    editor.nowSelectActionLs.splice(0)
    editorConfirm(sel, editor)
    expect([sel.actionCount, sel.setCount, order('ai', sel)]).toEqual([1, 4, [2]])
  })

  it('opens a chosen set with copies of its action\'s sets; "+" copies the tapped set', () => {
    const sel = createSelection('ai')
    addAction(sel, counted(1))
    // This is a set already in the selection, so passing it to addAction opens the editor on the
    // existing four instead of adding more.
    const tapped = sel.allSelectActionLs[0][2]
    tapped.planCount = 15
    const editor = addAction(sel, tapped)!
    expect(editor.nowSelectActionLs).toHaveLength(4)
    editorPlus(editor)
    // The new set takes 15 from the tapped third set, although the last one still holds 12.
    expect(editor.nowSelectActionLs[4].planCount).toBe(15)
    // The editor must hold other objects than the selection, or typing would change the chosen
    // sets before they are confirmed.
    expect(editor.nowSelectActionLs[0]).not.toBe(sel.allSelectActionLs[0][0])
  })
})

describe('the chosen list', () => {
  it('"添加组" copies the last set', () => {
    const sel = createSelection('ai')
    addAction(sel, counted(1))
    // Makes the last set differ from the others, so the result 12, 12, 12, 8, 8 shows which one
    // was copied.
    sel.allSelectActionLs[0][3].planCount = 8
    addSet(sel, 'K1')
    expect(sel.allSelectActionLs[0].map((s) => s.planCount)).toEqual([12, 12, 12, 8, 8])
    expect(sel.setCount).toBe(5)
  })

  it("the minus of an action's only set removes the action", () => {
    const sel = createSelection('ai')
    addAction(sel, counted(1))
    // Three of the four sets go, always from index 0, as the rest move up. The next removal takes
    // the last one, and no empty list may stay behind.
    for (let i = 0; i < 3; i++) removeSet(sel, 'K1', 0)
    expect(sel.setCount).toBe(1)
    removeSet(sel, 'K1', 0)
    expect([sel.actionCount, sel.setCount, sel.allSelectActionLs]).toEqual([0, 0, []])
  })

  // The place of a removed basic action is remembered, so action 1 returns ahead of action 2.
  // Clips behave differently, as the next test shows.
  it('a basic action removed and chosen again takes its first place', () => {
    const sel = createSelection('ai')
    addAction(sel, counted(1))
    addAction(sel, counted(2))
    removeAction(sel, 'K1')
    expect(order('ai', sel)).toEqual([2])
    addAction(sel, counted(1))
    expect(order('ai', sel)).toEqual([1, 2])
  })

  it('a clip chosen again goes to the end, and the duration follows', () => {
    const sel = createSelection('group')
    addAction(sel, clip(1, 45))
    addAction(sel, clip(2, 60))
    // A clip counts as a single set, so the duration is 45 + 60 = 105; removing the first leaves
    // 60.
    expect([sel.actionCount, sel.duration]).toEqual([2, 105])
    removeAction(sel, 'K1')
    expect([sel.actionCount, sel.duration]).toEqual([1, 60])
    addAction(sel, clip(1, 45))
    expect(order('group', sel)).toEqual([2, 1])
    expect(courseGroups(sel).map((g) => g.actionCount)).toEqual([1, 1])
  })

  it('takes a chosen clip only once', () => {
    const sel = createSelection('group')
    const row = clip(1, 45)
    addAction(sel, row)
    // Null means there is no editor to open, here because the clip is already chosen.
    expect(addAction(sel, row)).toBeNull()
    expect(sel.setCount).toBe(1)
    // The mark is set on the very row passed in, so a caller sharing its rows will see the change.
    expect(row.isSelect).toBe(true)
  })
})

describe('sets handed in', () => {
  // A set as a stored course names its fields: actionId and actionPlanValue, where the selection
  // uses id and planCount. loadPassed has to translate them.
  const stored = (actionId: number, plan: number, over: Record<string, unknown> = {}): ChosenSet => ({
    actionId,
    actionResultType: 2,
    actionPlanValue: plan,
    equipmentPlanValue: 5,
    equipmentId: 2,
    equipmentPropertyUnitOptions: 'lb,kg',
    name: `动作${actionId}`,
    ...over,
  })

  it('puts the sets of one action together, in their order, counting distinct actions', () => {
    const sel = createSelection('ai')
    // The sets arrive in the order 1, 2, 1. The third joins the first action's list behind its
    // earlier set, so three sets make two actions.
    loadPassed(sel, [stored(1, 10), stored(2, 20), stored(1, 11)], false)
    expect(sel.allSelectActionLs.map((l) => l.map((s) => [s.id, s.planCount]))).toEqual([[[1, 10], [1, 11]], [[2, 20]]])
    expect([sel.actionCount, sel.setCount]).toEqual([2, 3])
    expect(sel.allSelectActionLs[0][0]).toMatchObject({ resultType: 2, planWeight: 5 })
  })

  it('gives a course\'s sets the load units they were stored with', () => {
    const sel = createSelection('ai')
    loadPassed(sel, [stored(1, 10)], true)
    // With the last argument true, the stored options become the equipment's, and the first of
    // 'lb,kg' becomes the planned unit.
    expect(sel.allSelectActionLs[0][0]).toMatchObject({ exerciseEquipment: { propertyUnitOptions: 'lb,kg' }, equipmentPlanUnit: 'lb' })
  })

  it('takes sets chosen here before as they are', () => {
    const sel = createSelection('ai')
    // This set already uses id and planCount, so both must come through without translation.
    loadPassed(sel, [{ ...counted(7), planCount: 9 }], false)
    expect(sel.allSelectActionLs[0][0]).toMatchObject({ id: 7, planCount: 9 })
  })

  it('adds up the clips\' durations', () => {
    const sel = createSelection('group')
    // One clip comes with stored field names and the other without; both count, 45 + 75 = 120.
    loadPassed(sel, [{ ...clip(1, 45), actionResultType: 1, actionId: 1 }, clip(2, 75)], false)
    expect(sel.duration).toBe(120)
  })
})

describe('handing on', () => {
  it('flattens action by action and sums each action up as a tile', () => {
    const sel = createSelection('ai')
    // Action 2 is added before action 1, so the expected order shows that the result follows the
    // choosing and not the ids.
    addAction(sel, counted(2))
    addAction(sel, timed(1))
    expect(flatSets(sel).map((s) => s.id)).toEqual([2, 2, 2, 2, 1, 1, 1, 1])
    expect(courseGroups(sel)).toEqual([
      { actionId: 2, name: '动作2', cover: 'c2', actionCount: 4 },
      { actionId: 1, name: '动作1', cover: '', actionCount: 4 },
    ])
  })

  it('hands on nothing when nothing is chosen', () => {
    const sel = createSelection('ai')
    expect([flatSets(sel), courseGroups(sel)]).toEqual([[], []])
  })
})
