// The training-detail page's rules: one set's repetition scores and its replay. A bar tap plays that
// repetition and pauses after it; play/pause, speed, previous and next and full screen drive the
// video through a handle the view gives. Every timer ends with the page.
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { errorMessage } from '@/platform/errorMessage'
import type { PageQuery } from '@/platform/navQuery'

/**
 * Ordered from the lowest band to the highest; scoreColor picks by position, so reordering the
 * entries changes what the scores look like.
 */
export const SCORE_COLORS = ['#CC352A', '#EF7E31', '#EBC745', '#36DBD7', '#36DB7A'] as const

/** The colour of a repetition's score, each band's upper bound included. */
export function scoreColor(score: unknown): string {
  // Anything that is not a number counts as 0 and gets the first colour. Fractions fall into the
  // next band as soon as they pass an edge: 20.5 is drawn in the second colour.
  const s = Number(score) || 0
  if (s <= 20) return SCORE_COLORS[0]
  if (s <= 40) return SCORE_COLORS[1]
  if (s <= 60) return SCORE_COLORS[2]
  if (s <= 80) return SCORE_COLORS[3]
  return SCORE_COLORS[4]
}

/**
 * The two times use different units: getIndex passes startAt to the video in seconds but uses
 * duration as a timer length in milliseconds.
 */
export interface Repetition {
  value: number
  /** Where it starts in the replay, seconds. */
  startAt: number
  /** Its length, milliseconds. */
  duration: number
  /**
   * Filled in by coloured for the first series; a chart entry's own style takes precedence over
   * the series colour.
   */
  itemStyle?: { color: string }
}

/**
 * The server's record of one set. Every field may be missing, and apply and coloured supply the
 * defaults. hasLast tells whether there is a set before this one.
 */
export interface ExerciseItemChart {
  exerciseItemId?: number | string
  actionName?: string
  index?: number
  total?: number
  hasLast?: boolean
  hasNext?: boolean
  resultVideo?: string | null
  categories?: string[]
  series?: { name?: string; data?: Repetition[] }[]
}

/** What the page does to the video element. */
export interface VideoHandle {
  seek(seconds: number): void
  play(): void
  pause(): void
  setRate(rate: number): void
  fullScreen(): void
}

/**
 * video is a function, asked anew at each use, because the element may not exist yet or may be
 * gone; null means there is nothing to drive. The timer pair can be replaced together, and
 * clearTimer receives whatever setTimer returned.
 */
export interface TrainingDetailDeps {
  video: () => VideoHandle | null
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (t: unknown) => void
}

export const DELAY_MS = 300
/**
 * Added to a repetition's length, so the automatic pause comes one second after its end rather
 * than right on it.
 */
const AFTER_REPETITION_MS = 1000

/** The chart data with every repetition in the colour of its score. */
export function coloured(chart: ExerciseItemChart): { categories: string[]; series: { name: string; data: Repetition[] }[] } {
  // Entries are copied, so the server's record is not altered. Just the first series is coloured
  // by score, as it is the one drawn as bars.
  const series = (chart.series ?? []).map((s, i) => ({
    name: String(s.name ?? ''),
    data: (s.data ?? []).map((r) => (i === 0 ? { ...r, itemStyle: { color: scoreColor(r.value) } } : { ...r })),
  }))
  return { categories: (chart.categories ?? []).map(String), series }
}

export function repetitionChartOption(chart: ReturnType<typeof coloured>): Record<string, unknown> {
  // Both chart series draw the same first data series, as bars and as a line through their tops;
  // with no data both are empty. The line is silent, so it takes no mouse events and a tap reaches
  // the bars.
  const first = chart.series[0]?.data ?? []
  return {
    color: [...SCORE_COLORS],
    legend: { show: false },
    grid: { left: 44, right: 20, top: 40, bottom: 36 },
    tooltip: { trigger: 'item', formatter: (p: { value?: unknown }) => String(p.value ?? '') },
    dataZoom: [{ type: 'inside', startValue: 0, endValue: 6, zoomLock: true }],
    xAxis: { type: 'category', data: chart.categories, name: '时间', nameTextStyle: { color: '#aaa' }, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { color: '#aaa' } },
    yAxis: {
      type: 'value',
      name: '评分',
      min: 0,
      max: 100,
      splitNumber: 5,
      nameTextStyle: { color: '#aaa' },
      axisLine: { show: false },
      axisLabel: { color: '#aaa' },
      splitLine: { lineStyle: { type: 'solid', color: 'rgba(255, 255, 255, 0.1)' } },
    },
    series: [
      { type: 'bar', name: chart.series[0]?.name ?? '', barWidth: 8, data: first, label: { show: false } },
      {
        type: 'line',
        data: first.map((r) => r.value),
        symbol: 'emptyCircle',
        symbolSize: 6,
        lineStyle: { color: 'rgba(255, 255, 255, 0.5)', width: 1 },
        itemStyle: { color: '#FFFFFF' },
        label: { show: false },
        silent: true,
      },
    ],
  }
}

