/*
 * Checks what reaches the platform toast, loading and modal calls by putting spies in their place
 * and reading the arguments. Two tables send failures through the same entry point, first without
 * touching the online flag and then with it forced to offline. A third compares what goes to the
 * console with what goes on screen. The remaining cases cover default titles, durations and
 * buttons.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import * as dialogs from '@/platform/dialogs'
import { ProgressHud } from './ProgressHud'

// Puts back the real dialogs, the console and the `onLine` getter. Without it the forced offline
// state would carry into later tests and change their expected texts.
afterEach(() => vi.restoreAllMocks())

describe('ProgressHud', () => {
  // The rows pin an order of choice. A non-empty `message` wins over `errMsg`, so `{ errMsg: '',
  // message: 'm' }` shows 'm'. An `errMsg` alone is only searched for offline wording and is not
  // shown itself. An object with neither field gets the busy text, while an array that carries a
  // `message` is treated like any other object.
  it.each([
    ['an envelope with a message', { success: false, code: 500, message: '验证码错误' }, '验证码错误'],
    ['an envelope whose message is empty', { success: false, code: 500, message: '' }, '网络错误'],
    ['the lost-connection reply: its Chinese message', { errMsg: 'request:fail offline', message: '网络异常，请检查您的网络后重试' }, '网络异常，请检查您的网络后重试'],
    ['an empty errMsg falls to message', { errMsg: '', message: 'm' }, 'm'],
    ['a platform failure alone: the app text, never the platform words', { errMsg: 'uploadFile:fail Failed to fetch' }, '网络错误'],
    ['a list with a message field', Object.assign([1], { message: 'list' }), 'list'],
    ['another object: the app text, not its JSON', { code: 1 }, '服务器繁忙，请稍后重试'],
    ['an object carrying a token: the app text', { token: 'SECRET', a: 1 }, '服务器繁忙，请稍后重试'],
    ['an object holding a date: the app text', { at: new Date(0) }, '服务器繁忙，请稍后重试'],
    ['a thrown error: the app text, never its words', new TypeError('Failed to fetch'), '网络错误'],
    ['a platform status text as a rejection', 'uploadFile:fail Failed to fetch', '网络错误'],
    ['the platform\'s offline words alone', { errMsg: 'request:fail The Internet connection appears to be offline.' }, '网络异常，请检查您的网络后重试'],
    ['the platform\'s unresolved host alone', { errMsg: 'request:fail abort statusCode:-1 Unable to resolve host "api"' }, '网络异常，请检查您的网络后重试'],
    ['the platform\'s offline words as a rejection', 'request:fail The Internet connection appears to be offline.', '网络异常，请检查您的网络后重试'],
    ['the rejection text', '网络错误', '网络错误'],
    ['a page\'s own text', '请输入正确的手机号', '请输入正确的手机号'],
    ['a number', 500, '500'],
    ['null', null, '网络错误'],
    ['undefined', undefined, '网络错误'],
  ])('showErrorInfo with %s', (_label, failure, text) => {
    // Several rows log the original words, so the console is silenced to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    ProgressHud.showErrorInfo(failure)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon: 'none', duration: 2000 }))
  })

  // Offline, only the general network text changes to the connection text. A message from the
  // service or a page's own wording still wins, as the last two rows show.
  describe('while the device is offline', () => {
    it.each([
      ['the rejection text', '网络错误', '网络异常，请检查您的网络后重试'],
      ['a failed upload', { errMsg: 'uploadFile:fail Failed to fetch' }, '网络异常，请检查您的网络后重试'],
      ['a thrown error', new TypeError('Failed to fetch'), '网络异常，请检查您的网络后重试'],
      ['nothing at all', undefined, '网络异常，请检查您的网络后重试'],
      ['an envelope without a message', { success: false, code: 500, message: '' }, '网络异常，请检查您的网络后重试'],
      ['the service\'s own message still', { success: false, code: 500, message: '验证码错误' }, '验证码错误'],
      ['a page\'s own text still', '请输入验证码', '请输入验证码'],
    ])('%s shows %j', (_label, failure, text) => {
      // `onLine` is a read-only getter, so it is spied on as a getter rather than assigned.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
      ProgressHud.showErrorInfo(failure)
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    })
  })

  it.each([
    ['a platform failure', { errMsg: 'uploadFile:fail Failed to fetch' }, 'uploadFile:fail Failed to fetch'],
    ['a thrown error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a stray object, masked', { code: 1, refreshToken: 'SECRET' }, '{"code":1,"refreshToken":"***"}'],
  ])('the words of %s go to the log, not on screen', (_label, failure, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    ProgressHud.showErrorInfo(failure)
    // The recorded calls are turned into JSON, which escapes the quotes inside a logged string.
    // The expected text goes through the same step and loses its outer quotes, so `{"code":1` is
    // searched for as `{\"code\":1`.
    expect(JSON.stringify(warn.mock.calls)).toContain(JSON.stringify(logged).slice(1, -1))
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET')
    expect(JSON.stringify(toast.mock.calls)).not.toContain(logged)
  })

  // An empty title and an absent one are both falsy, so each falls back to the default.
  it.each([
    ['', '加载中...'],
    [undefined, '加载中...'],
    ['保存中', '保存中'],
  ])('showLoading(%j) shows %j', (title, shown) => {
    const loading = vi.spyOn(dialogs, 'showLoading').mockImplementation(() => {})
    ProgressHud.showLoading(title)
    expect(loading).toHaveBeenCalledWith(expect.objectContaining({ title: shown }))
  })

  it('showToast without icon, 2000 ms when the duration is 0, completion once the toast is up', () => {
    // The completion is queued with a zero-delay timeout; fake timers hold it until the test moves
    // the clock.
    vi.useFakeTimers()
    try {
      const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
      const done = vi.fn()
      ProgressHud.showToast('hi', 0, done)
      ProgressHud.showToast('hi', 3000)
      // Exact equality also proves that no extra option is passed; the duration 0 given above has
      // become 2000.
      expect(toast.mock.calls[0][0]).toEqual({ title: 'hi', icon: 'none', duration: 2000 })
      expect(toast.mock.calls[1][0]).toMatchObject({ duration: 3000 })
      // Not when the toast ends (2000 ms later): right after it was shown.
      vi.advanceTimersByTime(1)
      expect(done).toHaveBeenCalledTimes(1)
    } finally {
      // Done in `finally` because restoring mocks doesn't bring back real timers, and a failed
      // expectation would leave them faked for later tests.
      vi.useRealTimers()
    }
  })

  it('showModal defaults to 提示 with a cancel button and lets options override; alert has none', async () => {
    const modal = vi.spyOn(dialogs, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await ProgressHud.showModal({ text: 'body', confirmText: '好' })
    await ProgressHud.alert('only ok')
    // Exact equality shows that `text` arrives as `content` and is not also passed under its old
    // name, while `confirmText` goes through unchanged.
    expect(modal.mock.calls[0][0]).toEqual({ title: '提示', content: 'body', showCancel: true, confirmText: '好' })
    expect(modal.mock.calls[1][0]).toMatchObject({ title: '提示', content: 'only ok', showCancel: false })
  })
})
