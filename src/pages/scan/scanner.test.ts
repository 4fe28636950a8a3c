/*
 * Runs the gym scanner with a fake camera, picker and server: a case opens it, feeds it a code's
 * text and checks the pop-up, toast, request or navigation that follows. For the default kind the
 * user info decides between the bind pop-up, the rebind pop-up and the "already bound" toast, so
 * the camera waits for that reply. The camera and the list of open scanners are shared by the
 * cases; each scanner is unloaded afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/pageStack'
import * as hud from '@/base_app_framework/common/ui/ProgressHud'
import { FakeQrScannerPort, setQrScannerPort } from '@/platform/services/qrScanner'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { Held, serve, type Routes } from '@/pages/mine/action/testing'
import { createGymScanner, type ScannerKind } from './scanner'

let d: DialogSpies
let camera: FakeQrScannerPort
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
  camera = new FakeQrScannerPort()
  setQrScannerPort(camera)
})
const opened: Array<{ onUnload(): void }> = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its scanners, so none is unloaded twice.
  for (const p of opened.splice(0)) p.onUnload()
  vi.restoreAllMocks()
})

/**
 * `tenantId` is `unknown` so that cases can pass a number, digits as text or something malformed.
 */
const code = (name: string, tenantId: unknown = 3) => JSON.stringify({ name, tenantId })
const BOUND = { isBindGym: 1, bindGymName: '星河健身（滨江店）' }

let api: ReturnType<typeof serve>
/**
 * Routes are set before `onLoad`, and awaiting `onReady` means a code can be read as soon as this
 * returns.
 */
async function openScanner(routes: Routes, kind: ScannerKind = 'plus') {
  api = serve(routes)
  const s = createGymScanner(kind)
  opened.push(s)
  s.onLoad()
  await s.onReady(null)
  return s
}

