/*
 * Checks course creation from the form's checks to the request, the cover upload and the offer to
 * recommend the new course. The filled helper completes a form by calling the page and by emitting
 * the events with which the crop and picker pages answer. Saving takes two steps, first the course
 * and then its cover under the course's id, so the tests fake directRequest and uploadToCoach
 * separately to fail either one. Opened pages are unloaded after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as direct from '@/base_app_framework/common/net/directRequest'
import { emit } from '@/platform/eventBus'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import * as upload from '../action/upload'
import { createNewClassPage, emptyCourse, newClassCheck } from './newClass'

let d: DialogSpies
let nav: NavigationSpy
let picker: FakeImagePickerPort
const open: { onUnload(): void }[] = []
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
  // A new fake per test keeps its released list free of crops from earlier tests.
  picker = new FakeImagePickerPort()
  setImagePickerPort(picker)
})
afterEach(() => {
  for (const p of open.splice(0)) p.onUnload()
  vi.restoreAllMocks()
})

/**
 * A set as the picker returns it. Its planCount of 12 appears in the saved request as
 * actionPlanValue 12, and its body part name feeds the course's bodypartNameList.
 */
const SET = { id: 2, name: '深蹲', planCount: 12, planWeight: '', equipmentId: 1, equipmentPlanUnit: '', restTime: 30, bodypartList: [{ name: '腿部' }], exerciseEquipment: { name: '徒手' } }
const TILE = { actionId: 2, name: '深蹲', cover: 'c', actionCount: 1 }
/**
 * The outer ok says that an answer arrived; whether the server accepted is told by success, true
 * only for code 200. A refusal is therefore ok: true with success: false.
 */
const envelope = (code: number, data: unknown = null, message = '') => ({ ok: true as const, envelope: { success: code === 200, code, message, data } })

/**
 * Fills in everything newClassCheck asks for, so a save goes through to the request. The events
 * are emitted after onLoad, and the form relies on them for its cover and actions.
 */
async function filled(isAI = true) {
  serve({ '/gym/purpose/list': [{ id: 1, name: '心肺燃脂' }] })
  const page = createNewClassPage()
  open.push(page)
  await page.onLoad({ isAI: String(isAI) })
  page.pickCategory({ id: 1, name: '心肺燃脂' })
  page.setName('燃脂入门')
  emit('cropBack', 'blob:cover')
  page.state.course.courseDescription = ['第一行']
  emit('actionBack', [SET], [TILE])
  return page
}

describe('course creation checks', () => {
  // Each row fills one more field than the row before, which fixes the order of the checks:
  // category, name, cover, introduction, actions. The fourth row shows that a single empty line
  // makes the introduction incomplete.
  it.each([
    [{}, [], '请选择课程类别'],
    [{ purposeSelectId: 1 }, [], '请输入课程名称'],
    [{ purposeSelectId: 1, name: 'a' }, [], '请上传课程封面'],
    [{ purposeSelectId: 1, name: 'a', cover: 'c', courseDescription: ['一', ''] }, [], '请完善课程介绍'],
    [{ purposeSelectId: 1, name: 'a', cover: 'c', courseDescription: ['一'] }, [], '请添加课程动作'],
    [{ purposeSelectId: 1, name: 'a', cover: 'c', courseDescription: ['一'] }, [SET], null],
  ])('%j with %j sets gives %s', (over, sets, text) => {
    expect(newClassCheck({ ...emptyCourse(), ...over }, sets)).toBe(text)
  })
})

