// The issue form: name, category, member, strength, accompanied or not, and the time; "确认下发"
// issues the training to the member and, once done, closes the form and the picker below it.
import { reactive } from 'vue'
import { $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { readQueryList } from '@/base_app_framework/common/utils/queryObject'
import { emit } from '@/platform/eventBus'
import type { PageQuery } from '@/platform/navQuery'
import { getPurposes, type Purpose } from '../action/courses'
import type { Timers } from '../action/notice'
import { refusedByServer, isRecord } from '../action/replies'
import { createDebounce } from '../action/search'
import { courseItems, readSets, type ChosenSet } from '../action/sets'
import { clip } from '../action/texts'
import { createIssueTime } from './issueTime'
import { createLeaveLater } from '../action/leaveLater'

export const TRAINING_NAME_MAX = 12
export const UPDATE_ALL_CLASS_EVENT = 'updateAllClassData'
export const NO_MEMBERS_TEXT = '您暂无学员'
export const ISSUED_TEXT = '创建成功'
export const ISSUE_FAILED_TEXT = '创建失败，请重试'
/** The drop-down starts this far below the member row's top: 38 px of row and 12 px of gap. */
export const DROP_OFFSET_PX = 50

export interface Member {
  id: number | string
  name: string
}

/**
 * Members matching a name; an empty name is what the first load sends. A failed call or a reply
 * without a users array gives null, which callers must tell apart from an empty list, meaning
 * nobody matched.
 */
export async function getMembers(name: string): Promise<Member[] | null> {
  const r = await callApi<unknown>(() => $cApi.getMethod('/gym/app/users', { name }), 'record')
  if (!r.ok || !isRecord(r.payload) || !Array.isArray(r.payload.users)) return null
  // Rows without an id or with a name that is not text are dropped one by one; the rest of the
  // list is kept.
  return r.payload.users.filter((u): u is Member => isRecord(u) && u.id !== undefined && typeof u.name === 'string')
}

/** The first failing check's text; null when the training may be issued. */
export function issueCheck(f: { name: string; purposeId: number | string; member: Member | null }): string | null {
  if (f.name === '') return '请输入训练名称'
  // -1 is the form's starting value for "no category yet". Comparing as text treats -1 and "-1"
  // alike, since ids may be numbers or strings.
  if (String(f.purposeId) === '-1') return '请选择训练类别'
  if (!f.member) return '请选择学员'
  return null
}

/**
 * Builds the form's state and handlers. Timers and clock are parameters so that tests can control
 * the search delay, the delayed close and the opening time. `time` inside the state is the same
 * reactive object createIssueTime changes, so a pick or switch shows up there without copying.
 */
export function createSelectTrainPage(timers: Timers = globalThis, now: () => Date = () => new Date()) {
  const time = createIssueTime(now)
  const state = reactive({
    isAI: true,
    name: '',
    purposeName: '',
    purposeId: -1 as number | string,
    member: null as Member | null,
    strength: 5,
    time: time.state,
    sets: [] as ChosenSet[],
    courseId: 0 as number | string,
    purposes: [] as Purpose[],
    members: [] as Member[],
    memberSearch: '',
    dropOpen: false,
    /** px from the form's top, measured once. */
    dropTop: null as number | null,
    categorySheet: false,
    pickerOpen: false,
  })
  const leave = createLeaveLater(timers)
  // Number of the latest member request; an answer is used only while its own number is still the
  // latest.
  let memberSeq = 0
  // The text is read when the delay runs out, not when a key is pressed, so the search uses the
  // latest input.
  const memberSearch = createDebounce(() => void loadMembers(state.memberSearch), timers)

  async function loadMembers(name: string): Promise<void> {
    const mine = ++memberSeq
    const list = await getMembers(name)
    // If "王" is request 2 and "王小" is request 3, a late answer to 2 is dropped because 2 !== 3. A
    // null list leaves the members already shown in place.
    if (mine === memberSeq && list) state.members = list
  }

  async function onLoad(query: PageQuery): Promise<void> {
    // Only the text "true" means AI; a missing value makes it a group training, although the state
    // starts as AI.
    state.isAI = query.isAI === 'true'
    state.sets = readSets(readQueryList(query.selectActions))
    // Without a course id the initial 0 stays and is what the request sends.
    if (typeof query.courseId === 'string' && query.courseId !== '') state.courseId = query.courseId
    // Started before the categories are awaited, so both requests run side by side; the await at
    // the end makes onLoad finish only after both.
    const members = loadMembers('')
    const list = await getPurposes()
    if (list) state.purposes = list
    await members
  }

  function onUnload(): void {
    memberSearch.cancel()
    // Makes a member request still under way outdated, so its answer no longer changes the state.
    memberSeq++
    leave.cancel()
  }

  function setName(text: string): void {
    state.name = clip(text, TRAINING_NAME_MAX)
  }

  function pickCategory(p: Purpose): void {
    state.purposeName = p.name
    state.purposeId = p.id
  }

  /** The member row's top, taken once when the form is first laid out. */
  function measureMemberRow(top: number): void {
    if (state.dropTop === null) state.dropTop = top + DROP_OFFSET_PX
  }

  function openMembers(): void {
    // An empty list counts as "no members" only without search text. After a search that matched
    // nobody the drop-down still opens.
    if (state.members.length === 0 && state.memberSearch === '') {
      $dlg.showToast(NO_MEMBERS_TEXT)
      return
    }
    state.dropOpen = true
  }

  function setMemberSearch(text: string): void {
    state.memberSearch = text
    memberSearch.touch()
  }

  function chooseMember(member: Member): void {
    // Copies just the id and name, so the chosen member does not depend on the list, which the
    // next search replaces.
    state.member = { id: member.id, name: member.name }
    state.dropOpen = false
  }

  function toggleAccompany(): void {
    time.toggleAccompany()
  }

  function pickTime(values: (string | number)[]): void {
    time.pick(values)
    state.pickerOpen = false
  }

  /** "确认下发". */
  const issue = busyGuard(async (): Promise<void> => {
    // After a success the form stays open until the delayed close; a further tap in that time must
    // not issue the training twice.
    if (leave.pending) return
    const problem = issueCheck(state)
    if (problem) {
      $dlg.showToast(problem)
      return
    }
    // issueCheck has already returned a text for a null member, which is why `state.member!` holds
    // here. The body is built before the request, so later edits to name or category do not reach
    // it.
    const body = {
      courseId: state.courseId,
      hasAccompany: time.state.accompanied ? 1 : 0,
      memberId: state.member!.id,
      name: state.name,
      planDate: time.planDate(),
      purposeId: state.purposeId,
      exerciseType: state.isAI ? 1 : 2,
      courseItemList: courseItems(state.sets, state.isAI),
    }
    $dlg.showLoading()
    const r = await callApi(() => $cApi.postMethod('/gym/exercise', body), 'any')
    $dlg.hideLoading()
    if (!r.ok) {
      // A server refusal gets the fixed text; other failures show the text that came with them.
      // Both return before the event and the close, so the coach can try again with the fields
      // intact.
      if (refusedByServer(r)) $dlg.showToast(ISSUE_FAILED_TEXT)
      else $dlg.showErrorInfo(r.text)
      return
    }
    emit(UPDATE_ALL_CLASS_EVENT)
    $dlg.showToast(ISSUED_TEXT)
    // Closes two pages, the form and the picker below it, after a delay that leaves the toast
    // visible.
    leave.start(2)
  })

  return {
    state,
    time,
    onLoad,
    onUnload,
    setName,
    pickCategory,
    measureMemberRow,
    openMembers,
    setMemberSearch,
    chooseMember,
    toggleAccompany,
    pickTime,
    issue,
  }
}
