// The assessment report's rules: the record with its photos and their orientations, the timeline of
// the same kind, the angle drawing over a single flexibility photo, the icons as data addresses for
// the poster, and the poster's capture.
import { shallowReactive } from 'vue'
import { back, replace } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { errorMessage } from '@/platform/errorMessage'
import { getSystemInfoSync } from '@/platform/system'
import { getOrientationPort } from '@/platform/services/orientation'
import { getImageToolsPort, type ImageToolsPort } from '@/platform/services/imageTools'
import { evaluationKindOf } from '@/platform/pose/evaluation'
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import type { PageResult } from '@/base_app_framework/common/net/isFailure'
import { readQueryList } from '@/base_app_framework/common/utils/queryObject'
import { fetchHistory, fetchReport, type EstimateRecord } from './action/assess'
import { runIdOf } from './action/ids'
import { SINGLE_PHOTO, drawKeypoints, rpxToPx, type DrawStep, type Orientation } from './reportGeometry'

export const SHOWN_PHOTOS = 4
export const HISTORY_PAGE_SIZE = 999
export const TIMELINE_ROW_RPX = 130
export const CAPTURE_DELAY_MS = 300
export const POSTER_ID = 'pagePoster'

/** The icons of the poster region, shown from data addresses so the capture can draw them. */
export const ICONS = {
  back: '/static/naviBack_white.png',
  share: '/static/sport/icon_share.png',
  result: '/static/assess/icon_result.png',
  score: '/static/assess/icon_score.png',
  photo: '/static/assess/icon_photo.png',
  line: '/static/assess/img_line.png',
  SSS: '/static/assess/score_SSS.png',
  SS: '/static/assess/score_SS.png',
  S: '/static/assess/score_S.png',
  A: '/static/assess/score_A.png',
  B: '/static/assess/score_B.png',
  photoBackground: '/static/assess/img_bg_photo.png',
} as const
export type IconName = keyof typeof ICONS
export const HISTORY_ICON = '/static/assess/icon_history.png'

const LEVELS = ['SSS', 'SS', 'S', 'A', 'B'] as const

/** A timeline row: the record with its photos as data addresses ([""] when it kept none). */
export interface HistoryRow extends EstimateRecord {
  photos: string[]
}

/** The photos of a record as data addresses, line breaks taken out. */
export function photosOf(resultImages: unknown): string[] {
  if (typeof resultImages !== 'string' || resultImages === '') return []
  return resultImages.split(',').map((part) => {
    const clean = part.replace(/\r\n/g, '')
    return clean.includes('data:image/png') ? clean : `data:image/png;base64,${clean}`
  })
}

/** "成绩: " and the result: a count as it is, anything else with one decimal, then the unit. */
export function historyScoreText(record: { result?: unknown; resultUnit?: unknown }): string {
  const unit = typeof record.resultUnit === 'string' ? record.resultUnit : ''
  if (unit === '个') return `成绩: ${record.result ?? ''}${unit}`
  const n = Number(record.result)
  return `成绩: ${record.result !== '' && Number.isFinite(n) ? n.toFixed(1) : (record.result ?? '')}${unit}`
}

/** The grade icon's key of a level, or null for a level without one. */
export function scoreImg(level: unknown): IconName | null {
  return (LEVELS as readonly string[]).includes(String(level)) ? (String(level) as IconName) : null
}

/** The month, day and the blank after them ("05-01 "), as the timeline shows the date. */
export const timelineDate = (createTime: unknown) => (typeof createTime === 'string' ? createTime.substring(5, 11) : '')

export interface ReportPorts {
  report(id: number): Promise<Outcome<EstimateRecord>>
  history(kind: number): Promise<Outcome<PageResult<EstimateRecord>>>
  tools(): ImageToolsPort
  screenWidth(): number
  pixelRatio(): number
  lockUpright(): void
  preview(images: string[], start: number): void
}

