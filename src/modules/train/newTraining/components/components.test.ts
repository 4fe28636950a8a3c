/*
 * Mounts the training components one at a time with hand-made props and checks what they draw and
 * which events they emit. Data goes in as partial records, and comes back as text, classes,
 * attributes or entries of emitted(). Starting, stopping, retrying and saving a load show up here
 * as events alone, since acting on them is left to the parent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { spyDialogs } from '@/testing/records'
import ActionGallery from './ActionGallery.vue'
import ActionCounter from './ActionCounter.vue'
import AllDonePopup from './AllDonePopup.vue'
import CourseUpdatePopup from './CourseUpdatePopup.vue'
import StartAction from './StartAction.vue'
import SuggestInfo from './SuggestInfo.vue'
import TrainDetail from './TrainDetail.vue'
import WeightPopup from './WeightPopup.vue'
import { group, item } from '../trainingTesting'

// Puts spied functions back after each test, so a dialog spy from one gallery row does not carry
// its calls into the next.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * All whitespace is stripped, because label, number and unit may be set apart by template spacing
 * that has no meaning for these checks.
 */
const lines = (w: ReturnType<typeof mount>) => w.findAll('.suggest-info__line').map((l) => l.text().replace(/\s+/g, ''))

describe('SuggestInfo', () => {
  // actionResultType picks the goal line: 1 gives the time, 2 the count, 3 neither. When a load
  // line is drawn it comes first, so the order in the expected list matters.
  it.each([
    ['a timed set', { actionResultType: 1, actionPlanValue: 30, actionResultUnit: '秒' }, '', ['建议时间：30秒']],
    ['a counted set', { actionResultType: 2, actionPlanValue: 12, actionResultUnit: '个' }, '', ['建议个数：12个']],
    ['a set of another kind', { actionResultType: 3, actionPlanValue: 5, actionResultUnit: '次' }, '', []],
    ['a set with a load', { actionResultType: 2, actionPlanValue: 12, actionResultUnit: '个', equipmentPlanValue: 5 }, '重量', ['建议重量：5kg', '建议个数：12个']],
  ])('%s', (_label, set, propertyName, expected) => {
    const w = mount(SuggestInfo, { props: { actionType: '1', actionUnit: 'kg', nowAction: { equipmentPropertyName: propertyName }, nowActionGroup: set } })
    expect(lines(w)).toEqual(expected)
  })

  // An absent name differs from the empty string used in the rows above, which drew no load line.
  // The planned 0 is printed as 0kg and not taken for a missing value.
  it('a record without the load name still shows the load line, with an empty name', () => {
    const w = mount(SuggestInfo, { props: { actionType: 1, actionUnit: 'kg', nowAction: {}, nowActionGroup: { actionResultType: 2, actionPlanValue: 8, actionResultUnit: '个', equipmentPlanValue: 0 } } })
    expect(lines(w)).toEqual(['建议：0kg', '建议个数：8个'])
  })

  // This set would give a count line in an AI course; the class type alone removes it, wrapper
  // included. The type arrives as text or as a number in these tests, and both forms have to work.
  it('a group class shows nothing', () => {
    const w = mount(SuggestInfo, { props: { actionType: '2', nowActionGroup: { actionResultType: 2, actionPlanValue: 8 } } })
    expect(w.find('.suggest-info').exists()).toBe(false)
  })

  // Both checks are needed: the missing b element would also pass if the name were dropped, while
  // the text check proves that it is printed, tags and all.
  it('shows server text as text, never as markup', () => {
    const w = mount(SuggestInfo, { props: { actionType: 1, nowAction: { equipmentPropertyName: '<b>重量</b>' }, nowActionGroup: { actionResultType: 1, actionPlanValue: 3 } } })
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<b>重量</b>')
  })
})

