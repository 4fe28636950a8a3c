// The full-screen training page's rules: the course and run-loop controllers over the real ports,
// the page's lifecycle, and the few things the screen computes (the video rule, the video address).
import { ref, watch } from 'vue'
import { emit, off, on } from '@/platform/eventBus'
import { back, getCurrentPages, replace, switchTab } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { showToast } from '@/platform/dialogs'
import { currentPlatform, getSystemInfoSync } from '@/platform/system'
import { getKeepAwakePort } from '@/platform/services/keepAwake'
import { getKeyboardPort } from '@/platform/services/keyboard'
import { getStatusBarPort } from '@/platform/services/statusBar'
import { getMediaFilesPort } from '@/platform/services/mediaFiles'
import { withDeadline } from '@/platform/services/network'
import { errorMessage } from '@/platform/errorMessage'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'
import { getApp } from '@/app/App'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { FileSave, savedFileName } from '@/base_app_framework/base_module/localFileSave/FileSave'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { authorizationFor } from '@/base_app_framework/base_module/network/Network'
import { CourseController } from './course'
import { RunLoop } from './runLoop'
import { asRequester, createSendRequest, type SendRequest } from './sendRequest'
import { SetRunState, createTrainingState, type TrainingState } from './state'
import { realClock, type Bus, type Clock, type CoverCache, type Device, type Requester, type Toaster, type TrainingNavigation } from './ports'

/** Whether the demonstration video is on screen: an action selected, no run, nothing over it. */
export function getVideoIsShow(s: TrainingState): boolean {
  if (s.nowActionIndex === -1 || s.isStartSendPose === SetRunState.Running) return false
  return !(
    s.nowActionNumberShow ||
    s.nowActionFinishPop ||
    s.allFinishPopShow ||
    s.noContentPopShow ||
    s.restPopShow ||
    s.detailPopShow ||
    s.weightPopShow ||
    s.countImgShow ||
    s.isClickStart ||
    s.updateShow ||
    s.videoChange
  )
}

export const realBus: Bus = { on, off, emit: (name, payload) => emit(name, payload) }

export const realToast: Toaster = (text, opts) => {
  if (opts?.mask) showToast({ title: text, icon: 'none', mask: true, duration: opts.ms })
  else ProgressHud.showToast(text, opts?.ms)
}

export const realDevice: Device = {
  keepAwake: () => void getKeepAwakePort().keepAwake(),
  allowSleep: () => void getKeepAwakePort().allowSleep(),
  hideKeyboard: () => getKeyboardPort().hide(),
  hideStatusBar: () => void getStatusBarPort().hide(),
  showStatusBar: () => void getStatusBarPort().show(),
}

export const realNavigation: TrainingNavigation = {
  leave() {
    // Opened as the only page (the development opener), it has nothing beneath: the home tab then.
    if (getCurrentPages().length > 1) back()
    else switchTab(PAGES.homeTab)
  },
  openReport(exerciseId) {
    replace(`${PAGES.exReport}?id=${encodeURIComponent(exerciseId)}`)
  },
}

export const realCovers: CoverCache = {
  saved: (address) => FileSave.getInstance().getFile(address),
  async download(address) {
    let res
    try {
      res = await withDeadline(NETWORK_TIMEOUTS.downloadFile, (signal) => getMediaFilesPort().download(address, savedFileName(address), signal))
    } catch (e) {
      console.warn('[training] cover download failed', address, errorMessage(e))
      return 'failed'
    }
    if (res.statusCode !== 200 || !res.filePath) return 'refused'
    return FileSave.getInstance().saveFile(res.filePath, address) ? 'saved' : 'refused'
  },
}

export interface NewTrainingPorts {
  bus: Bus
  clock: Clock
  /** The page's requests; by default its own, with the token it reads at load. */
  request?: Requester
  toast: Toaster
  device: Device
  nav: TrainingNavigation
  covers: CoverCache
  /** The loadable address of a cached video, or null to play it from its address. */
  videoFile(address: string): Promise<string | null>
  debug(): boolean
}

const defaultPorts = (): NewTrainingPorts => ({
  bus: realBus,
  clock: realClock,
  toast: realToast,
  device: realDevice,
  nav: realNavigation,
  covers: realCovers,
  videoFile: (address) => FileSave.getInstance().getFileSrc(address),
  debug: () => getApp().globalData.debug,
})

