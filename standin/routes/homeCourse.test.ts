// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_TOKENS, authorizationOf, formatDate } from '../fixtures'
import { CJK_COVER, COURSE_IDS } from '../data/course'
import { createStandin, type Standin } from '../server'

/**
 * Tests the course, action, plan and coach-course routes over HTTP on one server, reset before
 * each test. Requests are made as the seed member by default; the new member serves to show that
 * one account can't reach another's exercises. Changes to the plan are checked by reading the
 * day's list afterwards, so those tests depend on both routes agreeing.
 */
let standin: Standin
const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }
const NEW_MEMBER = { authorization: authorizationOf(SEED_TOKENS.newMember) }

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

/**
 * The HTTP status is dropped, so the tests tell a failure by `success` and `code` in the body.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = MEMBER) {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as any
}
/**
 * Worked out at each call, so a run that passes midnight doesn't hold on to the earlier date.
 */
const today = () => formatDate(new Date())

describe('courses and actions', () => {
  it('gives a course with absolute media; an unknown one is a failure', async () => {
    const c = (await post('/portal/course/detail', { id: 101 })).data
    expect(c.courseThumbnail).toBe(`${standin.url}/media/course/101.svg`)
    expect(c.courseItemGroupList[0].actionCover).toBe(`${standin.url}/media/action/1.svg`)
    // The 404 is the `code` inside the body, next to `success: false`.
    expect(await post('/portal/course/detail', { id: 999 })).toMatchObject({ success: false, code: 404 })
  })

  it('seeds a group class, a course without description and a cover with CJK characters that is served', async () => {
    expect((await post('/portal/course/detail', { id: COURSE_IDS.groupClassCourse })).data.courseType).toBe(2)
    expect((await post('/portal/course/detail', { id: COURSE_IDS.sparseCourse })).data.courseDescription).toBe('')
    const cover = (await post('/portal/course/detail', { id: COURSE_IDS.cjkCoverCourse })).data.courseItemGroupList[0].actionCover
    expect(cover).toBe(`${standin.url}${CJK_COVER}`)
    // The address comes back with its CJK characters unescaped. `encodeURI` escapes them but
    // leaves the scheme and slashes intact, which `encodeURIComponent` would not.
    expect((await fetch(encodeURI(cover))).status).toBe(200)
  })

  it.each([
    [COURSE_IDS.actions.noParts, 'actionPartList'],
    [COURSE_IDS.actions.noPoints, 'description'],
    [COURSE_IDS.actions.noEquipment, 'exerciseEquipment'],
  ])('action %s comes without %s', async (id, field) => {
    const a = (await post('/portal/action/detail', { id })).data
    // The field has to be absent altogether: an empty string or list would fail this check. The
    // name below shows that the action itself was found.
    expect(a).not.toHaveProperty(field)
    expect(a.name).toBeTruthy()
  })

  it('a group-class action has actionType 2; an unknown action is a failure', async () => {
    expect((await post('/portal/action/detail', { id: COURSE_IDS.actions.groupClass })).data.actionType).toBe(2)
    // 404 is an action id that doesn't exist here, not an expected status.
    expect((await post('/portal/action/detail', { id: 404 })).success).toBe(false)
  })
})

describe('the plan', () => {
  it('adds a course as today’s newest exercise, not started', async () => {
    const added = await post('/portal/exercise', { courseId: 102 })
    expect(added.success).toBe(true)
    // The day's list is sorted by descending id, so finding the new exercise at index 0 shows that
    // it got the highest id of the day.
    const first = (await post('/portal/exercise/list', { planDate: today() })).data.exerciseList[0]
    expect(first).toMatchObject({ id: added.data.id, courseId: 102, status: 1, exerciseType: 1 })
    expect(await post('/portal/exercise', { courseId: 'nope' })).toMatchObject({ success: false })
  })

  it('moves the member’s own planned exercise, which is then not started; another’s is refused', async () => {
    expect((await post('/portal/exercise/update/planDate', { exerciseId: SEED_IDS.exercises.todayPlanned, planDate: today() })).success).toBe(true)
    const row = (await post('/portal/exercise/list', { planDate: today() })).data.exerciseList.find((e: any) => e.id === SEED_IDS.exercises.todayPlanned)
    // Status 1 is the same value that a newly added exercise has in the test above.
    expect(row.status).toBe(1)
    // The body is the one that succeeded above and only the account differs, so the refusal comes
    // from ownership.
    expect(await post('/portal/exercise/update/planDate', { exerciseId: SEED_IDS.exercises.todayPlanned, planDate: today() }, NEW_MEMBER)).toMatchObject({ success: false })
    expect(await post('/portal/exercise/update/planDate', { exerciseId: SEED_IDS.exercises.todayPlanned, planDate: 'tomorrow' })).toMatchObject({ success: false })
  })

  it('gives an exercise with its actions and their set counts; not another member’s', async () => {
    const ex = (await post('/portal/exercise/detail', { id: SEED_IDS.exercises.todayNotStarted })).data
    // The order of the actions is checked along with the counts, since arrays are compared
    // position by position.
    expect(ex.exerciseItemGroupList.map((g: any) => [g.actionName, g.actionCount])).toEqual([
      ['开合跳', 2],
      ['深蹲', 3],
      ['平板支撑', 2],
    ])
    // The sets themselves are left out of the answer, which is why `actionCount` has to carry
    // their number.
    expect(ex.exerciseItemGroupList[0]).not.toHaveProperty('exerciseItemList')
    expect(await post('/portal/exercise/detail', { id: SEED_IDS.exercises.todayNotStarted }, NEW_MEMBER)).toMatchObject({ success: false })
  })
})

describe('a coach’s courses', () => {
  it('pages twenty courses of the seed coach by eight, with every kind of purpose', async () => {
    // The three pages are requested at once. `Promise.all` returns results in the order of its
    // input, whichever reply comes first, so `pages[0]` is page 1.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => post('/portal/trainee/coursePage', { pageNum, pageSize: 8, traineeId: SEED_IDS.coachTraineeId })))
    // Twenty courses by eight fill two pages and leave 20 - 16 = 4 for the third.
    expect(pages.map((p) => p.data.list.length)).toEqual([8, 8, 4])
    expect(pages[0].data.total).toBe(20)
    // `String` makes numeric and text ids alike, and comparing sets ignores order and repeats: the
    // listed purposes must all occur, and no others.
    expect(new Set(pages.flatMap((p) => p.data.list.map((r: any) => String(r.purposeId))))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '-1']))
    // A coach without courses gets a normal answer with an empty list, not a failure.
    const none = await post('/portal/trainee/coursePage', { pageNum: 1, pageSize: 8, traineeId: COURSE_IDS.coachWithoutCourses })
    expect(none.data).toMatchObject({ list: [], total: 0 })
  })
})
