/*
 * Runs the coach's profile form against served routes, with spies for dialogs and navigation and a
 * fake image picker that records what was released. `opened` stores a phone number, loads the form
 * from an encoded record and leaves the honours request running, so tests that look at the honours
 * call `settle` first. Saving is checked in three places: the POSTs sent, the signed-in record and
 * its stored copy. The photo tests stub `uploadToCoach` and listen for `editUpdatePhoto`. Pages
 * are unloaded after each test, which takes their listeners off the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { emit, listenerCount, off, on } from '@/platform/eventBus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { Held, serve, type Routes } from '@/pages/mine/action/testing'
import * as upload from '../action/upload'
import { createCoachEditPage, formRows } from './coachEdit'

let d: DialogSpies
let nav: NavigationSpy
let picker: FakeImagePickerPort
/**
 * Collects the addresses announced after an upload; an empty list proves that nothing was
 * announced.
 */
const photos: unknown[] = []
const heardPhoto = (url: unknown) => photos.push(url)
const open: { onUnload(): void }[] = []
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
  picker = new FakeImagePickerPort()
  setImagePickerPort(picker)
  // Emptied in place, because the constant array is the one `heardPhoto` pushes into.
  photos.length = 0
  on('editUpdatePhoto', heardPhoto)
})
afterEach(() => {
  // Unloading removes the bus listeners and calls off a close that is still waiting.
  for (const page of open.splice(0)) page.onUnload()
  off('editUpdatePhoto', heardPhoto)
  vi.restoreAllMocks()
})

const USER = '/gym/manager/trainee/user/'
const RECORD = { traineeName: '周教练', traineeWechatId: 'zhou-coach', traineeSelfIntroduction: '国家职业健身教练', traineePhoto: 'https://cdn.test/p.png' }
/**
 * Answered with `success: false`, which is a refusal; `{ reject: … }` in the tables below stands
 * for no answer.
 */
const refused = { success: false, code: 500, message: '失败' }

function opened(routes: Routes = {}, record: Record<string, unknown> = RECORD) {
  const api = serve({ [`${USER}getHonors`]: { honorList: ['银奖', '高级教练'] }, ...routes })
  // Has to be stored before `onLoad`, which reads the phone once while building the rows.
  setStorageSync('loginPhone', '13800000003')
  const page = createCoachEditPage()
  open.push(page)
  // The record travels as URL-encoded JSON in the query, the form `onLoad` reads.
  page.onLoad({ userInfo: encodeURIComponent(JSON.stringify(record)) })
  return { page, api }
}

/**
 * Returns the very object given to the manager, so a test can see whether a save changed it in
 * memory as well as in storage.
 */
function signIn() {
  const record = new LoginUserInfo({ token: 't', tokenHead: 'Bearer ', loginRoleName: 'trainee', traineeName: '周教练', traineeWechatId: 'zhou-coach' })
  UserManager.shareInstance().updateCurrentUserInfo(record)
  return record
}

describe('profile form', () => {
  it('fills the six rows from the record, the stored phone and the first honour', async () => {
    const { page } = opened()
    // The honours arrive after `onLoad` has returned; without this the fifth row would still be
    // empty.
    await settle()
    expect(page.state.funLs.map((r) => [r.title, r.value])).toEqual([
      ['姓名', '周教练'],
      ['电话', '13800000003'],
      ['微信', 'zhou-coach'],
      ['个人简介', '国家职业健身教练'],
      ['个人荣誉', '银奖'],
      ['我的宣传照', ''],
    ])
    expect(page.state.photo).toBe('https://cdn.test/p.png')
  })

  // Set up by hand instead of through `opened`, which would store a phone number and fill the
  // second row.
  it('takes an unreadable record as an empty one', () => {
    serve({ [`${USER}getHonors`]: { honorList: [] } })
    const page = createCoachEditPage()
    open.push(page)
    // A broken percent sequence, on which `decodeURIComponent` throws; the form must still open
    // with six empty rows.
    page.onLoad({ userInfo: '%E0%A4%A' })
    expect(page.state.funLs.map((r) => r.value)).toEqual(['', '', '', '', '', ''])
    expect(formRows({}, '')[3].placeholder).toBe('介绍一下自己，让大家更了解你~')
  })

  it('opens each editor with what it needs', async () => {
    const { page } = opened()
    await settle()
    // Six taps but four pushes: rows 0 and 2 are typed in place and open nothing.
    for (const i of [0, 1, 2, 3, 4, 5]) page.rowTap(i)
    expect(nav.push.mock.calls).toEqual([
      ['/pages/coach/changePhone/changePhone'],
      ['/pages/coach/briefInput/briefInput', { brief: '国家职业健身教练' }],
      ['/pages/coach/honorInput/honorInput', { honorList: encodeURIComponent('["银奖","高级教练"]') }],
      ['/pages/coach/publicityPhotoUpload/publicityPhotoUpload'],
    ])
  })

  it('takes the new introduction and reloads the honours when the editors say so, until it goes', async () => {
    const { page, api } = opened()
    await settle()
    emit('updateBrief', '新简介')
    expect(page.state.funLs[3].value).toBe('新简介')
    // The new answer must be in place before the event, because the event makes the page ask
    // again.
    api.routes[`${USER}getHonors`] = { honorList: ['金奖'] }
    emit('updateHonor')
    await settle()
    expect(page.state.funLs[4].value).toBe('金奖')
    page.onUnload()
    // Zero listeners shows that the page removed the same functions it had registered.
    expect([listenerCount('updateBrief'), listenerCount('updateHonor')]).toEqual([0, 0])
  })
})

