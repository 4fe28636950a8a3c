/*
 * Drives the page object straight from createRepayPage, with no component mounted, through its
 * member and coach layouts, the role and gym switches and the uploads. A test signs a record in,
 * sets a reply for each request path, opens the tab, lets the pending replies settle, and then
 * checks the page state, the stored records, the requests sent and the texts shown. Signing in and
 * serving have to come before opening, because onShow reads the stored record and sends its
 * requests at once. The records live in shared singletons, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import { emit, listenerCount } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { tabBarState, hideTabBarItem } from '@/platform/tabBar'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { Held, serve, type Routes } from '@/pages/mine/action/testing'
import { createRepayPage } from './repay'

/**
 * Level ids are numbers while the user info below carries fitnessLevel as the text '2'; the goals
 * have it the other way round, text ids against the number 2. Both directions of the loose id
 * match are exercised.
 */
const LEVELS = [
  { id: 1, name: '零基础' },
  { id: 2, name: '初级' },
  { id: 3, name: '中级' },
]
const PURPOSES = [
  { id: '1', name: '减脂' },
  { id: '2', name: '增肌' },
]
const MEMBER_INFO = { name: '林小跑', avatar: 'https://cdn.test/a.png', isBindGym: 1, bindGymName: '星河健身', bindTrainees: '周教练', fitnessLevel: '2', exercisePurposeId: 2 }
/**
 * The coach role goes by the name 'trainee' in loginRoleName. The two gyms differ in traineeId,
 * which is what a gym switch sends.
 */
const COACH_RECORD = {
  id: 1003,
  token: 'coach-token',
  tokenHead: 'Bearer ',
  loginRoleName: 'trainee',
  traineeName: '周教练',
  traineeId: 2001,
  gymName: '滨江店',
  bindGymList: [
    { gymName: '滨江店', traineeId: 2001 },
    { gymName: '西湖店', traineeId: 2002 },
  ],
  traineePhoto: 'https://cdn.test/coach.png',
  recommendCourseCount: 2,
  memberCount: 1,
  phone: '13800000003',
}
/**
 * Same account id as the coach record but without any gym fields, so a leftover coach field would
 * show up after a switch.
 */
const MEMBER_REPLY = { id: 1003, token: 'member-token', tokenHead: 'Bearer ', loginRoleName: 'member', name: '周教练' }
const COACH_REPLY = { ...COACH_RECORD, token: 'coach-token-2' }
/**
 * Has neither a token nor a success flag; a switch must not mistake it for a new sign-in.
 */
const OFFLINE = { errMsg: 'request:fail The Internet connection appears to be offline.', message: '网络异常，请检查您的网络后重试' }

let d: DialogSpies
let picker: FakeImagePickerPort
// A new picker for each test keeps its lists of uploads and released pictures from carrying over.
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
  picker = new FakeImagePickerPort()
  setImagePickerPort(picker)
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Fills the account record, the user record and the cache as a finished sign-in would. The account
 * token carries the "Bearer " head while websocketToken is the bare token, the same shape a switch
 * writes. A null phone leaves loginPhone unset.
 */
function signIn(record: Record<string, unknown>, phone: string | null = '13800000003', userIsCoach = true) {
  const mgr = UserManager.shareInstance()
  mgr.updateRecentLoginAccount(new LoginAccountInfo({ id: record.id, userName: '13800000003', token: `Bearer ${record.token}`, websocketToken: record.token }))
  mgr.updateCurrentUserInfo(new LoginUserInfo(record))
  const cache = LocalCache.shareInstance()
  if (phone !== null) cache.setItemForkey('loginPhone', phone)
  cache.setItemForkey('userIsCoach', userIsCoach)
}

/**
 * The overrides are spread last, so a test's own route replaces the default for the same path.
 */
