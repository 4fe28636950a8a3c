/*
 * Drives the preview page object without mounting a component: the value helpers first, then the
 * start chain, extra practice, the end of the course and pushes from other clients. `beforeEach`
 * swaps dialogs, navigation and the channel's outgoing calls for spies, so outcomes are read from
 * those spies, the fake server's call list and `page.state`. `loaded` runs `onLoad`, which
 * subscribes to the shared event bus; a test that loads a page therefore ends with `onUnload`, or
 * its listeners would hear the next test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { algoService } from '@/api/algo_service'
import * as dialogs from '@/platform/dialogs'
import { emit, listenerCount, off, on } from '@/platform/eventBus'
import * as pageStack from '@/platform/pageStack'
import { getStorageSync } from '@/platform/storage'
import { setPlatformOverride } from '@/platform/system'
import { FakePermissionsPort, setPermissionsPort, type PermissionOutcome } from '@/platform/services/permissions'
import { FakeOrientationPort, setOrientationPort } from '@/platform/services/orientation'
import { freshRecords, spyDialogs, type DialogSpies } from '@/testing/records'
import { fakeServer, type Handler } from '@/testing/fakeServer'
import { resetFlowChannel, setFlowClock } from '../index/flowChannel'
import { createPreviewPage } from './preview'
import { entryOf, getTips, kgTolb, lbTokg, sameLoad, suggestionOf, videoOf } from './previewValues'

/**
 * Status 1 makes this a set not yet done. Its actual load, 20 in kg, is what `onLoad` copies into
 * the entry, so '20' with unit KG counts as unchanged in the start tests; the planned 5 plays no
 * part there.
 */
const SET = {
  id: 801,
  exerciseId: 5002,
  groupId: 32,
  actionId: 5,
  actionName: '哑铃弯举',
  actionDescription: JSON.stringify(['上臂贴紧', '匀速举起']),
  status: 1,
  itemIndex: 2,
  groupItemCount: 3,
  actionResultType: 2,
  actionPlanValue: 12,
  restTime: 60,
  equipmentId: 2,
  equipmentPropertyName: '重量',
  equipmentPropertyUnit: 'kg',
  equipmentPlanValue: 5,
  equipmentActualValue: 20,
  equipmentPropertyActualUnit: 'kg',
  equipmentPropertyUnitOptions: 'kg,lb',
}
/**
 * Action 5 appears twice with different videos, so a lookup that stopped at the first match would
 * return `old.webm` and fail.
 */
const GROUP = { id: 5002, exerciseItemGroupList: [{ actionId: 5, actionCircleVideo: 'http://h/old.webm' }, { actionId: 4 }, { actionId: 5, actionCircleVideo: 'http://h/5.webm' }] }
/**
 * The body is JSON inside JSON, so a reader has to parse twice before it reaches `data`.
 */
const frame = (data: unknown) => JSON.stringify({ command: 'MESSAGE', headers: {}, body: JSON.stringify({ code: 200, message: 'success', data }) })

let d: DialogSpies
let nav: Record<'push' | 'back' | 'switchTab', ReturnType<typeof vi.spyOn>>
let channel: Record<'exerciseUpdate' | 'exerciseAddTempItem' | 'exerciseComplete', ReturnType<typeof vi.spyOn>>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  freshRecords()
  // Sends remembered from one test could make a push in the next look like this client's own echo.
  resetFlowChannel()
  d = spyDialogs()
  toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
  nav = {
    push: vi.spyOn(pageStack, 'push').mockImplementation(() => {}),
    back: vi.spyOn(pageStack, 'back').mockImplementation(() => {}),
    switchTab: vi.spyOn(pageStack, 'switchTab').mockImplementation(() => {}),
  }
  // Only the outgoing calls are replaced. `sendOwn` still runs for real, and the echo tests depend
  // on what it remembers.
  channel = {
    exerciseUpdate: vi.spyOn(algoService, 'exerciseUpdate').mockImplementation(() => {}),
    exerciseAddTempItem: vi.spyOn(algoService, 'exerciseAddTempItem').mockImplementation(() => {}),
    exerciseComplete: vi.spyOn(algoService, 'exerciseComplete').mockImplementation(() => {}),
  }
  setOrientationPort(new FakeOrientationPort())
  // The default platform lets a start reach navigation with no permissions port set; the Android
  // cases override both.
  setPlatformOverride('ios')
})
afterEach(() => {
  // Called without a handler, to clear what a test leaves on the bus, such as `other` on
  // `subscribeUpdate`, or a page's listeners when an assertion fails before `onUnload`.
  for (const e of ['subscribeChangeItemGroup', 'subscribeAddTempItem', 'subscribeUpdate', 'subscribeItemStart', 'subscribeComplete']) off(e)
  setPermissionsPort(null)
  setOrientationPort(null)
  setPlatformOverride(null)
  vi.restoreAllMocks()
})

