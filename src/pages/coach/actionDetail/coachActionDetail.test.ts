/*
 * Drives the action editor against served replies, fake pickers and spied dialogs and navigation,
 * so no test needs a real service or album. The pure functions come first: the save body, its
 * checks and the reading of a detail reply. The page tests then open an editor, act on it as taps
 * would, and compare its state, the requests sent and the texts shown. The last group attaches the
 * muscle and equipment windows to the same event bus, so page and windows meet only through
 * events. Shared fakes are rebuilt before each test, and opened pages are unloaded after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '@/platform/dialogs'
import { emit, listenerCount, off, on } from '@/platform/eventBus'
import type { SubWindowHandle } from '@/platform/lifecycle'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { FakeVideoPickerPort, setVideoPickerPort } from '@/platform/services/videoPicker'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { Held, serve, type Routes } from '@/pages/mine/action/testing'
import * as upload from '../action/upload'
import { createBodyPop } from './bodySelectPop'
import { createQxPop } from './qxSelectPop'
import { createActionDetailPage, detailOf, difficultyOf, emptyDetail, hardShowOf, saveBody, saveCheck, type SaveState } from './coachActionDetail'

let d: DialogSpies
let nav: NavigationSpy
let videos: FakeVideoPickerPort
let shown: string[]
/**
 * Counts "updateActionData" events: one is expected for a successful create, edit or delete, none
 * for a failure.
 */
let updates = 0
const heard = () => updates++
/**
 * Pages that `afterEach` must unload. One left open would keep its bus handlers and answer the
 * events of the next test.
 */
const open: { onUnload(): void }[] = []
// The pickers are installed before a test opens its page, because the editor asks for the current
// port at the moment of a pick or a release.
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
  setImagePickerPort(new FakeImagePickerPort())
  videos = new FakeVideoPickerPort()
  setVideoPickerPort(videos)
  shown = []
  updates = 0
  on('updateActionData', heard)
})
afterEach(() => {
  // `splice(0)` empties the list while handing out its pages, so none is carried into the next
  // test. A page that its test already unloaded goes through `onUnload` a second time, which finds
  // nothing left to clear.
  for (const p of open.splice(0)) p.onUnload()
  off('updateActionData', heard)
  vi.restoreAllMocks()
})

/**
 * Stands in for the page's pop-up windows: showing one only records its id, animation and
 * duration, e.g. "bodyPop slide-in-top 250".
 */
const windows = (id: string): SubWindowHandle => ({ id, isShown: false, show: (animation?: string, ms?: number) => void shown.push(`${id} ${animation} ${ms}`), hide: () => {} })

/**
 * The reply most tests load. Its description is a list written as JSON text, difficulty 2 reads
 * "中级", result type 2 is counted, and the equipment is already bare-handed with id 1.
 */
const DETAIL = {
  id: 251,
  name: '周教练深蹲跳',
  cover: 'https://cdn.test/251.png',
  courseThumbnail: 'https://cdn.test/251-t.png',
  circleVideo: 'https://cdn.test/251.webm',
  description: '["起跳有力","落地缓冲"]',
  difficulty: 2,
  resultType: 2,
  resultUnit: '个',
  bodypartList: [{ id: 6, name: '臀部' }],
  exerciseMuscles: [{ id: 701, name: '股四头肌' }, { id: 601, name: '臀大肌' }],
  exerciseEquipment: { id: 1, name: '徒手' },
  equipmentId: 1,
}

/**
 * Opens an editor and waits for its load. Routes given by the test come after the default detail
 * route and so can replace it; the returned `api` lets a test change replies later.
 */
async function opened(query: Record<string, string> = { actionId: '251', isAI: 'true' }, routes: Routes = {}) {
  const api = serve({ '/gym/action/detail': DETAIL, ...routes })
  const page = createActionDetailPage({ window: windows })
  // Registered before the load, so a page whose load throws is still unloaded afterwards.
  open.push(page)
  await page.onLoad(query)
  return { page, api }
}

/**
 * A state that passes each check for a basic action, so a test changes only what it is about.
 * `over` replaces whole top-level fields; a given `detail` is not merged with this one.
 */
const state = (over: Partial<SaveState> = {}): SaveState => ({
  detail: { ...emptyDetail(), name: '新动作', description: ['要点'], exerciseMuscles: [{ id: 101, name: '胸大肌上部' }] },
  isAICourse: true,
  creating: true,
  uploadCoverUrl: 'c',
  uploadVideoUrl: 'v',
  videoDuring: 0,
  nowSelectQX: { id: 2, name: '哑铃' },
  ...over,
})