export function createNewTrainingPage(given: Partial<NewTrainingPorts> = {}) {
  const ports = { ...defaultPorts(), ...given }
  const state = createTrainingState()
  let send: SendRequest | null = null
  let tokens = ''
  // The token is read once at load, by a user manager of the page's own.
  const request: Requester =
    ports.request ??
    ((path, body) => {
      send ??= createSendRequest(authorizationFor(new UserManager().getRecentLoginAccountInfo()))
      return asRequester(send)(path, body)
    })
  let poseStop: (() => void) | null = null
  const run = new RunLoop(state, {
    bus: ports.bus,
    clock: ports.clock,
    request,
    toast: ports.toast,
    pose: { stop: () => poseStop?.() },
    device: ports.device,
    nav: ports.nav,
    debug: ports.debug,
  })
  const course = new CourseController(state, { request, bus: ports.bus, clock: ports.clock, toast: ports.toast, covers: ports.covers, nav: ports.nav }, run)
  run.attach(course)
  run.created()

  // The selected action's video: its cached copy, else its address; a late lookup of an earlier one is dropped.
  const videoSrc = ref('')
  let videoSeq = 0
  const stopVideo = watch(
    () => state.nowAction?.actionCircleVideo ?? '',
    (address) => {
      const seq = ++videoSeq
      if (!address) {
        videoSrc.value = ''
        return
      }
      ports.videoFile(address).then(
        (cached) => seq === videoSeq && (videoSrc.value = cached ?? address),
        (e: unknown) => {
          console.warn('[training] cached video not readable', errorMessage(e))
          if (seq === videoSeq) videoSrc.value = address
        },
      )
    },
    { immediate: true },
  )

  return {
    state,
    run,
    course,
    videoSrc,
    /** The account token, for the pose view's attribute; read at load. */
    get tokens(): string {
      return tokens
    },
    /** The mounted pose view's stop, while there is one. */
    bindPoseView(stop: (() => void) | null): void {
      poseStop = stop
    },
    onLoad(query: PageQuery): void {
      const info = getSystemInfoSync()
      state.isIosApp = currentPlatform() === 'ios'
      state.statusBarH = info.statusBarHeight
      tokens = authorizationFor(new UserManager().getRecentLoginAccountInfo())
      if (!ports.request) send = createSendRequest(tokens)
      run.load()
      course.onLoad(query)
    },
    onMounted: () => run.mount(),
    onShow: () => run.show(),
    onBackPress: () => run.backPress(),
    onUnload(): void {
      stopVideo()
      run.destroy()
      course.dispose()
    },
    // the view's operations
    startClick: () => run.startClick(),
    stopTraining: () => run.stopTraining(),
    onPoseCallback: (e: { detail?: { pose?: string } }) => run.onPoseCallback(e),
    retry: () => course.retry(),
    itemClick: (e: { item: Parameters<CourseController['matchSelectActionData']>[0]; index: number }) => course.matchSelectActionData(e.item, e.index),
    /** The back arrow: what a back press does, also when the page has none beneath it. */
    goBack: () => {
      if (!run.backPress()) ports.nav.leave()
    },
    showDetail: () => void (state.detailPopShow = true),
    hideDetail: () => void (state.detailPopShow = false),
    showWeight: () => course.showWeight(),
    weightCloseClick: () => course.weightCloseClick(),
    weightInputFocus: () => course.weightInputFocus(),
    setWeight: (value: string) => void (state.userSelectWeight = value),
    setActionWeight: () => void course.setActionWeight(),
    hideRestPop: () => run.hideRestPop(),
    haveRestClick: () => run.haveRestClick(),
    askFinishTrainingClick: () => void course.askFinishTrainingClick(),
    viewReportClick: () => course.viewReportClick(),
    trainMoreClick: () => course.trainMoreClick(),
    closeClick: () => course.closeClick(),
    noContentFinishTrainingClick: () => course.noContentFinishTrainingClick(),
    updateClickShow: () => run.updateClickShow(),
  }
}

export type NewTrainingPage = ReturnType<typeof createNewTrainingPage>
