// The "我的" tab's rules: the member and coach layouts chosen on every show, the role and gym
// switches that rewrite both records, the level and goal sheets, and the avatar or photo upload.
import { reactive, toRaw } from 'vue'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { isOn, sameId } from '@/base_app_framework/common/utils/loose'
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import { COACH_ROLE, MEMBER_ROLE, MEMBER_TAB_ITEMS, isCoach as isCoachRecord } from '@/app/landing'
import { setting } from '@/config/env'
import { on, off } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { hideTabBarItem, showTabBarItem } from '@/platform/tabBar'
import { getImagePickerPort } from '@/platform/services/imagePicker'
import {
  getFitnessLevels,
  getPurposeList,
  getSelfIntroduction,
  getUserInfo,
  switchGym,
  switchRole,
  updateExercisePurpose,
  updateFitnessLevel,
  uploadPicture,
  type MemberInfo,
  type NamedEntry,
} from '@/pages/mine/action/mine'

/**
 * Shown until the member's info arrives, and afterwards when that info has no avatar text.
 */
export const DEFAULT_AVATAR = '/static/mine/icon_camera.png'
export const LISTS_FAILED_TEXT = '网络异常'
export const ROLE_SWITCH_FAILED_TEXT = '切换身份失败，请重试'
export const GYM_SWITCH_FAILED_TEXT = '切换门店失败，请重试'
/**
 * The cached phone is sent with a role switch; without it the switch stops before any request.
 */
export const KEY_LOGIN_PHONE = 'loginPhone'
export const KEY_USER_IS_COACH = 'userIsCoach'
export const EDIT_PHOTO_EVENT = 'editUpdatePhoto'
export const RECOMMEND_COUNT_EVENT = 'updateRecommandCount'
const ARROW = '/static/home/right_arrow.png'

/** The eleven fields a gym switch copies over the user record. */
export const GYM_SWITCH_FIELDS = [
  'gymName',
  'token',
  'tokenHead',
  'traineePhoto',
  'traineeName',
  'traineeId',
  'bindGymList',
  'traineeWechatId',
  'traineeSelfIntroduction',
  'recommendCourseCount',
  'memberCount',
] as const

export interface CoachFunction {
  icon: string
  title: string
  /**
   * Empty except on the first entry, which shows the current gym's name.
   */
  rightTitle: string
  arrow: string
}

export interface Label {
  id: number | string
  value: string
}

/**
 * Builds new objects for every page, since the gym name is written into the first one. The order
 * is fixed: coachFunctionTap decides by index, and the gym name goes to index 0.
 */
function coachFunctions(): CoachFunction[] {
  return [
    { icon: '/static/mine/icon_qhmd.png', title: '切换门店', rightTitle: '', arrow: ARROW },
    { icon: '/static/mine/icon_tjkc.png', title: '推荐课程', rightTitle: '', arrow: ARROW },
    { icon: '/static/mine/icon_cjxl.png', title: '发布训练', rightTitle: '', arrow: ARROW },
    { icon: '/static/mine/icon_dzk.png', title: '动作库', rightTitle: '', arrow: ARROW },
  ]
}

/**
 * An empty text counts as missing, which matters for tokens, avatars and gym names alike.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** A switch answer is a new sign-in only with a non-empty token and no failing code in it. */
export function switchedReply(r: Outcome<Record<string, unknown>>): Record<string, unknown> | null {
  if (!r.ok) return null
  const reply = r.payload
  // A reply without a code passes on to the token check. With one, only 200 does: { code: 0,
  // token: 'x' } gives null.
  if ('code' in reply && !sameId(reply.code, 200)) return null
  return isText(reply.token) ? reply : null
}

/** The names of a user record's gyms, for the gym sheet. */
export function gymNames(list: unknown): string[] {
  // An entry without a name becomes '' instead of being skipped, so that an index in the sheet
  // still points to the same entry of bindGymList.
  return Array.isArray(list) ? list.map((g) => (g && typeof g === 'object' && typeof g.gymName === 'string' ? g.gymName : '')) : []
}

/** The record without what only requests may carry: it goes into a page address. */
export function withoutCredentials(info: Record<string, unknown>): Record<string, unknown> {
  // Copies the remaining fields one level deep; the record passed in keeps its token.
  const { token: _token, tokenHead: _tokenHead, ...rest } = info
  return rest
}

/** The right-hand text of "我的健身房" and "我的教练". */
export function gymLabel(name: unknown): string {
  return isText(name) ? name : '去绑定'
}

/**
 * Only the empty text means that no coach is bound. A missing value gives '', so nothing is
 * claimed before the info has arrived, unlike gymLabel, which says "去绑定" for both.
 */
export function coachLabel(names: unknown): string {
  if (names === '') return '去绑定'
  return typeof names === 'string' ? names : ''
}

