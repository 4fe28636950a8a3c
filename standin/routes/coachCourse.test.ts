// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_TOKENS, authorizationOf, formatDate } from '../fixtures'
import { createStandin, type Standin } from '../server'

/**
 * Shared by every test here; courses, favourites and cover uploads all change its state, hence the
 * reset below.
 */
let standin: Standin
const COACH = authorizationOf(SEED_TOKENS.coach)

beforeAll(async () => {
  // With port 0 the system chooses a free port, known only once the server is up.
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

/**
 * The method follows from the body: GET without JSON, POST with it. An upload passes undefined for
 * json and names POST itself, so no JSON content type is set and fetch can add the multipart one
 * with its boundary.
 */
async function call(path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST', body?: FormData) {
  const headers: Record<string, string> = { authorization: COACH }
  if (json !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(`${standin.url}${path}`, { method, headers, body: body ?? (json === undefined ? undefined : JSON.stringify(json)) })
  return (await res.json()) as any
}

/**
 * A valid basic course. Its single set may leave the load empty because action 2 needs none; the
 * dumbbell case further down shows the opposite.
 */
const COURSE = {
  courseDescription: '["一"]',
  courseItemList: [{ actionId: 2, actionPlanValue: 12, equipmentId: 1, equipmentPlanUnit: '', equipmentPlanValue: '', restTime: 30 }],
  name: '新课程',
  purposeId: 1,
  strength: 5,
  courseType: 1,
}

describe('action library', () => {
  it('names the body parts as the icons do and filters actions by kind, part, name and owner', async () => {
    expect((await call('/gym/bodypart/list', {})).data.map((p: { name: string }) => p.name)).toEqual(['胸部', '背部', '肩部', '手臂', '腹部', '臀部', '腿部'])
    // Asks for the first page of shared basic actions unless a test overrides a field.
    const page = (over: Record<string, unknown>) => call('/gym/action/paginate', { actionType: 1, audit: 1, bodypartId: 0, enable: 1, equipmentId: 0, name: '', pageNum: 1, pageSize: 10, ...over })
    const basic = (await page({})).data
    expect(basic.total).toBeGreaterThanOrEqual(12)
    // The total counts the matches before paging, so it may exceed the ten rows that come back.
    expect(basic.list).toHaveLength(10)
    expect((await page({ actionType: 2 })).data.total).toBeGreaterThanOrEqual(12)
    expect((await page({ actionType: 2 })).data.list.every((a: { videoDuration?: number }) => typeof a.videoDuration === 'number')).toBe(true)
    expect((await page({ bodypartId: 5 })).data.list.every((a: { bodypartList: { id: number }[] }) => a.bodypartList.some((p) => p.id === 5))).toBe(true)
    // The name filter matches any part of a name, and the rows come in library order, so the exact
    // list can be compared.
    expect((await page({ name: '哑铃' })).data.list.map((a: { name: string }) => a.name)).toEqual(['哑铃弯举', '哑铃推举'])
    const own = (await page({ queryMyAction: true, bodypartId: -1, actionType: 2 })).data.list
    // A coach's own group actions may lack a length, unlike the shared ones checked above, so a
    // client cannot count on the field.
    expect(own.some((a: { videoDuration?: number }) => a.videoDuration === undefined)).toBe(true)
    expect((await page({ queryMyAction: true, bodypartId: -1 })).data.list.some((a: { trainState: number }) => a.trainState === 1)).toBe(true)
  })
})

describe('courses', () => {
  it('creates a course, takes its cover and shows it with its tiles; an edit replaces the sets', async () => {
    const created = await call('/gym/course', COURSE)
    expect(created).toMatchObject({ code: 200, data: { courseId: expect.any(Number) } })
    // The cover is uploaded under the course's id, so creation has to come first.
    const id = created.data.courseId
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'c.png')
    const cover = await call(`/gym/course/uploadCover/cover/${id}`, undefined, 'POST', form)
    expect(cover).toMatchObject({ code: 200, data: { url: expect.stringMatching(/\/uploads\/coach\//) } })
    // JSON drops the undefined purposeId, so the server sees an edit without a category and keeps
    // the stored 1. The two sets use the same action with different planned values.
    const edited = await call('/gym/course', { ...COURSE, id, purposeId: undefined, courseItemList: [{ id, actionId: 3, actionPlanValue: 30, equipmentId: 3, restTime: 30 }, { id, actionId: 3, actionPlanValue: 40, equipmentId: 3, restTime: 30 }] }, 'PUT')
    expect(edited.code).toBe(200)
    const detail = (await call('/gym/course/detail', { enable: 1, id })).data
    // Both sets fold into one tile with a count of 2, and each name appears once. The cover from
    // the upload survives the edit, as a course body does not carry it.
    expect(detail).toMatchObject({ published: 0, cover: cover.data.url, purposeName: '心肺燃脂', miniCourseItemList: [{ actionId: 3, name: '平板支撑', actionCount: 2 }], bodypartNameList: ['腹部'], equipmentNameList: ['瑜伽垫'] })
    // The order sent is kept, and the planned 12 from creation is gone: an edit replaces the sets
    // and does not merge them.
    expect(detail.courseItemList.map((i: { actionPlanValue: number }) => i.actionPlanValue)).toEqual([30, 40])
    // This call toggles, so it publishes here only because the course still stands at 0.
    await call('/gym/course/publishCourse', { id })
    expect((await call('/gym/course/detail', { enable: 1, id })).data.published).toBe(1)
  })

  it.each([
    ['a group clip with a planned value', { courseType: 2, courseItemList: [{ actionId: 231, actionPlanValue: 12 }] }],
    ['a basic action in a group class', { courseType: 2, courseItemList: [{ actionId: 2, actionPlanValue: '' }] }],
    ['no sets', { courseItemList: [] }],
    ['a dumbbell set without a load', { courseItemList: [{ actionId: 5, actionPlanValue: 12, equipmentId: 2, equipmentPlanValue: '' }] }],
    ['an empty first description line', { courseDescription: '["", "二"]' }],
  ])('refuses %s', async (_label, over) => {
    // The overrides replace whole fields, so a case with its own courseItemList loses the valid
    // set of COURSE.
    expect((await call('/gym/course', { ...COURSE, ...over })).success).toBe(false)
  })

  it('takes a group clip without a planned value', async () => {
    // A planned value that is absent and one that is an empty string both count as none.
    expect((await call('/gym/course', { ...COURSE, courseType: 2, courseItemList: [{ actionId: 231, equipmentId: 1, restTime: 0 }, { actionId: 232, actionPlanValue: '' }] })).code).toBe(200)
  })

  it('lists seven or more cards per kind, the coach\'s own and the favourites', async () => {
    // Type 1 asks for the coach's own courses together with the shared ones, type 3 for the
    // favourites.
    const page = (exerciseType: number, type: number, pageSize = 50) => call('/gym/course/collectedPage', { exerciseType, name: '', pageNum: 1, pageSize, type })
    expect((await page(1, 1)).data.total).toBeGreaterThanOrEqual(7)
    expect((await page(2, 1)).data.total).toBeGreaterThanOrEqual(7)
    const first = (await page(1, 1, 6)).data.list[0]
    expect(first.exerciseItemGroupList[0]).toMatchObject({ actionId: expect.any(Number), actionName: expect.any(String), exerciseItemList: expect.any(Array) })
    const favourites = (await page(1, 3)).data.list.map((c: { id: number }) => c.id)
    await call('/gym/course/collect', { id: favourites[0] })
    // Collecting a favourite again removes it. The others keep their order because the list
    // follows the stored courses, not the time they were collected.
    expect((await page(1, 3)).data.list.map((c: { id: number }) => c.id)).toEqual(favourites.slice(1))
  })
})

describe('issuing a training', () => {
  // The server compares only the day, so a plan for today passes at any hour the test runs.
  const today = formatDate(new Date())
  // Course 0 stands for a training that is not based on a stored course.
  const training = { courseId: 0, hasAccompany: 1, memberId: 1002, name: '训练', planDate: `${today} 23:59:00`, purposeId: 1, exerciseType: 1, courseItemList: COURSE.courseItemList }

  it('finds members by name', async () => {
    // The name travels in the query string, so the Chinese character has to be encoded.
    expect((await call(`/gym/app/users?name=${encodeURIComponent('王')}`)).data.users).toEqual([{ id: 1101, name: '王小明' }])
  })

  it.each([
    ['a known member and a time to come', {}, true],
    ['an empty training', { courseItemList: [] }, true],
    ['an unknown member', { memberId: 99 }, false],
    ['a day gone by', { planDate: '2001-01-01 00:00:00' }, false],
    ['a time without seconds', { planDate: `${today} 23:59` }, false],
  ])('%s: %s', async (_label, over, taken) => {
    // The last column is the expected success. An empty training is taken although an empty course
    // is refused, and a time without seconds fails on its format, not on its day.
    expect((await call('/gym/exercise', { ...training, ...over })).success).toBe(taken)
  })
})
