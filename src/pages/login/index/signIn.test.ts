import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { listenerCount, on } from '@/platform/eventBus'
import { push, replaceAll } from '@/platform/pageStack'
import { setPlatformOverride } from '@/platform/system'
import { tabBarState } from '@/platform/tabBar'
import { FakeNetworkPort, setNetworkPort } from '@/platform/services/network'
import { FakeThirdLoginPort, setThirdLoginPort } from '@/platform/services/thirdLogin'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { bindPhoneAddress, createSignInPage, thirdRowFromMenu } from './signIn'
import { spyNavigation } from '@/testing/navigation'

beforeEach(() => void spyNavigation())


let d: DialogSpies
let network: FakeNetworkPort
let third: FakeThirdLoginPort

beforeEach(() => {
  freshRecords()
  d = spyDialogs()
  network = new FakeNetworkPort('wifi')
  setNetworkPort(network)
  third = new FakeThirdLoginPort()
  setThirdLoginPort(third)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

const reply = (over: Record<string, unknown> = {}) => ({ id: 1, token: 't', tokenHead: 'Bearer ', loginRoleName: 'member', informationState: 1, ...over })

function filledPage(phone = '13800000002', code = '123456', consent = true) {
  const page = createSignInPage()
  page.form.setPhone(phone)
  page.form.setCode(code)
  if (consent) page.privacyClick()
  return page
}

describe('load and show', () => {
  it.each([
    ['a member', { loginRoleName: 'member', informationState: true }, '/pages/tabBar/home/home', []],
    ['a coach, with only "我的"', { loginRoleName: 'trainee' }, '/pages/tabBar/repay/repay', [0, 1, 2]],
  ])('goes straight to the page of %s when signed in already, and never shows the form', (_who, fields, path, hidden) => {
    UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 't', ...fields }))
    const page = createSignInPage()
    expect(page.onLoad()).toBe(false)
    expect(replaceAll).toHaveBeenCalledWith(path)
    expect(tabBarState.items.filter((i) => i.hidden).map((i) => i.index)).toEqual(hidden)
    expect(page.state.isShowLoginV).toBe(false)
  })

  it('shows the form to nobody signed in', () => {
    const page = createSignInPage()
    expect(page.onLoad()).toBe(true)
    expect(page.state.isShowLoginV).toBe(true)
    expect(replaceAll).not.toHaveBeenCalled()
  })

  it('removes every listener of the event bus and shows the WeChat and QQ row off iOS', () => {
    on('somethingElse', () => {})
    const page = createSignInPage()
    page.onShow()
    expect(listenerCount('somethingElse')).toBe(0)
    expect(page.state.tShow).toBe(true)
  })

  it('asks the menu on iOS with the version "1"', async () => {
    setPlatformOverride('ios')
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue([{ status: '1' }])
    const page = createSignInPage()
    page.onShow()
    expect(page.state.tShow).toBe(false)
    await settle()
    expect(get).toHaveBeenCalledWith('/portal/system/menu', { version: '1' })
    expect(page.state.tShow).toBe(true)
  })

  it.each([
    ['a failure', false, null, false],
    ['an empty list', true, [], false],
    ['a first entry with status 1', true, [{ status: 1 }, { status: 0 }], true],
    ['a first entry with status "1"', true, [{ status: '1' }], true],
    ['a first entry with status 0', true, [{ status: 0 }], null],
    ['a reply that is not a list', true, {}, null],
  ])('the menu answer %s', (_label, ok, menu, expected) => {
    expect(thirdRowFromMenu(ok, menu)).toBe(expected)
  })
})