describe('save body and checks', () => {
  it('builds one body for creating (no id, no unit) and editing', () => {
    // The chosen equipment, id 2, wins over the empty detail's -1, and a video length of 0 leaves
    // `videoDuration` out. `toEqual` would also fail on an extra `id` or `resultUnit`.
    expect(saveBody(state())).toEqual({
      actionPartRelationList: [{ partId: 101, partLevel: 1 }],
      circleVideo: 'v',
      cover: 'c',
      description: '["要点"]',
      difficulty: 1,
      enable: 1,
      equipmentId: 2,
      name: '新动作',
      resultType: 1,
      actionType: 1,
    })
    // With no equipment picked in this session the loaded id 1 is sent. The length 95 is above 0
    // and goes along, and the spaces around the name are kept.
    const edit = saveBody(state({ creating: false, isAICourse: false, videoDuring: 95, nowSelectQX: null, detail: { ...detailOf(DETAIL), name: ' 空格 ' } }))
    expect(edit).toMatchObject({ id: 251, resultUnit: '个', actionType: 2, videoDuration: 95, equipmentId: 1, difficulty: 2, name: ' 空格 ' })
  })

  // Each row spoils a valid body. An empty first line fails even when a later one has text. The
  // last two rows are group actions: they may lack a description and muscles, yet still need
  // equipment.
  it.each([
    [{ name: '' }, true, '请输入动作名称'],
    [{ cover: '' }, true, '请上传动作封面'],
    [{ circleVideo: '' }, true, '请上传动作演示视频'],
    [{ description: '["","后面"]' }, true, '请输入动作要领'],
    [{ actionPartRelationList: [] }, true, '请选择训练部位'],
    [{ equipmentId: -1 }, true, '请选择训练器械'],
    [{ description: '[""]', actionPartRelationList: [] }, false, null],
    [{ description: '[""]', actionPartRelationList: [], equipmentId: -1 }, false, '请选择训练器械'],
  ])('%j (basic %s) gives %s', (over, isAI, text) => {
    expect(saveCheck({ ...saveBody(state()), ...over }, isAI)).toBe(text)
  })

  // 9 has no entry and falls back to "初级", which reads back as 1, so the way back is checked only
  // for 1 to 3.
  it.each([
    [1, '初级'],
    [2, '中级'],
    [3, '高级'],
    [9, '初级'],
  ])('difficulty %i reads "%s" and back', (n, text) => {
    expect(hardShowOf(n)).toBe(text)
    if (n <= 3) expect(difficultyOf(text)).toBe(n)
  })

  // A plain sentence, a missing value and a list of numbers are not lists of texts; each becomes
  // one empty line, so the editor still has a line to type in.
  it.each([
    ['["一","二"]', ['一', '二']],
    ['慢慢拉伸，保持呼吸', ['']],
    [undefined, ['']],
    ['[1,2]', ['']],
  ])('edits the description %s as %j', (raw, lines) => {
    expect(detailOf({ ...DETAIL, description: raw }).description).toEqual(lines)
  })
})

