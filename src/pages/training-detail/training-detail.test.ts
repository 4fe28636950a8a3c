/*
 * Exercises createTrainingDetailPage without a view: openSet loads a set from a mocked request and
 * hands the page a fake video that logs its commands in order. Tests then call the page's methods
 * as the view would and compare state and the log. Timer behaviour is checked with fake timers
 * advanced to just before and exactly at a deadline, so the delays in the page are pinned to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { createTrainingDetailPage, scoreColor, type ExerciseItemChart, type VideoHandle } from './training-detail'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The scores 20, 81 and 60 fall into three different colour bands. The second repetition has a
 * fractional start and length (12.7 s, 1800.6 ms) so that the rounding down can be seen.
 */
const chart = (over: Partial<ExerciseItemChart> = {}): ExerciseItemChart => ({
  exerciseItemId: 881,
  actionName: '深蹲',
  index: 1,
  total: 3,
  hasLast: false,
  hasNext: true,
  resultVideo: '/media/report/replay.webm',
  categories: ['1', '2', '3'],
  series: [{ name: '评分', data: [{ value: 20, startAt: 0.7, duration: 2000 }, { value: 81, startAt: 12.7, duration: 1800.6 }, { value: 60, startAt: 5, duration: 900 }] }],
  ...over,
})

/**
 * One shared list records the commands in call order, so a test can check both what was sent and
 * its sequence.
 */
function fakeVideo() {
  const calls: string[] = []
  const video: VideoHandle = {
    seek: (s) => calls.push(`seek ${s}`),
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    setRate: (r) => calls.push(`rate ${r}`),
    fullScreen: () => calls.push('fullScreen'),
  }
  return { video, calls }
}

/**
 * Follows the order the page needs: onLoad sets the id, and getServerData then sends it. The
 * answer may be a refusal, in which case the page is returned with its initial state.
 */
async function openSet(answer: unknown = chart()) {
  const get = vi.spyOn($api, 'getMethod').mockResolvedValue(answer)
  const { video, calls } = fakeVideo()
  const page = createTrainingDetailPage({ video: () => video })
  page.onLoad({ id: '881' })
  await page.getServerData()
  return { page, get, calls }
}

describe('score colours', () => {
  // The scores sit on the band edges: 20 still belongs to the first colour and 21 starts the
  // second.
  it.each([
    [20, '#CC352A'],
    [21, '#EF7E31'],
    [60, '#EBC745'],
    [80, '#36DBD7'],
    [81, '#36DB7A'],
  ])('score %i is drawn in %s', (score, colour) => {
    expect(scoreColor(score)).toBe(colour)
  })
})

describe('loading a set', () => {
  it('asks for the set and titles the page by action, index and total', async () => {
    const { page, get } = await openSet()
    expect(get).toHaveBeenCalledWith('/portal/sport/exerciseItemChart', { exerciseItemId: '881' })
    expect(page.title()).toBe('深蹲(1/3)')
    expect(page.state).toMatchObject({ hasPrev: false, hasNext: true, videoUrl: '/media/report/replay.webm', exerciseItemId: 881 })
    // The colours follow the scores 20, 81 and 60 in data order, not sorted by start time.
    expect(page.state.chart.series[0].data.map((r) => r.itemStyle?.color)).toEqual(['#CC352A', '#36DB7A', '#EBC745'])
  })

  it('keeps the page as it was on a refusal, and says so', async () => {
    const { page } = await openSet({ success: false, code: 500, message: '记录不存在' })
    // "(0/0)" is the title of the untouched initial state: an empty name and both counters at 0.
    expect(page.title()).toBe('(0/0)')
    expect(page.state.videoUrl).toBe('')
    expect(d.error).toHaveBeenCalledWith('记录不存在')
  })

  it('steps to the next set from the one shown, and ignores a second tap while it loads', async () => {
    const { page, get } = await openSet()
    // Keeps the reply pending, so the second goNext arrives while the first is still loading.
    let answer!: (v: unknown) => void
    get.mockImplementation(() => new Promise((r) => (answer = r)))
    void page.goNext()
    void page.goNext()
    // One call is the opening load and one the first goNext; the second goNext sent nothing. The
    // id is now the number 881 from the loaded record, no longer the string "881" from the query.
    expect(get).toHaveBeenCalledTimes(2)
    expect(get).toHaveBeenLastCalledWith('/portal/sport/exerciseItemChart/next', { exerciseItemId: 881 })
    answer(chart({ exerciseItemId: 882, index: 2, hasLast: true, series: [{ data: [{ value: 90, startAt: 1, duration: 500 }] }] }))
    await settle()
    expect(page.title()).toBe('深蹲(2/3)')
    // The reply's hasLast is what enables "previous", so hasPrev turns true with this set.
    expect(page.state.hasPrev).toBe(true)
    expect(page.state.chart.series[0].data[0].itemStyle?.color).toBe('#36DB7A')
  })

  it('offers no previous set on the first', async () => {
    const { page, get } = await openSet()
    await page.goPrev()
    // The single request is the opening load: hasLast was false, so goPrev resolves without
    // asking.
    expect(get).toHaveBeenCalledTimes(1)
  })
})