describe('course creation', () => {
  it('folds the picker\'s answer and takes the crop as the cover; a cancelled crop changes nothing', async () => {
    const page = await filled()
    // An event without an argument stands for a cancelled crop, and the earlier cover must survive
    // it.
    emit('cropBack')
    expect(page.state.course.cover).toBe('blob:cover')
    // The "添加动作" tile stays at the front, ahead of the chosen actions.
    expect(page.state.course.courseItemList.map((t) => t.name)).toEqual(['添加动作', '深蹲'])
    expect(page.state.course.bodypartNameList).toEqual(['腿部'])
  })

  it('creates the course, uploads the cover for its id and offers to recommend it', async () => {
    const page = await filled()
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValue(envelope(200, { courseId: 321 }))
    const cover = vi.spyOn(upload, 'uploadToCoach').mockResolvedValue({ ok: true, url: 'https://cdn.test/c.png' })
    await page.save()
    // The introduction is sent as JSON text while the sets go as plain objects, reduced to the
    // fields the request uses. A page opened with isAI true sends courseType 1.
    expect(send).toHaveBeenCalledWith({
      path: '/gym/course',
      method: 'POST',
      base: 'coach',
      body: {
        json: {
          courseDescription: '["第一行"]',
          courseItemList: [{ actionId: 2, actionPlanValue: 12, equipmentId: 1, equipmentPlanUnit: '', equipmentPlanValue: '', restTime: 30 }],
          name: '燃脂入门',
          purposeId: 1,
          strength: 5,
          courseType: 1,
        },
      },
    })
    // The upload path ends in 321, the id from the creation reply, so the cover cannot be sent
    // before the course exists.
    expect(cover).toHaveBeenCalledWith('/gym/course/uploadCover/cover/321', 'blob:cover')
    expect(page.state.recommendPop).toBe(true)
    expect(d.hideLoading).toHaveBeenCalled()
  })

  it('after a failed cover upload shows the failure, opens no pop-up, and edits the created course next time', async () => {
    const page = await filled(false)
    // The first reply creates course 321 and the second accepts the edit; the upload mock below
    // likewise fails once and then succeeds.
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValueOnce(envelope(200, { courseId: 321 })).mockResolvedValueOnce(envelope(200))
    vi.spyOn(upload, 'uploadToCoach').mockResolvedValueOnce({ ok: false, text: '文件类型不支持' }).mockResolvedValueOnce({ ok: true, url: 'u' })
    await page.save()
    expect(d.error).toHaveBeenCalledWith('文件类型不支持')
    expect(page.state.recommendPop).toBe(false)
    await page.save()
    const second = send.mock.calls[1][0]
    // The course already exists after the first save, so the retry edits it with PUT instead of
    // creating a second one.
    expect(second.method).toBe('PUT')
    expect((second.body as { json: Record<string, unknown> }).json).toMatchObject({ id: 321, courseType: 2, courseItemList: [{ id: 321, actionId: 2 }] })
    // With isAI false the sets are sent without actionPlanValue, as opposed to the 12 sent in the
    // creation test above.
    expect('actionPlanValue' in ((second.body as { json: { courseItemList: object[] } }).json.courseItemList[0])).toBe(false)
    expect(page.state.recommendPop).toBe(true)
  })

  it.each([
    ['a refusal shows its message', envelope(500, null, '课程名称不正确'), '课程名称不正确'],
    ['no answer shows the failure', { ok: false as const, text: '网络错误' }, '网络错误'],
  ])('%s and hides the indicator', async (_label, reply, text) => {
    const page = await filled()
    vi.spyOn(direct, 'directRequest').mockResolvedValue(reply)
    const cover = vi.spyOn(upload, 'uploadToCoach')
    await page.save()
    // The whole list of shown texts is compared, so a second message beside the expected one would
    // also fail.
    expect(shownTexts(d)).toEqual([text])
    expect(d.hideLoading).toHaveBeenCalled()
    expect(cover).not.toHaveBeenCalled()
  })

  it('recommends with "确定", says so and closes 1200 ms later; a failure keeps the pop-up', async () => {
    vi.useFakeTimers()
    const page = await filled()
    // The id and the open pop-up are set by hand, which lets recommending be tested without a save
    // first.
    page.state.course.id = 321
    page.state.recommendPop = true
    const api = serve({ '/gym/course/publishCourse': { success: false, code: 500, message: '推荐失败' } })
    await page.recommend()
    expect(d.error).toHaveBeenCalledWith('推荐失败')
    expect(page.state.recommendPop).toBe(true)
    api.routes['/gym/course/publishCourse'] = {}
    await page.recommend()
    // Both attempts send the same id, so the failed one left the course ready for another try.
    expect(api.to('/gym/course/publishCourse').map((c) => c.arg)).toEqual([{ id: 321 }, { id: 321 }])
    expect(d.toast).toHaveBeenCalledWith('已添加到推荐课程')
    vi.advanceTimersByTime(1200)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('opens the member-side detail of a tile\'s action, and one detail at a time', async () => {
    const page = await filled()
    const api = serve({ '/portal/action/detail': { id: 2, name: '深蹲', cover: 'c', circleVideo: 'v', description: '[]', actionPartList: [{ partName: '腿部' }] } })
    const first = page.openTile(TILE)
    // The second tap comes while the first request is still unanswered and must be ignored; only
    // the first is awaited.
    void page.openTile(TILE)
    await first
    expect(api.to('/portal/action/detail')).toHaveLength(1)
    expect(nav.push).toHaveBeenCalledWith('/pages/purpose/actionDetail/actionDetail', { action: expect.any(String), isAI: true })
    // The action is passed as encoded JSON text, so it is decoded before its fields are compared.
    const action = JSON.parse(decodeURIComponent((nav.push.mock.calls[0][1] as { action: string }).action))
    // The list of parts arrives as one text, here '腿部' from the single partName.
    expect(action).toMatchObject({ actionName: '深蹲', exerciseItemList: [{ bodypartNameList: '腿部' }] })
  })

  it('opens the picker with the sets chosen so far', async () => {
    const page = await filled()
    page.openPicker()
    // The picker gets the sets in its own shape, unchanged, and not in the reduced shape used for
    // saving.
    expect(nav.push).toHaveBeenCalledWith('/pages/coach/selectAction/selectAction', { selectActions: encodeURIComponent(JSON.stringify([SET])), isOther: true, isAI: true })
  })

  it('keeps the name to 12 characters and frees the crop when it goes', async () => {
    const page = await filled()
    page.setName('一二三四五六七八九十一二三')
    // Thirteen characters go in and the last one is cut off.
    expect(page.state.course.name).toBe('一二三四五六七八九十一二')
    page.onUnload()
    await settle()
    // The cover is a blob URL from the crop, and unloading the page hands it back to the picker
    // port exactly once.
    expect(picker.released).toEqual(['blob:cover'])
  })
})
