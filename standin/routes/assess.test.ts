// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'
import { assessDataOf, levelOf } from '../data/assess'
import { encodePng, figurePng } from '../data/assessPhotos'
import { isPngBase64 } from './assess'

/**
 * One server is shared by the whole file, so tests must run one after another: the reset before
 * each would wipe the data of a test still running.
 */
let standin: Standin
const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }
const OTHER = { authorization: authorizationOf(SEED_TOKENS.newMember) }

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses are built from standin.url and
  // expected ones match any port number.
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
// Brings back the seeded records. Later tests rely on their exact numbers, such as seven runs and
// two body records for MEMBER.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

/**
 * The JSON content type is sent only with a body, since Fastify refuses an empty body declared as
 * JSON. The HTTP status is not looked at; tests judge the reply's own code and success fields.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = MEMBER) {
  const res = await fetch(`${standin.url}${path}`, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as any
}

const png = figurePng([[100, 100], [200, 200]]).toString('base64')
/**
 * A valid upload for a run: one picture and one key point list for it. Fields in `over` come last
 * and replace the defaults. The level and score sent are 0, so any other grade in the reply was
 * worked out by the server.
 */
const upload = (id: number, over: Record<string, unknown> = {}) =>
  call('POST', `/portal/estimate/${id}/update`, { id, result: 12, resultLevel: 0, resultScore: 0, resultVideo: 0, resultImages: png, keyPoints: JSON.stringify([[[1, 2]]]), ...over })

/**
 * Create takes a template's id in the path, while the update that follows takes the run's id
 * returned here. Mixing them up would address another record.
 */
async function newRun(kind = 1, headers = MEMBER): Promise<number> {
  const reply = await call('POST', `/portal/estimate/${kind}/create`, undefined, headers)
  expect(reply.code).toBe(200)
  return reply.data
}

