/*
 * Checks the coach card's display rules, the loading of the card, and booking a coach. The rules
 * are pure functions tested with tables; the page cases load a card from a canned route and move
 * fake timers to reach the delayed radar chart. Booking goes through a separate direct request, so
 * those cases spy on that function and on the confirmation dialog instead of the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import * as direct from '@/base_app_framework/common/net/directRequest'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { carouselOrder, courseSummary, createCoachDetailPage, dotImage, purposeIcon, tagsOf } from './coachDetail'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

/**
 * A full server answer. The main cover is deliberately second in coverList and there are four
 * tags, so that reordering and the colour limit both have something to act on.
 */
const CARD = {
  name: '周教练',
  bindState: true,
  recommendCourseNumber: 2,
  courseUsedNumber: 36,
  publishedCourseNumber: 12,
  coverList: ['A', 'B', 'C', 'D'],
  mainCover: 'B',
  tagList: [{ name: '专业' }, { name: '耐心' }, { name: '幽默' }, { name: '准时' }],
  radarData: [9, 8, 7, 6, 5],
  courseList: [
    { courseId: 201, courseName: '燃脂', courseCover: 'c.png', courseExerciseMemberNumber: 18, purposeId: '1', actionList: [{ name: '深蹲', itemCount: 3 }] },
  ],
}