const memberRoutes = (over: Routes = {}): Routes => ({
  '/portal/dict/fitness/basis': LEVELS,
  '/portal/purpose/list': PURPOSES,
  '/portal/user/info': MEMBER_INFO,
  '/gym/manager/trainee/user/selfIntroduction': { selfIntroduction: '擅长减脂' },
  ...over,
})

/**
 * Returns while the requests of onShow are still pending; tests await settle() before they look at
 * loaded data.
 */
function openTab() {
  const page = createRepayPage()
  page.onLoad()
  page.onShow()
  return page
}

describe('the member layout', () => {
  it.each([
    ['the user info first', ['/portal/user/info', '/portal/dict/fitness/basis', '/portal/purpose/list']],
    ['the lists first', ['/portal/dict/fitness/basis', '/portal/purpose/list', '/portal/user/info']],
  ])('names the level and the goal with %s, a text id matching a number id', async (_label, order) => {
    signIn({ ...MEMBER_REPLY, id: 1002 }, '13800000002', false)
    // Every reply is held back, so the test alone decides the order in which they arrive.
    const held = Object.fromEntries(order.map((p) => [p, new Held()]))
    serve(held)
    const page = openTab()
    const values: Record<string, unknown> = { '/portal/dict/fitness/basis': LEVELS, '/portal/purpose/list': PURPOSES, '/portal/user/info': MEMBER_INFO }
    // Releases two of the three. The label must still be empty then, because it needs the user
    // info and both lists.
    for (const path of order.slice(0, 2)) held[path].release(values[path])
    await settle()
    expect(page.state.base.value).toBe('')
    held[order[2]].release(values[order[2]])
    await settle()
    // The ids come from the list entries, not from the user info: the number 2 for the level, the
    // text '2' for the goal.
    expect(page.state.base).toEqual({ id: 2, value: '初级' })
    expect(page.state.purpose).toEqual({ id: '2', value: '增肌' })
    expect(page.state.baseName).toEqual(['零基础', '初级', '中级'])
    expect(page.state.imgurl).toBe('https://cdn.test/a.png')
    expect(page.state.isCoach).toBe(false)
  })

  it('keeps the labels it had when the user info names no listed entry', async () => {
    signIn({ ...MEMBER_REPLY, id: 1002 }, '13800000002', false)
    // No level has id 9 and no goal has a null id, so both labels stay at their starting value.
    serve(memberRoutes({ '/portal/user/info': { ...MEMBER_INFO, fitnessLevel: 9, exercisePurposeId: null } }))
    const page = openTab()
    await settle()
    expect(page.state.base).toEqual({ id: 0, value: '' })
    expect(page.state.purpose).toEqual({ id: 0, value: '' })
  })

  it('says "网络异常" when a list fails, and the sheets stay closed', async () => {
    signIn({ ...MEMBER_REPLY, id: 1002 }, '13800000002', false)
    // Only the goals fail, yet the level sheet must stay closed too: neither list is kept unless
    // both arrive.
    serve(memberRoutes({ '/portal/purpose/list': { reject: '网络错误' } }))
    const page = openTab()
    await settle()
    expect(shownTexts(d)).toContain('网络异常')
    page.show2()
    page.show1()
    expect(page.state.goalSheet || page.state.levelSheet).toBe(false)
  })

  it('puts the previous level back, and says why, when the server refuses the new one', async () => {
    signIn({ ...MEMBER_REPLY, id: 1002 }, '13800000002', false)
    const api = serve(memberRoutes({ '/portal/user/updateFitnessLevel': { success: false, code: 500, message: '健身基础不正确', data: null } }))
    const page = openTab()
    await settle()
    // Index 2 is the third level, so id 3 is sent; after the refusal the label returns to id 2.
    await page.chooseLevel(2)
    expect(api.to('/portal/user/updateFitnessLevel')[0].arg).toEqual({ fitnessLevel: 3 })
    expect(page.state.base).toEqual({ id: 2, value: '初级' })
    expect(shownTexts(d)).toContain('健身基础不正确')
  })

  it('keeps a chosen goal once the server took it', async () => {
    signIn({ ...MEMBER_REPLY, id: 1002 }, '13800000002', false)
    const api = serve(memberRoutes({ '/portal/user/updateExercisePurpose': {} }))
    const page = openTab()
    await settle()
    await page.chooseGoal(0)
    // The id goes out as the list holds it, the text '1', with no conversion to a number.
    expect(api.to('/portal/user/updateExercisePurpose')[0].arg).toEqual({ exercisePurposeId: '1' })
    expect(page.state.purpose).toEqual({ id: '1', value: '减脂' })
  })

  it('opens my gym or the gym list by isBindGym, and hands the body data over without credentials', async () => {
    signIn({ ...MEMBER_REPLY, id: 1002 }, '13800000002', false)
    // The token fields are put into the user info so that the last check can see them being
    // dropped, while height and name pass through.
    serve(memberRoutes({ '/portal/user/info': { ...MEMBER_INFO, isBindGym: true, token: 'leak', tokenHead: 'Bearer ', height: 170 } }))
    const page = openTab()
    await settle()
    page.openGym()
    expect(push).toHaveBeenLastCalledWith('/pages/mine/mygym/mygym')
    // openGym reads the flag at the moment of the tap, so changing the state is enough and no
    // reload is needed.
    page.state.userInfo.isBindGym = 0
    page.openGym()
    expect(push).toHaveBeenLastCalledWith('/pages/allGym/allGym')
    page.openBodyData()
    // The record travels as URI-encoded JSON in the second argument of push, so it is unpacked in
    // the reverse order.
    const info = JSON.parse(decodeURIComponent((vi.mocked(push).mock.lastCall![1] as { info: string }).info))
    expect(info).toMatchObject({ height: 170, name: '林小跑' })
    expect(info).not.toHaveProperty('token')
  })
})

