import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { push, replaceAll } from '@/platform/pageStack'
import { getStorageSync } from '@/platform/storage'
import { hideTabBarItem, tabBarState } from '@/platform/tabBar'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { createBindPhonePage, decodeInfo } from './bindPhone'
import { spyNavigation } from '@/testing/navigation'

beforeEach(() => void spyNavigation())


let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

function openPage(info = encodeURIComponent('temp a&b')) {
  const page = createBindPhonePage()
  page.onLoad({ info })
  page.form.setPhone('13900003333')
  page.form.setCode('123456')
  page.privacyClick()
  return page
}

const bound = (isOldUser: boolean) => ({ id: 1004, token: 't', tokenHead: 'Bearer ', loginRoleName: 'member', isOldUser, mobile: '13900003333' })

describe('phone binding', () => {
  it('decodes the identification from the address and sends it with the number and code', async () => {
    const send = vi.spyOn($api, 'postMethod').mockResolvedValue(bound(false))
    const page = openPage()
    expect(page.state.thirdInfo).toBe('temp a&b')
    page.login()
    expect(d.showLoading).toHaveBeenCalledWith('登录中...')
    await settle()
    expect(send).toHaveBeenCalledWith('/portal/login/bindMobile', { code: '123456', mobile: '13900003333', temporaryIdentification: 'temp a&b' })
    expect(d.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['an undecodable text', '%E0%A4%A', '%E0%A4%A'],
    ['nothing', undefined, ''],
  ])('takes %s as it is', (_label, raw, expected) => {
    expect(decodeInfo(raw)).toBe(expected)
  })

  it('stores the binding as a sign-in by that number; a new user goes on to the profile form', async () => {
    vi.spyOn($api, 'postMethod').mockResolvedValue(bound(false))
    hideTabBarItem(1)
    openPage().login()
    await settle()
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).toMatchObject({ userName: '13900003333', token: 'Bearer t', id: 1004 })
    expect(getStorageSync('loginPhone')).toBe('13900003333')
    expect(UserManager.shareInstance().isSignedIn()).toBe(true)
    expect(push).toHaveBeenCalledWith('/pages/login/userInfo/userInfo')
    // The member's tab items are back, whoever used the app before.
    expect(tabBarState.items[1].hidden).toBe(false)
  })

  it('sends an existing user home, and keeps the countdown running', async () => {
    vi.spyOn($api, 'getMethod').mockResolvedValue({})
    vi.spyOn($api, 'postMethod').mockResolvedValue(bound(true))
    const page = openPage()
    page.getCode()
    await settle()
    page.login()
    await settle()
    expect(replaceAll).toHaveBeenCalledWith('/pages/tabBar/home/home')
    expect(page.form.isCounting()).toBe(true)
    page.onUnload()
    expect(page.form.isCounting()).toBe(false)
  })

  it('shows a refused binding, stores nothing and stays', async () => {
    vi.spyOn($api, 'postMethod').mockResolvedValue({ success: false, code: 500, message: '绑定信息已失效，请重新登录' })
    openPage().login()
    await settle()
    expect(d.error).toHaveBeenCalledWith('绑定信息已失效，请重新登录')
    expect(d.hideLoading).toHaveBeenCalled()
    expect(UserManager.shareInstance().isSignedIn()).toBe(false)
    expect(push).not.toHaveBeenCalled()
  })

  it('sends one binding however often "确认绑定" is tapped meanwhile', async () => {
    const send = vi.spyOn($api, 'postMethod').mockReturnValue(new Promise(() => {}))
    const page = openPage()
    page.login()
    page.login()
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('leaves for the home tab when somebody is signed in already', () => {
    UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 't', informationState: true }))
    createBindPhonePage().onLoad({ info: 'x' })
    expect(replaceAll).toHaveBeenCalledWith('/pages/tabBar/home/home')
  })
})
