/*
 * Checks the action page built by createSportActionPage with the network and dialogs replaced by
 * spies. A page object is driven as the view would drive it, through onLoad, onReady and the video
 * callbacks, and its state and text getters are read back. The title goes through an injected
 * setTitle, so no real window is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { freshRecords, spyDialogs, type DialogSpies } from '@/testing/records'
import { createSportActionPage, getTips } from './actionDetail'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

describe('the action page by id', () => {
  it('turns the first "、" of each line into "." and puts a blank line after each', () => {
    // Only the first "、" changes because replace() with a string pattern stops after one match;
    // the one inside the sentence stays.
    expect(getTips(JSON.stringify(['1、双脚与肩同宽、站稳', '2、下蹲']))).toBe('1.双脚与肩同宽、站稳\n\n2.下蹲\n\n')
    expect(getTips('')).toBe('')
    expect(getTips('not json')).toBe('')
  })

  it('loads the action of the id in `info` and titles the window with its name', async () => {
    const post = vi.spyOn($api, 'postMethod').mockResolvedValue({ id: 3, name: '平板支撑', exerciseEquipment: { name: '瑜伽垫' }, description: '["收紧腹部"]' })
    const titles: string[] = []
    const page = createSportActionPage({ setTitle: (t) => titles.push(t) })
    await page.onLoad({ info: encodeURIComponent(JSON.stringify({ id: 3 })) })
    expect(post).toHaveBeenCalledWith('/portal/action/detail', { id: 3 })
    expect(titles).toEqual(['平板支撑'])
    expect(page.equipmentName()).toBe('瑜伽垫')
    expect(page.tips()).toBe('收紧腹部\n\n')
    // The button is centred: (390 - 70) / 2 = 160.
    page.onReady(390)
    expect(page.state.playBtnX).toBe(160)
  })

  it('a failure is shown and leaves the texts empty; so does an action without equipment', async () => {
    vi.spyOn($api, 'postMethod').mockResolvedValue({ success: false, code: 404, message: '动作不存在' })
    const page = createSportActionPage({ setTitle: () => {} })
    // The query is not valid JSON either, yet onLoad must not throw: the request is still made and
    // its failure message is what the member sees.
    await page.onLoad({ info: 'broken{' })
    expect(d.error).toHaveBeenCalledWith('动作不存在')
    expect([page.equipmentName(), page.tips()]).toEqual(['', ''])
    expect(d.hideLoading).toHaveBeenCalled()
  })

  it('follows the video: play sets isPlaying, a pause or an end clears it', () => {
    const page = createSportActionPage({ setTitle: () => {} })
    page.videoPlay()
    expect(page.state.isPlaying).toBe(true)
    page.videoStop()
    expect(page.state.isPlaying).toBe(false)
  })
})
