import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { replaceAll } from '@/platform/pageStack'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { getStorageSync } from '@/platform/storage'
import { freshRecords, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { emptyProfile } from '../userInfo/userInfo'
import { bodyDataProblem, createBodyForm, defaultBirthday, parseItem } from './bodyInfo'
import { spyNavigation } from '@/testing/navigation'

beforeEach(() => void spyNavigation())


const PROFILE = { ...emptyProfile(), name: '小明', fitnessLevel: 2, exercisePurposeId: 1, gender: '1' }
const item = (p: object = PROFILE) => encodeURIComponent(JSON.stringify(p))
const NOW = () => new Date(2024, 4, 17)

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  // The member signed in a moment ago, with the profile still to fill in.
  UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 't', loginRoleName: 'member', informationState: false }))
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

function loaded(profile: object = PROFILE) {
  const form = createBodyForm(NOW)
  form.onLoad({ item: item(profile) })
  return form
}

describe('loading', () => {
  it.each([
    ['1', '63', '170'],
    ['2', '54', '160'],
  ])('gender %s starts at %s kg and %s cm', (gender, win, hin) => {
    expect(loaded({ ...PROFILE, gender }).state).toMatchObject({ win, hin })
  })

  it('shows today twenty years back, with two-digit month and day', () => {
    expect(loaded().state.birthday).toBe('2004-05-17')
    expect(defaultBirthday(new Date(2024, 1, 29))).toBe('2004-02-29')
    expect(defaultBirthday(new Date(2025, 1, 28))).toBe('2005-02-28')
    expect(defaultBirthday(new Date(2028, 1, 29))).toBe('2008-02-29')
    expect(defaultBirthday(new Date(2044, 1, 29))).toBe('2024-02-29')
    expect(defaultBirthday(new Date(2021, 1, 28))).toBe('2001-02-28')
  })

  it.each([
    ['URI-encoded JSON', item()],
    ['plain JSON', JSON.stringify(PROFILE)],
  ])('reads the profile from %s', (_label, raw) => {
    expect(parseItem(raw)).toEqual(PROFILE)
  })
})

describe('the checks', () => {
  it.each([
    ['170', '63', null],
    ['170', '63.5', null],
    ['', '63', '请输入正确的身高'],
    ['0', '63', '请输入正确的身高'],
    ['17a', '63', '请输入正确的身高'],
    ['170.5', '63', '请输入正确的身高'],
    ['170', '', '请输入正确的体重'],
    ['170', '0.0', '请输入正确的体重'],
    ['170', '63.55', '请输入正确的体重'],
    ['170', '-5', '请输入正确的体重'],
  ])('height %j and weight %j', (h, w, problem) => {
    expect(bodyDataProblem(h, w)).toBe(problem)
  })
})

describe('"确认"', () => {
  it('registers the whole profile with the chosen birthday, then leaves for the home tab', async () => {
    const send = vi.spyOn($api, 'postMethod').mockResolvedValue({})
    const form = loaded()
    form.setHeight('181')
    form.setWeight('72.5')
    form.chooseBirthday(2004, 3, 5)
    await form.regUser()
    expect(send).toHaveBeenCalledWith('/portal/user/register', { ...PROFILE, birthday: '2004-03-05', height: 181, weight: 72.5 })
    expect(d.showLoading).toHaveBeenCalled()
    expect(d.hideLoading).toHaveBeenCalled()
    expect(d.toast).toHaveBeenCalledWith('录入成功', 2500)
    expect(replaceAll).toHaveBeenCalledWith('/pages/tabBar/home/home')
  })

  it('remembers the finished profile, so the next start goes home and not to the form again', async () => {
    vi.spyOn($api, 'postMethod').mockResolvedValue({})
    await loaded().regUser()
    expect(UserManager.shareInstance().getCurrentLoginUser()?.informationState).toBe(true)
    expect(getStorageSync('key_current_login_user_info')).toMatchObject({ informationState: true })
  })

  it.each([
    ['a refusal', () => Promise.resolve({ success: false, code: 500, message: '请选择健身目标' }), '请选择健身目标'],
    ['a rejection', () => Promise.reject('网络错误'), '网络错误'],
  ])('shows %s and keeps the member on the form', async (_label, answer, shown) => {
    vi.spyOn($api, 'postMethod').mockImplementation(answer)
    const form = loaded()
    await form.regUser()
    expect(d.hideLoading).toHaveBeenCalled()
    expect(shownTexts(d)).toEqual([shown])
    expect(replaceAll).not.toHaveBeenCalled()
    expect(form.state.hin).toBe('170')
  })

  it('sends nothing with an empty height', async () => {
    const send = vi.spyOn($api, 'postMethod')
    const form = loaded()
    form.setHeight('')
    await form.regUser()
    expect(shownTexts(d)).toEqual(['请输入正确的身高'])
    expect(send).not.toHaveBeenCalled()
  })

  it('registers once however often it is tapped meanwhile', async () => {
    let answer!: (v: unknown) => void
    const send = vi.spyOn($api, 'postMethod').mockReturnValue(new Promise((r) => (answer = r)))
    const form = loaded()
    const first = form.regUser()
    await form.regUser()
    answer({})
    await first
    expect(send).toHaveBeenCalledTimes(1)
  })
})