describe('"提交"', () => {
  it('saves the name, then the WeChat id, stores the record, says "保存成功" and closes 1200 ms later', async () => {
    // Lets the test step over the delay before closing instead of waiting for it.
    vi.useFakeTimers()
    const record = signIn()
    const { page, api } = opened({ [`${USER}name`]: {}, [`${USER}wechatId`]: {} })
    page.setValue(0, '周明')
    page.setValue(2, 'zhou-ming')
    await page.submit()
    // Filtering on POST leaves out the honours request, and comparing the list in order proves the
    // name goes before the WeChat id.
    expect(api.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.arg])).toEqual([
      [`${USER}name`, { name: '周明' }],
      [`${USER}wechatId`, { wechatId: 'zhou-ming' }],
    ])
    // The first check looks at the record in memory, the next at the copy written to storage.
    expect(record).toMatchObject({ traineeName: '周明', traineeWechatId: 'zhou-ming' })
    expect(getStorageSync('key_current_login_user_info')).toMatchObject({ traineeName: '周明', traineeWechatId: 'zhou-ming' })
    expect(d.toast).toHaveBeenCalledWith('保存成功')
    vi.advanceTimersByTime(1200)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // The middle row has both fields empty and still shows the name's text, which fixes the order of
  // the checks.
  it.each([
    ['', 'wx', '请填写姓名'],
    ['', '', '请填写姓名'],
    ['周明', '', '请输入正确的微信号码'],
  ])('with name "%s" and WeChat id "%s" shows "%s" and sends nothing', async (name, wechat, text) => {
    const { page, api } = opened()
    page.setValue(0, name)
    page.setValue(2, wechat)
    await page.submit()
    expect(page.notice.state.text).toBe(text)
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([])
  })

  // Only an empty string is refused, so two blanks are sent. The WeChat id is not typed here; it
  // comes from `RECORD`.
  it('lets a name of blanks through', async () => {
    signIn()
    const { page, api } = opened({ [`${USER}name`]: {}, [`${USER}wechatId`]: {} })
    page.setValue(0, '  ')
    await page.submit()
    expect(api.to(`${USER}name`)).toHaveLength(1)
  })

  // The last column counts the POSTs: 1 when the name stops the save, 2 when the name went through
  // and the WeChat id did not.
  it.each([
    ['the name refused', { [`${USER}name`]: refused }, '保存失败，请重试', 1],
    ['the name not answered', { [`${USER}name`]: { reject: '网络错误' } }, '网络错误', 1],
    ['the WeChat id refused', { [`${USER}name`]: {}, [`${USER}wechatId`]: refused }, '保存失败，请重试', 2],
  ])('stops with %s and leaves the stored record as it was', async (_label, routes, text, posts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    const { page, api } = opened(routes)
    page.setValue(0, '周明')
    page.setValue(2, 'zhou-ming')
    await page.submit()
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(posts)
    // Toasts and errors are joined into one list, so exactly one message may appear, whichever way
    // it was shown.
    expect([...d.toast.mock.calls.map((c) => c[0]), ...d.error.mock.calls.map((c) => c[0])]).toEqual([text])
    expect(getStorageSync('key_current_login_user_info')).toMatchObject({ traineeName: '周教练', traineeWechatId: 'zhou-coach' })
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('photo', () => {
  it('shows the crop at once, then the stored address, and tells the "我的" tab', async () => {
    const { page } = opened()
    // Holds the upload open, so the state between picking and storing can be looked at.
    const held = new Held()
    vi.spyOn(upload, 'uploadToCoach').mockReturnValue(held.promise as never)
    const done = page.avatarUpload({ path: 'blob:crop' })
    // Checked before anything is awaited: the crop has to be visible as soon as the call is made.
    expect(page.state.photo).toBe('blob:crop')
    held.release({ ok: true, url: 'https://cdn.test/new.png' })
    await done
    expect(page.state.photo).toBe('https://cdn.test/new.png')
    expect(photos).toEqual(['https://cdn.test/new.png'])
    // The temporary crop is given back once the stored address has taken its place.
    expect(picker.released).toEqual(['blob:crop'])
  })

  it('puts the old photo back and says why when the upload fails', async () => {
    const { page } = opened()
    const send = vi.spyOn(upload, 'uploadToCoach').mockResolvedValue({ ok: false, text: '文件类型不支持' })
    await page.avatarUpload({ path: 'blob:crop' })
    expect(send).toHaveBeenCalledWith('/gym/manager/trainee/user/uploadPhoto', 'blob:crop')
    // Back to the address from `RECORD`, not to an empty photo.
    expect(page.state.photo).toBe('https://cdn.test/p.png')
    expect(d.error).toHaveBeenCalledWith('文件类型不支持')
    expect(photos).toEqual([])
  })
})
