/*
 * Drives the course page without a screen: tests call its methods or emit bus events, then read
 * its state, the shown texts and the requests sent. `opened` serves the page's routes, loads a
 * course and keeps the page in `open`, so that `afterEach` can unload it. Two paths bypass the
 * served routes and are stubbed where a test needs them: the PUT through `directRequest` and the
 * cover through `uploadToCoach`. Dialog and navigation spies, `titles` and `updates` are rebuilt
 * before each test, so counts start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as direct from '@/base_app_framework/common/net/directRequest'
import { emit, off, on } from '@/platform/eventBus'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { Held, serve, type Routes } from '@/pages/mine/action/testing'
import * as upload from '../action/upload'
import { classDetailCheck, createClassDetailPage, shownCourse } from './classDetail'

let d: DialogSpies
let nav: NavigationSpy
/**
 * The button texts in the order the page set them, so a test can check the sequence as well as the
 * last one.
 */
let titles: string[]
let updates = 0
/**
 * Kept in a constant because `off` has to be given the same function that `on` received.
 */
const heard = () => updates++
const open: { onUnload(): void }[] = []
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
  setImagePickerPort(new FakeImagePickerPort())
  titles = []
  updates = 0
  on('updateClassData', heard)
})
afterEach(() => {
  // `splice(0)` empties `open` while handing over its pages, so a page is unloaded once. Unloading
  // takes the page's crop and action listeners off the shared bus; otherwise a later test's `emit`
  // would reach old pages too.
  for (const p of open.splice(0)) p.onUnload()
  off('updateClassData', heard)
  vi.restoreAllMocks()
})

/**
 * Two sets of one action, which is why the matching tile in `DETAIL` has an `actionCount` of 2.
 */
const STORED = [
  { id: 7001, actionId: 1, actionResultType: 2, actionPlanValue: 20, equipmentId: 1 },
  { id: 7002, actionId: 1, actionResultType: 2, actionPlanValue: 20, equipmentId: 1 },
]
/**
 * Published, so the first `recommend` withdraws it. Cover and thumbnail have different addresses
 * so that a test can tell which of them `editCover` returned.
 */
const DETAIL = {
  id: 201,
  name: '燃脂HIIT入门',
  purposeName: '心肺燃脂',
  strength: 6,
  cover: 'https://cdn.test/201.png',
  courseThumbnail: 'https://cdn.test/201-thumb.png',
  courseDescription: '["高强度间歇","适合有基础的会员"]',
  published: 1,
  miniCourseItemList: [{ actionId: 1, name: '开合跳', cover: 'a.png', actionCount: 2 }],
  courseItemList: STORED,
  bodypartNameList: ['腿部'],
  equipmentNameList: ['徒手'],
}
/**
 * An answer that did arrive: `ok(500)` keeps `ok: true` outside with `success: false` inside, a
 * refusal by the server. No answer at all is written `{ ok: false, text }` instead.
 */
const ok = (code = 200) => ({ ok: true as const, envelope: { success: code === 200, code, message: '', data: null } })

/**
 * `routes` is spread last, so a test can replace a default answer. The default `courseType` of 1
 * makes `isAI` true.
 */
async function opened(detail: Record<string, unknown> = DETAIL, routes: Routes = {}, courseType = 1) {
  const api = serve({ '/gym/course/detail': detail, '/gym/purpose/list': [{ id: 5, name: '体态矫正' }], '/gym/course/publishCourse': {}, ...routes })
  const page = createClassDetailPage({ setButtonText: (t) => titles.push(t) })
  open.push(page)
  await page.onLoad({ mItem: encodeURIComponent(JSON.stringify({ id: detail.id, courseType })) })
  return { page, api }
}

/**
 * The JSON of the latest request; with several saves in one test, the earlier ones are not looked
 * at.
 */
const putBody = (send: ReturnType<typeof vi.spyOn>) => ((send.mock.calls.at(-1)![0] as { body: { json: Record<string, unknown> } }).body.json)

describe('course checks', () => {
  // Starts from a course that passes, so a row of the table has to name only the fields it
  // changes.
  const course = (over: Record<string, unknown> = {}) => ({ ...shownCourse(DETAIL), ...over })
  // The last two rows share the same lines and differ in the sets: an empty second line is
  // accepted, while an empty list of sets is not. The `null` row also shows that a category left
  // untouched passes, whereas a picked id of 0 does not.
  it.each([
    [{ name: '' }, STORED, '请输入课程名称'],
    [{ purposeSelectId: 0 }, STORED, '请选择课程类别'],
    [{ strength: 0 }, STORED, '请选择课程强度'],
    [{ cover: '' }, STORED, '请上传课程封面'],
    [{ lines: ['', '后面的行'] }, STORED, '请填写课程介绍'],
    [{ lines: ['一', ''] }, [], '请选择课程动作'],
    [{ lines: ['一', ''] }, STORED, null],
  ])('%j with %i sets going out gives %s', (over, items, text) => {
    expect(classDetailCheck(course(over), items)).toBe(text)
  })
})