describe('action editor', () => {
  it('loads the action, then edits it and puts back everything a save would send when cancelled', async () => {
    const { page, api } = await opened()
    expect(api.to('/gym/action/detail')[0].arg).toEqual({ audit: 1, enable: 1, id: '251' })
    expect([page.title(), page.rightText(), page.state.detail.hardShow]).toEqual(['周教练深蹲跳', '操作', '中级'])
    page.rightTap()
    page.startEdit()
    expect([page.state.isEdit, page.title(), page.rightText(), page.state.naviPopShow]).toEqual([true, '动作详情', '取消编辑', false])
    // Taken after `startEdit`, so it is the body the snapshot must bring back.
    const before = page.body()
    page.setName('改名')
    page.qxSure({ id: 2, name: '哑铃' })
    page.chooseDifficulty(2)
    // The upload is replaced through its module, so the crop gets a stored address without a
    // request.
    vi.spyOn(upload, 'uploadToCoach').mockResolvedValue({ ok: true, url: 'https://cdn.test/new.png' })
    await page.cropBack('blob:crop')
    expect(page.body()).toMatchObject({ name: '改名', equipmentId: 2, difficulty: 3, cover: 'https://cdn.test/new.png' })
    // While editing, the right text is "取消编辑", so this tap cancels instead of opening the menu.
    page.rightTap()
    expect(page.state.isEdit).toBe(false)
    expect(page.body()).toEqual(before)
    // The cover on show is checked separately, because the body carries `uploadCoverUrl` and not
    // `detail.cover`.
    expect(page.state.detail.cover).toBe('https://cdn.test/251.png')
  })

  it('offers no operation before the action has arrived', async () => {
    // The held reply keeps the page between opening and loading. Until it is released there is
    // nothing to snapshot, so both the menu and editing must stay shut.
    const held = new Held()
    serve({ '/gym/action/detail': held })
    const page = createActionDetailPage({ window: windows })
    open.push(page)
    const loading = page.onLoad({ actionId: '251', isAI: 'true' })
    expect(page.rightText()).toBe('')
    page.rightTap()
    page.startEdit()
    expect([page.state.naviPopShow, page.state.isEdit]).toEqual([false, false])
    held.release(DETAIL)
    await loading
    expect(page.rightText()).toBe('操作')
  })

  it('keeps a saved edit when cancelled afterwards, and stays in edit mode after the save', async () => {
    const { page, api } = await opened({ actionId: '251', isAI: 'true' }, {})
    vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    // An edit is saved through `putMethod`, which is spied on here; that is why the served routes
    // see no call to "/gym/action" at the end.
    const put = vi.fn(async () => ({}))
    const { $cApi } = await import('@/base_app_framework/base_module/network/apiHelper')
    vi.spyOn($cApi, 'putMethod').mockImplementation(put as never)
    page.startEdit()
    page.setName('保存过的')
    await page.save()
    expect((put.mock.calls[0] as unknown[])[0]).toBe('/gym/action')
    expect(shownTexts(d)).toEqual(['保存成功'])
    expect([page.state.isEdit, updates]).toEqual([true, 1])
    // The save made a new snapshot, so cancelling goes back to the saved name and not to the one
    // first loaded.
    page.cancelEdit()
    expect(page.state.detail.name).toBe('保存过的')
    expect(api.calls.filter((c) => c.path === '/gym/action')).toEqual([])
  })

  it('creates a new action, says so, tells the lists and closes 1200 ms later', async () => {
    // The close waits on a timer, so the clock is faked and moved by hand.
    vi.useFakeTimers()
    const { page, api } = await opened({ isAI: 'false', isNewClass: 'true' }, { '/gym/action': { id: 300 } })
    expect([page.state.isEdit, page.rightText(), page.title()]).toEqual([true, '', '动作详情'])
    page.setName('新团操动作')
    // The stored addresses are set directly, since only they are checked and sent; no picker or
    // upload is involved.
    Object.assign(page.state, { uploadCoverUrl: 'c', uploadVideoUrl: 'v' })
    // Null means bare-handed: id 1 is sent and "徒手训练" is shown, which also satisfies the equipment
    // check.
    page.qxSure(null)
    await page.save()
    expect(api.to('/gym/action')[0].arg).toMatchObject({ equipmentId: 1, actionType: 2, resultType: 1 })
    expect('id' in (api.to('/gym/action')[0].arg as object)).toBe(false)
    expect(page.state.detail.exerciseEquipment.name).toBe('徒手训练')
    expect(shownTexts(d)).toEqual(['新建动作成功'])
    expect(updates).toBe(1)
    vi.advanceTimersByTime(1200)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // A refusal by the server shows the editor's own text and not the reply's "x"; a request without
  // an answer shows the network text. In both cases the page stays open and the lists hear
  // nothing.
  it.each([
    ['a refused create', { isAI: 'false', isNewClass: 'true' }, { success: false, code: 500, message: 'x' }, '新建动作失败，请重试'],
    ['a create with no answer', { isAI: 'false', isNewClass: 'true' }, { reject: '网络错误' }, '网络错误'],
  ])('shows %s and stays', async (_label, query, reply, text) => {
    const { page } = await opened(query, { '/gym/action': reply })
    page.setName('动作')
    Object.assign(page.state, { uploadCoverUrl: 'c', uploadVideoUrl: 'v' })
    page.qxSure({ id: 3, name: '瑜伽垫' })
    await page.save()
    expect(shownTexts(d)).toEqual([text])
    expect(updates).toBe(0)
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('gives a saved video its length only once it is stored', async () => {
    const { page } = await opened()
    page.startEdit()
    // The first upload fails and the second succeeds, so one page shows both outcomes in turn.
    const send = vi.spyOn(upload, 'uploadToCoach').mockResolvedValueOnce({ ok: false, text: '网络错误' }).mockResolvedValueOnce({ ok: true, url: 'https://cdn.test/new.webm' })
    videos.picks = [{ src: 'blob:v1', duration: 42 }, { src: 'blob:v2', duration: 3 }]
    page.openUpload(false)
    page.uploadPick()
    // `uploadPick` returns before the pick and the upload are done, so the test lets the pending
    // work finish first.
    await settle()
    expect(send).toHaveBeenLastCalledWith('/gym/action/upload', 'blob:v1', { dir: 'action/video' }, 'video')
    expect(d.error).toHaveBeenCalledWith('网络错误')
    // The failed video was 42 long. Neither that length nor its address may reach the body; after
    // the second pick the length is 3.
    expect('videoDuration' in page.body()).toBe(false)
    expect(page.body().circleVideo).toBe('https://cdn.test/251.webm')
    page.openUpload(false)
    page.uploadPick()
    await settle()
    expect(page.body()).toMatchObject({ circleVideo: 'https://cdn.test/new.webm', videoDuration: 3 })
    expect(page.state.detail.circleVideo).toBe('https://cdn.test/new.webm')
    // Both picked files are given back, the one whose upload failed included.
    expect(videos.released).toEqual(['blob:v1', 'blob:v2'])
  })

  it('uploads a crop as the cover with its folder; a cancelled crop changes nothing; a new action waits for it', async () => {
    const { page } = await opened({ isAI: 'true', isNewClass: 'true' })
    const held = new Held()
    const send = vi.spyOn(upload, 'uploadToCoach').mockReturnValue(held.promise as never)
    // An event without a path is a crop that was cancelled. The single upload counted below
    // belongs to the call that follows.
    emit('cropBack')
    void page.cropBack('blob:crop')
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('/gym/action/upload', 'blob:crop', { dir: 'action/cover' })
    // The crop is on show at once, while its upload is still held.
    expect(page.state.detail.cover).toBe('blob:crop')
    page.setName('动作')
    await page.save()
    // The save asks for a cover although one is visible: for a new action the stored address is
    // empty until the upload answers.
    expect(shownTexts(d)).toEqual(['请上传动作封面'])
    held.release({ ok: true, url: 'https://cdn.test/c.png' })
    await settle()
    expect(page.body().cover).toBe('https://cdn.test/c.png')
  })
})

describe('the windows over the bus', () => {
  // Attaches both windows with hides that do nothing. The caller must run `close` at the end, or
  // these windows would go on listening during later tests.
  function windowsOnTheBus() {
    const body = createBodyPop(() => {})
    const qx = createQxPop(() => {})
    body.attach()
    qx.attach()
    return { body, qx, close: () => (body.detach(), qx.detach()) }
  }
  const PARTS = [{ id: 1, name: '胸部' }, { id: 7, name: '腿部' }]
  // Compares the id as text, so a number or a string from the request finds the same body part.
  const muscles = (part: unknown) => (String(part) === '1' ? [{ id: 101, name: '胸大肌上部' }] : [{ id: 701, name: '股四头肌' }, { id: 702, name: '腘绳肌' }])

  it('opens the muscle window with the current muscles and the first body part, and takes its "确认"', async () => {
    const w = windowsOnTheBus()
    const { page, api } = await opened({ actionId: '251', isAI: 'true' }, { '/gym/bodypart/list': PARTS, '/gym/bodypart/muscle/list': (a: unknown) => muscles((a as { bodypartId: unknown }).bodypartId) })
    page.startEdit()
    await page.openMuscles()
    expect(shown).toEqual(['bodyPop slide-in-top 250'])
    expect(w.body.state.selectPart.map((m) => m.id)).toEqual([701, 601])
    expect(w.body.state.allPart.map((p) => p.img)).toEqual(['/static/coach/action_all_xb.png', '/static/coach/action_all_tb.png'])
    // No part has been tapped on this page yet, so the first in the list, id 1, is asked for.
    expect(api.to('/gym/bodypart/muscle/list')[0].arg).toEqual({ bodypartId: 1, name: '' })
    expect(w.body.state.subPart.map((m) => m.id)).toEqual([101])
    // Index 1 is the legs, id 7. The window only announces the tap; the page fetches the muscles
    // and sends them back, hence the wait.
    w.body.tapPart(1)
    await settle()
    // The second leg muscle, 702, is not chosen yet, so the tap adds it behind 701 and 601 and
    // reaches the limit of three.
    w.body.tapMuscle(w.body.shownMuscles()[1])
    w.body.sure()
    expect(page.state.detail.exerciseMuscles.map((m) => m.id)).toEqual([701, 601, 702])
    await page.openMuscles()
    // The part tapped last is remembered by the page, so the next opening asks for id 7 and not
    // for the first part.
    expect(api.to('/gym/bodypart/muscle/list').at(-1)?.arg).toEqual({ bodypartId: 7, name: '' })
    w.close()
  })

  it('keeps the muscles when "确认" brings none', async () => {
    const w = windowsOnTheBus()
    const { page } = await opened()
    page.startEdit()
    // Empties the window's own list, so its "确认" sends no muscles; the page then keeps the two it
    // had.
    w.body.defaultPart([])
    w.body.sure()
    expect(shownTexts(d)).toEqual(['请选择训练部位'])
    expect(page.state.detail.exerciseMuscles).toHaveLength(2)
    w.close()
  })

  it('drops a muscle answer that a later tap overtook', async () => {
    const w = windowsOnTheBus()
    const slow = new Held()
    const { page, api } = await opened({ actionId: '251', isAI: 'true' }, { '/gym/bodypart/muscle/list': slow })
    page.startEdit()
    emit('subBodyClick', 1)
    // The route is swapped after the first tap, so part 1 waits on the held reply while part 7 is
    // answered at once. The late answer for part 1 must not replace 701 and 702.
    api.routes['/gym/bodypart/muscle/list'] = muscles(7)
    emit('subBodyClick', 7)
    await settle()
    slow.release(muscles(1))
    await settle()
    expect(w.body.state.subPart.map((m) => m.id)).toEqual([701, 702])
    w.close()
  })

  it('sends the equipment list, then the current name; a null answer is bare-handed', async () => {
    const w = windowsOnTheBus()
    const { page } = await opened({ actionId: '251', isAI: 'true' }, { '/gym/equipment/list': [{ id: 1, name: '徒手' }, { id: 2, name: '哑铃' }] })
    page.startEdit()
    await page.openEquipment()
    expect(shown).toEqual(['qxPop slide-in-top 250'])
    // The mark follows the current name "徒手", so the list has to reach the window before the name
    // does.
    expect(w.qx.state.allPart.map((e) => e.isSelect)).toEqual([true, false])
    w.qx.tap(1)
    w.qx.sure()
    expect(page.body().equipmentId).toBe(2)
    // Called directly, as an answer without an entry: the dumbbell just chosen gives way to id 1.
    page.qxSure(null)
    expect([page.body().equipmentId, page.state.detail.exerciseEquipment.name]).toEqual([1, '徒手训练'])
    w.close()
  })

  it('deletes on the delete window\'s word; a refusal keeps it up; closes 1200 ms after a delete', async () => {
    vi.useFakeTimers()
    const { page, api } = await opened({ actionId: '251', isAI: 'true' }, { '/gym/action/delete': { success: false, code: 500, message: 'x' } })
    page.askDelete()
    expect(shown).toEqual(['deletePop slide-in-top 250'])
    emit('deleteClick')
    await settle()
    expect(shownTexts(d)).toEqual(['删除失败，请重试'])
    // The same page tries again with a route that now succeeds, which shows that a refusal does
    // not block the next delete.
    api.routes['/gym/action/delete'] = {}
    emit('deleteClick')
    await settle()
    // The id is the number from the loaded detail, not the text "251" from the page's query.
    expect(api.to('/gym/action/delete').map((c) => c.arg)).toEqual([{ id: 251 }, { id: 251 }])
    expect(shownTexts(d)).toEqual(['删除失败，请重试', '删除成功'])
    expect(updates).toBe(1)
    vi.advanceTimersByTime(1200)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('leaves no handler behind once it closes', async () => {
    const { page } = await opened()
    // The five events the page listens to. No window is attached here, so each count is the page's
    // own handler.
    const names = ['cropBack', 'deleteClick', 'subBodyClick', 'bodySure', 'qxSure']
    expect(names.map(listenerCount)).toEqual([1, 1, 1, 1, 1])
    page.onUnload()
    expect(names.map(listenerCount)).toEqual([0, 0, 0, 0, 0])
  })
})