describe('StartAction', () => {
  const set = (type: number) => ({ actionResultType: type })
  // Type 2 gets the counting label; type 3 falls back to the timing label together with type 1.
  it.each([
    ['a counted set', '开启AI计次', 2],
    ['a timed set', '开启AI计时', 1],
    ['another kind', '开启AI计时', 3],
  ])('%s: "%s"', (_label, text, type) => {
    // The set index counts from 0 and is shown from 1: index 1 of 3 sets reads 2/3.
    const w = mount(StartAction, { props: { actionType: 1, nowAction: { itemCount: 3 }, nowActionGroup: set(type), nowActionGroupIndex: 1 } })
    expect(w.find('.start-action__line').text().replace(/\s+/g, '')).toBe('当前第2/3组')
    expect(w.get('button').text()).toBe(text)
  })

  // The two flags mark two stages, a start asked for and a set running. Changing the props of one
  // mount checks the step between them, not just two separate first drawings.
  it('after the tap the set line alone; while running only the finish image, which stops', async () => {
    const w = mount(StartAction, { props: { actionType: 1, isClickStart: true, nowActionGroup: set(2) } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('.start-action__line').exists()).toBe(true)
    await w.setProps({ isStartSendPose: true })
    expect(w.find('.start-action__line').exists()).toBe(false)
    await w.get('img').trigger('click')
    expect(w.emitted('stop')).toHaveLength(1)
  })

  // With isClickStart false the start button would be due, and the retry takes its place. The
  // undefined in the expected list proves that the tap emits no start as well.
  it('a kept result offers the retry instead of the start', async () => {
    const w = mount(StartAction, { props: { actionType: 1, retry: true, isClickStart: false, nowActionGroup: set(2) } })
    await w.get('button').trigger('click')
    expect([w.get('button').text(), w.emitted('retry')?.length, w.emitted('start')]).toEqual(['重试', 1, undefined])
  })

  // Either prop is enough by itself: in each row the other one would allow the block to be drawn.
  it.each([
    ['hidden', { show: false, actionType: 1 }],
    ['a group class', { show: true, actionType: 2 }],
  ])('%s: nothing', (_label, props) => {
    expect(mount(StartAction, { props }).find('.start-action').exists()).toBe(false)
  })
})

describe('ActionCounter', () => {
  // Both numbers are passed in every row, so the text tells which one was picked. A missing type
  // is shown as seconds.
  it.each([
    [2, '7个'],
    [1, '12秒'],
    [undefined, '12秒'],
  ])('type %s shows %s', (type, text) => {
    const w = mount(ActionCounter, { props: { actionCount: 7, actionSeconds: 12, nowActionGroup: { actionResultType: type } } })
    expect(w.text().replace(/\s+/g, '')).toBe(text)
  })
})

describe('ActionGallery', () => {
  // A course load gives the actions their scrollId; here it is added by hand, because the gallery
  // uses it as the element id.
  const list = [group(11, 7, [item(101), item(102)]), group(12, 7, [item(201)])].map((g, i) => ({ ...g, scrollId: `sc${i}` }))

  // The columns after the label are: set running, tapped index, expected toasts, number of
  // itemClick events. Tapping the selected item stays silent in both states, and a real change is
  // refused only while a set runs.
  it.each([
    ['the selected item', false, 0, [], 0],
    ['the selected item while a set runs', true, 0, [], 0],
    ['another item while a set runs', true, 1, ['请结束当前训练后，再进行切换'], 0],
    ['another item', false, 1, [], 1],
  ])('a tap on %s', async (_label, isClickStart, tapped, toasts, events) => {
    const d = spyDialogs()
    const w = mount(ActionGallery, { props: { actionList: list, nowAction: list[0], nowActionIndex: 0, isClickStart } })
    await w.findAll('.action-gallery__item')[tapped].trigger('click')
    expect(d.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    // emitted() gives undefined for an event that never fired, so the empty list lets zero be
    // checked the same way.
    expect(w.emitted('itemClick') ?? []).toHaveLength(events)
    if (events) expect(w.emitted('itemClick')![0]).toEqual([{ item: list[1], index: 1 }])
  })

  // The number after the star is the count of sets: action 11 holds items 101 and 102, action 12
  // holds 201 alone.
  it('draws the item at the index selected, names it, and captions each with its sets', () => {
    const w = mount(ActionGallery, { props: { actionList: list, nowAction: list[1], nowActionIndex: 1 } })
    expect(w.findAll('.action-gallery__item').map((i) => i.classes('action-gallery__item--on'))).toEqual([false, true])
    expect(w.findAll('.action-gallery__item').map((i) => i.attributes('id'))).toEqual(['sc0', 'sc1'])
    expect(w.findAll('.action-gallery__caption').map((c) => c.text())).toEqual(['动作11*2', '动作12*1'])
    expect(w.get('.action-gallery__name').text()).toBe('动作12')
  })

  // The page holds index -1 while no action is chosen, so the gallery must accept it and match no
  // item.
  it('with nothing selected: no name, no item drawn selected, the list still there', () => {
    const w = mount(ActionGallery, { props: { actionList: list, nowAction: {}, nowActionIndex: -1 } })
    expect(w.find('.action-gallery__name').exists()).toBe(false)
    expect(w.findAll('.action-gallery__item--on')).toHaveLength(0)
    expect(w.findAll('.action-gallery__item')).toHaveLength(2)
  })
})

describe('TrainDetail', () => {
  // The description is text that should hold a JSON list; anything else gives no tips instead of
  // an error, and both headings stay. The empty item list keeps body parts out of the compared
  // tips.
  it.each([
    ['a list of lines', '["收紧核心","<i>慢</i>下"]', ['收紧核心', '<i>慢</i>下']],
    ['text that is no JSON', '收紧核心', []],
    ['JSON that is no list', '{"a":1}', []],
    ['nothing', undefined, []],
  ])('tips from %s', (_label, actionDescription, tips) => {
    const w = mount(TrainDetail, { props: { actionDetail: { actionName: '深蹲', actionDescription, exerciseItemList: [] } } })
    expect(w.findAll('.train-detail__tip').map((t) => t.text())).toEqual(tips)
    expect(w.find('i').exists()).toBe(false)
    expect(w.text()).toContain('动作要领')
    expect(w.text()).toContain('训练部位')
  })

  // Body parts carry the same class as the tips, so they appear as the last entry. The second
  // setProps has no items, and proves that neither tips nor body parts are kept from the first
  // action.
  it('follows the action it is given, shows the first set\'s body parts, and hides from its handle', async () => {
    const w = mount(TrainDetail, { props: { actionDetail: { actionName: 'A', actionDescription: '["一"]', exerciseItemList: [item(1, { bodypartNameList: ['臀部', '腿部'] })] } } })
    expect(w.findAll('.train-detail__tip').map((t) => t.text())).toEqual(['一', '臀部,腿部'])
    await w.setProps({ actionDetail: { actionName: 'B', actionDescription: '["二","三"]', exerciseItemList: [] } })
    expect(w.findAll('.train-detail__tip').map((t) => t.text())).toEqual(['二', '三'])
    await w.get('.train-detail__handle-zone').trigger('click')
    expect(w.emitted('hide')).toHaveLength(1)
  })
})

describe('WeightPopup', () => {
  // The limit counts characters: "2.5" fits, "12.5" does not. Neither attribute proves that the
  // text is a number; the page refuses unusable entries when the load is saved.
  it('takes at most three characters and hands every change back, the empty text too', async () => {
    const w = mount(WeightPopup, { props: { show: true, actionUnit: 'kg', nowAction: { equipmentPropertyName: '重量' }, nowActionGroup: { equipmentPlanValue: 5 }, userSelectWeight: 6 } })
    const field = w.get('input')
    expect(field.attributes('maxlength')).toBe('3')
    expect(field.attributes('inputmode')).toBe('decimal')
    // The member's own 6 fills the field, while the planned 5 appears only as the suggestion.
    expect((field.element as HTMLInputElement).value).toBe('6')
    await field.setValue('20')
    await field.setValue('')
    // The empty text has to be handed on too, or the page would still hold "20" after the field
    // was cleared.
    expect(w.emitted('input:weight')).toEqual([['20'], ['']])
    expect(w.text()).toContain('建议重量:5kg')
    await w.get('button').trigger('click')
    expect(w.emitted('setActionWeight')).toHaveLength(1)
  })
})

describe('pop-ups', () => {
  // Type 2 alone changes the first button; a missing type reads like an AI course.
  it.each([
    [2, '回到首页'],
    [1, '查看训练报告'],
    [undefined, '查看训练报告'],
  ])('AllDonePopup for course type %s reads "%s"', (actionType, text) => {
    const w = mount(AllDonePopup, { props: { show: true, actionType } })
    expect(w.findAll('button').map((b) => b.text())).toEqual([text, '再练一会'])
  })

  // Vant closes a pop-up on a backdrop tap by default and reports it through update:show, so the
  // missing event shows that this default is switched off.
  it('a tap on the backdrop closes nothing; the confirm is handed to the page', async () => {
    const w = mount(CourseUpdatePopup, { props: { show: true } })
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.course-update').isVisible()).toBe(true)
    await w.get('button').trigger('click')
    expect(w.emitted('updateClickShow')).toHaveLength(1)
  })
})
