// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_PHONES, SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'

/**
 * Drives the coach routes over real HTTP against one server that lives for the whole run, so body
 * parsing, role checks and the reply envelope are exercised together. Requests mostly go through
 * call, which encodes the body and returns the parsed envelope for the checks to read. The
 * server's state is reset before each test, so a test may save honours, photos or a phone number
 * without changing where the next one starts. Inside a test the order counts, since later reads
 * check what earlier writes left behind.
 */
let standin: Standin
const COACH = authorizationOf(SEED_TOKENS.coach)
const MEMBER = authorizationOf(SEED_TOKENS.member)
const USER = '/gym/manager/trainee/user/'

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be read from standin.url
  // afterwards.
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  // The exact counts below and the seeded phone numbers hold only on fresh data: the phone change
  // test, for one, moves the coach off SEED_PHONES.coach, which a later case expects it still to
  // have.
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

/**
 * Without an explicit method, a call with a body is a POST and one without is a GET. A FormData
 * body gets no content-type here, because fetch must write that header itself with the multipart
 * boundary.
 */
async function call(path: string, auth: string, init: { method?: string; json?: unknown; form?: string; body?: FormData } = {}) {
  const headers: Record<string, string> = { authorization: auth }
  let body: string | FormData | undefined = init.body
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(init.json)
  }
  if (init.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = init.form
  }
  const res = await fetch(`${standin.url}${path}`, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
  // Refusals are parsed just like successes, so tests look at success in the envelope and not at
  // the HTTP status.
  return (await res.json()) as any
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa3c8e2a40000000049454e44ae426082', 'hex')

/**
 * The same bytes serve every case, because the outcome depends on the folder and the declared
 * type. Leaving dir undefined omits the field altogether, which is the "no folder" case.
 */
function upload(type: string, dir?: string): FormData {
  const form = new FormData()
  if (dir !== undefined) form.append('dir', dir)
  form.append('file', new Blob([new Uint8Array(PNG)], { type }), 'picture')
  return form
}

describe('recommended courses', () => {
  it('lists the coach courses by recommended state and category, with a "心肺" category', async () => {
    const purposes = (await call('/gym/purpose/list', COACH)).data
    expect(purposes.some((p: { name: string }) => p.name.includes('心肺'))).toBe(true)
    // A purposeId of -1 stands for all categories, and the large pageSize keeps everything on one
    // page, so total and list describe the same rows.
    const page = (published: number, purposeId: number) =>
      call('/gym/course/paginate', COACH, { json: { isTrainee: 1, name: '', pageNum: 1, pageSize: 9999, published, purposeId } })
    const on = (await page(1, -1)).data
    const offList = (await page(0, -1)).data
    expect([on.total, offList.total]).toEqual([2, 3])
    expect(on.list[0]).toMatchObject({ tenantId: 1, trainee: { name: '周教练' }, published: 1 })
    expect(on.list[0].cover).toMatch(/^http:\/\/.+\/media\/coach\//)
    // Both filters apply at once: of the two recommended courses, only one is in category 1.
    expect((await page(1, 1)).data.list.map((c: { purposeId: number }) => c.purposeId)).toEqual([1])
  })

  it('answers only a coach', async () => {
    expect(await call('/gym/purpose/list', MEMBER)).toMatchObject({ success: false, message: '请先切换到教练身份' })
  })
})

describe('profile', () => {
  it('keeps three honours sent as JSON text and refuses any other shape', async () => {
    expect((await call(`${USER}getHonors`, COACH)).data.honorList).toHaveLength(3)
    // The honours are encoded twice: the list is JSON text inside a JSON body, and the route
    // parses that inner text itself.
    const saved = await call(`${USER}saveHonors`, COACH, { json: { honors: JSON.stringify(['', '新荣誉', '']) } })
    expect(saved.success).toBe(true)
    expect((await call(`${USER}getHonors`, COACH)).data.honorList).toEqual(['', '新荣誉', ''])
    // Two entries instead of three, text that does not parse, and an entry of 601 characters, one
    // past the limit of 600.
    for (const honors of [JSON.stringify(['a', 'b']), 'not json', JSON.stringify(['x'.repeat(601), '', ''])]) {
      expect((await call(`${USER}saveHonors`, COACH, { json: { honors } })).success).toBe(false)
    }
  })

  it('gives three publicity photos with the main one not first, and saves a new list for the card too', async () => {
    const rows = (await call(`${USER}coverlist`, COACH)).data
    expect(rows).toHaveLength(3)
    // Being above 0 rules out both a main photo in first place (0) and no main photo at all (-1).
    expect(rows.findIndex((r: { isMain: number }) => r.isMain === 1)).toBeGreaterThan(0)
    // Reorders as well as shortens: the third photo comes first and becomes the main one, so the
    // read-back proves that order is kept.
    const list = [rows[2].cover, rows[0].cover]
    expect((await call(`${USER}coverlist`, COACH, { json: { coverList: list.join(','), mainCover: list[0] } })).success).toBe(true)
    expect((await call(`${USER}coverlist`, COACH)).data.map((r: { cover: string }) => r.cover)).toEqual(list)
    const card = (await call('/portal/trainee/info?traineeId=2001', MEMBER)).data
    expect(card.coverList).toEqual(list)
  })

  it.each([
    ['a picture for a publicity photo', 'action/upload/trainer/cover', 'image/png', true],
    ['a picture for an action cover', 'action/cover', 'image/jpeg', true],
    ['a picture where a video goes', 'action/video', 'image/png', false],
    ['a folder of its own choosing', '../../etc', 'image/png', false],
    ['no folder', undefined, 'image/png', false],
    ['a page instead of a picture', 'action/cover', 'text/html', false],
  ])('uploads %s only where allowed', async (_label, dir, type, stored) => {
    const reply = await call('/gym/action/upload', COACH, { body: upload(type, dir) })
    expect(reply.success).toBe(stored)
    if (!stored) return
    // Eight random bytes give the 16 hex digits, and the extension follows the declared type; the
    // accepted cases send only PNG and JPEG.
    expect(reply.data.url).toMatch(/\/uploads\/coach\/[0-9a-f]{16}\.(png|jpg)$/)
    const file = await fetch(reply.data.url)
    expect(file.headers.get('content-type')).toBe(type)
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('phone change', () => {
  const send = (mobile: string) => call('/gym/account/updateMobile/sendCode', COACH, { json: { mobile } })
  const submit = (mobile: string, code: string) => call('/gym/account/updateMobile/submit', COACH, { json: { mobile, code } })

  it('changes the number with the texted code', async () => {
    expect((await send('13900009999')).success).toBe(true)
    // A wrong code must leave the sent one in place, otherwise the correct submit on the next line
    // would fail.
    expect((await submit('13900009999', '000000')).success).toBe(false)
    expect((await submit('13900009999', '123456')).success).toBe(true)
    expect(standin.store.accountByMobile('13900009999')?.coach?.traineeId).toBe(2001)
  })

  it.each([
    ["another account's number", SEED_PHONES.member],
    ['the number it has', SEED_PHONES.coach],
    ['a malformed number', '1390000'],
  ])('refuses %s', async (_label, mobile) => {
    // Refusal comes at the sending step, so none of these numbers gets as far as having a code
    // stored.
    expect((await send(mobile)).success).toBe(false)
  })
})

describe('coach card and booking', () => {
  it('shows four tags, four photos with the main one second, two courses and the radar', async () => {
    const card = (await call('/portal/trainee/info?traineeId=2001', MEMBER)).data
    expect(card.tagList).toHaveLength(4)
    expect(card.coverList).toHaveLength(4)
    expect(card.coverList.indexOf(card.mainCover)).toBe(1)
    expect(card.courseList).toHaveLength(2)
    // The item counts are sets folded by action: three entries of the first action and four of the
    // second become two rows. The category id is text here, though the course lists give it as a
    // number.
    expect(card.courseList[0]).toMatchObject({ purposeId: '1', actionList: [{ name: '开合跳', itemCount: 3 }, { name: '深蹲', itemCount: 4 }] })
    expect(card.radarData).toHaveLength(5)
    expect(card.bindState).toBe(true)
  })

  it('takes a booking as a form only', async () => {
    expect((await call('/portal/trainee/appointment', MEMBER, { form: 'traineeId=2001' })).success).toBe(true)
    // The same valid coach id is refused as JSON, which shows that the encoding alone decides; the
    // next line sends a proper form with an unknown id.
    expect((await call('/portal/trainee/appointment', MEMBER, { json: { traineeId: 2001 } })).success).toBe(false)
    expect((await call('/portal/trainee/appointment', MEMBER, { form: 'traineeId=999' })).success).toBe(false)
  })
})
