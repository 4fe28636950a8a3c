/*
 * Covers calls made while the Vant part is still loading: they queue, then run in order against a
 * fake that logs what it shows.
 */
import { describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => {
  const shown: string[] = []
  const make = (kind: string) => (opts: { message?: string }) => {
    shown.push(`${kind}:${opts.message}`)
    return { close: () => shown.push(`close ${kind}:${opts.message}`) }
  }
  return {
    shown,
    allowMultipleToast: vi.fn(),
    closeToast: vi.fn(),
    showToast: vi.fn(make('text')),
    showLoadingToast: vi.fn(make('loading')),
    showSuccessToast: vi.fn(make('success')),
    showFailToast: vi.fn(make('fail')),
    showDialog: vi.fn(),
    showConfirmDialog: vi.fn(async () => {}),
  }
})
vi.mock('vant', () => vant)

describe('dialogs before Vant has arrived', () => {
  it('apply what was asked meanwhile, in order, and skip what ended before it arrived', async () => {
    // Imported inside the test, so the kit has not been requested when the first calls are made.
    const dialogs = await import('./dialogs')
    dialogs.showLoading({ title: '登录中...' })
    dialogs.hideLoading()
    dialogs.showToast({ title: '发送成功' })
    expect(vant.shown).toEqual([])
    await dialogs.loadDialogKit()
    // The loading was marked ended before the queue ran, so its entry returns early and never
    // reaches Vant, not even to be closed.
    expect(vant.shown).toEqual(['text:发送成功'])
    expect(vant.allowMultipleToast).toHaveBeenCalledWith(true)
    await expect(dialogs.showModal({ content: '确定？' })).resolves.toEqual({ confirm: true, cancel: false })
  })
})
