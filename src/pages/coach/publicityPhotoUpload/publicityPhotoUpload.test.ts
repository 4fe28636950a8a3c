/*
 * Runs the publicity photo page against a served cover list, a fake image picker and spied
 * dialogs. Each test opens a page through a helper that loads it, then drives it by its methods or
 * by the crop event, and checks the photo list, the requests sent and the messages shown. The
 * pages listen on a shared event bus, so every opened page is recorded and unloaded after its
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { emit, listenerCount } from '@/platform/eventBus'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import * as upload from '../action/upload'
import { createPublicityPhotoPage, showsAddTile } from './publicityPhotoUpload'

let d: DialogSpies
let picker: FakeImagePickerPort
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
  picker = new FakeImagePickerPort()
  setImagePickerPort(picker)
})
/**
 * Pages to unload after the test. Without that, a page left over from one test would still react
 * to the crop event emitted in another.
 */
const open: { onUnload(): void }[] = []
afterEach(() => {
  // splice(0) returns the pages and empties the list in one step, so none is unloaded twice.
  for (const page of open.splice(0)) page.onUnload()
  vi.restoreAllMocks()
})

const LIST = '/gym/manager/trainee/user/coverlist'
const rows = (...covers: string[]) => covers.map((cover) => ({ cover }))

async function opened(list: unknown = rows('A', 'B', 'C')) {
  // Loading and saving use the same path. A call without an argument is the load and gets the
  // list; a call with one is the save and gets an empty success.
  const api = serve({ [LIST]: (arg: unknown) => (arg === undefined ? list : {}) })
  const page = createPublicityPhotoPage()
  open.push(page)
  await page.onLoad()
  return { page, api }
}

describe('publicity photos', () => {
  // The two counts sit on either side of the limit: 5 < 6 leaves room for one more, 6 < 6 does
  // not.
  it.each([
    [5, true],
    [6, false],
  ])('with %i photos shows the add tile: %s', (count, shown) => {
    expect(showsAddTile(count)).toBe(shown)
  })

  it('fills the list in order and keeps it empty when the list fails', async () => {
    expect((await opened()).page.state.photos).toEqual(['A', 'B', 'C'])
    expect((await opened({ success: false, code: 500, message: '失败' })).page.state.photos).toEqual([])
  })

  it('uploads a cropped photo with its folder, appends it and frees the crop; a cancel does nothing', async () => {
    const { page } = await opened()
    const send = vi.spyOn(upload, 'uploadToCoach').mockResolvedValue({ ok: true, url: 'D' })
    // A cancel arrives as an event without a path, and must return before the upload; the single
    // call expected below proves it.
    emit('cropBack')
    emit('cropBack', 'blob:crop')
    // emit does not hand back the listener's promise, so the upload has to be given time to
    // finish.
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('/gym/action/upload', 'blob:crop', { dir: 'action/upload/trainer/cover' })
    expect(page.state.photos).toEqual(['A', 'B', 'C', 'D'])
    expect(picker.released).toEqual(['blob:crop'])
  })

  it('adds nothing and says why when the upload fails', async () => {
    const { page } = await opened()
    vi.spyOn(upload, 'uploadToCoach').mockResolvedValue({ ok: false, text: '文件类型不支持' })
    await page.cropBack('blob:crop')
    expect(page.state.photos).toEqual(['A', 'B', 'C'])
    expect(d.error).toHaveBeenCalledWith('文件类型不支持')
  })

  it('removes a photo on the page only, after the confirmation', async () => {
    const { page, api } = await opened()
    // The first question is answered with cancel and the second with confirm, so the same
    // remove(1) first keeps 'B' and then takes it out.
    const modal = vi.spyOn(ProgressHud, 'showModal').mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    await page.remove(1)
    expect(page.state.photos).toEqual(['A', 'B', 'C'])
    await page.remove(1)
    expect(page.state.photos).toEqual(['A', 'C'])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ text: '是否确认删除此张宣传照？', showCancel: true }))
    // Nothing is posted by a removal; the server learns of it only when the whole list is saved.
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([])
  })

  it('saves the list joined by "," with the first photo as the main one', async () => {
    // The order B, A is deliberate: it shows that the main cover follows the position in the list,
    // not the alphabet.
    const { page, api } = await opened(rows('B', 'A'))
    await page.save()
    expect(api.to(LIST).at(-1)?.arg).toEqual({ coverList: 'B,A', mainCover: 'B' })
    expect(page.notice.state.text).toBe('保存成功')
  })

  // A refusal shows the general text rather than the server's own message, while a request without
  // an answer shows the network error itself.
  it.each([
    ['a refusal', { success: false, code: 500, message: '主图不正确' }, '保存失败，请重试'],
    ['no answer', { reject: '网络错误' }, '网络错误'],
  ])('says so on %s and keeps the list', async (_label, reply, text) => {
    const api = serve({ [LIST]: (arg: unknown) => (arg === undefined ? rows('A') : reply) })
    const page = createPublicityPhotoPage()
    open.push(page)
    await page.onLoad()
    await page.save()
    expect(d.toast).toHaveBeenCalledWith(text)
    expect(page.notice.state.show).toBe(false)
    expect(page.state.photos).toEqual(['A'])
    // One request for the load and one for the save, so a failed save is not repeated.
    expect(api.to(LIST)).toHaveLength(2)
  })

  it('asks for a photo before saving none', async () => {
    const { page, api } = await opened([])
    await page.save()
    expect(page.notice.state.text).toBe('请上传您的个人宣传照后保存')
    // Only the load was sent: an empty list stops before the request.
    expect(api.to(LIST)).toHaveLength(1)
  })

  it('stops hearing the crop page once it has gone', async () => {
    // Counted relative to the start, so listeners registered elsewhere don't disturb the result.
    const before = listenerCount('cropBack')
    const { page } = await opened()
    expect(listenerCount('cropBack')).toBe(before + 1)
    page.onUnload()
    expect(listenerCount('cropBack')).toBe(before)
  })
})
