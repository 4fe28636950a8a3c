/*
 * Covers the check-in calendar from its pure helpers up to the whole page. The helper tests feed
 * hand-made trainings to the date, coach and card rules. The page tests replace the network call,
 * let pending promises settle, and then read state to see how a loaded month, a day tap and a
 * failed request change it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { spyNavigation } from '@/testing/navigation'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { cardOf, createReportListPage, markDaysOf, teacherOf, trainingsOn, type PunchExercise } from './reportlist'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A finished training on 2024-05-06 without creator or gym, which counts as the app's own course.
 * Fields in `over` are spread last and win, so each test names only what it is about.
 */
const ex = (over: PunchExercise): PunchExercise => ({ id: 1, name: '燃脂入门', status: 3, updateTime: '2024-05-06 19:30:00', ...over })

describe('marks and the chosen day', () => {
  it('marks every entry by its date, with or without a time', () => {
    // The two entries of 6 May collapse into one mark, and the order of first appearance is kept:
    // 6 May, then 8 May.
    expect(markDaysOf(['2024-05-06 19:30:00', '2024-05-08', '2024-05-06 07:00:00'])).toEqual(['2024-05-06', '2024-05-08'])
    expect(markDaysOf(['2024-05-06', '2024-05-07'])).toEqual(['2024-05-06', '2024-05-07'])
    expect(markDaysOf(null)).toEqual([])
  })

  it('lists the trainings of the chosen day only, in the server\'s order', () => {
    const list = [ex({ id: 1 }), ex({ id: 2, updateTime: '2024-05-07 09:00:00' }), ex({ id: 3, updateTime: '2024-05-06 07:00:00' })]
    expect(trainingsOn(list, '2024-05-06').map((e) => e.id)).toEqual([1, 3])
  })
})

describe('a training card', () => {
  // The rows follow the order in which teacherOf decides. The first has both creators, so it
  // proves that the course's one wins; the third has only a gym id and gets an empty coach, while
  // the last has neither id and gets null.
  it.each([
    ['the course creator first', ex({ creatorId: 9, creatorName: '周教练', courseCreatorId: 8, courseCreatorName: '李教练', courseCreatorAvatar: '/li.png' }), { avatar: '/li.png', name: '李教练' }],
    ['else the training creator', ex({ creatorId: 9, creatorName: '周教练', creatorAvatar: '/zhou.png' }), { avatar: '/zhou.png', name: '周教练' }],
    ['nobody by name for a gym course without creators', ex({ courseTenantId: 1 }), { avatar: '', name: '' }],
    ['no coach for the app\'s own course', ex({}), null],
  ])('shows %s', (_label, e, teacher) => {
    expect(teacherOf(e)).toEqual(teacher)
  })

  it('covers, flags and words the card by its training', () => {
    // An empty cover counts as missing, so the default picture is used. Without creator or gym id
    // the overlay is the app's own and the flag is off.
    expect(cardOf(ex({ courseCover: '', status: 2, equipmentNameList: ['哑铃', '瑜伽垫'], bodypartNameList: ['手臂', '核心'] }))).toMatchObject({
      cover: '/static/home/home_item_bkg2.png', overlay: '/static/home/icon_home_gbg.png', equipment: '哑铃、瑜伽垫', parts: '手臂 + 核心', flag: false, word: '继续训练',
    })
    expect(cardOf(ex({ courseCover: '/c.svg', creatorId: 3, status: 0 }))).toMatchObject({ cover: '/c.svg', overlay: '/static/home/icon_homebg.png', flag: true, word: '开始训练' })
    expect(cardOf(ex({ status: 3 })).word).toBe('查看报告')
  })
})

describe('the page', () => {
  it('asks for today\'s month, then takes the month the calendar shows; a day tap picks from what it has', async () => {
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue({ monthDays: 3, yearDays: 40, punchDates: ['2024-05-06 19:30:00'], exercises: [ex({ id: 1 }), ex({ id: 2, updateTime: '2024-05-02 08:00:00' })] })
    const nav = spyNavigation()
    const page = createReportListPage()
    page.onReady('2024-05-06')
    // Checked before the reply is in: today is marked at once, without waiting for the server.
    expect(page.state.markDays).toEqual(['2024-05-06'])
    await settle()
    expect(get).toHaveBeenCalledWith('/portal/sport/punch', { month: '2024-05' })
    // Training 2 was on 2 May, so only training 1 belongs to the chosen 6 May.
    expect(page.state.selectData.map((e) => e.id)).toEqual([1])
    // The tap filters the month already held, which is why its result can be read without settling
    // first.
    page.dayTap({ date: '2024-05-02' })
    expect(page.state.selectData.map((e) => e.id)).toEqual([2])
    page.monthChange('2024-04')
    expect(get).toHaveBeenLastCalledWith('/portal/sport/punch', { month: '2024-04' })
    // A missing id reaches the report page as an empty string, not as null.
    page.open(ex({ id: null }))
    expect(nav.push).toHaveBeenCalledWith('/pages/exReport/exReport', { id: '' })
  })

  it('shows a failure and keeps what it showed', async () => {
    // The first month loads and the second request rejects with a bare string, which must reach
    // the error dialog as it is.
    vi.spyOn($api, 'getMethod').mockResolvedValueOnce({ punchDates: ['2024-05-06'], exercises: [] }).mockRejectedValueOnce('网络错误')
    const page = createReportListPage()
    page.onReady('2024-05-06')
    await settle()
    page.monthChange('2024-04')
    await settle()
    expect(d.error).toHaveBeenCalledWith('网络错误')
    // A failed load returns before it writes any state, so May's mark is still there.
    expect(page.state.markDays).toEqual(['2024-05-06'])
  })
})