describe('the coach layout', () => {
  it('shows the stored record itself, and writes the introduction into it', async () => {
    signIn(COACH_RECORD)
    serve(memberRoutes())
    const page = openTab()
    await settle()
    // Fetched from the manager rather than from the page, so the checks below prove that both hold
    // the same record.
    const record = UserManager.shareInstance().getCurrentLoginUser()!
    expect(page.state.isCoach).toBe(true)
    expect(record.traineeSelfIntroduction).toBe('擅长减脂')
    expect(page.state.identityList).toEqual(['滨江店', '西湖店'])
    expect(page.state.coachFunLs[0].rightTitle).toBe('滨江店')
    // A write through the page state must be visible in the manager's record without any save in
    // between.
    page.state.userInfo.traineeName = '周老师'
    expect(record.traineeName).toBe('周老师')
  })

  it('hands "编辑资料" the record without its token', async () => {
    signIn(COACH_RECORD)
    serve(memberRoutes())
    const page = openTab()
    await settle()
    // The page state is the stored record here, so the credentials have to be left out of a copy
    // and not deleted from the record itself.
    page.editProfile()
    const sent = JSON.parse(decodeURIComponent((vi.mocked(push).mock.lastCall![1] as { userInfo: string }).userInfo))
    expect(sent).toMatchObject({ traineeName: '周教练', traineeId: 2001 })
    expect(sent).not.toHaveProperty('token')
    expect(sent).not.toHaveProperty('tokenHead')
  })

  it('takes a new photo address and a recommended-course count from the events until it goes', async () => {
    signIn(COACH_RECORD)
    serve(memberRoutes())
    const heard = () => listenerCount('editUpdatePhoto') + listenerCount('updateRecommandCount')
    // Counted before the page loads and compared as a difference, so listeners registered
    // elsewhere don't matter.
    const before = heard()
    const page = openTab()
    await settle()
    emit('editUpdatePhoto', 'https://cdn.test/new.png')
    emit('updateRecommandCount', 5)
    expect(page.state.userInfo.traineePhoto).toBe('https://cdn.test/new.png')
    expect(UserManager.shareInstance().getCurrentLoginUser()!.recommendCourseCount).toBe(5)
    expect(heard()).toBe(before + 2)
    // Unloading must take away exactly the two listeners onLoad added.
    page.onUnload()
    expect(heard()).toBe(before)
  })
})

