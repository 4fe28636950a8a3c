// The course overview's rules: the exercise with its progress, the way on to the action chooser,
// the early end, and a reload when another client updates the course.
import { shallowReactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { isEnvelope } from '@/base_app_framework/common/net/isFailure'
import { sameId } from '@/base_app_framework/common/utils/loose'
import { signOut } from '@/app/signOut'
import { off, on } from '@/platform/eventBus'
import { back, push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { sized } from '@/pages/tabBar/home/components/gallery'
import { formatIcon } from '@/pages/moreClass/purposeIcon'
import { completeExercise, fetchGroupList, fetchProcessStatus } from './action/guidedApi'
import { sendOwn } from './flowChannel'
import type { FlowExercise } from './flowTypes'
import { LIST_COVER_SUFFIX, formatTeacherName, getCover, progressOf, scrollViewHeightOf, showsCoach } from './overview'

/**
 * Counted from the reply of the latest load, not from the moment the dialog opens.
 */
export const UPDATE_DIALOG_MS = 1200
const SUBSCRIBE_UPDATE = 'subscribeUpdate'

/**
 * The page's state and its life cycle: `onLoad` keeps the id, `onReady` starts listening and
 * loads, `onShow` refreshes the progress, and `onUnload` ends the listener and the timer. The
 * state is shallow, so `detail` is replaced whole rather than changed inside.
 */
export function createIndexPage() {
  const state = shallowReactive({
    detail: {} as FlowExercise,
    progressNum: 0,
    scrollViewHeight: 0,
    show: false,
    updateShow: false,
  })
  let id: unknown = ''
  // Set once an exercise has arrived. Until then `onShow` does nothing, as there is no `detail.id`
  // to ask the progress with.
  let loaded = false
  let dialogTimer: ReturnType<typeof setTimeout> | null = null
  // Set on unload, so that a reply arriving afterwards does not start a new dialog timer.
  let closed = false

  function onLoad(query: PageQuery, windowWidth: number, windowHeight: number): void {
    id = query.id ?? ''
    state.scrollViewHeight = scrollViewHeightOf(windowWidth, windowHeight)
  }

  function onReady(): Promise<void> {
    on(SUBSCRIBE_UPDATE, subscribeUpdate)
    return getData()
  }

  function onShow(): void {
    if (loaded) void getStatus()
  }

  function onUnload(): void {
    closed = true
    // Names the same function that `onReady` registered, so listeners others have on this event
    // stay.
    off(SUBSCRIBE_UPDATE, subscribeUpdate)
    if (dialogTimer !== null) clearTimeout(dialogTimer)
    dialogTimer = null
  }

  /** Another client changed the course: the dialog while the exercise loads again. */
  function subscribeUpdate(): void {
    state.updateShow = true
    void getData()
  }

  function closeDialogSoon(): void {
    if (closed) return
    // An earlier countdown is dropped, so after several loads in a row the dialog closes 1200 ms
    // after the last reply.
    if (dialogTimer !== null) clearTimeout(dialogTimer)
    dialogTimer = setTimeout(() => {
      dialogTimer = null
      state.updateShow = false
    }, UPDATE_DIALOG_MS)
  }

  async function getData(): Promise<void> {
    const r = await fetchGroupList(id)
    $dlg.hideLoading()
    // Comes before the outcome is looked at, so the dialog also closes when the load fails.
    closeDialogSoon()
    if (!r.ok) {
      // An expired sign-in arrives as an envelope with code 401, as number or text. It leads to
      // the sign-out instead of the error dialog, with the reply's message as toast when there is
      // one.
      if (isEnvelope(r.reply) && sameId(r.reply.code, 401)) {
        const message = r.reply.message
        await signOut({ logout: 'member', ...(typeof message === 'string' && message !== '' ? { toast: message } : {}) })
        return
      }
      $dlg.showErrorInfo(r.text)
      return
    }
    const ex = r.payload
    const groups = Array.isArray(ex.exerciseItemGroupList) ? ex.exerciseItemGroupList : []
    // Builds new records instead of changing the reply's. A cover that is missing or empty becomes
    // '' and gets no suffix, so no address is made out of the suffix alone.
    state.detail = {
      ...ex,
      exerciseItemGroupList: groups.map((g) => ({ ...g, actionCover: typeof g.actionCover === 'string' && g.actionCover !== '' ? sized(g.actionCover, LIST_COVER_SUFFIX) : '' })),
    }
    loaded = true
    // Has to follow the assignment of `detail`, whose id the progress request sends.
    await getStatus()
  }

  async function getStatus(): Promise<void> {
    const r = await fetchProcessStatus(state.detail.id)
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    const p = progressOf(r.payload.complete, r.payload.total)
    // Null means there is no percentage to show, as for 1 of 300, and the bar keeps its last
    // value.
    if (p !== null) state.progressNum = p
  }

  // Passes the id from the query, so it works even before the exercise has loaded.
  const nextStepBtnClick = () => push(PAGES.trainAction, { id })
  const endBtnClick = () => (state.show = true)
  const cancel = () => (state.show = false)

  /** One completion at a time; refused or unsent, the pop-up stays and nothing goes over the channel. */
  const confirm = busyGuard(async (): Promise<void> => {
    const r = await completeExercise(state.detail.id)
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.show = false
    // Sent after the server has accepted the completion, so the other clients never hear of one
    // that was refused.
    sendOwn('exerciseComplete', { exerciseId: state.detail.id })
    back()
  })

  return {
    state,
    onLoad,
    onReady,
    onShow,
    onUnload,
    getData,
    getStatus,
    nextStepBtnClick,
    endBtnClick,
    cancel,
    confirm,
    naviBack: () => back(),
    // Closes the dialog at once; a countdown still running later sets the same false again.
    closeUpdateDialog: () => (state.updateShow = false),
    getCover: () => getCover(state.detail),
    formatIcon: () => formatIcon(state.detail.purposeId),
    formatTeacherName: () => formatTeacherName(state.detail),
    showsCoach: () => showsCoach(state.detail),
    groups: () => state.detail.exerciseItemGroupList ?? [],
    notStarted: () => sameId(state.detail.status, 1),
  }
}

export type IndexPage = ReturnType<typeof createIndexPage>
