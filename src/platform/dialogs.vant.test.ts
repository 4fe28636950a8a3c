// Drives the real Vant in the page, to be sure the options we pass are the ones it reads.
import { describe, it, expect, beforeAll } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, loadDialogKit, showLoading, showModal, showToast } from './dialogs'

/**
 * Vue renders asynchronously; the second tick leaves room for updates queued during the first.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}
const textOf = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Filters on inline display because a closed toast can remain in the document, merely hidden.
 */
const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.style.display !== 'none')

beforeAll(() => loadDialogKit())

describe('dialogs over Vant', () => {
  it('the loading shows its default text and holds taps off; a toast after it survives hideLoading', async () => {
    showLoading()
    await settle()
    expect(textOf('.van-toast--loading')).toContain('加载中...')
    // Vant puts this class on the body while a toast with forbidClick is open.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)

    // Real timers run here, so the long duration keeps the toast from ending by itself before the
    // check.
    showToast({ title: '网络错误', duration: 5000 })
    hideLoading()
    await settle()
    expect(shown('.van-toast--text').map((e) => e.textContent?.trim())).toContain('网络错误')
  })

  it('a modal shows its texts and answers the button pressed', async () => {
    // Not awaited yet: the promise settles only once a button is pressed below.
    const answer = showModal({ title: '提示', content: '确定退出登录？', cancelText: '再想想', confirmText: '退出' })
    await settle()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('确定退出登录？')
    expect(dialog.textContent).toContain('再想想')
    ;(dialog.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})
