// The assessment template page's rules: the template prepared for the run page, its video, the
// start that creates a run (with the camera and microphone asked for on Android) and the share panel.
import { shallowReactive } from 'vue'
import { back, push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { currentPlatform } from '@/platform/system'
import { errorMessage } from '@/platform/errorMessage'
import { getOrientationPort } from '@/platform/services/orientation'
import { getPermissionsPort, type PermissionOutcome } from '@/platform/services/permissions'
import { getClipboardPort } from '@/platform/services/clipboard'
import { SHARE_CANCELLED, SHARE_NOT_INSTALLED, SHARE_REFUSED, getShareKitPort, type LinkShare, type ShareOutcome } from '@/platform/services/shareKit'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { NOT_ENVELOPE_TEXT } from '@/base_app_framework/common/net/netTexts'
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import { shareSite } from '@/pages/purpose/courseShare'
import type { Speak } from './evaluating/evaluating'
import { runIdOf } from './action/ids'
import { createRun, fetchTemplateDetail, type TemplateDetail } from './action/assess'

export const START_LOCK_MS = 2000
export const NO_CAMERA_TEXT = '相机权限未打开'
export const COPIED_TEXT = '已将链接复制到剪切板'
export const COPY_FAILED_TEXT = '复制失败'
export const SHARE_TITLE = 'Vantelo·AI智能评估·'
export const SHARE_SUMMARY = '我正在进行身体评估，快来跟我一起体验吧！'
export const SHARE_PICTURE = '/static/logo.png'
export const WX_FAILURE_TOAST_MS = 1000
/** What a WeChat share that did not happen says, by its code ("客户端未安装" ends with a tab). */
export const WX_FAILURE_TEXTS: Readonly<Record<number, string>> = {
  [SHARE_NOT_INSTALLED]: '客户端未安装\t',
  [SHARE_CANCELLED]: '用户取消登录',
  [SHARE_REFUSED]: '授权失败',
}

/** The template as the run page takes it: pictures as a list, paragraphs and voice texts parsed. */
export interface PreparedTemplate extends Omit<TemplateDetail, 'actionImageList' | 'description'> {
  actionImageList: string[]
  description: string[]
  speak: Speak | null
}

function parsedJson(text: unknown, what: string): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch (e) {
    console.warn(`[assessDetails] ${what} is no JSON:`, errorMessage(e))
    return undefined
  }
}

/** The detail prepared for the run page; `speak` is null when the voice texts do not parse. */
export function prepareTemplate(detail: TemplateDetail): PreparedTemplate {
  const description = parsedJson(detail.description, 'description')
  const speak = parsedJson(detail.algoSpeak, 'algoSpeak')
  return {
    ...detail,
    actionImageList: typeof detail.actionImageList === 'string' && detail.actionImageList !== '' ? detail.actionImageList.split(',') : [],
    description: Array.isArray(description) ? description.filter((p): p is string => typeof p === 'string') : [],
    speak: speak && typeof speak === 'object' && !Array.isArray(speak) ? (speak as Speak) : null,
  }
}

/** The template's public page; the id and the name go in encoded, so a name cannot rewrite the link. */
export function shareLinkOf(id: unknown, name: unknown, site: string = shareSite()): string {
  return `${site}/#/assessment?id=${encodeURIComponent(String(id ?? ''))}&name=${encodeURIComponent(String(name ?? ''))}`
}

export type ShareTarget = 'wx' | 'pyq' | 'qq' | 'qqzone'

const TARGETS: Record<ShareTarget, Pick<LinkShare, 'provider' | 'scene'>> = {
  wx: { provider: 'weixin', scene: 'WXSceneSession' },
  pyq: { provider: 'weixin', scene: 'WXSceneTimeline' },
  // The Qzone icon shares exactly as the QQ one does.
  qq: { provider: 'qq', scene: 'QQ' },
  qqzone: { provider: 'qq', scene: 'QQ' },
}

/** Granted only with an answer of 1: a refusal and a request that failed both keep the run page shut. */
export function cameraGranted(outcome: PermissionOutcome): boolean {
  return 'grade' in outcome && outcome.grade >= 1
}

export interface VideoControl {
  play(): Promise<void> | void
  pause(): void
}

export interface AssessDetailsPorts {
  detail(id: number): Promise<Outcome<TemplateDetail>>
  create(id: number): Promise<Outcome<unknown>>
  platform(): string
  requestCamera(): Promise<PermissionOutcome>
  copy(text: string): Promise<void>
  share(share: LinkShare): Promise<ShareOutcome>
  lockUpright(): void
  site(): string
  video(): VideoControl | null
}

export function defaultDetailsPorts(video: () => VideoControl | null): AssessDetailsPorts {
  return {
    detail: fetchTemplateDetail,
    create: createRun,
    platform: () => currentPlatform(),
    requestCamera: () => getPermissionsPort().request(['camera', 'microphone']),
    copy: (text) => getClipboardPort().write(text),
    share: (share) => getShareKitPort().shareLink(share),
    lockUpright: () => void getOrientationPort().lock('portrait-primary').catch((e: unknown) => console.debug('[assessDetails] orientation not locked:', errorMessage(e))),
    site: () => shareSite(),
    video,
  }
}

