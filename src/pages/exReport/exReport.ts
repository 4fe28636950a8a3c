// The training report page's rules: the report and its muscles, the charts, the highlights, and the
// share poster with its saves and shares. Drawing surfaces, pictures and time come in from the view.
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { showToast } from '@/platform/dialogs'
import { errorMessage } from '@/platform/errorMessage'
import { back as goBack, push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { getOrientationPort } from '@/platform/services/orientation'
import { getAlbumPort } from '@/platform/services/album'
import { getShareKitPort, SHARE_CANCELLED, SHARE_NOT_INSTALLED, SHARE_REFUSED, type ShareProvider, type ShareScene } from '@/platform/services/shareKit'
import { overlaysOf, type MuscleMark } from './components/muscleOverlay'
import {
  blockLayout,
  dayText,
  dottedEndAt,
  haveScore,
  lineChartOption,
  lineSeries,
  type ActionResult,
  type Block,
  type ChartItem,
  type LegendEntry,
} from './components/reportFormat'
import { picturesOf, posterHeight, posterPlan, replayPoster, type Measure, type PosterContext, type ReportShareData } from './components/poster'

export interface Highlight {
  image?: string[]
  actionName?: string
  index?: number
  itemId?: number | string
}

/** The reply of "/portal/sport/reportOne", as the page reads it. */
export interface TrainingReport {
  name?: string
  courseId?: number | string
  endAt?: string | null
  totalGroupNumber?: number
  duration?: number
  calorie?: number
  score?: number | null
  traineeName?: string | null
  wonderfulMoments?: Highlight[]
  chartData?: { maxCalorie?: number; courseItemGroupList?: ChartItem[] }
  actionResults?: ActionResult[]
  [field: string]: unknown
}

/** The poster canvas once the sheet shows it. */
export interface PosterCanvas {
  ctx: PosterContext
  measure: Measure
  toPng(): string
}

/** What the view draws on and exports from. */
export interface ReportSurface {
  drawBlocks(blocks: Block[]): void
  /** The line chart as a PNG address; "" when it cannot be exported. */
  lineChartImage(): string
  blockChartImage(): string
  /** The poster's canvas at the poster's height, once it is on the screen; null when gone. */
  posterCanvas(height: number): Promise<PosterCanvas | null>
}

export interface ReportPictures {
  load(src: string): Promise<CanvasImageSource>
  /** The logo as a local address (fetched as a blob). */
  fetch(src: string): Promise<string>
  release(address: string): void
  /** The QR code of a text as a PNG address, or "" for none. */
  qr(text: string): string
}

export interface ExReportDeps {
  surface: ReportSurface
  pictures: ReportPictures
  now?: () => Date
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (t: unknown) => void
}

export const WX_FAILURE_TEXTS: Record<number, string> = {
  [SHARE_NOT_INSTALLED]: '客户端未安装\t',
  [SHARE_CANCELLED]: '用户取消登录',
  [SHARE_REFUSED]: '授权失败',
}
export const SAVE_FAILED_TEXT = '保存失败'
export const LOGO_FAILED_TEXT = '网络错误请重试'

const OPTION_DELAY_MS = 200
const BLOCKS_DELAY_MS = 200
const HIGHLIGHTS_DELAY_MS = 500

const courseless = (id: unknown) => id === undefined || id === null || id === '' || String(id) === '0'

export function createExReportPage(deps: ExReportDeps) {
  const now = deps.now ?? (() => new Date())
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const state = shallowReactive({
    exerciseId: '',
    report: null as TrainingReport | null,
    front: [] as string[],
    back: [] as string[],
    eColor: [] as LegendEntry[],
    lineOption: null as Record<string, unknown> | null,
    /** The block chart is drawn and shown. */
    blocksShown: false,
    highlights: [] as Highlight[],
    screenHeight: 0,
    // The poster.
    lineImage: '',
    blockImage: '',
    shareData: null as ReportShareData | null,
    qrImage: '',
    posterHeight: 0,
    sheetOpen: false,
    posterDrawn: false,
  })
  const timers = new Set<unknown>()
  let gone = false
  let drawing: Promise<PosterCanvas | null> = Promise.resolve(null)

  function later(fn: () => void, ms: number): void {
    const t = setTimer(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  function onLoad(query: PageQuery, options?: Record<string, unknown>): void {
    const fromOptions = options?.id
    state.exerciseId = query.id ?? (fromOptions === undefined || fromOptions === null ? '' : String(fromOptions))
    getData()
  }

  function onReady(screenHeight: number): void {
    state.screenHeight = screenHeight
    if (!state.posterHeight) state.posterHeight = screenHeight
  }

  function onShow(): void {
    getOrientationPort()
      .lock('portrait-primary')
      .catch((e) => console.warn('[report] orientation not locked:', errorMessage(e)))
  }

  function getData(): void {
    $dlg.showLoading()
    const id = state.exerciseId
    // The indicator goes whether or not the page is still there: it covers whatever page is in front.
    void callApi<TrainingReport>(() => $api.getMethod('/portal/sport/reportOne', { exerciseId: id }), 'record').then((r) => {
      $dlg.hideLoading()
      if (gone) return
      if (!r.ok) {
        $dlg.showErrorInfo(r.text)
        return
      }
      const report = { ...r.payload, endAt: dottedEndAt(r.payload.endAt) }
      report.actionResults = (report.actionResults ?? []).map((a) => ({ ...a, haveScore: haveScore(a) }))
      state.report = report
      setReport(report)
    })
    void callApi<unknown>(() => $api.postMethod('/portal/action/exercise/muscleList', { id }), 'object').then((r) => {
      $dlg.hideLoading()
      if (gone) return
      if (!r.ok) {
        $dlg.showErrorInfo(r.text)
        return
      }
      const { front, back } = overlaysOf(Array.isArray(r.payload) ? (r.payload as MuscleMark[]) : [])
      state.front = front
      state.back = back
    })
  }

  function setReport(report: TrainingReport): void {
    state.eColor = []
    const items = report.chartData?.courseItemGroupList ?? []
    const { labels, values } = lineSeries(items)
    later(() => {
      state.lineOption = lineChartOption(labels, values, report.chartData?.maxCalorie)
      later(() => {
        const { blocks, legend } = blockLayout(items)
        deps.surface.drawBlocks(blocks)
        state.eColor = legend
        state.blocksShown = true
      }, BLOCKS_DELAY_MS)
    }, OPTION_DELAY_MS)
    later(() => {
      state.highlights = Array.isArray(report.wonderfulMoments) ? report.wonderfulMoments : []
    }, HIGHLIGHTS_DELAY_MS)
  }

  function videoPlayClick(item: Highlight): void {
    push(PAGES.trainingDetail, { id: item.itemId ?? '' })
  }

  function courseDetail(): void {
    const courseId = state.report?.courseId
    if (courseless(courseId)) return
    push(PAGES.purpose, { id: 0, mItem: encodeURIComponent(JSON.stringify({ id: courseId })), date: dayText(now()) })
  }

  function back(): void {
    goBack()
  }

  /** The share icon: chart pictures once, the share data every time, then the sheet and the poster. */
  async function shareMethod(): Promise<void> {
    const firstTime = !state.blockImage
    if (!state.lineImage) state.lineImage = deps.surface.lineChartImage()
    if (!state.blockImage) state.blockImage = deps.surface.blockChartImage()
    if (!state.lineImage || !state.blockImage) console.warn('[report] a chart could not be exported for the poster')
    const r = await callApi<ReportShareData>(() => $api.getMethod('/portal/sport/shareData', { exerciseId: state.exerciseId }), 'record')
    if (gone) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.shareData = r.payload
    if (firstTime) state.posterHeight = posterHeight(r.payload, state.eColor.length)
    state.sheetOpen = true
    state.posterDrawn = false
    drawing = drawImage(r.payload)
    await drawing
  }

  /** The QR picture of the gym, made once the sheet is open; none without a gym to link to. */
  function showQrcode(share: ReportShareData): string {
    const text = share.gymName ? String(share.gymQrCodeUrl ?? '') : ''
    try {
      state.qrImage = text ? deps.pictures.qr(text) : ''
    } catch (e) {
      console.warn('[report] QR code not made:', errorMessage(e))
      state.qrImage = ''
    }
    return state.qrImage
  }

  async function drawImage(share: ReportShareData): Promise<PosterCanvas | null> {
    const qr = showQrcode(share)
    let logo = ''
    if (share.ourLogo) {
      try {
        logo = await deps.pictures.fetch(String(share.ourLogo))
      } catch (e) {
        // The member is told; the poster still goes out, without the logo.
        console.warn('[report] logo not fetched:', errorMessage(e))
        showToast({ title: LOGO_FAILED_TEXT, icon: 'loading', duration: 2000 })
      }
    }
    try {
      const canvas = await deps.surface.posterCanvas(state.posterHeight)
      if (!canvas || gone) return null
      const steps = posterPlan({
        share,
        legend: state.eColor,
        front: state.front,
        back: state.back,
        pictures: { lineChart: state.lineImage, blockChart: state.blockImage, ...(logo ? { logo } : {}), ...(qr ? { qr } : {}) },
        measure: canvas.measure,
      })
      const loaded = new Map<string, CanvasImageSource>()
      await Promise.all(
        picturesOf(steps).map(async ({ src, role }) => {
          if (!src) return
          try {
            loaded.set(src, await deps.pictures.load(src))
          } catch (e) {
            // A missing overlay leaves its figure unmarked; the rest of the poster stands.
            console.warn(`[report] poster picture (${role}) skipped:`, errorMessage(e))
          }
        }),
      )
      if (gone) return null
      replayPoster(canvas.ctx, steps, loaded)
      state.posterDrawn = true
      return canvas
    } finally {
      if (logo) deps.pictures.release(logo)
    }
  }

  /** The drawn poster as a PNG, once its drawing has finished; "" when there is none. */
  async function posterPng(): Promise<string> {
    const canvas = await drawing
    if (!canvas || gone) return ''
    return canvas.toPng()
  }

  async function share_save(): Promise<void> {
    const png = await posterPng()
    if (gone) return
    if (!png) {
      $dlg.showToast(SAVE_FAILED_TEXT)
      return
    }
    try {
      await getAlbumPort().saveImage(png)
    } catch (e) {
      console.warn('[report] poster not saved:', errorMessage(e))
      if (!gone) $dlg.showToast(SAVE_FAILED_TEXT)
      return
    }
    if (gone) return
    void $dlg.showModal({ title: '提示', text: '保存成功', showCancel: false, confirmText: '确定', confirmColor: '#33CCCC' })
  }

  async function shareTo(provider: ShareProvider, scene: ShareScene): Promise<void> {
    const png = await posterPng()
    if (gone || !png) {
      if (!png) console.warn('[report] no poster to share')
      return
    }
    const out = await getShareKitPort().shareImage({ provider, scene, imageUrl: png, title: state.report?.name ?? '训练报告' })
    if (out.ok || gone) return
    if (provider === 'weixin') {
      const text = WX_FAILURE_TEXTS[out.code]
      if (text) $dlg.showToast(text, 1000)
    } else {
      console.warn('[report] QQ share failed with code', out.code)
    }
  }

  const share_wx = () => shareTo('weixin', 'WXSceneSession')
  const share_pyq = () => shareTo('weixin', 'WXSceneTimeline')
  const share_qq = () => shareTo('qq', 'QQ')
  // The same call as the QQ chat, as the app has always made it.
  const share_qqzone = () => shareTo('qq', 'QQ')

  function cancel(): void {
    state.sheetOpen = false
  }

  function onUnload(): void {
    gone = true
    for (const t of timers) clearTimer(t)
    timers.clear()
  }

  return {
    state,
    onLoad,
    onReady,
    onShow,
    onUnload,
    getData,
    setReport,
    videoPlayClick,
    courseDetail,
    back,
    shareMethod,
    showQrcode,
    drawImage,
    share_save,
    share_wx,
    share_pyq,
    share_qq,
    share_qqzone,
    cancel,
  }
}

export type ExReportPage = ReturnType<typeof createExReportPage>
