// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_IDS } from '../fixtures'
import { useTestStandin } from '../testing'
import { REPORT_IDS, REPORT_TOKENS } from '../data/reports'

const stand = useTestStandin()
const call = stand.call

const T = REPORT_IDS.trainings

describe('the training report', () => {
  it('reports the eight-action training with its zero action, highlights and a chart item without start time', async () => {
    const { data } = await call(`/portal/sport/reportOne?exerciseId=${T.eightActions}`)
    expect(data.actionResults).toHaveLength(8)
    // The third action is the one trained without success: its sets are present in the report, all
    // with a value of 0.
    const zero = data.actionResults[2]
    expect(zero.itemList.every((s: any) => s.actionActualValue === 0)).toBe(true)
    expect(data.wonderfulMoments.length).toBeGreaterThan(0)
    const items = data.chartData.courseItemGroupList
    // More than one chart item may lack a start time, and such items must still be listed with a 0
    // instead of being dropped.
    expect(items.filter((i: any) => i.startTime === 0).length).toBeGreaterThan(1)
    // Items can share an action name, so the distinct names are counted and have to match the
    // eight actions.
    expect(new Set(items.map((i: any) => i.itemName)).size).toBe(8)
    expect(data.traineeName).toBeNull()
    expect(data.endAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Message type 2 is the open video request, which the coach board test below answers.
  it('gives the free training no course and no highlights, and the coach-led one its board', async () => {
    const free = (await call(`/portal/sport/reportOne?exerciseId=${T.freeTraining}`)).data
    expect(free).toMatchObject({ courseId: 0, wonderfulMoments: [] })
    const led = (await call(`/portal/sport/reportOne?exerciseId=${T.coachLed}`)).data
    expect(led).toMatchObject({ traineeName: '周教练', wechatId: 'zhou-coach' })
    expect(led.communicationMessages.map((m: any) => m.msgType)).toContain(2)
  })

  // The store's record is changed in place before the request. The 17 in the reply shows that the
  // report is built from the current store, not from a copy made at the start.
  it('reports a finished training of the store from what it saved', async () => {
    const done = stand.standin.store.exerciseById(SEED_IDS.exercises.yesterdayDone)!
    done.exerciseItemGroupList[0].exerciseItemList[0].actualResult = 17
    const { data } = await call(`/portal/sport/reportOne?exerciseId=${SEED_IDS.exercises.yesterdayDone}`)
    expect(data.name).toBe(done.name)
    expect(data.actionResults[0].itemList[0]).toMatchObject({ itemIndex: 1, actionActualValue: 17 })
  })

  // The third argument of call signs in another member. The answer is the same 404 as for a
  // training that does not exist.
  it("finds nobody else's training", async () => {
    const r = await call(`/portal/sport/reportOne?exerciseId=${T.eightActions}`, undefined, REPORT_TOKENS.shortHistory)
    expect(r).toMatchObject({ success: false, code: 404 })
  })

  // The picture type must be one of three values for each muscle, whether or not it has a picture
  // of its own.
  it('lists muscles with and without pictures of their own', async () => {
    const { data } = await call('/portal/action/exercise/muscleList', { id: T.eightActions })
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((m: any) => Number.isInteger(m.id) && [1, 2, 3].includes(m.imageType))).toBe(true)
  })

  it('gives the share data with the gym of a bound member', async () => {
    const { data } = await call(`/portal/sport/shareData?exerciseId=${T.eightActions}`)
    expect(data).toMatchObject({ ourName: 'Vantelo', ourLogo: '/media/report/logo.svg', gymName: '星河健身（滨江店）' })
    expect(data.gymQrCodeUrl).toMatch(/^https:\/\//)
    expect(data.yearDays).toBeGreaterThan(0)
    const logo = await fetch(`${stand.standin.url}${data.ourLogo}`)
    expect(logo.headers.get('content-type')).toContain('image/svg+xml')
  })
})

describe('the coach board', () => {
  // The limit is three and only two more messages get through, so the seeded board must already
  // hold one from the member. Changing that seed changes which message is refused.
  it('takes a third message of the member and refuses a fourth', async () => {
    const send = (content: string) => call('/portal/sport/report/sendMessage', { content, exerciseId: T.coachLed, senderType: 2 })
    expect((await send('第二条')).success).toBe(true)
    expect((await send('第三条')).success).toBe(true)
    expect(await send('第四条')).toMatchObject({ success: false, message: '留言条数已用完' })
  })

  // State 1 turns the request's type from 2 to 21. The message keeps its id and is changed in
  // place, which is why it can be found again by 9303.
  it('turns a video request into the answer given', async () => {
    expect((await call('/portal/agreeVideoPrivilegeApply', { id: 9303, state: 1 })).success).toBe(true)
    const led = (await call(`/portal/sport/reportOne?exerciseId=${T.coachLed}`)).data
    expect(led.communicationMessages.find((m: any) => m.id === 9303).msgType).toBe(21)
  })
})