/**
 * Holds the page's state and its timers in one closure. The view calls onLoad first, then
 * getServerData, forwards player events and taps, and calls onUnload at the end. Until a set is
 * applied, hasPrev and hasNext are false, so stepping does nothing.
 */
export function createTrainingDetailPage(deps: TrainingDetailDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  // Shallow: assigning a field is tracked, but changing something inside chart is not. That is why
  // apply replaces chart as a whole.
  const state = shallowReactive({
    exerciseItemId: '' as string | number,
    currentIndex: 0,
    totalIndex: 0,
    hasPrev: false,
    hasNext: false,
    videoUrl: '',
    videoName: '',
    currentTime: 0,
    duration: 0,
    isPlaying: true,
    isVideoFullScreen: false,
    playbackRate: 1,
    chart: { categories: [], series: [] } as ReturnType<typeof coloured>,
  })
  // One slot per purpose, so starting a timer replaces the pending one of the same name and leaves
  // the others alone. null means nothing is pending.
  const timers = { segment: null as unknown, autoPause: null as unknown, resume: null as unknown, rate: null as unknown }
  // Set once by onUnload and never reset; late timers and late replies check it before touching
  // the page.
  let gone = false

  function cancel(name: keyof typeof timers): void {
    if (timers[name] !== null) clearTimer(timers[name])
    timers[name] = null
  }

  // The slot is emptied before fn runs, so fn may start timers itself, as the segment callback
  // does, without clearing one that has already fired.
  function after(name: keyof typeof timers, ms: number, fn: () => void): void {
    cancel(name)
    timers[name] = setTimer(() => {
      timers[name] = null
      if (!gone) fn()
    }, ms)
  }

  /** Runs a call on the video; a player that refuses is noted, not fatal. */
  function onVideo(fn: (v: VideoHandle) => void): boolean {
    // The result says whether there was a video, not whether the call worked: a call that throws
    // is logged and still gives true.
    const v = deps.video()
    if (!v) return false
    try {
      fn(v)
    } catch (e) {
      console.warn('[replay] the player refused:', errorMessage(e))
    }
    return true
  }

  function onLoad(query: PageQuery): void {
    state.exerciseItemId = query.id ?? ''
  }

  function apply(chart: ExerciseItemChart): void {
    // A new set: whatever the last one was about to do is over.
    cancel('segment')
    // The "rate" timer is deliberately absent from this list's effect: a speed change that is
    // still pending is applied even though the set has changed.
    cancel('autoPause')
    cancel('resume')
    state.hasPrev = !!chart.hasLast
    state.hasNext = !!chart.hasNext
    state.currentIndex = Number(chart.index) || 0
    state.totalIndex = Number(chart.total) || 0
    const url = typeof chart.resultVideo === 'string' ? chart.resultVideo : ''
    // If the next set has the same replay, position, length and play state stay as they are. A
    // different address starts from zero, and counts as playing unless it is empty.
    if (url !== state.videoUrl) {
      state.currentTime = 0
      state.duration = 0
      state.isPlaying = url !== ''
    }
    state.videoUrl = url
    state.videoName = String(chart.actionName ?? '')
    // The previous and next requests send this id, so it must follow the set on display. A reply
    // without an id keeps the old one.
    if (chart.exerciseItemId !== undefined && chart.exerciseItemId !== null) state.exerciseItemId = chart.exerciseItemId
    state.chart = coloured(chart)
  }

  // One set at a time: taps on previous or next while a set loads do nothing.
  const load = busyGuard(async (path: string): Promise<void> => {
    const r = await callApi<ExerciseItemChart>(() => $api.getMethod(path, { exerciseItemId: state.exerciseItemId }), 'record')
    // The page may have been left while the request ran; then neither an error message nor the new
    // set may appear.
    if (gone) return
    if (!r.ok) {
      // apply is not reached, so the set shown before stays complete, including its id and its
      // previous and next flags.
      $dlg.showErrorInfo(r.text)
      return
    }
    apply(r.payload)
  })

  const getServerData = () => load('/portal/sport/exerciseItemChart')
  // The server finds the neighbour from the id of the set on display; the path alone gives the
  // direction.
  const goPrev = () => (state.hasPrev ? load('/portal/sport/exerciseItemChart/prev') : Promise.resolve(undefined))
  const goNext = () => (state.hasNext ? load('/portal/sport/exerciseItemChart/next') : Promise.resolve(undefined))

  /** A bar tap: 300 ms later the repetition plays from its whole second, and pauses after it. */
  function getIndex(index: number): void {
    // These come before the checks below, so a tap that hits no bar still cancels a pending start
    // or automatic pause.
    cancel('autoPause')
    cancel('segment')
    if (!deps.video()) return
    const rep = state.chart.series[0]?.data[index]
    if (!rep) return
    // rep is taken at the tap. Should another set be applied within the delay, apply cancels this
    // timer, so an old repetition is not played in a new replay.
    after('segment', DELAY_MS, () => {
      state.isPlaying = true
      onVideo((v) => {
        v.seek(Math.floor(Number(rep.startAt) || 0))
        v.play()
      })
      // Counted from the moment play is sent, not from the tap: a repetition of 2000 ms pauses
      // 3000 ms after its start, or 3300 ms after the tap.
      after('autoPause', Math.floor(Number(rep.duration) || 0) + AFTER_REPETITION_MS, () => {
        onVideo((v) => v.pause())
        state.isPlaying = false
      })
    })
  }

  // Taking over by hand ends a running segment first; otherwise its automatic pause would stop the
  // video in the middle of what the user resumed.
  function playVideo(): void {
    cancel('autoPause')
    cancel('segment')
    // Pausing acts at once, while resuming waits. isPlaying stays false during that wait, so
    // another tap then restarts the 300 ms instead of pausing.
    if (state.isPlaying) {
      cancel('resume')
      onVideo((v) => v.pause())
      state.isPlaying = false
      return
    }
    after('resume', DELAY_MS, () => {
      onVideo((v) => v.play())
      state.isPlaying = true
    })
  }

  function changePlaybackRate(e: { detail: { playbackRate: number } }): void {
    state.playbackRate = e.detail.playbackRate
    // Quick changes collapse into one: each restarts the delay, and the callback reads the latest
    // speed from state. The value is rounded to two decimals before it reaches the player.
    after('rate', DELAY_MS, () => onVideo((v) => v.setRate(Math.round(state.playbackRate * 100) / 100)))
  }

  function fullScreenVideo(): void {
    onVideo((v) => v.fullScreen())
    state.isVideoFullScreen = true
  }

  // Takes the player's own report, which covers leaving full screen by means other than the page's
  // button.
  function playerFullScreen(fullScreen: boolean): void {
    state.isVideoFullScreen = fullScreen
  }

  function timeUpdate(currentTime: number, duration: number): void {
    // Values that are not finite become 0, and so does a length that is not positive; a length of
    // 0 stands for "not known yet".
    state.currentTime = Number.isFinite(currentTime) ? currentTime : 0
    state.duration = Number.isFinite(duration) && duration > 0 ? duration : 0
  }

  function videoEnded(): void {
    // The last progress report may fall short of the end, so the position is moved to the full
    // length.
    state.currentTime = state.duration
    state.isPlaying = false
  }

  function videoErrorCallback(): void {
    state.isPlaying = false
  }

  function onUnload(): void {
    // Set before the timers are cleared; a load that is still running is not aborted, but its
    // reply finds the flag and is ignored.
    gone = true
    state.isPlaying = false
    for (const name of Object.keys(timers) as (keyof typeof timers)[]) cancel(name)
  }

  const title = () => `${state.videoName}(${state.currentIndex}/${state.totalIndex})`

  return {
    state,
    onLoad,
    onUnload,
    getServerData,
    goPrev,
    goNext,
    getIndex,
    playVideo,
    changePlaybackRate,
    fullScreenVideo,
    playerFullScreen,
    timeUpdate,
    videoEnded,
    videoErrorCallback,
    title,
    loading: load.busy,
  }
}

export type TrainingDetailPage = ReturnType<typeof createTrainingDetailPage>