/**
 * `routes` is spread after the two default handlers, so a test's handler for the same path wins.
 * Loading sends no request of its own, so the server's call list holds just what the tested action
 * asked for.
 */
function loaded(set: Record<string, unknown> = SET, routes: Record<string, Handler> = {}) {
  const server = fakeServer({
    '/portal/exercise/item/next': () => set,
    '/portal/exercise/processStatus': () => ({ complete: 2, total: 7 }),
    ...routes,
  })
  const page = createPreviewPage()
  page.onLoad({ item: encodeURIComponent(JSON.stringify(set)), group: encodeURIComponent(JSON.stringify(GROUP)) })
  return { page, server }
}

describe('what the preview shows', () => {
  // The rows fix the factors: 20 kg gives 44.0 (× 2.2) and 10 lb gives 4.5 (× 0.45). For 22.5 kg
  // the result is 48.4, which is 22 × 2.2, so the fraction is dropped before converting. Input
  // without a number shows "-".
  it.each([
    [lbTokg, 20, '9.0'],
    [kgTolb, 20, '44.0'],
    [kgTolb, 22.5, '48.4'],
    [lbTokg, '10', '4.5'],
    [lbTokg, 'abc', '-'],
    [kgTolb, undefined, '-'],
  ])('%o(%s) → %s', (fn, v, shown) => {
    expect(fn(v)).toBe(shown)
  })

  // The planned unit keeps the number as given and the other unit is converted: 10 lb shows 10lb
  // beside 4.5kg, and 20 KG shows 20kg beside 44.0lb, whatever the letter case. A rest of -1 is
  // dimmed but still printed as "-1s".
  it.each([
    ['a counted set of 12', { actionResultType: 2, actionPlanValue: 12, restTime: 60, equipmentId: 1 }, { count: '12个', duration: '-', durationDim: true, rest: '60s', restDim: false, loadTitle: '-', load: null }],
    ['a timed set of 30 s without rest', { actionResultType: 1, actionPlanValue: 30, restTime: -1, equipmentId: 1 }, { count: '-', duration: '30s', durationDim: false, rest: '-1s', restDim: true }],
    ['a load planned in lb', { actionResultType: 2, equipmentId: 2, equipmentPropertyName: '重量', equipmentPropertyUnit: 'lb', equipmentPlanValue: 10 }, { loadTitle: '重量', load: { kg: '4.5kg', lb: '10lb' } }],
    ['a load planned in kg', { equipmentId: 2, equipmentPropertyName: '', equipmentPropertyUnit: 'KG', equipmentPlanValue: 20 }, { loadTitle: '-', load: { kg: '20kg', lb: '44.0lb' } }],
    ['a load without digits', { equipmentId: 2, equipmentPropertyName: '重量', equipmentPropertyUnit: 'kg', equipmentPlanValue: 'x' }, { load: { kg: 'xkg', lb: '-lb' } }],
  ])('%s', (_label, set, expected) => {
    // Compares only the fields a row names; the timed row, for one, claims nothing about the load.
    expect(suggestionOf(set)).toMatchObject(expected)
  })

  it('the key points one to a line, the video of the last matching action', () => {
    // The description is a JSON array in a string; each point gets its own line break, the last
    // one too.
    expect(getTips(SET)).toBe('上臂贴紧\n匀速举起\n')
    expect(videoOf(GROUP, SET)).toBe('http://h/5.webm')
    // No matching action gives an empty string, not undefined.
    expect(videoOf(GROUP, { actionId: 9 })).toBe('')
  })

  // A saved load of 0 or null reads as an empty entry, not "0". The unit comes out in upper case,
  // from the record if it has one, else from the first option.
  it.each([
    ['a saved load with its unit', { equipmentActualValue: 22.5, equipmentPropertyActualUnit: 'lb', equipmentPropertyUnitOptions: 'kg,lb' }, { value: '22.5', unit: 'LB' }],
    ['no actual unit: the first option', { equipmentActualValue: 0, equipmentPropertyActualUnit: '', equipmentPropertyUnitOptions: 'kg,lb' }, { value: '', unit: 'KG' }],
    ['no options at all', { equipmentActualValue: null, equipmentPropertyUnitOptions: '' }, { value: '', unit: '' }],
  ])('taking a set record: %s', (_label, set, entry) => {
    expect(entryOf(set)).toEqual(entry)
  })

  // Loads compare as numbers, so "20.0" equals 20. Empty against 0 must differ, although
  // `Number('')` is 0: no entry is not the same as a load of zero.
  it.each([
    ['20', 20, true],
    ['20.0', 20, true],
    ['', '', true],
    ['', 0, false],
    ['21', 20, false],
  ])('"%s" and %s are the same load: %s', (a, b, same) => {
    expect(sameLoad(a, b)).toBe(same)
  })

  // The end of the course outranks the set's status: the third row has status 1 like the first,
  // yet offers "结束课程".
  it.each([
    ['not done', { status: 1 }, false, ['开始', '更换动作']],
    ['done', { status: 3 }, false, ['下一个动作', '加练']],
    ['the course over', { status: 1 }, true, ['结束课程', '加练']],
  ])('buttons for a set %s', (_label, over, isover, texts) => {
    const { page } = loaded({ ...SET, ...over })
    // Set by hand, because the flag normally comes from `getStatus`, which `onLoad` does not call.
    page.state.isover = isover
    expect(page.buttons().map((b) => b.text)).toEqual(texts)
    page.onUnload()
  })
})

