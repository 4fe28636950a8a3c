/*
 * Drives the shared phone, code and consent rows through their public functions, with the request,
 * dialogs and navigation replaced by spies and the clock by fake timers. A send takes two steps:
 * settle lets the mocked reply reach the callback, which starts the countdown, and only then does
 * advancing the clock tick it. The remaining cases cover the checks before a submit and the policy
 * links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { push } from '@/platform/pageStack'
import { CODE_BUTTON_TEXT, createCodeForm, resendText } from './codeForm'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'

// void discards the result, since Vitest would run a function returned from beforeEach as a
// teardown.
beforeEach(() => void spyNavigation())


let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

function formWith(phone: string) {
  const form = createCodeForm()
  form.setPhone(phone)
  return form
}

describe('getCode', () => {
  // Ten digits stop at the length guard, silently, because the button is still grey. Eleven digits
  // pass it and reach the validator, which is where the toast comes from.
  it.each([
    ['a number of ten digits', '1380000000', []],
    ['an eleven-digit number starting 12', '12800000000', ['请输入有效的手机号码']],
  ])('sends nothing for %s', (_label, phone, toasts) => {
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue({})
    formWith(phone).getCode()
    expect(get).not.toHaveBeenCalled()
    expect(shownTexts(d)).toEqual(toasts)
  })

  it('counts down from a successful send, ignores taps meanwhile and is usable again after 60 s', async () => {
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue({})
    const form = formWith('13800000002')
    form.getCode()
    expect(d.showLoading).toHaveBeenCalledWith('验证码发送中...')
    await settle()
    expect(d.hideLoading).toHaveBeenCalled()
    expect(shownTexts(d)).toEqual(['发送成功'])
    // The button dims at once, but its title changes only on the first tick, a second later.
    expect(form.state.sendCodeTitle).toBe(CODE_BUTTON_TEXT)
    expect(form.codeButtonLook.value).toBe('dimmed')

    const titles: string[] = []
    // The count starts at 60 and drops before the title is written, so tick 1 shows 59 and tick 59
    // shows 1. The 60th tick reaches 0 and resets everything instead of showing a zero.
    for (let s = 1; s <= 59; s++) {
      vi.advanceTimersByTime(1000)
      titles.push(form.state.sendCodeTitle)
    }
    expect(titles[0]).toBe('重新发送(59)')
    expect(titles[58]).toBe('重新发送(1)')
    expect(titles).toEqual(Array.from({ length: 59 }, (_, i) => resendText(59 - i)))

    form.getCode()
    await settle()
    expect(get).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1000)
    expect(form.state).toMatchObject({ sendCodeTitle: CODE_BUTTON_TEXT, isDisable: false, remainsecond: 60 })
    expect(form.codeButtonLook.value).toBe('lit')
    // A count of zero proves the interval was cleared, not merely that the title was put back.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the failure and starts no countdown when the send is refused', async () => {
    vi.spyOn($api, 'getMethod').mockResolvedValue({ success: false, code: 500, message: '发送太频繁' })
    const form = formWith('13800000002')
    form.getCode()
    await settle()
    expect(shownTexts(d)).toEqual(['发送太频繁'])
    expect(form.isCounting()).toBe(false)
    expect(form.codeButtonLook.value).toBe('lit')
  })

  it('stops the countdown when the page is left', async () => {
    vi.spyOn($api, 'getMethod').mockResolvedValue({})
    const form = formWith('13800000002')
    form.getCode()
    await settle()
    vi.advanceTimersByTime(5000)
    form.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(form.state.sendCodeTitle).toBe(CODE_BUTTON_TEXT)
  })

  it('starts no countdown when the code answers after the page was left', async () => {
    // The promise executor runs synchronously, so answer already holds the real resolve before
    // getCode is called; the empty function only gives it an initial value.
    let answer: (v: unknown) => void = () => {}
    vi.spyOn($api, 'getMethod').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const form = formWith('13800000002')
    form.getCode()
    form.dispose()
    // The late reply still has to close the loading dialog, but startCountdown sees the disposed
    // form and sets no interval.
    answer({})
    await settle()
    expect(d.hideLoading).toHaveBeenCalled()
    expect(form.isCounting()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the rest of the rows', () => {
  it.each([
    ['', ['请输入有效的手机号码']],
    ['12800000000', ['请输入有效的手机号码']],
    ['13800000002', []],
  ])('leaving the phone field with %j', (phone, toasts) => {
    formWith(phone).phoneNumBlur()
    expect(shownTexts(d)).toEqual(toasts)
  })

  // Toasts accumulate over the four calls. The five-digit code adds none, the bad number adds the
  // first, the missing consent adds the second, and the passing call adds nothing, so the final
  // list also proves the order of the checks.
  it('checks the lengths first, then the number, then the consent', () => {
    const form = formWith('12800000000')
    form.setCode('12345')
    expect(form.checkFields()).toBe(false)
    expect(shownTexts(d)).toEqual([])
    form.setCode('123456')
    expect(form.checkFields()).toBe(false)
    form.setPhone('13800000002')
    expect(form.checkFields()).toBe(false)
    form.privacyClick()
    expect(form.checkFields()).toBe(true)
    expect(shownTexts(d)).toEqual(['请输入有效的手机号码', '请先勾选并同意用户协议和隐私政策'])
  })

  it('opens the two policies by type', () => {
    const form = createCodeForm()
    form.seeUserProtocal()
    form.seePrivacyProtocal()
    expect(vi.mocked(push).mock.calls).toEqual([
      ['/pages/login/policy/policy', { type: 1 }],
      ['/pages/login/policy/policy', { type: 2 }],
    ])
  })
})