describe('"一键登录"', () => {
  it('checks the network first, even with the fields incomplete', async () => {
    network.setNetworkType('none')
    const send = vi.spyOn($api, 'postMethod')
    await filledPage('', '', false).login()
    expect(shownTexts(d)).toEqual(['网络异常，请重试'])
    expect(send).not.toHaveBeenCalled()
  })

  it.each([
    ['a five-digit code', '13800000002', '12345', true, []],
    ['a ten-digit number', '1380000000', '123456', true, []],
    ['a number that fails the rule', '12800000000', '123456', true, ['请输入有效的手机号码']],
    ['no consent', '13800000002', '123456', false, ['请先勾选并同意用户协议和隐私政策']],
  ])('sends nothing for %s', async (_label, phone, code, consent, toasts) => {
    const send = vi.spyOn($api, 'postMethod')
    await filledPage(phone, code, consent).login()
    expect(shownTexts(d)).toEqual(toasts)
    expect(send).not.toHaveBeenCalled()
  })

  it('goes on when the network type cannot be read', async () => {
    network.failNext = true
    const send = vi.spyOn($api, 'postMethod').mockResolvedValue(reply())
    await filledPage().login()
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('signs a coach in behind the loading indicator, ends the countdown and opens "我的" with three items hidden', async () => {
    vi.spyOn($api, 'getMethod').mockResolvedValue({})
    vi.spyOn($api, 'postMethod').mockResolvedValue(reply({ loginRoleName: 'trainee', informationState: 0 }))
    const page = filledPage()
    page.getCode()
    await settle()
    expect(page.form.isCounting()).toBe(true)
    await page.login()
    expect(d.showLoading).toHaveBeenLastCalledWith('登录中...')
    await settle()
    expect(page.form.isCounting()).toBe(false)
    expect(replaceAll).toHaveBeenCalledWith('/pages/tabBar/repay/repay')
    expect(tabBarState.items.filter((i) => i.hidden).map((i) => i.index)).toEqual([0, 1, 2])
  })

  it('shows a refusal, keeps the fields and resets the countdown', async () => {
    vi.spyOn($api, 'getMethod').mockResolvedValue({})
    vi.spyOn($api, 'postMethod').mockResolvedValue({ success: false, code: 500, message: '验证码错误' })
    const page = filledPage()
    page.getCode()
    await settle()
    await page.login()
    await settle()
    expect(d.error).toHaveBeenCalledWith('验证码错误')
    expect(page.form.isCounting()).toBe(false)
    expect(page.form.state).toMatchObject({ phone: '13800000002', code: '123456' })
    expect(replaceAll).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it('takes no second tap while a sign-in is under way', async () => {
    let answer!: (v: unknown) => void
    const send = vi.spyOn($api, 'postMethod').mockReturnValue(new Promise((r) => (answer = r)))
    const page = filledPage()
    await page.login()
    await page.login()
    expect(send).toHaveBeenCalledTimes(1)
    answer(reply({ informationState: 0 }))
    await settle()
    expect(push).toHaveBeenCalledWith('/pages/login/userInfo/userInfo')
    await page.login()
    expect(send).toHaveBeenCalledTimes(2)
  })
})

describe('WeChat and QQ', () => {
  it.each([
    [-8, '客户端未安装'],
    [-2, '用户取消登录'],
    [-10, '授权失败'],
  ])('the provider failing with %i shows "%s" for 1000 ms', async (code, text) => {
    third.willFail(code)
    await createSignInPage().Login('weixin')
    expect(d.toast).toHaveBeenCalledWith(text, 1000)
  })

  it('shows nothing for another failure code and sends nothing', async () => {
    third.willFail(-3)
    const send = vi.spyOn($api, 'postMethod')
    await createSignInPage().Login('qq')
    expect(shownTexts(d)).toEqual([])
    expect(send).not.toHaveBeenCalled()
  })

  it('sends the authorisation code, not an identifier, and routes the signed-in user', async () => {
    third.willAnswer({ ok: true, code: 'one-time-code' })
    const send = vi.spyOn($api, 'postMethod').mockResolvedValue(reply({ mobile: '13800000002' }))
    await createSignInPage().Login('qq')
    expect(third.calls).toEqual(['qq'])
    expect(send).toHaveBeenCalledWith('/portal/login/qq', { code: 'one-time-code' })
    expect(replaceAll).toHaveBeenCalledWith('/pages/tabBar/home/home')
  })

  it('opens the binding page with the identification encoded into the address', async () => {
    vi.spyOn($api, 'postMethod').mockResolvedValue({ mobileBindState: '0', temporaryIdentification: 'a&b=c d' })
    await createSignInPage().Login('weixin')
    expect(push).toHaveBeenCalledWith('/pages/login/bindPhone/bindPhone?info=a%26b%3Dc%20d')
    expect(bindPhoneAddress('a&b=c d')).toBe('/pages/login/bindPhone/bindPhone?info=a%26b%3Dc%20d')
    expect(UserManager.shareInstance().isSignedIn()).toBe(false)
  })

  it('shows a refused sign-in and stays', async () => {
    vi.spyOn($api, 'postMethod').mockResolvedValue({ success: false, code: 500, message: '授权已失效，请重新登录' })
    await createSignInPage().Login('weixin')
    expect(d.error).toHaveBeenCalledWith('授权已失效，请重新登录')
    expect(push).not.toHaveBeenCalled()
  })

  it('takes no second tap while a WeChat or QQ sign-in is under way', async () => {
    let answer!: (v: unknown) => void
    const send = vi.spyOn($api, 'postMethod').mockReturnValue(new Promise((r) => (answer = r)))
    const page = createSignInPage()
    const first = page.Login('weixin')
    await page.Login('qq')
    await settle()
    expect(third.calls).toEqual(['weixin'])
    answer(reply())
    await first
    await page.Login('qq')
    expect(third.calls).toEqual(['weixin', 'qq'])
    expect(send).toHaveBeenCalledTimes(2)
  })
})