/** Stores the account record with the reply's token; the id too when `id` is given. */
function storeAccountToken(reply: Record<string, unknown>, withId: boolean): void {
  // Expects a reply that passed switchedReply, so the token is known to be a non-empty text.
  const mgr = UserManager.shareInstance()
  const account = mgr.getRecentLoginAccountInfo() ?? new LoginAccountInfo()
  const token = reply.token as string
  account.websocketToken = token
  // With the head 'Bearer ' and the token 'gym-token' this stores 'Bearer gym-token', while
  // websocketToken stays bare. A missing head adds nothing.
  account.token = `${isText(reply.tokenHead) ? reply.tokenHead : ''}${token}`
  // A reply without an id clears the stored one to null, which is why the gym switch passes false.
  if (withId) account.id = (reply.id as number | string | undefined) ?? null
  mgr.updateRecentLoginAccount(account)
}

/**
 * Builds one page's state with the functions that change it. onShow picks the layout from the
 * stored record, and the loaders fill the state as replies arrive. In the coach layout
 * state.userInfo is the stored record, so a write to it reaches beyond the page; in the member
 * layout it is just the fetched info.
 */
export function createRepayPage() {
  const mgr = UserManager.shareInstance()
  const state = reactive({
    isCoach: false,
    /** The live user record (coach layout) or the member's user info. */
    userInfo: {} as Record<string, any>,
    imgurl: DEFAULT_AVATAR,
    basicList: [] as NamedEntry[],
    purposeList: [] as NamedEntry[],
    baseName: [] as string[],
    purposeName: [] as string[],
    base: { id: 0, value: '' } as Label,
    purpose: { id: 0, value: '' } as Label,
    identityList: [] as string[],
    identityShow: false,
    showActionPop: false,
    isHaveCoach: false,
    appHost: '',
    coachFunLs: coachFunctions(),
    /** The level sheet and the goal sheet are open. */
    levelSheet: false,
    goalSheet: false,
  })
  /** The member's user info has arrived for this generation. */
  let infoHere = false
  // Every show and switch starts a generation: a reply of an older one changes nothing.
  let generation = 0

  // Loaders get their generation when they start and ask this after each await, before they touch
  // the state.
  const current = (gen: number) => gen === generation

  // Called by both loaders, so whichever reply comes last fills the labels. Until the info and two
  // non-empty lists are there it changes nothing.
  function deriveLabels(): void {
    if (!infoHere || state.basicList.length === 0 || state.purposeList.length === 0) return
    const info = state.userInfo as MemberInfo
    state.baseName = state.basicList.map((e) => e.name)
    state.purposeName = state.purposeList.map((e) => e.name)
    const level = state.basicList.find((e) => sameId(e.id, info.fitnessLevel))
    // Without a matching entry the label keeps what it showed before.
    if (level) state.base = { id: level.id, value: level.name }
    const goal = state.purposeList.find((e) => sameId(e.id, info.exercisePurposeId))
    if (goal) state.purpose = { id: goal.id, value: goal.name }
  }

  async function loadData(gen: number): Promise<void> {
    $dlg.showLoading()
    // Both lists are requested together and waited for as a pair.
    const [purposes, levels] = await Promise.all([getPurposeList(), getFitnessLevels()])
    if (!current(gen)) return
    $dlg.hideLoading()
    // One failed list discards the other as well, so the sheets never work with half the data.
    if (!purposes || !levels) {
      $dlg.showToast(LISTS_FAILED_TEXT)
      return
    }
    state.purposeList = purposes
    state.basicList = levels
    deriveLabels()
  }

  async function loadUserInfo(gen: number): Promise<void> {
    const r = await getUserInfo()
    if (!current(gen)) return
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // Set before infoHere, because deriveLabels reads the level and goal ids from this object.
    state.userInfo = r.payload
    state.imgurl = isText(r.payload.avatar) ? r.payload.avatar : DEFAULT_AVATAR
    infoHere = true
    deriveLabels()
  }

  async function loadIntroduction(gen: number, record: LoginUserInfo): Promise<void> {
    const r = await getSelfIntroduction()
    // A failure is passed over without a message; the record keeps the introduction it had.
    if (!current(gen) || !r.ok) return
    // Vue returns the same proxy for the same object, so this write also updates the page that
    // shows the record.
    const live = reactive(record)
    live.traineeSelfIntroduction = r.payload.selfIntroduction as string
  }

  function showCoach(gen: number, record: LoginUserInfo): void {
    state.isCoach = true
    // The record itself, made reactive in place: what the page writes into it is the record's.
    state.userInfo = reactive(record)
    state.identityList = gymNames(record.bindGymList)
    state.coachFunLs[0].rightTitle = isText(record.gymName) ? record.gymName : ''
    // Not awaited: the layout appears from the stored record, and the introduction follows.
    void loadIntroduction(gen, record)
  }

  function showMember(gen: number): void {
    state.isCoach = false
    // Reset before the requests start; otherwise the lists could be matched against the emptied
    // info and the flag of an earlier show.
    infoHere = false
    state.userInfo = {}
    void loadData(gen)
    void loadUserInfo(gen)
  }

  function onLoad(): void {
    state.appHost = setting.COCAH_BASE_URL
    // Only a stored boolean true counts, not a text such as 'true'.
    state.isHaveCoach = LocalCache.shareInstance().getItemForKey(KEY_USER_IS_COACH) === true
    // onUnload passes the same function again, which is how the listener is found and removed.
    on(EDIT_PHOTO_EVENT, editUpdatePhoto)
    on(RECOMMEND_COUNT_EVENT, updateRecommandCount)
  }

  // Runs on each return to the tab, so the layout follows the record stored at that moment and the
  // member data is fetched again.
  function onShow(): void {
    const gen = ++generation
    const record = mgr.getCurrentLoginUser()
    if (record && isCoachRecord(record)) showCoach(gen, record)
    else showMember(gen)
  }

  function onUnload(): void {
    // Makes replies that are still on their way outdated, so none writes to a page that has gone.
    generation++
    off(EDIT_PHOTO_EVENT, editUpdatePhoto)
    off(RECOMMEND_COUNT_EVENT, updateRecommandCount)
  }

  function editUpdatePhoto(url: unknown): void {
    // In the member layout userInfo isn't the stored record, so the coach photo has no place
    // there.
    if (!state.isCoach || !isText(url)) return
    state.userInfo.traineePhoto = url
  }

  function updateRecommandCount(count: unknown): void {
    const record = mgr.getCurrentLoginUser()
    if (!record) return
    // Written through the proxy so that a page showing this record redraws; the plain record is
    // then handed to the manager on the next line.
    reactive(record).recommendCourseCount = count as number
    mgr.updateCurrentUserInfo(record)
  }

  /** "教练身份" (to the member role) or "会员身份" (to the coach role). */
  const changeIdentityClick = busyGuard(async (): Promise<void> => {
    const phone = LocalCache.shareInstance().getItemForKey(KEY_LOGIN_PHONE)
    if (!isText(phone)) {
      $dlg.showToast(ROLE_SWITCH_FAILED_TEXT)
      return
    }
    // The direction follows the layout on screen: a coach layout asks for the member role and the
    // other way round.
    const toCoach = !state.isCoach
    const reply = switchedReply(await switchRole(phone, toCoach ? COACH_ROLE : MEMBER_ROLE))
    if (!reply) {
      $dlg.showToast(ROLE_SWITCH_FAILED_TEXT)
      return
    }
    // The server has moved the account to its new token: it is stored whatever showed meanwhile.
    const record = new LoginUserInfo(reply)
    // Both records are written before the layout is rebuilt, so the requests showMember or
    // showCoach sends come after the new token is stored.
    mgr.updateCurrentUserInfo(record)
    storeAccountToken(reply, true)
    // Replies requested under the old role are dropped from here on.
    const gen = ++generation
    for (const i of MEMBER_TAB_ITEMS) {
      if (toCoach) hideTabBarItem(i)
      else showTabBarItem(i)
    }
    if (toCoach) {
      showCoach(gen, record)
      void loadData(gen)
    } else {
      showMember(gen)
    }
  })

  /** Choosing gym i of the sheet. */
  const identityListSelect = busyGuard(async (index: number): Promise<void> => {
    // Closed first, so the sheet is gone whatever the switch brings.
    state.identityShow = false
    const record = mgr.getCurrentLoginUser()
    // The sheet's names were mapped one to one from this list, so the index fits both.
    const entry = Array.isArray(record?.bindGymList) ? record.bindGymList[index] : undefined
    if (!record || !entry) return
    const reply = switchedReply(await switchGym(entry.traineeId))
    if (!reply) {
      $dlg.showToast(GYM_SWITCH_FAILED_TEXT)
      return
    }
    const live = reactive(record)
    // A field the reply leaves out keeps its old value, and one outside the list is ignored: a
    // loginRoleName of 'member' in the reply doesn't change the coach's role.
    for (const field of GYM_SWITCH_FIELDS) if (field in reply) (live as Record<string, unknown>)[field] = reply[field]
    // The manager gets the plain object, not Vue's proxy.
    mgr.updateCurrentUserInfo(toRaw(live))
    storeAccountToken(reply, false)
    // An introduction still loading for the previous gym must not overwrite the one just copied.
    generation++
    if (!isCoachRecord(live)) return
    state.userInfo = live
    state.identityList = gymNames(live.bindGymList)
    state.coachFunLs[0].rightTitle = isText(live.gymName) ? live.gymName : ''
  })

  /** The avatar picker's cropped picture: shown at once, kept only once the server stored it. */
  const myUpload = busyGuard(async (picture: { path: string }): Promise<void> => {
    // Layout, record and old picture are fixed before the upload, because the user may switch
    // roles while it runs.
    const coach = state.isCoach
    const target = state.userInfo
    const old = coach ? target.traineePhoto : state.imgurl
    if (coach) target.traineePhoto = picture.path
    else state.imgurl = picture.path
    const out = await uploadPicture(picture.path, coach ? 'coach' : 'member')
    // Given back after success and failure alike; the lines below replace the preview address in
    // the same run, before Vue redraws.
    getImagePickerPort().release(picture.path)
    const shown = out.ok ? out.url : old
    if (coach) target.traineePhoto = shown
    else if (state.imgurl === picture.path) state.imgurl = shown
    if (!out.ok) $dlg.showErrorInfo(out.text)
  })

  // Without a loaded list there is nothing to choose from, so the sheet stays closed; show2 does
  // the same for goals.
  function show1(): void {
    if (state.basicList.length > 0) state.levelSheet = true
  }

  function show2(): void {
    if (state.purposeList.length > 0) state.goalSheet = true
  }

  /** A sheet's choice shows at once; a refusal puts the one before back and says why. */
  function chooser(sheet: 'levelSheet' | 'goalSheet', list: 'basicList' | 'purposeList', shown: 'base' | 'purpose', save: (id: unknown) => Promise<{ ok: true } | { ok: false; text: string }>) {
    return busyGuard(async (index: number): Promise<void> => {
      state[sheet] = false
      const entry = state[list][index]
      // An index outside the list sends nothing and leaves the label alone.
      if (!entry) return
      const before = state[shown]
      // Assigns a new object instead of changing the old one, so that `before` still holds the
      // previous id and name.
      state[shown] = { id: entry.id, value: entry.name }
      const r = await save(entry.id)
      if (r.ok) return
      state[shown] = before
      $dlg.showErrorInfo(r.text)
    })
  }

  const chooseLevel = chooser('levelSheet', 'basicList', 'base', updateFitnessLevel)
  const chooseGoal = chooser('goalSheet', 'purposeList', 'purpose', updateExercisePurpose)

  // ---- Pages opened ----

  function coachFunctionTap(index: number): void {
    // The indexes follow the order of coachFunctions: 0 opens the gym sheet, 1 the recommended
    // courses, 2 the choice of how to create a training, 3 the action library. Reordering one
    // means reordering the other.
    if (index === 0) state.identityShow = true
    else if (index === 1) push(PAGES.recommandClass)
    else if (index === 2) state.showActionPop = true
    else if (index === 3) push(PAGES.allAction)
  }

  function createTraining(isAI: boolean): void {
    // Closed before leaving, so the popup isn't still open on return.
    state.showActionPop = false
    push(PAGES.historyClass, { isAI })
  }

  function editProfile(): void {
    // The JSON is encoded because its quotes, ampersands and the like would break a page address.
    // toRaw takes the record out of its proxy first.
    push(PAGES.coachEdit, { userInfo: encodeURIComponent(JSON.stringify(withoutCredentials(toRaw(state.userInfo)))) })
  }

  function editIntroduction(): void {
    // A record without an introduction sends an empty text, not the word "undefined".
    push(PAGES.briefInput, { brief: state.userInfo.traineeSelfIntroduction ?? '' })
  }

  function openSettings(): void {
    push(PAGES.setting, { isCoach: state.isCoach })
  }

  function editName(): void {
    push(PAGES.editMyInfo, { name: state.userInfo.name ?? '' })
  }

  function openGym(): void {
    push(isOn(state.userInfo.isBindGym) ? PAGES.mygym : PAGES.allGym)
  }

  function openCoaches(): void {
    push(PAGES.bindTrainees)
  }

  function openBodyData(): void {
    push(PAGES.userInfoBody, { info: encodeURIComponent(JSON.stringify(withoutCredentials(toRaw(state.userInfo)))) })
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    // Reads the generation at the call, so a reload from outside belongs to the latest show and
    // isn't dropped as outdated.
    loadData: () => loadData(generation),
    getBase: deriveLabels,
    getTarget: deriveLabels,
    changeIdentityClick,
    identityListSelect,
    myUpload,
    show1,
    show2,
    chooseLevel,
    chooseGoal,
    editUpdatePhoto,
    updateRecommandCount,
    coachFunctionTap,
    createTraining,
    editProfile,
    editIntroduction,
    openSettings,
    editName,
    openGym,
    openCoaches,
    openBodyData,
  }
}

/**
 * Derived from the function, so a member added to the returned object appears in the type by
 * itself.
 */
export type RepayPage = ReturnType<typeof createRepayPage>
