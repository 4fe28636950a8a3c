// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'

/**
 * Starts one server for the whole file and drives it over HTTP with fetch, as a client would.
 * Replies are checked as JSON, and the effects on accounts are read directly from the server's
 * store. The accounts are shared state, so a reset request runs before each test; post and upload
 * act as the new member unless given other headers.
 */
let standin: Standin
const NEW_MEMBER = { authorization: authorizationOf(SEED_TOKENS.newMember) }

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from standin.url.
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
// Without this, the registration test would leave the new member complete, and the refusal tests
// that expect informationState 0 would depend on order.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

async function post(path: string, body: unknown, headers: Record<string, string> = NEW_MEMBER) {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as any
}

/**
 * Sets no content type of its own: fetch adds the multipart header with its boundary, and a
 * hand-written one would lack it.
 */
function upload(type: string, headers: Record<string, string> = NEW_MEMBER) {
  const form = new FormData()
  // Seven bytes, which is the length the download is compared with later. The name ends in .bin,
  // so it gives no hint of the picture type that the test expects back.
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type }), 'a.bin')
  return fetch(`${standin.url}/portal/user/uploadAvatar`, { method: 'POST', headers, body: form }).then((r) => r.json() as Promise<any>)
}

/**
 * A form that passes every check. The refusal cases spread it and override one field, so each
 * fails for that field alone.
 */
const PROFILE = { name: '小明', fitnessLevel: 2, exercisePurposeId: 1, gender: '1', height: 170, weight: 63.5, birthday: '2004-03-05' }

describe('profile form services', () => {
  it('lists fitness levels and purposes by id and name', async () => {
    const levels = await (await fetch(`${standin.url}/portal/dict/fitness/basis`)).json()
    const purposes = await (await fetch(`${standin.url}/portal/purpose/list`)).json()
    expect(levels.data[0]).toEqual({ id: 1, name: '零基础' })
    expect(purposes.data.map((p: any) => p.name)).toEqual(['减脂', '增肌', '塑形', '体能'])
  })

  it('keeps an uploaded picture as the avatar and serves it with its own type', async () => {
    const reply = await upload('image/png')
    expect(reply.success).toBe(true)
    // The store must hold the same path the reply gave, which is then fetched to prove that it is
    // served.
    expect(standin.store.accountById(SEED_IDS.accounts.newMember)!.avatar).toBe(reply.data.url)
    const res = await fetch(`${standin.url}${reply.data.url}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toHaveLength(7)
  })

  it.each([['image/svg+xml'], ['text/html']])('refuses an upload of type %s', async (type) => {
    expect(await upload(type)).toMatchObject({ success: false })
  })

  it('refuses an upload without a signed-in user', async () => {
    // The empty object replaces the default headers, so the request carries no authorization.
    expect(await upload('image/png', {})).toMatchObject({ success: false, code: 401 })
  })
})

describe('registration', () => {
  it('completes the account, which signs in as complete from then on', async () => {
    expect(await post('/portal/user/register', PROFILE)).toMatchObject({ success: true })
    // Gender is sent as the text '1' and must be stored as the number 1. An informationState of 1
    // marks the account as completed.
    expect(standin.store.accountById(SEED_IDS.accounts.newMember)).toMatchObject({
      name: '小明',
      fitnessLevel: 2,
      exercisePurposeId: 1,
      gender: 1,
      height: 170,
      weight: 63.5,
      birthday: '2004-03-05',
      informationState: 1,
    })
  })

  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['an unknown fitness level', { fitnessLevel: 99 }, '请选择健身基础'],
    ['a purpose given by name', { exercisePurposeId: '减脂' }, '请选择健身目标'],
    ['an empty height', { height: '' }, '身高不正确'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '出生日期不正确'],
  ])('refuses %s and changes nothing', async (_label, change, message) => {
    // The exact message is compared, which shows that the intended check refused the form and not
    // an earlier one.
    expect(await post('/portal/user/register', { ...PROFILE, ...change })).toMatchObject({ success: false, message })
    expect(standin.store.accountById(SEED_IDS.accounts.newMember)!.informationState).toBe(0)
  })
})

describe('policy pages', () => {
  it.each([
    ['/policy/user.html', '用户协议'],
    ['/policy/privacy.html', '隐私政策'],
  ])('serves %s', async (path, title) => {
    const res = await fetch(`${standin.url}${path}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
  })
})
