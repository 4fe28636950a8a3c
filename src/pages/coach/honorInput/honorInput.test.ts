/*
 * Checks how the honours editor reads its starting texts, limits them, saves them and leaves the
 * page. A listener on updateHonor counts announcements, so a test can tell a completed save from a
 * refused one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenerCount, off, on } from '@/platform/eventBus'
import { freshRecords, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { createHonorInputPage, startingHonors } from './honorInput'

let d: DialogSpies
let nav: NavigationSpy
let heard = 0
const listener = () => heard++
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
  heard = 0
  on('updateHonor', listener)
})
afterEach(() => {
  off('updateHonor', listener)
  vi.restoreAllMocks()
})

const SAVE = '/gym/manager/trainee/user/saveHonors'

describe('honours editor', () => {
  // The rows cover a fourth text being dropped, missing texts being filled with '', unencoded JSON
  // being accepted, and entries that are not texts becoming empty. A broken percent sequence or no
  // value at all gives three empty texts.
  it.each([
    [encodeURIComponent(JSON.stringify(['一', '二', '三', '四'])), ['一', '二', '三']],
    [encodeURIComponent(JSON.stringify(['一'])), ['一', '', '']],
    [JSON.stringify([null, '二', 3]), ['', '二', '']],
    ['%E0%A4%A', ['', '', '']],
    [undefined, ['', '', '']],
  ])('starts from %s with %j', (raw, expected) => {
    expect(startingHonors(raw)).toEqual(expected)
  })

  it('saves the three texts in order as one JSON text, the empty ones included', async () => {
    // Fake timers go in before the save starts the delayed departure, so the 1200 ms can be
    // stepped through.
    vi.useFakeTimers()
    const api = serve({ [SAVE]: {} })
    const page = createHonorInputPage()
    page.onLoad({})
    page.setHonor(1, '全国大赛银奖')
    await page.save()
    expect(api.to(SAVE)[0].arg).toEqual({ honors: '["","全国大赛银奖",""]' })
    expect(page.notice.state.text).toBe('修改个人荣誉成功')
    expect(heard).toBe(1)
    vi.advanceTimersByTime(1200)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('asks for an honour when all three are empty', async () => {
    const api = serve({})
    const page = createHonorInputPage()
    page.onLoad({})
    await page.save()
    expect(page.notice.state.text).toBe('请填写您的荣誉后重试')
    // The check for empty texts comes before the request, so nothing is sent.
    expect(api.calls).toEqual([])
  })

  it('keeps the page on a refused save', async () => {
    serve({ [SAVE]: { success: false, code: 500, message: '荣誉格式不正确' } })
    const page = createHonorInputPage()
    page.onLoad({ honorList: encodeURIComponent(JSON.stringify(['一'])) })
    await page.save()
    expect(d.toast).toHaveBeenCalledWith('保存失败，请重试')
    expect(heard).toBe(0)
    // The one listener left is this test's own; the page only emits the event.
    expect(listenerCount('updateHonor')).toBe(1)
  })

  it('keeps each text to 600 characters', () => {
    const page = createHonorInputPage()
    page.setHonor(0, 'x'.repeat(700))
    expect(page.state.honors[0]).toHaveLength(600)
  })
})