describe('the scanner', () => {
  it('starts the camera only once the user info has settled', async () => {
    // Holds the reply back until `release`. `ready` must not be awaited before that, or the case
    // would wait forever.
    const info = new Held()
    serve({ '/portal/user/info': info })
    const s = createGymScanner('plus')
    opened.push(s)
    s.onLoad()
    const ready = s.onReady(null)
    await settle()
    expect(camera.starts).toBe(0)
    info.release(BOUND)
    await ready
    expect(camera.active).toBe(true)
  })

  // The second code has another name, so the payload shows which of the two was taken.
  it('takes the first code only and stops the camera', async () => {
    const s = await openScanner({ '/portal/user/info': { isBindGym: 0 } })
    camera.read(code('动感空间'))
    camera.read(code('别的'))
    expect(camera.active).toBe(false)
    expect(s.state).toMatchObject({ bindPop: true, payload: { name: '动感空间', tenantId: 3 } })
  })

  it.each([
    ['a plain word', 'hello'],
    ['a list', '[1,2]'],
    ['an id that is no number', code('x', '1e3')],
  ])('says "二维码错误" for %s and goes back 1200 ms later', async (_label, text) => {
    // Set before the code is read, so the delay before going back runs on the fake clock.
    vi.useFakeTimers()
    await openScanner({ '/portal/user/info': { isBindGym: 0 } })
    camera.read(text)
    expect(shownTexts(d)).toEqual(['二维码错误'])
    expect(d.toast).toHaveBeenCalledWith('二维码错误', 1500)
    vi.advanceTimersByTime(1200)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // `BOUND` holds no gym id, so the match rests on the name alone.
  it('says "您已经绑定此健身房" for the bound gym\'s code, without a request', async () => {
    vi.useFakeTimers()
    await openScanner({ '/portal/user/info': BOUND })
    camera.read(code('星河健身（滨江店）'))
    expect(d.toast).toHaveBeenCalledWith('您已经绑定此健身房', 1400)
    vi.advanceTimersByTime(1200)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The code carries the id as the text '3', while the request must send the number 3.
  it('asks a member bound elsewhere to rebind; "确认" rebinds with the id as a number and closes', async () => {
    const s = await openScanner({ '/portal/user/info': BOUND, '/portal/user/bindGym': {} })
    camera.read(code('动感空间', '3'))
    expect(s.state.rebindPop).toBe(true)
    await s.reBindconfirm()
    expect(api.to('/portal/user/bindGym')[0].arg).toEqual({ tenantId: 3 })
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The two cancels differ: the first must restart the camera, the second must not. The restart is
  // not immediate, hence the wait before each check.
  it('"取消" of the bind pop-up scans again, of the rebind pop-up leaves the camera off', async () => {
    const s = await openScanner({ '/portal/user/info': { isBindGym: 0 } })
    camera.read(code('动感空间'))
    s.cancelBind()
    await settle()
    expect(camera.active).toBe(true)
    const r = await openScanner({ '/portal/user/info': BOUND })
    camera.read(code('动感空间'))
    r.cancelRebind()
    await settle()
    expect(camera.active).toBe(false)
  })

  it('shows a failed bind and scans again', async () => {
    const s = await openScanner({ '/portal/user/info': { isBindGym: 0 }, '/portal/user/bindGym': { success: false, code: 500, message: '健身房不存在', data: null } })
    camera.read(code('动感空间'))
    await s.confirmBind()
    await settle()
    expect(shownTexts(d)).toEqual(['健身房不存在'])
    expect(s.state.bindPop).toBe(false)
    expect(camera.active).toBe(true)
  })

  // Grade -1 is a refusal: the camera never starts, and confirming the dialog opens the settings
  // once.
  it('offers the settings for a refused camera', async () => {
    const modal = vi.spyOn(hud.ProgressHud, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    camera.grade = -1
    await openScanner({ '/portal/user/info': { isBindGym: 0 } })
    expect(modal).toHaveBeenCalledWith({ text: '需要相机权限', confirmText: '设置' })
    expect(camera.settingsOpened).toBe(1)
    expect(camera.starts).toBe(0)
  })

  it('stops the camera while hidden and when it goes, and starts it again when shown', async () => {
    const s = await openScanner({ '/portal/user/info': { isBindGym: 0 } })
    s.onHide()
    await settle()
    expect(camera.active).toBe(false)
    s.onShow()
    await settle()
    expect(camera.active).toBe(true)
    s.onUnload()
    await settle()
    expect(camera.active).toBe(false)
  })

  it('reads a picture of a code like a scanned one', async () => {
    const picker = new FakeImagePickerPort()
    picker.picks = [{ src: 'blob:qr' }, { src: 'blob:none' }]
    setImagePickerPort(picker)
    camera.pictures.set('blob:qr', code('动感空间'))
    const s = await openScanner({ '/portal/user/info': { isBindGym: 0 } })
    await s.pickPicture()
    expect(s.state.bindPop).toBe(true)
    // Only the first picture has been picked so far, and it is released once read.
    expect(picker.released).toEqual(['blob:qr'])
    // Closed by hand, because `cancelBind` would also start the camera again.
    s.state.bindPop = false
    await s.pickPicture()
    expect(shownTexts(d)).toEqual(['未识别到二维码'])
  })
})

describe('the older scanner', () => {
  // No user info is served, since this kind opens the bind pop-up without regard to it. Unlike the
  // default kind, it keeps the pop-up open after a failed bind. Both scanners report to the same
  // dialog spies, so the texts add up in order.
  it('binds plainly whatever the binding, keeps its pop-up on a failure, and refuses a code that is no gym\'s', async () => {
    vi.useFakeTimers()
    const s = await openScanner({ '/portal/user/bindGym': { success: false, code: 500, message: '健身房不存在', data: null } }, 'plain')
    camera.read(code('动感空间'))
    expect(s.state.bindPop).toBe(true)
    await s.confirmBind()
    expect(s.state.bindPop).toBe(true)
    await openScanner({}, 'plain')
    camera.read('hello')
    expect(shownTexts(d)).toEqual(['健身房不存在', '二维码错误'])
    vi.advanceTimersByTime(1200)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