describe('templates', () => {
  it('the eight templates name their kinds and prompt with countPlay 1 and countInterval 10', async () => {
    const names: string[] = []
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const { data } = await call('GET', `/portal/estimate/${id}/detail`)
      names.push(data.name)
      // algoSpeak and description are JSON text inside the JSON reply, so they need a second
      // parse.
      expect(JSON.parse(data.algoSpeak)).toMatchObject({ countPlay: 1, countInterval: 10, comeIn: expect.any(String), evaluating: expect.any(String), end: expect.any(String) })
      expect(data.actionImageList.split(',')[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/assess\//)
      expect(JSON.parse(data.description)).toEqual(expect.any(Array))
    }
    expect(names).toEqual(['男性胸部肌肉耐力评估', '女性胸部肌肉耐力评估', '腹部肌肉耐力评估', '平衡功能评估', '背阔肌柔韧性评估', '腘绳肌柔韧性评估', '髂腰肌柔韧性评估', '腓肠肌柔韧性评估'])
  })

  it('an unknown template has no detail and no run', async () => {
    expect((await call('GET', '/portal/estimate/9/detail')).success).toBe(false)
    expect((await call('POST', '/portal/estimate/9/create')).success).toBe(false)
  })
})

describe('the result upload', () => {
  it('stores the member\'s run and grades it', async () => {
    const id = await newRun(1)
    const reply = await upload(id, { result: 21 })
    // 21 repetitions give 84 points, and 84 is at least 80, hence 'SSS' in place of the zeros that
    // were sent.
    expect(reply).toMatchObject({ code: 200, data: { id, result: 21, resultUnit: '个', resultScore: 84, resultLevel: 'SSS' } })
    const run = assessDataOf(standin.store).runById(id)!
    expect(run).toMatchObject({ result: 21, resultImages: png, keyPoints: '[[[1,2]]]' })
  })

  // Rows are laid over an otherwise valid body, so each refusal has one cause. The two rows
  // without pictures also send an empty key point list: none for no pictures matches, which leaves
  // the missing pictures as the reason for 40016.
  it.each([
    ['another member\'s run', OTHER, {}, 40003],
    ['a path id other than the body\'s', MEMBER, { id: 1 }, 500],
    ['a picture that is no PNG', MEMBER, { resultImages: Buffer.from('GIF89a....').toString('base64') }, 500],
    ['key points not one per picture', MEMBER, { keyPoints: '[]' }, 500],
    ['key points that are no JSON', MEMBER, { keyPoints: 'x' }, 500],
    ['result "" without pictures', MEMBER, { result: '', resultImages: '', keyPoints: '[]' }, 40016],
    ['result 0 without pictures', MEMBER, { result: 0, resultImages: '', keyPoints: '[]' }, 40016],
  ])('refuses %s', async (_what, headers, over, code) => {
    const id = await newRun(1)
    // The path keeps the new run's id even when `over` replaces the id in the body, which is how
    // the mismatch row works.
    const reply = await call('POST', `/portal/estimate/${id}/update`, { id, result: 12, resultImages: png, keyPoints: '[[]]', ...over }, headers)
    expect(reply).toMatchObject({ success: false, code })
    // A run's result is null until an upload is accepted, so null shows that the refusal stored
    // nothing.
    expect(assessDataOf(standin.store).runById(id)!.result).toBeNull()
  })

  it('takes a result of 0 with pictures, pictures with line breaks, and no second upload', async () => {
    const id = await newRun(4)
    // Breaks the base64 text with CRLF after every 76 characters, as MIME encoders do. The server
    // has to accept this form as well as the unbroken one.
    const broken = png.replace(/(.{76})/g, '$1\r\n')
    // With pictures, 0 is a real measurement and is graded 'B'; without them it is refused.
    // Pictures are joined by a comma, which base64 does not use, and two pictures need two key
    // point lists, even empty ones.
    expect(await upload(id, { result: 0, resultImages: `${broken},${png}`, keyPoints: '[[],[]]' })).toMatchObject({ code: 200, data: { resultUnit: '秒', resultLevel: 'B' } })
    // The body is valid by itself, so 40008 comes from the run already having its result.
    expect(await upload(id)).toMatchObject({ success: false, code: 40008 })
  })

  // Lower bounds belong to the higher grade: 19 is still 'B' and 20 is 'A', 79 is still 'SS' and
  // 80 is 'SSS'.
  it.each([
    [0, 'B'],
    [19, 'B'],
    [20, 'A'],
    [40, 'S'],
    [60, 'SS'],
    [79, 'SS'],
    [80, 'SSS'],
    [100, 'SSS'],
  ])('%d points is %s', (score, level) => {
    expect(levelOf(score)).toBe(level)
  })

  it('a scripted failure answers in place of the upload', async () => {
    const id = await newRun(1)
    await fetch(`${standin.url}/__standin/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/portal/estimate/${id}/update`, replies: [{ envelope: { code: 40016, message: '未识别' } }] }),
    })
    expect(await upload(id)).toMatchObject({ code: 40016 })
    // The script held one reply, so this upload reaches the real route. That it is accepted also
    // shows the scripted failure left the run untouched; a stored result would have given 40008.
    expect(await upload(id)).toMatchObject({ code: 200 })
  })
})

describe('seeded photos', () => {
  it('are PNG pictures of the frame\'s size', () => {
    // Two pixels of three bytes each, red then green, make the six bytes of a picture 2 wide and 1
    // high.
    const bytes = encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 255, 0]))
    expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type. Width therefore sits at byte 16 and height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([2, 1])
    // Other tests write 1002 as a literal, for the body records and the uploaded file's name, so a
    // changed seed id shows up here.
    expect(SEED_IDS.accounts.member).toBe(1002)
  })
})

/**
 * A member with one body record and no measured runs; the last test adds a run for its account id,
 * 1301.
 */
const ONE = { authorization: authorizationOf('standin-token-assess-one') }

/**
 * Takes the body as ready-made form text, so a test can send an empty one, which is different from
 * purposeId with a value.
 */
async function form(path: string, body: string, headers: Record<string, string> = MEMBER) {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body })
  return (await res.json()) as any
}

