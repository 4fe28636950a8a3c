// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_PHONES, SEED_TOKENS, authorizationOf, formatDate } from '../fixtures'
import { HOME_IDS, HOME_SEED } from '../data/home'
import { createStandin, type Standin } from '../server'

/**
 * Checks the home tab's routes over HTTP against one server on a free port, reset before each
 * test. `call` acts as the seed member unless other headers are passed and returns the parsed body
 * alone, so failures are recognised by `success` and `code` rather than the HTTP status. The
 * rating tests first arm the question through the control route, then follow it through the
 * member's own routes.
 */
let standin: Standin
const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }
const GYMLESS = { authorization: authorizationOf(HOME_SEED.gymlessToken) }

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

/**
 * With no `body`, the content type is left out too, because Fastify refuses a request that
 * announces JSON and carries none.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = MEMBER) {
  const res = await fetch(`${standin.url}${path}`, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as any
}
/**
 * The Date constructor carries days over month ends, so `day(-1)` on 1 March is the last day of
 * February. Working on calendar parts also avoids the slips that adding 24 hours can cause when
 * clocks change.
 */
const day = (n: number) => {
  const now = new Date()
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n))
}

describe('the day plan', () => {
  it('lists the member’s own exercises of the day, newest first, with totals and absolute media', async () => {
    const today = (await call('POST', '/portal/exercise/list', { planDate: day(0) })).data
    // Rows come by descending id, which is what newest first means here; the triples are id,
    // status and exercise type.
    expect(today.exerciseList.map((e: any) => [e.id, e.status, e.exerciseType])).toEqual([
      [5004, 1, 2],
      [5003, 0, 1],
      [5002, 2, 1],
      [5001, 1, 1],
      [HOME_IDS.exercises.todayGroupDone, 3, 2],
      [HOME_IDS.exercises.todayPrivate, 1, 1],
      [HOME_IDS.exercises.todayDone, 3, 1],
    ])
    // The host in front of the path is that of the request, so the expected address is built from
    // this server's own.
    expect(today.exerciseList[0].courseCover).toBe(`${standin.url}/media/course/104.svg`)
    expect(today.exerciseList.find((e: any) => e.id === HOME_IDS.exercises.todayPrivate).hasAccompany).toBe('0')
    expect(today.exerciseList[0]).not.toHaveProperty('exerciseItemGroupList')
    // The sums cover all the member's rows of the day, whatever their status; a row without
    // figures adds 0.
    expect([today.totalTime, today.totalCalorie]).toEqual([3600, 2400])
    const yesterday = (await call('POST', '/portal/exercise/list', { planDate: day(-1) })).data
    expect(yesterday.exerciseList.find((e: any) => e.id === SEED_IDS.exercises.yesterdayDone)).toMatchObject({ actionCount: 7, score: 86, tenantId: '0' })
    const gymless = (await call('POST', '/portal/exercise/list', { planDate: day(0) }, GYMLESS)).data
    expect(gymless.exerciseList.map((e: any) => e.id)).toEqual([HOME_IDS.exercises.gymlessToday])
  })

  it.each([
    ['no date', {}],
    ['a date of another form', { planDate: '2024/03/01' }],
  ])('refuses %s', async (_label, body) => {
    expect(await call('POST', '/portal/exercise/list', body)).toMatchObject({ success: false, code: 500 })
  })
})

describe('recommended courses', () => {
  it('pages every course for "-1" and for no purpose, one purpose’s for an id', async () => {
    const first = (await call('POST', '/portal/course/recommend', { pageNum: 1, pageSize: 10, purposeId: '-1' })).data
    // Fourteen courses by ten make ceil(14 / 10) = 2 pages, so the second holds the four from 111
    // to 114.
    expect([first.list.length, first.total, first.totalPage, first.pageNum]).toEqual([10, 14, 2, 1])
    const second = (await call('POST', '/portal/course/recommend', { pageNum: 2, pageSize: 10, purposeId: '' })).data
    expect(second.list.map((c: any) => c.id)).toEqual([111, 112, 113, 114])
    // The purpose is sent as a number here and as text above; the route compares them as text, so
    // both forms work.
    const muscle = (await call('POST', '/portal/course/recommend', { pageNum: 1, pageSize: 10, purposeId: 2 })).data
    expect(muscle.list.map((c: any) => c.id)).toEqual([102, 107, 113])
    expect(first.list.find((c: any) => c.id === 106).cover).toBe('')
    expect(first.list.find((c: any) => c.id === 109)).toMatchObject({ tenantId: 1, trainee: null })
    expect(first.list.find((c: any) => c.id === 110).trainee).toEqual({ id: 2002, name: '李教练', photo: '' })
  })
})

