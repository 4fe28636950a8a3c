/*
 * Exercises the profile form from loading the dictionaries to opening the body-data form, with the
 * requests, dialogs, navigation and image picker replaced by spies or fakes. The confirm cases
 * start from a form whose dictionaries are loaded and whose rows are filled, then vary a row, the
 * picture or the upload's answer. Dialog spies and picker are made anew before each case, because
 * the cases compare the whole list of texts shown and uploads sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { setting } from '@/config/env'
import { push } from '@/platform/pageStack'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { DEFAULT_AVATAR, createProfileForm, emptyProfile, resolveProfileIds } from './userInfo'
import { spyNavigation } from '@/testing/navigation'

beforeEach(() => void spyNavigation())


/**
 * Two entries share the name 初级, so a lookup by name reaches id 7 and never id 8.
 */
const LEVELS = [
  { id: 1, name: '零基础' },
  { id: 7, name: '初级' },
  { id: 8, name: '初级' },
]
const PURPOSES = [
  { id: 1, name: '减脂' },
  { id: 2, name: '增肌' },
]

let d: DialogSpies
let picker: FakeImagePickerPort
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
  picker = new FakeImagePickerPort()
  setImagePickerPort(picker)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Empties the call records of the mocks, so that counts such as the one on `push` start from
  // zero in the next case.
  vi.clearAllMocks()
})

/**
 * Has to run before loadDictionaries, because it stubs the method the form asks through. An Error
 * passed as `levels` makes that request reject; any path other than the fitness one gets
 * `purposes`.
 */
function dictionaries(levels: unknown = LEVELS, purposes: unknown = PURPOSES) {
  return vi.spyOn($api, 'getMethod').mockImplementation((path: string) => {
    if (path === '/portal/dict/fitness/basis') return levels instanceof Error ? Promise.reject('网络错误') : Promise.resolve(levels)
    return Promise.resolve(purposes)
  })
}

/**
 * The rows hold the chosen names, not ids: only confirm turns 初级 into 7 and 增肌 into 2. Gender and
 * picture stay at their defaults, "1" and DEFAULT_AVATAR.
 */
async function filledForm() {
  dictionaries()
  const form = createProfileForm()
  await form.loadDictionaries()
  form.setField('name', '小明')
  form.setField('fitnessLevel', '初级')
  form.setField('exercisePurposeId', '增肌')
  return form
}

describe('the name-to-id mapping', () => {
  it('replaces each chosen name by the id of the first entry of that name, on a copy', () => {
    const value = { ...emptyProfile(), name: '小明', fitnessLevel: '初级', exercisePurposeId: '增肌', gender: '2' }
    expect(resolveProfileIds(value, LEVELS, PURPOSES)).toEqual({ ...value, fitnessLevel: 7, exercisePurposeId: 2 })
    // The form's own value has to keep the name, because confirm maps it afresh on each try.
    expect(value.fitnessLevel).toBe('初级')
  })
})

describe('dictionaries', () => {
  it('loads both behind the loading indicator and offers their names in server order', async () => {
    const get = dictionaries()
    const form = createProfileForm()
    await form.loadDictionaries()
    // Both requests start at once, in the order of the array given to Promise.all.
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/portal/dict/fitness/basis', '/portal/purpose/list'])
    expect(d.showLoading).toHaveBeenCalled()
    expect(d.hideLoading).toHaveBeenCalled()
    // The name row is typed, so its list stays empty. Entries of equal name are not merged, which
    // is why 初级 is offered twice.
    expect(form.state.info.map((r) => r.items)).toEqual([[], ['零基础', '初级', '初级'], ['减脂', '增肌']])
  })

  // One failed dictionary discards both: in the second case the levels arrive intact, yet row 1
  // stays empty, since the form checks both replies before it stores either.
  it.each([
    ['a rejected request', new Error('x'), PURPOSES],
    ['a reply that is not a list', LEVELS, { success: false, code: 500, message: 'm' }],
  ])('shows "网络异常" on %s and offers nothing', async (_label, levels, purposes) => {
    dictionaries(levels, purposes)
    const form = createProfileForm()
    await form.loadDictionaries()
    expect(d.hideLoading).toHaveBeenCalled()
    expect(shownTexts(d)).toEqual(['网络异常'])
    expect(form.state.info[1].items).toEqual([])
    expect(form.state.info[2].items).toEqual([])
  })

  it('asks again when an empty choice row is opened after a failure, and then offers the names', async () => {
    const get = dictionaries(new Error('x'), PURPOSES)
    const form = createProfileForm()
    await form.loadDictionaries()
    // The rejecting stub comes off first, so that the second attempt meets the good lists.
    get.mockRestore()
    dictionaries()
    form.emptyChoiceOpened()
    // emptyChoiceOpened returns no promise to await, so settle gives the reload it started time to
    // finish.
    await settle()
    expect(form.state.info[1].items).toEqual(['零基础', '初级', '初级'])
    expect(form.state.info[2].items).toEqual(['减脂', '增肌'])
  })
})