describe('course view and edit', () => {
  it('shows the course read-only, then edits it with the add tile first and "取消编辑"', async () => {
    const { page, api } = await opened()
    expect(api.to('/gym/course/detail')[0].arg).toEqual({ enable: 1, id: 201 })
    expect(page.state.course?.lines).toEqual(['高强度间歇', '适合有基础的会员'])
    page.titleButton()
    expect(page.state.isEdit).toBe(true)
    // The add tile yields its `isAdd`, the others fall through to their name, so one list checks
    // both the order and the contents.
    expect(page.state.course?.tiles.map((t) => t.isAdd ?? t.name)).toEqual([true, '开合跳'])
    expect(titles).toEqual(['取消编辑'])
    expect(page.editCover()).toBe('https://cdn.test/201-thumb.png')
  })

  it('puts back exactly what an edit changed when it is cancelled', async () => {
    const { page } = await opened()
    // A copy through JSON, because `page.state.course` is the live object that the following lines
    // change.
    const before = JSON.parse(JSON.stringify(page.state.course))
    page.titleButton()
    page.setName('新名字')
    // Writing inside the `lines` array proves the snapshot is deep: a shallow copy would share the
    // array and come back with the changed text.
    page.state.course!.lines[0] = '改过的'
    page.state.course!.strength = 9
    page.pickCategory({ id: 5, name: '体态矫正' })
    emit('cropBack', 'blob:new')
    // Replaces tiles and body parts and fills `sets`, so the cancel has to undo the action choice
    // as well as the typed fields.
    emit('actionBack', [{ id: 3, bodypartList: [{ name: '腹部' }] }], [{ actionId: 3, name: '平板支撑', cover: '', actionCount: 1 }])
    expect(page.editCover()).toBe('blob:new')
    page.titleButton()
    expect(page.state.course).toEqual(before)
    expect([page.state.isEdit, page.state.sets, titles]).toEqual([false, null, ['取消编辑', '编辑']])
  })

  it('saves an edit without chosen actions with the stored sets and no category, then reloads', async () => {
    const { page, api } = await opened()
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValue(ok())
    const cover = vi.spyOn(upload, 'uploadToCoach')
    page.titleButton()
    page.setName('燃脂HIIT进阶')
    await page.save()
    expect(cover).not.toHaveBeenCalled()
    expect(send.mock.calls[0][0]).toMatchObject({ path: '/gym/course', method: 'PUT', base: 'coach' })
    // `toEqual` compares the whole body, so a stray `purposeId` or cover field would fail here.
    // The description also shows the round trip: JSON text to lines on load, and the same JSON
    // text again on save.
    expect(putBody(send)).toEqual({
      courseDescription: '["高强度间歇","适合有基础的会员"]',
      courseItemList: STORED,
      id: 201,
      name: '燃脂HIIT进阶',
      strength: 6,
      courseType: 1,
    })
    expect(shownTexts(d)).toEqual(['保存成功'])
    expect([page.state.isEdit, titles.at(-1)]).toEqual([false, '编辑'])
    // One request from opening the page and one from the reload after the save.
    expect(api.to('/gym/course/detail')).toHaveLength(2)
    expect(d.hideLoading).toHaveBeenCalled()
  })

  it('sends the chosen sets with the course id and the picked category', async () => {
    const { page } = await opened()
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValue(ok())
    page.titleButton()
    page.pickCategory({ id: 5, name: '体态矫正' })
    emit('actionBack', [{ id: 3, planCount: 30, planWeight: '', equipmentId: 3, equipmentPlanUnit: '', restTime: 30 }], [])
    await page.save()
    // The set came back from the picker with `id` 3 and `planCount` 30; it goes out with the
    // action under `actionId` 3, the course's 201 as `id` and 30 as `actionPlanValue`.
    expect(putBody(send)).toMatchObject({ purposeId: 5, courseItemList: [{ id: 201, actionId: 3, actionPlanValue: 30 }] })
  })

  it('refuses to save when the chosen actions leave none', async () => {
    const { page } = await opened()
    const send = vi.spyOn(direct, 'directRequest')
    page.titleButton()
    // An empty choice is still a choice: the save must not fall back to the two stored sets.
    emit('actionBack', [], [])
    await page.save()
    expect(shownTexts(d)).toEqual(['请选择课程动作'])
    expect(send).not.toHaveBeenCalled()
  })

  it('stores a new crop before the PUT; a failed upload says so and stays in edit mode', async () => {
    const { page } = await opened()
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValue(ok())
    // The first upload fails and the second succeeds, one answer for each `save` below.
    const cover = vi.spyOn(upload, 'uploadToCoach').mockResolvedValueOnce({ ok: false, text: '网络错误' }).mockResolvedValueOnce({ ok: true, url: 'https://cdn.test/new.png' })
    page.titleButton()
    emit('cropBack', 'blob:new')
    await page.save()
    expect(send).not.toHaveBeenCalled()
    expect(d.error).toHaveBeenCalledWith('网络错误')
    expect(page.state.isEdit).toBe(true)
    // Nothing is cropped again in between: the failed upload left `newCover` in place, so the
    // second save sends the same `blob:new`.
    await page.save()
    expect(cover).toHaveBeenLastCalledWith('/gym/course/uploadCover/cover/201', 'blob:new')
    // One PUT over two saves, since the first stopped at its upload.
    expect(send).toHaveBeenCalledTimes(1)
    expect(page.state.isEdit).toBe(false)
  })

  // The first reply was answered and refused, giving the fixed text; the second had no answer, so
  // its own text is shown.
  it.each([
    ['a refusal', ok(500), '保存失败，请重试'],
    ['no answer', { ok: false as const, text: '网络错误' }, '网络错误'],
  ])('keeps editing after %s and hides the indicator', async (_label, reply, text) => {
    const { page } = await opened()
    vi.spyOn(direct, 'directRequest').mockResolvedValue(reply)
    page.titleButton()
    await page.save()
    expect(shownTexts(d)).toEqual([text])
    expect(page.state.isEdit).toBe(true)
    expect(d.hideLoading).toHaveBeenCalled()
  })
})