describe('coach card rules', () => {
  // The main photo moves to the front and the others keep their order. A main photo that is not in
  // the list is not added, and a missing list becomes an empty one.
  it.each([
    [['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    [['A', 'B', 'C'], 'Z', ['A', 'B', 'C']],
    [['A', 'B', 'C'], 'A', ['A', 'B', 'C']],
    [['A'], 'Z', ['A']],
    [[], 'A', []],
    [undefined, 'A', []],
  ])('orders %j with main photo %s as %j', (list, main, expected) => {
    expect(carouselOrder(list, main)).toEqual(expected)
  })

  // There are three colours; a tag beyond them gets an empty colour instead of starting again from
  // the first.
  it('colours the first three tags and leaves a fourth without one', () => {
    expect(tagsOf(['a', 'b', 'c', 'd']).map((t) => t.bgColor)).toEqual(['rgba(255, 214, 74, 1)', 'rgba(232, 102, 81, 1)', 'rgba(141, 126, 255, 1)', ''])
  })

  it.each([
    [[], ''],
    [[{ name: '深蹲', num: 3 }], '深蹲 x3'],
    [[{ name: '深蹲', num: 3 }, { name: '平板支撑', num: 2 }], '深蹲 x3,平板支撑 x2'],
  ])('summarises the actions %j as "%s"', (actions, text) => {
    expect(courseSummary(actions)).toBe(text)
  })

  // Positions count from 0 but the image names from 1, so position 2 gives coach_dot3. A position
  // past the third has no image.
  it.each([
    [0, '/static/home/coach_dot1.png'],
    [2, '/static/home/coach_dot3.png'],
    [3, ''],
  ])('shows the dot of position %i as "%s"', (index, image) => {
    expect(dotImage(index)).toBe(image)
  })

  // Purpose ids arrive as text; an unknown id or null gives no icon rather than a default one.
  it.each([
    ['1', '/static/mine/label_icon_xfrz.png'],
    ['6', '/static/mine/label_icon_llzj.png'],
    ['7', ''],
    [null, ''],
  ])('gives purpose %s the icon "%s"', (id, icon) => {
    expect(purposeIcon(id)).toBe(icon)
  })
})

describe('coach card page', () => {
  it('shows the samples until the card comes, then the card, and the radar 500 ms later', async () => {
    vi.useFakeTimers()
    const api = serve({ '/portal/trainee/info': CARD })
    const page = createCoachDetailPage()
    // Checked before onLoad, because the card replaces these samples.
    expect(page.state.tagsLs.map((t) => t.title)).toEqual(['阳光帅气', '幽默风趣', '上课轻松'])
    expect(page.state.coachImgLs).toHaveLength(3)
    await page.onLoad({ traineeId: '2001' })
    expect(api.to('/portal/trainee/info')[0].arg).toEqual({ traineeId: '2001' })
    // "B" is the main cover, so it leaves its second place for the front.
    expect(page.state.coachImgLs).toEqual(['B', 'A', 'C', 'D'])
    // The page keeps its own field names: bindState true becomes state 1, and the three course
    // counts are renamed.
    expect(page.state.coachData).toMatchObject({ name: '周教练', state: 1, recommendClassNum: 2, userdClassNum: 36, privateClassNum: 12 })
    // Each course is reshaped too; an action's itemCount becomes num, the field courseSummary
    // prints after "x".
    expect(page.state.coachData?.trainData[0]).toEqual({ actionName: '燃脂', trainNum: 18, id: 201, courseCover: 'c.png', goodAtPurposeId: '1', actions: [{ name: '深蹲', num: 3 }] })
    expect(page.radar.value).toBeNull()
    // One millisecond short of the delay the chart must still be null, which pins the wait at
    // exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(page.radar.value).toBeNull()
    vi.advanceTimersByTime(1)
    // The radar value is loosely typed, so it is cast to the small part of the chart options read
    // here.
    const series = (page.radar.value as { series: { data: { value: number[] }[] }[] }).series[0]
    expect(series.data).toEqual([{ value: [9, 8, 7, 6, 5] }])
  })

  it('keeps the samples and draws no radar when the card fails', async () => {
    vi.useFakeTimers()
    // Keeps any warning about the failed load out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve({ '/portal/trainee/info': { success: false, code: 500, message: '教练不存在' } })
    const page = createCoachDetailPage()
    await page.onLoad({ traineeId: '9' })
    vi.advanceTimersByTime(1000)
    expect(page.state.tagsLs).toHaveLength(3)
    expect(page.radar.value).toBeNull()
    // A failed card stays quiet: the samples remain and no toast appears.
    expect(d.toast).not.toHaveBeenCalled()
  })

  it('draws nothing for a page that closed before the radar', async () => {
    vi.useFakeTimers()
    serve({ '/portal/trainee/info': CARD })
    const page = createCoachDetailPage()
    await page.onLoad({ traineeId: '2001' })
    // The card has already loaded and the radar is waiting on its timer, so unloading has to stop
    // that timer.
    page.onUnload()
    vi.advanceTimersByTime(1000)
    expect(page.radar.value).toBeNull()
  })
})

describe('booking', () => {
  // tokenHead ends with its own space, so joining it to the token gives "Bearer bare".
  const signIn = () => UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 'bare', tokenHead: 'Bearer ', loginRoleName: 'member' }))
  // Makes the confirmation dialog resolve at once as confirmed or cancelled.
  const answer = (confirm: boolean) => vi.spyOn(ProgressHud, 'showModal').mockResolvedValue({ confirm, cancel: !confirm })
  // A reply that arrived, whatever it says: code 200 makes success true, 500 makes it false. `ok`
  // only tells that there was an answer, and the literal type lets it fit the request's result
  // type.
  const envelope = (code: number) => ({ ok: true as const, envelope: { success: code === 200, code, message: '', data: null } })

  it('posts the form with "Bearer " and the bare token after "确认"', async () => {
    signIn()
    const modal = answer(true)
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValue(envelope(200))
    const page = createCoachDetailPage()
    // Set directly because this case skips onLoad, which otherwise takes the id from the query.
    page.state.traineeId = '2001'
    await page.book()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认预约后', text: '教练将收到信息并联系您', confirmText: '确认', cancelText: '取消', confirmColor: '#DDFF55' }))
    expect(send).toHaveBeenCalledWith({ path: '/portal/trainee/appointment', body: { form: { traineeId: '2001' } }, authorization: 'Bearer bare' })
    expect(d.toast).toHaveBeenCalledWith('恭喜，预约成功')
  })

  // The user sees the same text in both cases, so an answer that arrived but was refused must not
  // count as booked.
  it.each([
    ['a refusal', envelope(500)],
    ['no answer', { ok: false as const, text: '网络错误' }],
  ])('says "预约失败，请重试" on %s', async (_label, reply) => {
    signIn()
    answer(true)
    vi.spyOn(direct, 'directRequest').mockResolvedValue(reply)
    await createCoachDetailPage().book()
    expect(d.toast).toHaveBeenCalledWith('预约失败，请重试')
  })

  it('sends nothing when cancelled, or with nobody signed in', async () => {
    const send = vi.spyOn(direct, 'directRequest')
    answer(false)
    await createCoachDetailPage().book()
    // Has to come before the second booking, which does show a toast. Cancelling is silent.
    expect(d.toast).not.toHaveBeenCalled()
    answer(true)
    // This case never signs anyone in, so even a confirmed booking stops before the request and
    // reports failure.
    await createCoachDetailPage().book()
    await settle()
    expect(send).not.toHaveBeenCalled()
    expect(d.toast).toHaveBeenCalledWith('预约失败，请重试')
  })
})