describe('the role switch', () => {
  it('to the member role: both records rewritten, the three tab items back, the member data loaded', async () => {
    signIn(COACH_RECORD)
    // Starts from the tab bar a coach sees, with the three member items hidden, so the switch has
    // something to bring back.
    hideTabBarItem(0)
    hideTabBarItem(1)
    hideTabBarItem(2)
    const api = serve(memberRoutes({ '/portal/login/switchRole': MEMBER_REPLY }))
    const page = openTab()
    await settle()
    await page.changeIdentityClick()
    await settle()
    expect(api.to('/portal/login/switchRole')[0].arg).toEqual({ mobile: '13800000003', roleName: 'member' })
    const mgr = UserManager.shareInstance()
    // Compares the whole record: the member reply replaces the coach record, and no gym field may
    // survive.
    expect(mgr.getCurrentLoginUser()).toEqual(new LoginUserInfo(MEMBER_REPLY))
    // userName isn't in the reply; it stays because the existing account record is changed instead
    // of being replaced.
    expect(mgr.getRecentLoginAccountInfo()).toMatchObject({ id: 1003, token: 'Bearer member-token', websocketToken: 'member-token', userName: '13800000003' })
    // The fourth item holds this page's place in both roles: its state is false after either
    // switch.
    expect(tabBarState.items.map((i) => i.hidden)).toEqual([false, false, false, false])
    expect(page.state.isCoach).toBe(false)
    // The level can only be named once the user info and both lists were fetched after the switch,
    // so this proves the reload.
    expect(page.state.base.value).toBe('初级')
    expect(page.state.isHaveCoach).toBe(true)
  })

  it('to the coach role: the three items hidden, the coach layout on the new record', async () => {
    signIn({ ...MEMBER_REPLY, id: 1003 })
    const api = serve(memberRoutes({ '/portal/login/switchRole': COACH_REPLY }))
    const page = openTab()
    await settle()
    await page.changeIdentityClick()
    await settle()
    expect(api.to('/portal/login/switchRole')[0].arg).toEqual({ mobile: '13800000003', roleName: 'trainee' })
    // The first three items are hidden and the fourth stays.
    expect(tabBarState.items.map((i) => i.hidden)).toEqual([true, true, true, false])
    expect(page.state.isCoach).toBe(true)
    expect(page.state.coachFunLs[0].rightTitle).toBe('滨江店')
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).toMatchObject({ token: 'Bearer coach-token-2', websocketToken: 'coach-token-2' })
  })

  // Each row fails for its own reason. The code 0 row does carry a token, and is still refused
  // because a code, when present, has to be 200.
  it.each([
    ['a failure envelope', { success: false, code: 500, message: '手机号与当前账号不符', data: null }],
    ['the offline result', OFFLINE],
    ['a reply without a token', { id: 1003, loginRoleName: 'member' }],
    ['a reply with code 0', { code: 0, token: 'x', message: '' }],
    ['a rejection', { reject: '网络错误' }],
  ])('changes nothing on %s and says so', async (_label, reply) => {
    signIn(COACH_RECORD)
    hideTabBarItem(0)
    serve(memberRoutes({ '/portal/login/switchRole': reply }))
    const page = openTab()
    await settle()
    const mgr = UserManager.shareInstance()
    // Taken as text, since the records are changed in place: keeping references would compare each
    // object with itself.
    const before = { user: JSON.stringify(mgr.getCurrentLoginUser()), account: JSON.stringify(mgr.getRecentLoginAccountInfo()) }
    await page.changeIdentityClick()
    expect(shownTexts(d)).toContain('切换身份失败，请重试')
    expect(JSON.stringify(mgr.getCurrentLoginUser())).toBe(before.user)
    expect(JSON.stringify(mgr.getRecentLoginAccountInfo())).toBe(before.account)
    // That text is what joining a missing head and a missing token would produce.
    expect(mgr.getRecentLoginAccountInfo()!.token).not.toBe('undefinedundefined')
    expect(tabBarState.items[0].hidden).toBe(true)
    expect(page.state.isCoach).toBe(true)
  })

  it('without a stored phone sends nothing', async () => {
    // The other cached values are present; only the phone, which the request needs as its mobile,
    // is missing.
    signIn(COACH_RECORD, null)
    const api = serve(memberRoutes())
    const page = openTab()
    await page.changeIdentityClick()
    expect(api.to('/portal/login/switchRole')).toHaveLength(0)
    expect(shownTexts(d)).toContain('切换身份失败，请重试')
  })

  it('drops the member data of the show before it once the coach layout is up', async () => {
    signIn({ ...MEMBER_REPLY, id: 1003 })
    // Keeps the user info of the first show pending until the coach layout has replaced the member
    // one.
    const lateInfo = new Held()
    serve(memberRoutes({ '/portal/user/info': lateInfo, '/portal/login/switchRole': COACH_REPLY }))
    const page = openTab()
    await page.changeIdentityClick()
    await settle()
    // The reply now belongs to an older generation. Were it applied, it would replace the coach
    // record in the page state and change the avatar, which the checks below rule out.
    lateInfo.release(MEMBER_INFO)
    await settle()
    expect(page.state.isCoach).toBe(true)
    expect(page.state.userInfo.name).toBeUndefined()
    expect(page.state.userInfo.traineeName).toBe('周教练')
    expect(page.state.imgurl).toBe('/static/mine/icon_camera.png')
  })
})

