/*
 * Checks the replay's control bar at three levels: the pure helpers for time, speed and progress,
 * the mounted VideoControl component, and downloadVideo against a fake album. The album port is
 * swapped through setAlbumPort before a download, and the messages are observed through spies, so
 * an outcome is judged by the text the user would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as dialogs from '@/platform/dialogs'
import { AlbumError, FakeAlbumPort, setAlbumPort } from '@/platform/services/album'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import VideoControl from './VideoControl.vue'
import { clock, downloadVideo, nextSpeed, progress } from './videoControl'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
  vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('times and speeds', () => {
  // The last row shows minutes wrapping at the hour: 3725 s is 62 min 5 s, and 62 % 60 leaves 2,
  // hence "02:05". Fractions are cut, so 75.4 reads as 75 s.
  it.each([
    [75.4, '01:15'],
    [0, '00:00'],
    [undefined, '00:00'],
    [3725, '02:05'],
  ])('%s s reads %s', (t, text) => {
    expect(clock(t)).toBe(text)
  })

  // Feeds each result back in, so the fourth step proves the wrap from the last entry of SPEEDS to
  // the first.
  it('steps 1, 1.5, 2, 0.5 and back to 1', () => {
    const seen: number[] = []
    let r = 1
    for (let i = 0; i < 4; i++) seen.push((r = nextSpeed(r)))
    expect(seen).toEqual([1.5, 2, 0.5, 1])
  })

  it('shows no progress before the length is known', () => {
    // A length of 0 would make the division meaningless, so progress answers 0; with a known
    // length, 6 of 24 s is 25 per cent.
    expect(progress(5, 0)).toBe(0)
    expect(progress(6, 24)).toBe(25)
  })
})

describe('the control bar', () => {
  it('announces each speed, and previous and next only when there is one', async () => {
    const w = mount(VideoControl, { props: { hasPrev: false, hasNext: true } })
    const speed = w.find('[data-rate]')
    for (let i = 0; i < 4; i++) await speed.trigger('click')
    expect(w.emitted('rateChanged')?.map((e) => (e[0] as { detail: { playbackRate: number } }).detail.playbackRate)).toEqual([1.5, 2, 0.5, 1])
    await w.find('[aria-label="上一组"]').trigger('click')
    await w.find('[aria-label="下一组"]').trigger('click')
    // emitted() gives undefined for an event that never fired, so the tap on the disabled
    // "previous" button was swallowed inside the component.
    expect(w.emitted('backward')).toBeUndefined()
    expect(w.emitted('forward')).toHaveLength(1)
    expect(w.find('[aria-label="上一组"] img').attributes('src')).toBe('/static/video/prev_disabled.png')
  })
})

describe('downloading the replay', () => {
  it('says "下载成功" once the album has it, from the page\'s own origin', async () => {
    const album = new FakeAlbumPort()
    setAlbumPort(album)
    const success = vi.spyOn(ProgressHud, 'successToast').mockImplementation(() => {})
    await downloadVideo('/media/report/replay.webm')
    expect(dialogs.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '下载中', icon: 'loading' }))
    // The address given was a bare path; the album must receive an absolute one, which
    // downloadVideo builds by resolving the path against ownOrigin().
    expect(album.videos[0]).toMatch(/^https?:\/\/[^/]+\/media\/report\/replay\.webm$/)
    expect(success).toHaveBeenCalledWith('下载成功')
  })

  // Three ways to miss the album. With status 404 the port reports the video as not saved without
  // throwing, which gives the resource text; the other two throw an AlbumError, whose stage
  // separates a failed save from a failed download.
  it.each([
    ['another status', () => Object.assign(new FakeAlbumPort(), { status: 404 }), '资源格式错误，请联系管理员'],
    ['a failed download', () => Object.assign(new FakeAlbumPort(), { refuse: new AlbumError('download', 'offline') }), '下载失败'],
    ['a refused save', () => Object.assign(new FakeAlbumPort(), { refuse: new AlbumError('save', 'no permission') }), '保存失败'],
  ])('says so after %s', async (_label, make, text) => {
    // downloadVideo logs a warning when the port throws; muting it keeps the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setAlbumPort(make())
    const success = vi.spyOn(ProgressHud, 'successToast')
    await downloadVideo('https://cdn.example/replay.webm')
    await settle()
    expect(d.toast).toHaveBeenCalledWith(text)
    expect(success).not.toHaveBeenCalled()
  })
})
