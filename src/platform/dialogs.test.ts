/*
 * Checks toasts, loading and modals against a fake Vant whose toast functions record their options
 * and return a handle with a close spy. Fake timers stand in for the clock, so the moment a toast
 * ends can be checked to the millisecond. Modal tests set the fake dialogs' answers themselves,
 * since those have no default behaviour.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

interface FakeHandle {
  kind: string
  opts: Record<string, unknown>
  close: ReturnType<typeof vi.fn>
}
/**
 * Hoisted because the vi.mock factory is moved above the imports and needs this object to exist by
 * then.
 */
const vant = vi.hoisted(() => {
  const handles: FakeHandle[] = []
  const make = (kind: string) => (opts: Record<string, unknown>) => {
    const h = { kind, opts, close: vi.fn() }
    handles.push(h)
    return h
  }
  return {
    handles,
    allowMultipleToast: vi.fn(),
    closeToast: vi.fn(),
    showToast: vi.fn(make('text')),
    showLoadingToast: vi.fn(make('loading')),
    showSuccessToast: vi.fn(make('success')),
    showFailToast: vi.fn(make('fail')),
    showDialog: vi.fn(),
    showConfirmDialog: vi.fn(),
  }
})
vi.mock('vant', () => vant)

import { hideLoading, hideToast, loadDialogKit, showLoading, showModal, showToast } from './dialogs'

/**
 * Read it right after a show call: a later toast or loading becomes the last handle, so tests that
 * need an older one keep it in a variable.
 */
const last = () => vant.handles[vant.handles.length - 1]

beforeEach(async () => {
  // With the kit already loaded, show calls reach the fake synchronously and their handles can be
  // read on the next line.
  await loadDialogKit()
  vi.useFakeTimers()
  vant.handles.length = 0
})
afterEach(() => {
  // Clears recorded calls but keeps implementations, so the toast makers go on returning handles.
  vi.clearAllMocks()
})