describe('token check and logout', () => {
  it('answers 401 once the number signed in again, and the logout of that token too', async () => {
    expect((await call('GET', '/portal/token/expired')).success).toBe(true)
    await call('GET', `/portal/sms/send?mobile=${SEED_PHONES.member}`)
    // The empty headers keep the old token out of this sign-in. Its success is what ends the token
    // in `MEMBER`, which the next two calls still send.
    const again = await call('POST', '/portal/login/code', { mobile: SEED_PHONES.member, code: '123456' }, {})
    expect(again.success).toBe(true)
    expect(await call('GET', '/portal/token/expired')).toMatchObject({ success: false, code: 401 })
    expect(await call('POST', '/portal/login/logout')).toMatchObject({ success: false, code: 401 })
  })

  it('a logout ends the token it carries', async () => {
    // This relies on the reset before the test: the test above ended the same seed token, and it
    // has to be valid again here.
    expect((await call('POST', '/portal/login/logout')).success).toBe(true)
    expect(await call('GET', '/portal/token/expired')).toMatchObject({ code: 401 })
  })
})

describe('the coach rating', () => {
  // No `prompt` is sent, so the route falls back to true and arms the question.
  const arm = () => fetch(`${standin.url}/__standin/home/appraisal`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: SEED_IDS.accounts.member }) })
  // Passes every check of the route: five whole scores from 0 to 10, an empty but present comment,
  // two of at most three tags, and the seed coach. The refusal cases below change one field each,
  // so that field alone explains the failure.
  const RATING = { professionalScore: 10, atmosphereScore: 8, nonClassSupportScore: 6, attitudeScore: 10, responsibilityScore: 2, content: '', noPrompt7D: false, tagIds: [11, 12], traineeId: SEED_IDS.coachTraineeId }

  it('asks once armed, until a rating is sent', async () => {
    expect((await call('POST', '/portal/user/queryAppraisalTrainee')).data.prompt).toBe(false)
    await arm()
    expect((await call('POST', '/portal/user/queryAppraisalTrainee')).data).toEqual({ prompt: true, traineeName: '周教练', traineeId: SEED_IDS.coachTraineeId })
    expect((await call('GET', '/portal/traineeTags')).data).toHaveLength(6)
    expect((await call('POST', '/portal/user/appraisalTrainee', RATING)).success).toBe(true)
    expect((await call('POST', '/portal/user/queryAppraisalTrainee')).data.prompt).toBe(false)
  })

  it('a mute alone stops the question', async () => {
    await arm()
    // `noPrompt7D` has to be the sole key; with further fields the body would be judged as a
    // rating and need its scores.
    expect((await call('POST', '/portal/user/appraisalTrainee', { noPrompt7D: true })).success).toBe(true)
    expect((await call('POST', '/portal/user/queryAppraisalTrainee')).data.prompt).toBe(false)
  })

  it.each([
    ['a score out of range', { professionalScore: 12 }],
    ['a missing comment', { content: undefined }],
    ['four tags', { tagIds: [11, 12, 13, 14] }],
    ['an unknown tag', { tagIds: [99] }],
    ['another coach', { traineeId: 1 }],
  ])('refuses %s and keeps asking', async (_label, over) => {
    await arm()
    // `over` is spread last so that it replaces the valid value. For `content: undefined`,
    // JSON.stringify drops the key, and the server sees a body without that field.
    expect(await call('POST', '/portal/user/appraisalTrainee', { ...RATING, ...over })).toMatchObject({ success: false })
    // A refused rating must not count as an answer, so the armed question is still there.
    expect((await call('POST', '/portal/user/queryAppraisalTrainee')).data.prompt).toBe(true)
  })
})