describe('a bar tap', () => {
  it('seeks to the whole second of the repetition 300 ms later and pauses after its length and a second', async () => {
    vi.useFakeTimers()
    const { page, calls } = await openSet()
    // Bar 1 starts at 12.7 s, which becomes a seek to 12, and lasts 1800.6 ms, cut to 1800. With
    // the extra second the pause is due 2800 ms after playback starts.
    page.getIndex(1)
    vi.advanceTimersByTime(299)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['seek 12', 'play'])
    expect(page.state.isPlaying).toBe(true)
    vi.advanceTimersByTime(1800 + 1000 - 1)
    expect(calls).not.toContain('pause')
    vi.advanceTimersByTime(1)
    expect(calls.at(-1)).toBe('pause')
    expect(page.state.isPlaying).toBe(false)
  })

  // The last column is the number of pauses expected. Play/pause sends one itself because the
  // video is playing; "next" and leaving send none.
  it.each([
    // Its own segment (0.9 s) pauses after 2.2 s; the first one's pause, 3 s after its start, never comes.
    ['a second bar tap', (p: ReturnType<typeof createTrainingDetailPage>) => p.getIndex(2), 1],
    ['play/pause', (p: ReturnType<typeof createTrainingDetailPage>) => p.playVideo(), 1],
    ['"next"', (p: ReturnType<typeof createTrainingDetailPage>) => void p.goNext(), 0],
    ['leaving', (p: ReturnType<typeof createTrainingDetailPage>) => p.onUnload(), 0],
  ])('has its automatic pause cancelled by %s', async (_label, act, pauses) => {
    vi.useFakeTimers()
    const { page, calls, get } = await openSet()
    get.mockResolvedValue(chart({ exerciseItemId: 882, index: 2 }))
    page.getIndex(0)
    // Bar 0 is now playing and its automatic pause is due in 2000 + 1000 = 3000 ms, unless the
    // action below cancels it.
    vi.advanceTimersByTime(300)
    act(page)
    // Lets the reply to "next" arrive, since the old timers are cancelled when the new set is
    // applied, not when the button is tapped.
    await settle()
    // 3100 ms lies past the 3000 ms deadline, so a pause that had survived would show up in the
    // count.
    vi.advanceTimersByTime(3100)
    expect(calls.filter((c) => c === 'pause')).toHaveLength(pauses)
  })

  it('does nothing for a tap off the bars', async () => {
    vi.useFakeTimers()
    const { page, calls } = await openSet()
    // The set has three repetitions, so index 7 finds none and no timer starts.
    page.getIndex(7)
    vi.advanceTimersByTime(5000)
    expect(calls).toEqual([])
  })

  it('leaves no timer behind when the page goes', async () => {
    vi.useFakeTimers()
    const { page } = await openSet()
    page.getIndex(0)
    // Two different timers are pending now, the segment start and the speed change, and onUnload
    // has to clear both.
    page.changePlaybackRate({ detail: { playbackRate: 2 } })
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    expect(page.state.isPlaying).toBe(false)
  })
})

describe('the controls', () => {
  it('pauses at once and resumes 300 ms later', async () => {
    vi.useFakeTimers()
    const { page, calls } = await openSet()
    // A loaded set with a video counts as playing, so the first tap pauses; the pause is sent
    // without a delay.
    page.playVideo()
    expect(calls).toEqual(['pause'])
    expect(page.state.isPlaying).toBe(false)
    page.playVideo()
    vi.advanceTimersByTime(300)
    expect(calls).toEqual(['pause', 'play'])
    expect(page.state.isPlaying).toBe(true)
  })

  it('sets the speed 300 ms after a change, and follows the player in and out of full screen', async () => {
    vi.useFakeTimers()
    const { page, calls } = await openSet()
    page.changePlaybackRate({ detail: { playbackRate: 1.5 } })
    vi.advanceTimersByTime(300)
    expect(calls).toEqual(['rate 1.5'])
    page.fullScreenVideo()
    expect(page.state.isVideoFullScreen).toBe(true)
    // The player can leave full screen by itself, and its report overrides what the button had
    // set.
    page.playerFullScreen(false)
    expect(page.state.isVideoFullScreen).toBe(false)
  })

  it('takes the progress and the end from the player', async () => {
    const { page } = await openSet()
    // A player may report NaN as the length before it knows it; state keeps 0 instead, which
    // progress displays can handle.
    page.timeUpdate(3, NaN)
    expect(page.state).toMatchObject({ currentTime: 3, duration: 0 })
    page.timeUpdate(3, 24)
    page.videoEnded()
    expect(page.state).toMatchObject({ currentTime: 24, isPlaying: false })
  })
})
