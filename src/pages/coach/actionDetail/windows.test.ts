/*
 * Runs the rules of the muscle, equipment and save-notice windows without mounting a window. A
 * test makes a controller with a counting `hide`, drives it by direct calls or by events on the
 * bus, and reads its state or the answers a listener caught. The bus outlives a single test, so
 * listeners added here come off again before the test ends; the checks that a listener count is 0
 * depend on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '@/platform/dialogs'
import { emit, listenerCount, off, on } from '@/platform/eventBus'
import { chooseMuscle, createBodyPop, marked, type Muscle } from './bodySelectPop'
import { createQxPop } from './qxSelectPop'
import { createSaveSuc } from './saveSuc'

const m = (id: number, name = `肌肉${id}`): Muscle => ({ id, name })
/**
 * Counts closings; the reset before each test lets a test expect an exact number.
 */
let hidden = 0
const hide = () => void hidden++
beforeEach(() => {
  hidden = 0
})
afterEach(() => vi.restoreAllMocks())

describe('the muscle rule', () => {
  // Columns are the chosen list, the tapped muscle, the ids expected afterwards and whether the
  // tap was refused. Three is the limit: with 1, 2 and 3 chosen, tapping 4 leaves the list as it
  // was.
  it.each([
    ['a first muscle joins', [], m(1), [1], false],
    ['a fourth is refused', [m(1), m(2), m(3)], m(4), [1, 2, 3], true],
    ['a chosen one from the top grid leaves', [m(1), m(2)], { ...m(1), isSelect: true }, [2], false],
    ['a chosen one tapped in the right grid leaves', [m(2)], m(2), [], false],
  ])('%s', (_label, chosen, tapped, ids, refused) => {
    // The tapped muscle gets its mark from the chosen list first, as a drawn grid entry would, and
    // then goes to the rule.
    const muscle = marked([tapped], chosen)[0]
    const out = chooseMuscle(chosen, muscle)
    expect(out.selectPart.map((x) => x.id)).toEqual(ids)
    expect(out.refused).toBe(refused)
  })

  it('works the marks out from the chosen list on every draw, so a refused one shows unchosen', () => {
    const chosen = [m(1), m(2), m(3)]
    const grid = [m(3), m(4)]
    // Muscle 4 is tapped with three already chosen and the result is dropped; drawing again must
    // show 3 marked and 4 unmarked.
    chooseMuscle(chosen, marked(grid, chosen)[1])
    expect(marked(grid, chosen).map((x) => x.isSelect)).toEqual([true, false])
  })
})

describe('muscle window', () => {
  it('keeps muscles chosen under different body parts, and the body part in view between openings', () => {
    const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    const taps: unknown[] = []
    const heard = (id: unknown) => taps.push(id)
    on('subBodyClick', heard)
    const pop = createBodyPop(hide)
    pop.allBodyData([{ id: 1, name: '胸部' }, { id: 7, name: '腿部' }])
    pop.defaultPart([m(101)])
    pop.subBodyData([m(101), m(102)])
    // The choice starts as 101, and tapping the second shown muscle makes it 101, 102.
    pop.tapMuscle(pop.shownMuscles()[1])
    // Index 1 is the body part with id 7, and that id is what the listener must hear.
    pop.tapPart(1)
    pop.subBodyData([m(701), m(702)])
    pop.tapMuscle(pop.shownMuscles()[0])
    // 701 took the third and last place, so 702 brings the toast and stays out of the list.
    pop.tapMuscle(pop.shownMuscles()[1])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '只能选择三个部位哦', icon: 'none' }))
    expect(pop.state.selectPart.map((x) => x.id)).toEqual([101, 102, 701])
    expect(pop.shownMuscles().map((x) => x.isSelect)).toEqual([true, false])
    expect(taps).toEqual([7])
    // A new default list replaces the whole choice, while the body part in view stays at index 1.
    pop.defaultPart([m(202)])
    expect([pop.state.leftSI, pop.state.selectPart.map((x) => x.id)]).toEqual([1, [202]])
    off('subBodyClick', heard)
  })

  it('"确认" answers with the chosen list, empty too, and hides', () => {
    const answers: unknown[] = []
    const heard = (list: unknown) => answers.push(list)
    on('bodySure', heard)
    const pop = createBodyPop(hide)
    // Confirming before any muscle was given must answer with an empty list, not stay silent;
    // together with the second confirm that makes two closings.
    pop.sure()
    pop.defaultPart([m(1)])
    pop.sure()
    expect(answers).toEqual([[], [{ id: 1, name: '肌肉1' }]])
    expect(hidden).toBe(2)
    off('bodySure', heard)
  })
})

describe('equipment window', () => {
  const GEAR = [{ id: 1, name: '徒手' }, { id: 2, name: '哑铃' }]

  it('marks the current equipment by name; a tap marks one alone, a second tap keeps it', () => {
    const answers: unknown[] = []
    const heard = (e: unknown) => answers.push(e)
    on('qxSure', heard)
    const pop = createQxPop(hide)
    pop.allQxData(GEAR)
    // The name comes after the list because marking works on entries already there; `allQxData`
    // builds its entries unmarked, so the opposite order would lose the mark.
    pop.nowQX('哑铃')
    expect(pop.state.allPart.map((e) => e.isSelect)).toEqual([false, true])
    pop.tap(0)
    pop.tap(0)
    expect(pop.state.allPart.map((e) => e.isSelect)).toEqual([true, false])
    pop.sure()
    // The answer is the plain row: `sure` strips `isSelect` before it sends.
    expect(answers).toEqual([{ id: 1, name: '徒手' }])
    off('qxSure', heard)
  })

  it('answers null when the current name matches nothing and nothing was tapped; a new list loses the marks', () => {
    const answers: unknown[] = []
    const heard = (e: unknown) => answers.push(e)
    on('qxSure', heard)
    const pop = createQxPop(hide)
    pop.allQxData(GEAR)
    // This name is not in the list, so nothing gets marked and confirming sends null.
    pop.nowQX('杠铃')
    pop.sure()
    // This mark is made after the confirm and never sent; it is there to show that loading the
    // list again clears it.
    pop.tap(1)
    pop.allQxData(GEAR)
    expect(pop.state.allPart.some((e) => e.isSelect)).toBe(false)
    expect(answers).toEqual([null])
    off('qxSure', heard)
  })

  it('empties its list and stops listening when it goes', () => {
    const pop = createQxPop(hide)
    // Creating the controller does not subscribe it; without `attach` the event below would not
    // fill the list.
    pop.attach()
    emit('allQxData', GEAR)
    expect(pop.state.allPart).toHaveLength(2)
    pop.detach()
    expect([pop.state.allPart, listenerCount('allQxData'), listenerCount('nowQX')]).toEqual([[], 0, 0])
  })
})

describe('save notice', () => {
  it('shows the text a subTitle event brings', () => {
    const pop = createSaveSuc(hide)
    pop.attach()
    // The text has to come inside an object under `subTitle`; a bare string would leave the notice
    // empty.
    emit('subTitle', { subTitle: '燃脂HIIT入门' })
    expect(pop.state.subTitle).toBe('燃脂HIIT入门')
    pop.detach()
    expect(listenerCount('subTitle')).toBe(0)
  })
})