describe('showToast', () => {
  it.each([
    ['the default', undefined, 1500],
    ['a given duration', 3000, 3000],
    ['a zero duration (never a toast that stays)', 0, 1500],
  ])('with %s it ends after %s → %i ms and runs complete then, once', (_l, duration, ms) => {
    const complete = vi.fn()
    showToast({ title: 'hi', duration, complete })
    // One millisecond short of the end: for the default of 1500 this stops at 1499, where nothing
    // may have closed yet.
    vi.advanceTimersByTime(ms - 1)
    expect(complete).not.toHaveBeenCalled()
    expect(last().close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(last().close).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['none', 'text'],
    [undefined, 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('icon %s shows a Vant %s toast that our own timer ends', (icon, kind) => {
    showToast({ title: '保存成功', icon, mask: true })
    expect(last().kind).toBe(kind)
    // Vant gets duration 0, which means no timeout of its own; the module's timer does the
    // closing, so completion and closing happen together.
    expect(last().opts).toMatchObject({ message: '保存成功', duration: 0, forbidClick: true })
  })

  it('a newer toast replaces the one in front, which completes at once and only once', () => {
    const first = vi.fn()
    showToast({ title: 'one', duration: 3000, complete: first })
    const one = last()
    showToast({ title: 'two' })
    expect(one.close).toHaveBeenCalled()
    expect(first).toHaveBeenCalledTimes(1)
    // Passes the moment the first toast's own timer was due; that timer was cleared when the toast
    // was replaced.
    vi.advanceTimersByTime(3000)
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('hideToast ends it early; a throwing completion is logged, not thrown', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    showToast({ title: 'x', complete: () => { throw new Error('boom') } })
    expect(() => hideToast()).not.toThrow()
    expect(last().close).toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
  })

  it('a toast started by a completion is still ended by its own timer', () => {
    // Showing "two" ends "one", whose completion shows "chained" in the middle of that call; "two"
    // then takes the front place. The timer of "chained" holds its own record rather than whatever
    // is in front, so it still closes at 500 ms.
    showToast({ title: 'one', complete: () => showToast({ title: 'chained', duration: 500 }) })
    showToast({ title: 'two', duration: 2000 })
    const chained = vant.handles.find((h) => h.opts.message === 'chained')!
    vi.advanceTimersByTime(500)
    expect(chained.close).toHaveBeenCalled()
  })
})

describe('showLoading', () => {
  it.each([
    [{}, '加载中...', true],
    [{ title: '' }, '加载中...', true],
    [{ title: '保存中', mask: false }, '保存中', false],
  ])('%j shows %j, taps held off: %s, and stays until hidden', (opts, text, modal) => {
    showLoading(opts)
    // An empty title falls back to the default text, as a missing one does; the mask option sets
    // both forbidClick and overlay.
    expect(last()).toMatchObject({ kind: 'loading', opts: { message: text, duration: 0, forbidClick: modal, overlay: modal } })
    // A loading has no timer, so even a minute changes nothing.
    vi.advanceTimersByTime(60_000)
    expect(last().close).not.toHaveBeenCalled()
    hideLoading()
    expect(last().close).toHaveBeenCalledTimes(1)
  })

  it('hideLoading leaves a text toast shown after the loading alone', () => {
    showLoading()
    const spinner = last()
    const complete = vi.fn()
    showToast({ title: '网络错误', complete })
    const text = last()
    expect(spinner.close).toHaveBeenCalled() // the newer replaces the older on screen
    // The text toast already ended the loading, so there is nothing left for this call to close.
    hideLoading()
    expect(text.close).not.toHaveBeenCalled()
    expect(complete).not.toHaveBeenCalled()
  })

  it('hideToast leaves a loading shown after the toast alone', () => {
    showToast({ title: 'a' })
    showLoading()
    const spinner = last()
    // The toast ended when the loading replaced it, so hideToast finds none in front.
    hideToast()
    expect(spinner.close).not.toHaveBeenCalled()
  })

  it('a second showLoading replaces the first instead of stacking', () => {
    showLoading({ title: 'a' })
    const first = last()
    showLoading({ title: 'b' })
    expect(first.close).toHaveBeenCalled()
    hideLoading()
    expect(last().close).toHaveBeenCalled()
  })
})

describe('showModal', () => {
  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('answers %s to the promise and to success', async (_l, answer, expected) => {
    // A rejection counts as cancel, and the promise from showModal still resolves in both cases.
    vant.showConfirmDialog.mockImplementation(answer)
    const success = vi.fn()
    await expect(showModal({ title: 't', content: 'c', success })).resolves.toEqual(expected)
    expect(success).toHaveBeenCalledWith(expected)
  })

  it('defaults: 取消/确定 with a cancel button; showCancel false asks with confirm only', async () => {
    vant.showConfirmDialog.mockResolvedValue('confirm')
    vant.showDialog.mockResolvedValue('confirm')
    await showModal({ title: '提示', content: '确定退出？' })
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '确定退出？', cancelButtonText: '取消', confirmButtonText: '确定', closeOnPopstate: false }),
    )
    await showModal({ content: 'ok', showCancel: false, confirmText: '知道了' })
    // Without a cancel button the question goes to showDialog instead of showConfirmDialog.
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ showCancelButton: false, confirmButtonText: '知道了' }))
  })

  it('gives the buttons the colours asked for, and Vant\'s own otherwise', async () => {
    vant.showDialog.mockResolvedValue('confirm')
    vant.showConfirmDialog.mockResolvedValue('confirm')
    await showModal({ title: '提示', content: '保存成功', showCancel: false, confirmText: '确定', confirmColor: '#33CCCC' })
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ confirmButtonColor: '#33CCCC' }))
    await showModal({ title: '确认预约后', content: '教练将收到信息并联系您', confirmColor: '#DDFF55', cancelColor: '#DDFF55' })
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ confirmButtonColor: '#DDFF55', cancelButtonColor: '#DDFF55' }))
    await showModal({ content: 'plain' })
    // The key must be absent, not merely undefined, when no colour was asked for.
    expect(vant.showConfirmDialog.mock.calls.at(-1)![0]).not.toHaveProperty('confirmButtonColor')
  })

  it('a second question waits until the first is answered', async () => {
    let answerFirst: (v: string) => void = () => {}
    // The first question hangs until answerFirst is called; the second would be answered at once,
    // so only the queue can hold it back.
    vant.showConfirmDialog.mockImplementationOnce(() => new Promise((r) => (answerFirst = r))).mockResolvedValueOnce('confirm')
    const first = showModal({ content: 'one' })
    const second = showModal({ content: 'two' })
    // Moves the clock by nothing but lets pending promise steps run, enough for the first dialog
    // to open.
    await vi.advanceTimersByTimeAsync(0)
    expect(vant.showConfirmDialog).toHaveBeenCalledTimes(1)
    answerFirst('confirm')
    await expect(first).resolves.toMatchObject({ confirm: true })
    await expect(second).resolves.toMatchObject({ confirm: true })
    expect(vant.showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'two' }))
  })
})