describe('starting a set', () => {
  it('with the load as loaded, stores the set under `detail` and opens the training page', async () => {
    const { page, server } = loaded()
    page.state.weightValue = '20'
    await page.startBtnClick()
    // Value and unit both match what was loaded, so the save is skipped altogether.
    expect(server.of('/portal/exercise/update/equipmentActualValue')).toEqual([])
    expect(getStorageSync('detail')).toMatchObject({ id: 801, actionName: '哑铃弯举' })
    expect(nav.push).toHaveBeenCalledWith('/modules/train/training/training')
    page.onUnload()
  })

  it('a changed load is saved, announced, the set asked for again, stored and trained', async () => {
    const fresh = { ...SET, equipmentActualValue: 25, equipmentPropertyActualUnit: 'kg' }
    // Here `item/next` answers with the new load, as a server would after the save, so the stored
    // record shows whether the page used the fresh set or the old one.
    const { page, server } = loaded(SET, { '/portal/exercise/update/equipmentActualValue': () => ({}), '/portal/exercise/item/next': () => fresh })
    page.state.weightValue = '25'
    await page.startBtnClick()
    // The order matters: asking for the set before the save would bring back the old load.
    expect(server.paths()).toEqual(['/portal/exercise/update/equipmentActualValue', '/portal/exercise/item/next'])
    // The entry is a string in the state but goes out as a number.
    expect(server.of('/portal/exercise/update/equipmentActualValue')).toEqual([{ exerciseItemId: 801, actualValue: 25, propertyUnit: 'KG' }])
    expect(channel.exerciseUpdate).toHaveBeenCalledWith(JSON.stringify({ exerciseId: 5002 }))
    expect(getStorageSync('detail')).toMatchObject({ equipmentActualValue: 25 })
    expect(nav.push).toHaveBeenCalledTimes(1)
    page.onUnload()
  })

  it('a change of the unit alone saves the load in that unit', async () => {
    const { page, server } = loaded(SET, { '/portal/exercise/update/equipmentActualValue': () => ({}) })
    page.changeWeightBtnClick()
    expect(page.state.unitList).toEqual(['KG', 'LB'])
    // Index 1 picks LB. The number is not converted: 20 KG becomes 20 LB, and the unit alone is
    // enough to trigger a save.
    page.unitSelect(1)
    await page.startBtnClick()
    expect(server.of('/portal/exercise/update/equipmentActualValue')).toEqual([{ exerciseItemId: 801, actualValue: 20, propertyUnit: 'LB' }])
    page.onUnload()
  })

  // Both values fail the same check: the entry must be non-empty and above zero when the set names
  // a load property.
  it.each([
    ['empty', ''],
    ['zero', '0'],
  ])('a set with a load property and a load %s asks for it, and stops', async (_label, value) => {
    const { page, server } = loaded()
    page.state.weightValue = value
    await page.startBtnClick()
    expect(d.toast).toHaveBeenCalledWith('请选择重量')
    // The load is checked before any request, so nothing has reached the server.
    expect(server.calls).toEqual([])
    expect(nav.push).not.toHaveBeenCalled()
    page.onUnload()
  })

  it('a bare-handed set without load property starts without a load', async () => {
    // An empty property name skips the load check. The actual load of 0 was taken as an empty
    // entry, which equals its own copy, so the start goes straight to training without a save.
    const { page } = loaded({ ...SET, equipmentId: 1, equipmentPropertyName: '', equipmentActualValue: 0, equipmentPropertyActualUnit: '', equipmentPropertyUnitOptions: '' })
    await page.startBtnClick()
    expect(nav.push).toHaveBeenCalledWith('/modules/train/training/training')
    page.onUnload()
  })

  // Only a clear refusal stops the start. A request that fails gives no answer either way, and the
  // page opens.
  it.each<[string, PermissionOutcome, boolean]>([
    ['granted', { grade: 1 }, true],
    ['refused this time', { grade: 0 }, false],
    ['a request that failed', { failed: true, code: 'X', message: 'y' }, true],
  ])('on Android, the camera %s', async (_label, outcome, opens) => {
    setPlatformOverride('android')
    setPermissionsPort(new FakePermissionsPort(outcome))
    const { page } = loaded()
    await page.startBtnClick()
    expect(nav.push).toHaveBeenCalledTimes(opens ? 1 : 0)
    // This message arrives through `showToast` of the dialogs module with an options object, so it
    // is read from `toast` and not from `d`.
    if (!opens) expect(toast).toHaveBeenCalledWith({ title: '相机权限未打开', icon: 'none' })
    page.onUnload()
  })

  it('a refused save opens nothing and announces nothing', async () => {
    // The refusal comes back as a result carrying the server's message, and the chain stops before
    // both the announcement and the navigation.
    const { page } = loaded(SET, { '/portal/exercise/update/equipmentActualValue': () => ({ success: false, code: 500, message: '请填写器械重量' }) })
    page.state.weightValue = '30'
    await page.startBtnClick()
    expect(d.error).toHaveBeenCalledWith('请填写器械重量')
    expect(channel.exerciseUpdate).not.toHaveBeenCalled()
    expect(nav.push).not.toHaveBeenCalled()
    page.onUnload()
  })
})