describe('recommending', () => {
  it('"取消推荐" and "推荐" flip the state and announce it; a failure changes nothing', async () => {
    const { page, api } = await opened()
    await page.recommend()
    expect(page.state.course?.published).toBe(0)
    await page.recommend()
    expect(page.state.course?.published).toBe(1)
    expect(updates).toBe(2)
    // Changes the answer for the same open page; the state and the count must stay at 1 and 2
    // afterwards.
    api.routes['/gym/course/publishCourse'] = { success: false, code: 500, message: '操作失败' }
    await page.recommend()
    expect([page.state.course?.published, updates]).toEqual([1, 2])
    expect(d.error).toHaveBeenCalledWith('操作失败')
  })

  it('a course without cover is first edited; its save recommends it with "已推荐课程"', async () => {
    // Both the picture fields are empty and `published` is 0, the case in which `recommend` opens
    // an edit instead of sending.
    const { page, api } = await opened({ ...DETAIL, id: 205, cover: '', courseThumbnail: '', published: 0 })
    vi.spyOn(direct, 'directRequest').mockResolvedValue(ok())
    vi.spyOn(upload, 'uploadToCoach').mockResolvedValue({ ok: true, url: 'https://cdn.test/205.png' })
    await page.recommend()
    expect(api.to('/gym/course/publishCourse')).toHaveLength(0)
    expect([page.state.isEdit, page.state.isRecommandEdit]).toEqual([true, true])
    emit('cropBack', 'blob:cover')
    await page.save()
    expect(api.to('/gym/course/publishCourse').map((c) => c.arg)).toEqual([{ id: 205 }])
    // One toast alone: the recommending text takes the place of the plain saved text. It appears
    // only when the flag went from 0 to 1, so it proves the flip too.
    expect(shownTexts(d)).toEqual(['已推荐课程'])
    expect(updates).toBe(1)
    expect(page.state.isRecommandEdit).toBe(false)
  })
})

describe('action tiles', () => {
  it('asks one detail at a time and lets the tiles work again after a failure', async () => {
    // Keeps the first detail request unanswered, so the second tap lands while the first is still
    // running.
    const held = new Held()
    const { page, api } = await opened(DETAIL, { '/portal/action/detail': held })
    const first = page.openTile(page.state.course!.tiles[0])
    // Not awaited, since this tap is expected to be dropped; the single request counted below
    // proves it.
    void page.openTile(page.state.course!.tiles[0])
    held.release({ success: false, code: 404, message: '动作不存在' })
    await first
    await settle()
    expect(api.to('/portal/action/detail')).toHaveLength(1)
    expect(d.error).toHaveBeenCalledWith('动作不存在')
    // A good answer now; the push shows that the guard was freed by the failed attempt.
    api.routes['/portal/action/detail'] = { id: 1, name: '开合跳' }
    await page.openTile(page.state.course!.tiles[0])
    expect(nav.push).toHaveBeenCalledWith('/pages/purpose/actionDetail/actionDetail', expect.objectContaining({ isAI: true }))
  })
})