export function defaultReportPorts(preview: (images: string[], start: number) => void): ReportPorts {
  return {
    report: fetchReport,
    history: (kind) => fetchHistory(HISTORY_PAGE_SIZE, kind),
    tools: getImageToolsPort,
    screenWidth: () => getSystemInfoSync().screenWidth,
    pixelRatio: () => getSystemInfoSync().pixelRatio,
    lockUpright: () => void getOrientationPort().lock('portrait-primary').catch((e: unknown) => console.debug('[assessReport] orientation not locked:', errorMessage(e))),
    preview,
  }
}

export function createAssessReportPage(ports: ReportPorts) {
  const state = shallowReactive({
    id: null as number | null,
    info: { resultScore: 0 } as EstimateRecord,
    /** The first four photos, as data addresses. */
    takePhotos: [] as string[],
    /** Every photo's orientation, 0 upright, 1 landscape; set once all are known. */
    imgOris: [] as Orientation[],
    historyData: [] as HistoryRow[],
    icons: Object.fromEntries(Object.keys(ICONS).map((k) => [k, ''])) as Record<IconName, string>,
    shareImg: '',
    /** The steps of the angle drawing over the single photo. */
    drawing: [] as DrawStep[],
  })
  let keyPoints: unknown = undefined
  let gone = false
  let captureTimer: ReturnType<typeof setTimeout> | null = null

  /** The report's id, from the load options or the router's query; none that is no plain number. */
  function onLoad(options: Record<string, unknown>, routerQuery: Record<string, unknown> = {}): void {
    state.id = runIdOf(options.id ?? routerQuery.id)
    if (state.id === null) console.warn('[assessReport] no report id to load')
    turnBase64Image()
  }

  function onShow(): void {
    ports.lockUpright()
  }

  /** The icons as data addresses, each as soon as it is read; one that cannot be read stays blank. */
  function turnBase64Image(): void {
    for (const [name, path] of Object.entries(ICONS) as [IconName, string][]) {
      ports
        .tools()
        .dataAddress(path)
        .then(
          (address) => {
            if (!gone) state.icons = { ...state.icons, [name]: address }
          },
          (e: unknown) => console.warn(`[assessReport] icon ${name} not read:`, errorMessage(e)),
        )
    }
  }

  async function getReportData(): Promise<void> {
    if (state.id === null) return
    const outcome = await ports.report(state.id)
    if (gone) return
    // No record: the page keeps its empty state and says nothing.
    if (!outcome.ok || !outcome.payload || typeof outcome.payload !== 'object') {
      if (!outcome.ok) console.debug('[assessReport] report not loaded:', outcome.text)
      return
    }
    const record = outcome.payload
    const photos = photosOf(record.resultImages)
    if (photos.length > 0) {
      keyPoints = readQueryList(record.keyPoints)[0]
      state.takePhotos = photos.slice(0, SHOWN_PHOTOS)
    }
    state.info = record
    if (photos.length > 0) {
      const orientations: Orientation[] = []
      for (const photo of photos) orientations.push(await orientationOf(photo))
      if (gone) return
      state.imgOris = orientations
    }
    void getActionList()
    state.drawing = drawKeypointsNow()
  }

  /** Upright when narrower than tall; a square is landscape; one that cannot be decoded counts as upright. */
  async function orientationOf(photo: string): Promise<Orientation> {
    try {
      const { width, height } = await ports.tools().size(photo)
      return width < height ? 0 : 1
    } catch (e) {
      console.warn('[assessReport] a photo could not be decoded:', errorMessage(e))
      return 0
    }
  }

  async function getActionList(): Promise<void> {
    const kind = evaluationKindOf(state.info.name)
    const outcome = await ports.history(kind)
    if (gone) return
    if (!outcome.ok) {
      console.debug('[assessReport] history not loaded:', outcome.text)
      return
    }
    const list = Array.isArray(outcome.payload?.list) ? outcome.payload.list : []
    state.historyData = list
      .filter((row) => String(row.id) !== String(state.id))
      .map((row) => {
        const photos = photosOf(row.resultImages)
        return { ...row, photos: photos.length > 0 ? photos : [''] }
      })
  }

  /** Only a single photo of a flexibility kind gets the drawing. */
  function drawKeypointsNow(): DrawStep[] {
    if (state.takePhotos.length !== 1) return []
    return drawKeypoints({
      kind: evaluationKindOf(state.info.name),
      keyPoints,
      orientation: state.imgOris[0] ?? 0,
      result: state.info.result,
      unit: typeof state.info.resultUnit === 'string' ? state.info.resultUnit : '',
      screenWidth: ports.screenWidth(),
    })
  }

  /** A photo's size in rpx: a single one 340 × 454 (or turned), two or more 323 wide at 4:3. */
  function photoWH(index: number): { width: number; height: number } {
    const landscape = state.imgOris[index] === 1
    if (state.takePhotos.length === 1) return landscape ? SINGLE_PHOTO[1] : SINGLE_PHOTO[0]
    return { width: 323, height: landscape ? (323 * 3) / 4 : (323 * 4) / 3 }
  }

  /** The drawing canvas: exactly the single photo's size. */
  const photoCanvasWH = () => photoWH(0)

  /** The canvas in screen pixels (the unit of the drawing's steps) and the device pixels behind each. */
  function canvasPx(): { width: number; height: number; ratio: number } {
    const { width, height } = photoCanvasWH()
    const screen = ports.screenWidth()
    return { width: rpxToPx(width, screen), height: rpxToPx(height, screen), ratio: Math.max(1, Math.round(ports.pixelRatio() || 1)) }
  }

  /** The single photo's frame: 414 rpx for an upright photo, 300 for a landscape one. */
  const borderH = () => (state.imgOris[0] === 1 ? 300 : 414)

  /** The timeline's line: 130 rpx a row. */
  const lineHeight = () => state.historyData.length * TIMELINE_ROW_RPX

  function previewImgClick(index: number): void {
    // A single photo opens from its data address; nothing is written to a file.
    if (state.takePhotos.length === 1) ports.preview([state.takePhotos[0]], 0)
    else ports.preview([...state.takePhotos], index)
  }

  function subItemClick(row: { id: unknown }): void {
    const id = runIdOf(row.id)
    if (id !== null) replace(PAGES.assessReport, { id })
  }

  function naviBack(): void {
    back()
  }

  /** The poster module's answer: the captured picture. */
  function receiveRenderData(picture: string): void {
    state.shareImg = picture
  }

  /** The share icon: 300 ms later the poster region is captured, a pixel smaller each way. */
  function generateImage(element: HTMLElement | null): void {
    if (captureTimer !== null) clearTimeout(captureTimer)
    captureTimer = setTimeout(() => {
      captureTimer = null
      if (!element || gone) return
      const box = element.getBoundingClientRect()
      ports
        .tools()
        .capture(element, { width: Math.max(1, Math.floor(box.width) - 1), height: Math.max(1, Math.floor(box.height) - 1), backgroundColor: '#000000' })
        .then(
          (picture) => {
            if (!gone) receiveRenderData(picture)
          },
          // Only kept: nothing shows it, so a failed capture is only logged.
          (e: unknown) => console.warn('[assessReport] poster not captured:', errorMessage(e)),
        )
    }, CAPTURE_DELAY_MS)
  }

  function onUnload(): void {
    gone = true
    if (captureTimer !== null) clearTimeout(captureTimer)
    captureTimer = null
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    mounted: () => void getReportData(),
    getReportData,
    getActionList,
    turnBase64Image,
    photoWH,
    photoCanvasWH,
    canvasPx,
    borderH,
    lineHeight,
    previewImgClick,
    subItemClick,
    naviBack,
    receiveRenderData,
    generateImage,
    scoreImg,
    historyScoreText,
    timelineDate,
  }
}

export type AssessReportPage = ReturnType<typeof createAssessReportPage>