describe('extra practice and the end of the course', () => {
  it('announces the extra set with the ids of the set shown when tapped', async () => {
    // The reload would bring set 999 while 801 is on screen; ids read after the reload instead of
    // at the tap would announce the wrong set.
    const later = { ...SET, id: 999 }
    const { page, server } = loaded(later, { '/portal/exercise/add_exercise': () => ({}) })
    page.takeSet({ ...SET })
    await page.AddTask()
    expect(server.of('/portal/exercise/add_exercise')).toEqual([{ exerciseItemId: 801 }])
    expect(channel.exerciseAddTempItem).toHaveBeenCalledWith(JSON.stringify({ exerciseId: 5002, exerciseItemId: 801 }))
    // `AddTask` does not wait for its reloads, so they get a turn before the page is unloaded.
    await Promise.resolve()
    page.onUnload()
  })

  it('a double tap adds one set', async () => {
    const { page, server } = loaded(SET, { '/portal/exercise/add_exercise': () => ({}) })
    // The second call starts while the first is still waiting for the server. It is dropped, not
    // queued, otherwise two requests would be counted.
    await Promise.all([page.AddTask(), page.AddTask()])
    expect(server.of('/portal/exercise/add_exercise')).toHaveLength(1)
    page.onUnload()
  })

  it('"结束课程" opens the all-done pop-up and tells the others; its own echo changes nothing; "我知道了" goes home', async () => {
    const { page } = loaded(SET, { '/portal/exercise/complete': () => ({}) })
    await page.stopTrain()
    expect(page.state.over).toBe(true)
    expect(channel.exerciseComplete).toHaveBeenCalledWith(JSON.stringify({ exerciseId: 5002 }))
    // Without echo detection this push would be taken for another client's end of the course and
    // send the member home from under the open pop-up.
    emit('subscribeComplete', frame({ exerciseId: 5002 }))
    expect(page.state.over).toBe(true)
    expect(nav.switchTab).not.toHaveBeenCalled()
    page.complete()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home')
    page.onUnload()
  })

  it('a refused end opens no pop-up and sends nothing', async () => {
    // The pop-up depends on the server's answer, so a refusal leaves `over` false.
    const { page } = loaded(SET, { '/portal/exercise/complete': () => ({ success: false, code: 500, message: '训练已完成' }) })
    await page.stopTrain()
    expect(page.state.over).toBe(false)
    expect(channel.exerciseComplete).not.toHaveBeenCalled()
    page.onUnload()
  })

  it('"更换动作" goes back once for a double tap', () => {
    const { page } = loaded()
    page.changePoseBtnClick()
    // The page is still there after the first tap, as `back` is a spy here; only the page's own
    // flag stops the second.
    page.changePoseBtnClick()
    expect(nav.back).toHaveBeenCalledTimes(1)
    page.onUnload()
  })
})