describe('the catalogue', () => {
  it('lists the templates of a purpose, with the member\'s latest time and grade of each', async () => {
    const { data } = await form('/portal/estimate/list', 'purposeId=3')
    expect(data.map((t: any) => t.id)).toEqual([5, 6, 7, 8])
    const hamstring = data.find((t: any) => t.id === 6)
    // Read from the store, so the expected time and grade follow the seed instead of being
    // repeated here.
    const seeded = assessDataOf(standin.store).runById(6001)!
    expect(hamstring).toMatchObject({ estimateTime: seeded.endTime, resultLevel: seeded.resultLevel })
    expect(data.find((t: any) => t.id === 5)).toMatchObject({ estimateTime: '', resultLevel: '' })
  })

  it('an empty body lists every template; a purpose without templates none', async () => {
    expect((await form('/portal/estimate/list', '')).data).toHaveLength(8)
    expect((await form('/portal/estimate/list', 'purposeId=4')).data).toEqual([])
  })

  it('a new result becomes the latest', async () => {
    const id = await newRun(5)
    await upload(id, { result: 170 })
    const { data } = await form('/portal/estimate/list', 'purposeId=3')
    // Template 5 had an empty grade before the upload, so 'SSS' can only come from the new run.
    expect(data.find((t: any) => t.id === 5).resultLevel).toBe('SSS')
  })

  it('gives six dimension scores out of 10, 0 where nothing was measured', async () => {
    const { data } = await call('GET', '/portal/estimate/dimensionData')
    expect(data.estimateDimensionData).toHaveLength(6)
    // Position 3 has no measurement behind it and still holds a 0, so the list keeps its six
    // places in order.
    expect(data.estimateDimensionData[3]).toBe(0)
    expect(data.estimateDimensionData.every((v: number) => v >= 0 && v <= 10)).toBe(true)
    expect((await call('GET', '/portal/estimate/dimensionData', undefined, ONE)).data.estimateDimensionData).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('reports and history', () => {
  it('the report is at the address with the trailing slash, the member\'s own only', async () => {
    const { data } = await call('GET', '/portal/estimate/report/6001/')
    expect(data).toMatchObject({ id: 6001, name: '腘绳肌柔韧性评估', resultUnit: '°', result: 158 })
    expect(JSON.parse(data.keyPoints)).toHaveLength(1)
    expect((await call('GET', '/portal/estimate/report/6001/', undefined, OTHER)).success).toBe(false)
  })

  it('pages the history by kind, newest first; null or no kind gives every run', async () => {
    const six = await call('POST', '/portal/estimate/history/page', { estimateId: 6, pageNum: 1, pageSize: 999 })
    expect(six.data.list.map((r: any) => r.id)).toEqual([6001, 6002])
    expect(six.data.list[0]).toMatchObject({ createTime: expect.any(String), endTime: expect.any(String), backgroundColor: expect.any(String) })
    const all = await call('POST', '/portal/estimate/history/page', { pageNum: 1, pageSize: 4 })
    // Seven runs at four to a page make two pages, and the second holds the remaining three.
    expect(all.data).toMatchObject({ total: 7, totalPage: 2 })
    expect(all.data.list).toHaveLength(4)
    expect((await call('POST', '/portal/estimate/history/page', { estimateId: null, pageNum: 2, pageSize: 4 })).data.list).toHaveLength(3)
    // 0 is taken as a kind that has no runs, unlike null or a missing field, which turn the filter
    // off. A truthiness check on the server would return every run here.
    expect((await call('POST', '/portal/estimate/history/page', { estimateId: 0, pageNum: 1, pageSize: 9 })).data.list).toEqual([])
  })

  it('the seeded photos: one upright with key points, five in lines, one that is no picture, none', async () => {
    const report = async (id: number) => (await call('GET', `/portal/estimate/report/${id}/`)).data
    expect(isPngBase64((await report(6001)).resultImages)).toBe(true)
    const five = (await report(6003)).resultImages.split(',')
    expect(five).toHaveLength(5)
    // The first picture contains line breaks, so isPngBase64 in the next check must cope with
    // them.
    expect(five[0]).toContain('\r\n')
    expect(five.every(isPngBase64)).toBe(true)
    expect(isPngBase64((await report(6005)).resultImages)).toBe(false)
    expect((await report(6006)).resultImages).toBe('')
  })
})

describe('body data', () => {
  // toMatchObject ignores further fields, so these rows do not say whether lastBmi is present when
  // there is no previous record.
  it.each([
    ['two records', MEMBER, { hasData: true, hasLastData: true, bmi: 22, lastBmi: 22.8, bodyFat: 19.6, lastBodyFat: 21.2 }],
    ['one record', ONE, { hasData: true, hasLastData: false, bmi: 20.6, bodyFat: 24.5 }],
    ['no record', OTHER, { hasData: false, hasLastData: false }],
  ])('a member with %s', async (_what, headers, expected) => {
    expect((await call('GET', '/portal/body/get', undefined, headers)).data).toMatchObject(expected)
  })

  it('a saved record becomes the current one and the earlier one the previous', async () => {
    expect(await call('POST', '/portal/body/save', { height: '176', weight: '66.5', bodyFat: '18', estimateReport: '' })).toMatchObject({ code: 200 })
    // 66.5 / (1.76 * 1.76) is 21.47, rounded to 21.5. The values that were current, 22 and 19.6,
    // move to the last fields, and weight sent as text comes back as a number.
    expect((await call('GET', '/portal/body/get')).data).toMatchObject({ bmi: 21.5, lastBmi: 22, bodyFat: 18, lastBodyFat: 19.6, weight: 66.5 })
  })

  // '1e3' is included because Number() would read it as 1000; height has to be written in plain
  // digits.
  it.each([
    [{ height: '', weight: '60', bodyFat: '20' }],
    [{ height: '1e3', weight: '60', bodyFat: '20' }],
    [{ height: '170', weight: '0', bodyFat: '20' }],
    [{ height: '170', weight: '60', bodyFat: '120' }],
  ])('refuses %j and keeps the records', async (body) => {
    expect((await call('POST', '/portal/body/save', body)).success).toBe(false)
    // Still the two seeded records, so the refused body was not added.
    expect(assessDataOf(standin.store).bodiesOf(1002)).toHaveLength(2)
  })

  it('keeps an uploaded report picture and serves it with its own type, not sniffed', async () => {
    const data = new FormData()
    data.append('file', new Blob([new Uint8Array(figurePng([[1, 1]]))], { type: 'image/png' }), 'report.png')
    // No content type is set, because fetch must write the multipart boundary itself. This is also
    // why `call`, which sends JSON, is not used.
    const reply = (await (await fetch(`${standin.url}/portal/user/uploadEstimateReport`, { method: 'POST', headers: MEMBER, body: data })).json()) as any
    expect(reply).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/estimateReport\/1002-[0-9a-f]+\.png$/) } })
    const res = await fetch(reply.data.url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')

    const text = new FormData()
    text.append('file', new Blob(['<script>'], { type: 'text/html' }), 'x.html')
    expect(((await (await fetch(`${standin.url}/portal/user/uploadEstimateReport`, { method: 'POST', headers: MEMBER, body: text })).json()) as any).success).toBe(false)
  })
})

describe('runs seeded by another area', () => {
  it('show in that member\'s history, graded like the others', async () => {
    // Puts a finished run straight into the store without create or upload, and passes no score or
    // level. The 12 seconds are graded as 60 points, which is 'SS'.
    assessDataOf(standin.store).addFinishedRun({ id: 7777, userId: 1301, estimateId: 4, createTime: '2024-05-01 10:00:00', endTime: '2024-05-01 10:02:00', result: 12 })
    const { data } = await call('POST', '/portal/estimate/history/page', { pageNum: 1, pageSize: 10 }, ONE)
    // The list must hold exactly this run, so it also proves that the member had no others.
    expect(data.list).toEqual([expect.objectContaining({ id: 7777, name: '平衡功能评估', resultScore: 60, resultLevel: 'SS', resultUnit: '秒' })])
  })
})