describe('the gym switch', () => {
  // Names the role 'member' and has no id, unlike the signed-in record: the role must not be
  // copied and the account id must not be cleared.
  const GYM_REPLY = {
    gymName: '西湖店',
    token: 'gym-token',
    tokenHead: 'Bearer ',
    traineePhoto: 'https://cdn.test/coach2.png',
    traineeName: '周教练',
    traineeId: 2002,
    bindGymList: COACH_RECORD.bindGymList,
    traineeWechatId: 'zhou',
    traineeSelfIntroduction: '西湖店',
    recommendCourseCount: 0,
    memberCount: 3,
    loginRoleName: 'member',
  }

  it('copies the eleven fields, keeps the others (the role among them) and the account id', async () => {
    signIn(COACH_RECORD)
    const api = serve(memberRoutes({ '/portal/login/switchGym': GYM_REPLY }))
    const page = openTab()
    await settle()
    // Index 1 is the second gym of the record, hence traineeId 2002 in the request.
    await page.identityListSelect(1)
    expect(api.to('/portal/login/switchGym')[0].arg).toEqual({ traineeId: 2002 })
    const mgr = UserManager.shareInstance()
    // The gym, token and member count come from the reply; the role, id and phone are those of the
    // record before the switch.
    expect(mgr.getCurrentLoginUser()).toMatchObject({ gymName: '西湖店', traineeId: 2002, token: 'gym-token', memberCount: 3, loginRoleName: 'trainee', id: 1003, phone: '13800000003' })
    expect(mgr.getRecentLoginAccountInfo()).toMatchObject({ id: 1003, token: 'Bearer gym-token', websocketToken: 'gym-token' })
    expect(page.state.coachFunLs[0].rightTitle).toBe('西湖店')
    expect(page.state.isCoach).toBe(true)
  })

  // The last row is a complete reply apart from an empty token, which counts as no token at all.
  it.each([
    ['a refusal', { success: false, code: 500, message: '不是您任职的门店', data: null }],
    ['the offline result', OFFLINE],
    ['no token', { ...GYM_REPLY, token: '' }],
  ])('says "切换门店失败，请重试" and keeps both records on %s', async (_label, reply) => {
    signIn(COACH_RECORD)
    serve(memberRoutes({ '/portal/login/switchGym': reply }))
    const page = openTab()
    await settle()
    await page.identityListSelect(1)
    expect(shownTexts(d)).toContain('切换门店失败，请重试')
    // Both records are checked, because a switch writes the user record and the account record
    // separately.
    expect(UserManager.shareInstance().getCurrentLoginUser()).toMatchObject({ gymName: '滨江店', token: 'coach-token' })
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()!.token).toBe('Bearer coach-token')
  })
})