describe('"确认"', () => {
  it.each([
    ['name', '请填写姓名'],
    ['fitnessLevel', '请选择健身基础'],
    ['exercisePurposeId', '请选择健身目标'],
  ] as const)('stops at an empty %s', async (key, text) => {
    const form = await filledForm()
    form.setField(key, '')
    await form.confirm()
    expect(shownTexts(d)).toEqual([text])
    // The required rows are checked before the upload, so an incomplete form sends nothing.
    expect(picker.uploads).toEqual([])
    expect(form.canConfirm.value).toBe(false)
  })

  it('uploads the default picture with the account token, then opens the body-data form with ids', async () => {
    // The Authorization header is built from the recent login account, so one has to be stored
    // before confirm runs.
    UserManager.shareInstance().updateRecentLoginAccount(new LoginAccountInfo({ token: 'Bearer t' }))
    const form = await filledForm()
    form.setGender('2')
    expect(form.canConfirm.value).toBe(true)
    await form.confirm()
    expect(picker.uploads).toEqual([
      { url: setting.SERVICE_BASE_URL + '/portal/user/uploadAvatar', filePath: DEFAULT_AVATAR, name: 'file', headers: { Authorization: 'Bearer t' } },
    ])
    const [path, query] = vi.mocked(push).mock.calls[0]
    expect(path).toBe('/pages/login/bodyInfo/bodyInfo')
    // The profile travels as URI-encoded JSON in the single `item` parameter, so it is undone in
    // reverse: decode first, then parse. Weight, height and birthday still have their values from
    // emptyProfile.
    expect(JSON.parse(decodeURIComponent((query as { item: string }).item))).toEqual({
      ...emptyProfile(),
      name: '小明',
      fitnessLevel: 7,
      exercisePurposeId: 2,
      gender: '2',
    })
  })

  it('uploads the cropped picture once one was chosen, freeing the one before', async () => {
    const form = await filledForm()
    form.myUpload({ path: 'blob:one' })
    form.myUpload({ path: 'blob:two' })
    // Only "blob:one" is released. The default picture it replaced is a static file that myUpload
    // skips, and "blob:two" is still needed for the upload.
    expect(picker.released).toEqual(['blob:one'])
    await form.confirm()
    expect(picker.uploads[0].filePath).toBe('blob:two')
  })

  // The first four answers are replies that arrived, so uploadProblem judges them by status and
  // envelope; only the refusal carries a message to show. The last four carry a `reason` and end
  // in confirm's catch branch, where that reason picks the text.
  it.each([
    ['a server error page', { statusCode: 500, data: '<html>boom</html>' }, '头像上传失败，请重试'],
    ['a refusal envelope', { statusCode: 200, data: '{"success":false,"code":500,"message":"文件过大"}' }, '文件过大'],
    ['a reply that is not an envelope', { statusCode: 200, data: '<html>ok</html>' }, '头像上传失败，请重试'],
    ['a cut-off reply', { statusCode: 200, data: '{"success":tr' }, '头像上传失败，请重试'],
    ['no connection', { errMsg: 'uploadFile:fail network Failed to fetch', reason: 'offline' }, '网络异常，请检查您的网络后重试'],
    ['a stalled server', { errMsg: 'uploadFile:fail timeout', reason: 'timeout' }, '上传超时，请重试'],
    ['another transport failure', { errMsg: 'uploadFile:fail network Failed to fetch', reason: 'network' }, '网络错误'],
    ['a picture that cannot be read', { errMsg: 'uploadFile:fail not a picture', reason: 'unreadable' }, '无法读取该图片，请换一张'],
  ] as const)('stays on the form with a text of its own after %s', async (_what, answer, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    picker.uploadAnswer = answer
    const form = await filledForm()
    form.myUpload({ path: 'blob:chosen' })
    await form.confirm()
    expect(d.error).toHaveBeenCalledWith(text)
    expect(push).not.toHaveBeenCalled()
    // The chosen picture is kept for the next try.
    expect(form.state.imgurl).toBe('blob:chosen')
    // The same form is confirmed again, which works only if the busy guard lets go after a
    // failure. Success needs a 2xx status and `success: true`; the envelope's `data` is not read.
    picker.uploadAnswer = { statusCode: 200, data: '{"success":true,"code":200,"message":"","data":""}' }
    await form.confirm()
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('uploads once however often it is tapped while the upload runs', async () => {
    // Keeps the first upload pending until finishUploads, so the second tap falls in the middle of
    // it.
    picker.holdUploads = true
    const form = await filledForm()
    const first = form.confirm()
    // This await returns although the first upload is still held, so the guard drops the second
    // tap and neither queues it nor joins it to the first.
    await form.confirm()
    expect(picker.uploads).toHaveLength(1)
    picker.finishUploads()
    await first
    await settle()
    expect(push).toHaveBeenCalledTimes(1)
  })
})