export function createAssessDetailsPage(ports: AssessDetailsPorts) {
  const state = shallowReactive({
    info: {} as { name?: string; id?: string },
    templateList: null as PreparedTemplate | null,
    show: true,
    isPlaying: true,
    shareShow: false,
    clickStart: false,
  })
  let unlockTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  const templateId = () => runIdOf(state.info.id)

  /** The run page can run: the detail came and its voice texts parsed. */
  const canStart = () => state.templateList !== null && state.templateList.speak !== null

  function onLoad(query: Record<string, string>): void {
    // Without a name there is nothing to show; an id that is no plain number goes into no address.
    if (query.name === undefined) return
    state.info = { ...query }
    const id = templateId()
    if (id === null) {
      console.warn('[assessDetails] no template id to load')
      return
    }
    void lsitApi(id)
  }

  async function lsitApi(id: number): Promise<void> {
    const outcome = await ports.detail(id)
    if (gone) return
    // A failed load leaves the page empty, as it says nothing.
    if (!outcome.ok) {
      console.debug('[assessDetails] detail not loaded:', outcome.text)
      return
    }
    state.templateList = prepareTemplate(outcome.payload)
  }

  function play(): void {
    const video = ports.video()
    if (!video) return
    Promise.resolve(video.play()).catch((e: unknown) => console.debug('[assessDetails] video not started:', errorMessage(e)))
  }

  function onShow(): void {
    ports.lockUpright()
    play()
  }

  function onHide(): void {
    ports.video()?.pause()
  }

  function playBtnClicked(): void {
    if (state.isPlaying) {
      ports.video()?.pause()
      state.isPlaying = false
    } else {
      play()
      state.isPlaying = true
    }
  }

  /** The video's own events. */
  function videoPlayed(): void {
    state.show = false
    state.isPlaying = true
  }

  function videoPaused(): void {
    state.isPlaying = false
    state.show = true
  }

  function naviBack(): void {
    back()
  }

  async function androidRequestCamera(): Promise<boolean> {
    try {
      return cameraGranted(await ports.requestCamera())
    } catch (e) {
      console.warn('[assessDetails] permission request failed:', errorMessage(e))
      return false
    }
  }

  async function startEvalClick(): Promise<void> {
    const id = templateId()
    if (state.clickStart || id === null || !canStart()) return
    state.clickStart = true
    const outcome = await ports.create(id)
    if (gone) return
    const runId = outcome.ok ? runIdOf(outcome.payload) : null
    if (runId === null) {
      // No run was made, or none the run page could take: say so, and the button works again.
      if (!outcome.ok) $dlg.showErrorInfo(outcome.text)
      else {
        console.warn('[assessDetails] create answered no run id')
        $dlg.showErrorInfo(NOT_ENVELOPE_TEXT)
      }
      state.clickStart = false
      return
    }
    unlockTimer = setTimeout(() => {
      unlockTimer = null
      state.clickStart = false
    }, START_LOCK_MS)
    if (ports.platform() === 'android' && !(await androidRequestCamera())) {
      if (!gone) $dlg.showToast(NO_CAMERA_TEXT)
      return
    }
    if (gone) return
    push(PAGES.evaluating, { data: encodeURIComponent(JSON.stringify(state.templateList)), evalId: runId })
  }

  // ---- the share panel -----------------------------------------------------------------------

  const link = () => shareLinkOf(state.info.id, state.templateList?.name ?? state.info.name, ports.site())

  async function share_save(): Promise<void> {
    try {
      await ports.copy(link())
      $dlg.showToast(COPIED_TEXT)
    } catch (e) {
      console.warn('[assessDetails] not copied:', errorMessage(e))
      $dlg.showToast(COPY_FAILED_TEXT)
    }
  }

  async function shareTo(target: ShareTarget): Promise<void> {
    const { provider, scene } = TARGETS[target]
    let outcome: ShareOutcome
    try {
      outcome = await ports.share({
        provider,
        scene,
        title: SHARE_TITLE + (state.templateList?.name ?? state.info.name ?? ''),
        summary: SHARE_SUMMARY,
        href: link(),
        imageUrl: SHARE_PICTURE,
      })
    } catch (e) {
      console.warn(`[assessDetails] share to ${target} failed:`, errorMessage(e))
      return
    }
    if (outcome.ok) {
      if (outcome.via === 'copied') $dlg.showToast(COPIED_TEXT)
      return
    }
    const text = provider === 'weixin' ? WX_FAILURE_TEXTS[outcome.code] : undefined
    if (text) $dlg.showToast(text, WX_FAILURE_TOAST_MS)
    else console.warn(`[assessDetails] share to ${target} did not happen: ${outcome.code}`)
  }

  function onUnload(): void {
    gone = true
    if (unlockTimer !== null) clearTimeout(unlockTimer)
    unlockTimer = null
  }

  return {
    state,
    canStart,
    onLoad,
    onShow,
    onHide,
    onUnload,
    lsitApi,
    playBtnClicked,
    videoPlayed,
    videoPaused,
    naviBack,
    startEvalClick,
    androidRequestCamera,
    openShare: () => void (state.shareShow = true),
    closeShare: () => void (state.shareShow = false),
    share_save,
    share_wx: () => shareTo('wx'),
    share_pyq: () => shareTo('pyq'),
    share_qq: () => shareTo('qq'),
    share_qqzone: () => shareTo('qqzone'),
  }
}

export type AssessDetailsPage = ReturnType<typeof createAssessDetailsPage>
