// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'
import { assessDataOf, levelOf } from '../data/assess'
import { encodePng, figurePng } from '../data/assessPhotos'

let standin: Standin
const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }
const OTHER = { authorization: authorizationOf(SEED_TOKENS.newMember) }

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = MEMBER) {
  const res = await fetch(`${standin.url}${path}`, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as any
}

const png = figurePng([[100, 100], [200, 200]]).toString('base64')
const upload = (id: number, over: Record<string, unknown> = {}) =>
  call('POST', `/portal/estimate/${id}/update`, { id, result: 12, resultLevel: 0, resultScore: 0, resultVideo: 0, resultImages: png, keyPoints: JSON.stringify([[[1, 2]]]), ...over })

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
    expect(reply).toMatchObject({ code: 200, data: { id, result: 21, resultUnit: '个', resultScore: 84, resultLevel: 'SSS' } })
    const run = assessDataOf(standin.store).runById(id)!
    expect(run).toMatchObject({ result: 21, resultImages: png, keyPoints: '[[[1,2]]]' })
  })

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
    const reply = await call('POST', `/portal/estimate/${id}/update`, { id, result: 12, resultImages: png, keyPoints: '[[]]', ...over }, headers)
    expect(reply).toMatchObject({ success: false, code })
    expect(assessDataOf(standin.store).runById(id)!.result).toBeNull()
  })

  it('takes a result of 0 with pictures, pictures with line breaks, and no second upload', async () => {
    const id = await newRun(4)
    const broken = png.replace(/(.{76})/g, '$1\r\n')
    expect(await upload(id, { result: 0, resultImages: `${broken},${png}`, keyPoints: '[[],[]]' })).toMatchObject({ code: 200, data: { resultUnit: '秒', resultLevel: 'B' } })
    expect(await upload(id)).toMatchObject({ success: false, code: 40008 })
  })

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
    expect(await upload(id)).toMatchObject({ code: 200 })
  })
})

describe('seeded photos', () => {
  it('are PNG pictures of the frame\'s size', () => {
    const bytes = encodePng(2, 1, new Uint8Array([255, 0, 0, 0, 255, 0]))
    expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([2, 1])
    expect(SEED_IDS.accounts.member).toBe(1002)
  })
})