describe('pushes of other clients', () => {
  it.each([
    ['subscribeChangeItemGroup', '训练动作已切换'],
    ['subscribeAddTempItem', '发起加练'],
    ['subscribeUpdate', '训练内容已更新'],
  ])('%s: "%s" and the set and progress again', async (event, text) => {
    const { page, server } = loaded()
    // Nothing was sent from this page before, so the push cannot be an echo and must be reported.
    emit(event, frame({ exerciseId: 5002, exerciseItemId: 801, exerciseItemGroupId: 31 }))
    await Promise.resolve()
    expect(d.error).toHaveBeenCalledWith(text)
    // Sorted because the two requests are started side by side and their order is not part of the
    // rule.
    expect(server.paths().sort()).toEqual(['/portal/exercise/item/next', '/portal/exercise/processStatus'])
    page.onUnload()
  })

  // One send accounts for one echo. The first push uses it up, so the identical message at clock
  // 2000 is reported as foreign.
  it('the echo of this client’s own extra set says nothing; the same message later is another client’s', async () => {
    let now = 1000
    setFlowClock(() => now)
    const { page } = loaded(SET, { '/portal/exercise/add_exercise': () => ({}) })
    await page.AddTask()
    emit('subscribeAddTempItem', frame({ exerciseId: 5002, exerciseItemId: 801 }))
    expect(d.error).not.toHaveBeenCalled()
    now += 1000
    emit('subscribeAddTempItem', frame({ exerciseId: 5002, exerciseItemId: 801 }))
    expect(d.error).toHaveBeenCalledWith('发起加练')
    page.onUnload()
  })

  it('an echo that never comes is forgotten after a few seconds', async () => {
    let now = 1000
    setFlowClock(() => now)
    const { page } = loaded(SET, { '/portal/exercise/add_exercise': () => ({}) })
    await page.AddTask()
    // The clock moves from 1000 to 7000 with no echo in between; by then the remembered send has
    // lapsed and an equal push counts as another client's.
    now += 6000
    emit('subscribeAddTempItem', frame({ exerciseId: 5002, exerciseItemId: 801 }))
    expect(d.error).toHaveBeenCalledWith('发起加练')
    page.onUnload()
  })

  it('two item-starts for this set start it once; one for another set nothing; after a return again', async () => {
    const { page } = loaded()
    // Set 800 is ignored, '801' as a string matches the numeric id and starts the set, and the
    // third push is held off because a start is already marked.
    emit('subscribeItemStart', frame({ exerciseItemId: 800 }))
    emit('subscribeItemStart', frame({ exerciseItemId: '801' }))
    emit('subscribeItemStart', frame({ exerciseItemId: 801 }))
    // The load is unchanged, so the start needs no server and a few promise turns are enough to
    // reach `push`.
    await Promise.resolve()
    await Promise.resolve()
    expect(nav.push).toHaveBeenCalledTimes(1)
    // Clears the start mark and loads set 801 again, so the same push may open training once more.
    await page.onShow()
    emit('subscribeItemStart', frame({ exerciseItemId: 801 }))
    await Promise.resolve()
    await Promise.resolve()
    expect(nav.push).toHaveBeenCalledTimes(2)
    page.onUnload()
  })

  it('another client’s end of this exercise: "训练结束" and home; of another exercise nothing', () => {
    const { page } = loaded()
    emit('subscribeComplete', frame({ exerciseId: 1 }))
    expect(nav.switchTab).not.toHaveBeenCalled()
    // The id arrives as a string and still has to match the numeric 5002.
    emit('subscribeComplete', frame({ exerciseId: '5002' }))
    expect(d.toast).toHaveBeenCalledWith('训练结束', 2000)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home')
    page.onUnload()
  })

  it('removes only its own listeners', () => {
    const other = () => {}
    on('subscribeUpdate', other)
    const { page } = loaded()
    // Two listeners: `other` and the page's own. After unloading, the one left has to be `other`.
    expect(listenerCount('subscribeUpdate')).toBe(2)
    page.onUnload()
    expect(listenerCount('subscribeUpdate')).toBe(1)
    expect(listenerCount('subscribeComplete')).toBe(0)
  })

  it('the key points go to the sub-window, which is shown', () => {
    // Collects the calls in a list, since the sub-window is a dependency handed in by the caller
    // and not part of the page.
    const shown: string[] = []
    const heard: unknown[] = []
    on('content-receive', (p: unknown) => heard.push(p))
    const page = createPreviewPage({ showActionPop: () => shown.push('actionPop') })
    page.onLoad({ item: encodeURIComponent(JSON.stringify(SET)) })
    page.moreClick()
    expect(heard).toEqual([{ tips: '上臂贴紧\n匀速举起\n' }])
    expect(shown).toEqual(['actionPop'])
    off('content-receive')
    page.onUnload()
  })

  it('a malformed item or group reads as an empty record', () => {
    const page = createPreviewPage()
    // The item is a JSON object cut off in the middle and the group is no JSON at all; neither may
    // throw out of `onLoad`, which still has to subscribe.
    page.onLoad({ item: '%7B%22id%22', group: 'nope' })
    expect(page.state.actionDetail).toEqual({})
    expect(page.state.group).toEqual({})
    page.onUnload()
  })
})
