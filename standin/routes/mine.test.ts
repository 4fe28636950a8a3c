// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_PHONES, SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'

let standin: Standin
const COACH = authorizationOf(SEED_TOKENS.coach)
const MEMBER = authorizationOf(SEED_TOKENS.member)

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

async function call(path: string, auth: string, init: { method?: string; json?: unknown; form?: string } = {}) {
  const headers: Record<string, string> = { authorization: auth }
  let body: string | undefined
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(init.json)
  }
  if (init.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = init.form
  }
  const res = await fetch(`${standin.url}${path}`, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
  return (await res.json()) as any
}

describe('role and gym switches', () => {
  it('switches the signed-in account to the member role with a new token; the old one stops', async () => {
    const reply = await call(`/portal/login/switchRole?mobile=${SEED_PHONES.coach}&roleName=member`, COACH)
    expect(reply.data).toMatchObject({ id: SEED_IDS.accounts.coach, loginRoleName: 'member', tokenHead: 'Bearer ' })
    expect(reply.data.token).not.toBe(SEED_TOKENS.coach)
    expect((await call('/portal/user/info', COACH)).code).toBe(401)
    const back = await call(`/portal/login/switchRole?mobile=${SEED_PHONES.coach}&roleName=trainee`, authorizationOf(reply.data.token))
    expect(back.data).toMatchObject({ loginRoleName: 'trainee', traineeId: SEED_IDS.coachTraineeId, bindGymList: [{ traineeId: 2001 }, { traineeId: 2002 }] })
  })

  it.each([
    ['a foreign number', `mobile=${SEED_PHONES.member}&roleName=member`, COACH],
    ['a member without a coach profile', `mobile=${SEED_PHONES.member}&roleName=trainee`, MEMBER],
  ])('refuses %s', async (_label, query, auth) => {
    expect(await call(`/portal/login/switchRole?${query}`, auth)).toMatchObject({ success: false })
  })

  it("switches only to the coach's own gyms, answering the eleven fields with a new token", async () => {
    expect(await call('/portal/login/switchGym?traineeId=3011', COACH)).toMatchObject({ success: false })
    const reply = await call('/portal/login/switchGym?traineeId=2002', COACH)
    expect(Object.keys(reply.data).sort()).toEqual(
      ['bindGymList', 'gymName', 'memberCount', 'recommendCourseCount', 'token', 'tokenHead', 'traineeId', 'traineeName', 'traineePhoto', 'traineeSelfIntroduction', 'traineeWechatId'].sort(),
    )
    expect(reply.data).toMatchObject({ gymName: '星河健身（西湖店）', traineeId: 2002, memberCount: 3 })
    const intro = await call('/gym/manager/trainee/user/selfIntroduction', authorizationOf(reply.data.token))
    expect(intro.data.selfIntroduction).toContain('西湖店')
  })
})

describe('member data', () => {
  it('ends the token at a logout of either role', async () => {
    expect((await call('/gym/trainee/logout', COACH, { method: 'POST' })).success).toBe(true)
    expect((await call('/portal/user/info', COACH)).code).toBe(401)
    expect((await call('/portal/login/logout', MEMBER, { method: 'POST' })).success).toBe(true)
    expect((await call('/portal/user/info', MEMBER)).code).toBe(401)
  })

  it('keeps level, goal, body data and nickname, refusing what is out of range', async () => {
    expect((await call('/portal/user/updateFitnessLevel', MEMBER, { json: { fitnessLevel: 9 } })).success).toBe(false)
    await call('/portal/user/updateFitnessLevel', MEMBER, { json: { fitnessLevel: '3' } })
    await call('/portal/user/updateExercisePurpose', MEMBER, { json: { exercisePurposeId: 2 } })
    expect((await call('/portal/user/heightWeight/save', MEMBER, { json: { height: '170', weight: 62.5, birthday: '1990-1-1' } })).success).toBe(false)
    await call('/portal/user/heightWeight/save', MEMBER, { json: { height: 170, weight: 62.5, birthday: '1990-1-1' } })
    expect((await call('/portal/user/updateName', MEMBER, { json: { newName: '一二三四五六七' } })).success).toBe(false)
    await call('/portal/user/updateName', MEMBER, { json: { newName: '小跑' } })
    expect((await call('/portal/user/info', MEMBER)).data).toMatchObject({ fitnessLevel: 3, exercisePurposeId: 2, height: 170, weight: 62.5, birthday: '1990-1-1', name: '小跑' })
  })

  it('takes the privacy setting as a form only', async () => {
    expect((await call('/portal/user/setPrivacyConfig', MEMBER, { json: { privacyConfig: '{"privateExerciseVideo2Trainee":true}' } })).success).toBe(false)
    const form = new URLSearchParams({ privacyConfig: JSON.stringify({ privateExerciseVideo2Trainee: true }) }).toString()
    expect((await call('/portal/user/setPrivacyConfig', MEMBER, { form })).success).toBe(true)
    expect((await call('/portal/user/getPrivacyConfig', MEMBER)).data).toEqual({ privateExerciseVideo2Trainee: true })
  })

  it("answers a coach's photo upload with its url", async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'p.png')
    const reply = (await (await fetch(`${standin.url}/gym/manager/trainee/user/uploadPhoto`, { method: 'POST', headers: { authorization: COACH }, body: form })).json()) as any
    expect(reply).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^\/uploads\/photo\//) } })
    expect((await fetch(`${standin.url}${reply.data.url}`)).headers.get('content-type')).toBe('image/png')
  })

  it("lists the gym's coaches of both genders, bound and not, and binds only those", async () => {
    const list = (await call('/portal/user/gymTrainees', MEMBER)).data
    expect(list).toHaveLength(5)
    expect(new Set(list.map((c: any) => c.gender))).toEqual(new Set([1, 2]))
    expect(list.filter((c: any) => c.state !== 0).map((c: any) => c.name)).toEqual(['周教练'])
    const other = list.find((c: any) => c.state === 0)
    await call('/portal/user/bindTrainee', MEMBER, { json: { id: other.id } })
    expect((await call('/portal/user/info', MEMBER)).data.bindTrainees).toBe(`周教练、${other.name}`)
    expect((await call('/portal/user/bindTrainee', MEMBER, { json: { id: 3031 } })).success).toBe(false)
  })
})