describe('the avatar and photo upload', () => {
  // An upload answers with its body as text, so objects are turned into JSON, while a string such
  // as the HTML error page goes through unchanged.
  const answer = (statusCode: number, body: unknown) => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })

  it('shows the stored address once the server answers with it', async () => {
    signIn({ ...MEMBER_REPLY, id: 1002 }, '13800000002', false)
    serve(memberRoutes())
    picker.uploadAnswer = answer(200, { success: true, code: 200, message: '', data: { url: 'https://cdn.test/b.png' } })
    const page = openTab()
    await settle()
    await page.myUpload({ path: 'blob:cropped' })
    // The Authorization header equals the token of the account record, head included.
    expect(picker.uploads[0]).toMatchObject({ url: expect.stringMatching(/\/portal\/user\/uploadAvatar$/), filePath: 'blob:cropped', name: 'file', headers: { Authorization: 'Bearer member-token' } })
    expect(page.state.imgurl).toBe('https://cdn.test/b.png')
    // The cropped picture must be given back once the upload is over, as its blob address is no
    // longer shown.
    expect(picker.released).toContain('blob:cropped')
  })

  // The server's own message is shown when it sent one; an answer without a usable message or
  // address falls back to the general text, and no answer at all gives the network text.
  it.each([
    ['HTTP 500', answer(500, { success: false, code: 500, message: '存储失败' }), '存储失败'],
    ['a refusal', answer(200, { success: false, code: 500, message: '仅支持图片' }), '仅支持图片'],
    ['no address', answer(200, { success: true, code: 200, message: '', data: '' }), '上传失败，请重试'],
    ['an error page', answer(502, '<html>bad gateway</html>'), '上传失败，请重试'],
    ['no answer', { errMsg: 'uploadFile:fail network', reason: 'network' as const }, '网络错误'],
  ])('puts the old avatar back on %s', async (_label, upload, text) => {
    signIn({ ...MEMBER_REPLY, id: 1002 }, '13800000002', false)
    serve(memberRoutes())
    picker.uploadAnswer = upload
    const page = openTab()
    await settle()
    await page.myUpload({ path: 'blob:cropped' })
    // The preview had replaced this address during the upload, so seeing it again means it was
    // restored.
    expect(page.state.imgurl).toBe('https://cdn.test/a.png')
    expect(shownTexts(d)).toContain(text)
  })

  it("sends the coach's photo to the coach address and keeps it in the record in memory", async () => {
    signIn(COACH_RECORD)
    serve(memberRoutes())
    picker.uploadAnswer = answer(200, { success: true, code: 200, message: '', data: { url: 'https://cdn.test/c.png' } })
    const page = openTab()
    await settle()
    await page.myUpload({ path: 'blob:photo' })
    expect(picker.uploads[0].url).toMatch(/\/gym\/manager\/trainee\/user\/uploadPhoto$/)
    // Read from the manager: the page writes the address into the shared record, and no separate
    // save is involved.
    expect(UserManager.shareInstance().getCurrentLoginUser()!.traineePhoto).toBe('https://cdn.test/c.png')
  })
})
