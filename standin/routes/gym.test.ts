// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'
import { geoKeyAccepted } from './gym'

/**
 * Runs the gym and geocoding routes over real HTTP against one server started for all the tests.
 * Port 0 lets the system pick a free port, so addresses are built from `standin.url`. A reset
 * before each test keeps a binding made in one from reaching the next. The last table calls
 * `geoKeyAccepted` directly, without the server.
 */
let standin: Standin
const MEMBER = authorizationOf(SEED_TOKENS.member)
const NEW = authorizationOf(SEED_TOKENS.newMember)
const KEY = 'abcdefabcdefabcdefabcdefabcdef12'

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

async function post(path: string, body: unknown, auth = MEMBER) {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { authorization: auth, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as any
}
/**
 * Without `auth` no Authorization header is sent at all, because the geocoding routes refuse even
 * an empty one. The HTTP status is returned beside the body so that this refusal can be checked.
 */
async function get(path: string, auth?: string) {
  const res = await fetch(`${standin.url}${path}`, { headers: auth ? { authorization: auth } : {} })
  return { status: res.status, body: (await res.json()) as any }
}

describe('gyms', () => {
  it('lists seven gyms of 杭州 over two pages, one without a cover and one without a mobile number', async () => {
    const first = (await post('/portal/gym/city/paginate', { cityCode: '330100', pageNum: 1, pageSize: 6, k: '' })).data
    const second = (await post('/portal/gym/city/paginate', { cityCode: '330100', pageNum: 2, pageSize: 6, k: '' })).data
    const all = [...first.list, ...second.list]
    // Seven gyms by six make ceil(7 / 6) = 2 pages: six rows on the first and one on the second.
    expect([first.totalPage, all.length]).toEqual([2, 7])
    expect(all.filter((g: any) => g.mainCover === '')).toHaveLength(1)
    expect(all.filter((g: any) => g.mobile === '')).toHaveLength(1)
    expect(all.every((g: any) => g.fullRegionPath.startsWith('中国/浙江省/杭州市/'))).toBe(true)
  })

  it('searches by name, and gives the bound gym without a city code', async () => {
    expect((await post('/portal/gym/city/paginate', { cityCode: '110100', pageNum: 1, pageSize: 6, k: '京华' })).data.list.map((g: any) => g.id)).toEqual([10])
    // With no `cityCode` the list shrinks to the caller's bound gym: gym 1 for the seed member,
    // nothing for the new member, who has no binding yet.
    expect((await post('/portal/gym/city/paginate', { pageNum: 1, pageSize: 6 })).data.list.map((g: any) => g.id)).toEqual([1])
    expect((await post('/portal/gym/city/paginate', { pageNum: 1, pageSize: 6 }, NEW)).data.list).toEqual([])
  })

  it('knows the friend of the seed member only', async () => {
    expect((await get('/portal/gym/friendInfo', MEMBER)).body.data).toMatchObject({ hasFriend: 1, friendName: '阿杰', friendGymId: 3 })
    expect((await get('/portal/gym/friendInfo', NEW)).body.data).toEqual({ hasFriend: 0 })
  })

  it('binds and unbinds, which the user info shows', async () => {
    await post('/portal/user/bindGym', { tenantId: 8 }, NEW)
    expect((await get('/portal/user/info', NEW)).body.data).toMatchObject({ isBindGym: 1, bindGymId: 8, bindGymName: '江城健身（洪山店）' })
    // Gym 8 is bound, so unbinding gym 9 must fail and leave the binding in place for the next
    // call to remove.
    expect((await post('/portal/user/unbindGym', { tenantId: 9 }, NEW)).success).toBe(false)
    await post('/portal/user/unbindGym', { tenantId: 8 }, NEW)
    expect((await get('/portal/user/info', NEW)).body.data).toMatchObject({ isBindGym: 0, bindGymName: '' })
    expect((await post('/portal/user/bindGym', { tenantId: 99 }, NEW)).success).toBe(false)
  })

  it("pages a gym's five courses and five coaches by four", async () => {
    const courses = (await post('/portal/gym/gym/course/paginate', { tenantId: 2, pageNum: 2, pageSize: 4 })).data
    // Page 2 by four is `slice(4, 8)`, which holds one of the five courses; ceil(5 / 4) gives the
    // two pages.
    expect([courses.list.length, courses.totalPage]).toEqual([1, 2])
    expect(courses.list[0].actionList).toEqual(expect.any(Object))
    const coaches = (await post('/portal/gym/gym/trainee/paginate', { tenantId: 2, pageNum: 1, pageSize: 4 })).data
    expect([coaches.list.length, coaches.totalPage]).toEqual([4, 2])
    expect((await post('/portal/course/detail', { id: 105 })).data.courseItemGroupList.length).toBeGreaterThan(0)
  })

  it('lists cities, filtered by a search', async () => {
    const all = (await get('/portal/gym/cityListByCapital')).body.data
    expect(Object.keys(all.hotList).sort()).toEqual(['110100', '310100', '330100', '420100', '440100', '440300'])
    const found = (await get(`/portal/gym/cityListByCapital?k=${encodeURIComponent('武')}`)).body.data
    // Letters left without a matching city are dropped, so W stands alone rather than beside empty
    // groups.
    expect(found.cityList).toEqual({ W: { '420100': '武汉市' } })
  })
})

describe('geocoding', () => {
  it.each([
    ['120.2,30.25', { province: '浙江省', city: '杭州市', adcode: '330106' }],
    ['114.3,30.55', { province: '湖北省', city: '武汉市', adcode: '420111' }],
    ['116.4,39.9', { province: '北京市', city: [], adcode: '110105' }],
    ['100,20', { province: [], city: [], adcode: [] }],
  ])('places %s', async (location, component) => {
    const { body } = await get(`/v3/geocode/regeo?location=${location}&key=${KEY}&extensions=base`)
    // A point outside all the boxes is still a successful answer with status '1'. Its parts then
    // come as empty arrays, not empty strings, as the city does for 北京市.
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent).toMatchObject(component)
  })

  it('finds a gym by its address', async () => {
    const { body } = await get(`/v3/geocode/geo?address=${encodeURIComponent('浙江省杭州市滨江区江南大道 1288 号 3 楼')}&key=${KEY}`)
    // Longitude comes first, in the same order as the `location` parameter of the reverse look-up.
    expect(body.geocodes[0].location).toBe('120.2119,30.2084')
  })

  it('refuses a key of another form and any Authorization', async () => {
    expect((await get('/v3/geocode/regeo?location=120.2,30.25&key=short')).body).toMatchObject({ status: '0' })
    const withAuth = await get(`/v3/geocode/regeo?location=120.2,30.25&key=${KEY}`, MEMBER)
    // The key is valid here, so the 400 comes from the header alone; a bad key is reported by
    // status '0' in the body without an HTTP error.
    expect([withAuth.status, withAuth.body.status]).toEqual([400, '0'])
  })

  it.each([
    [KEY, {}, true],
    ['ABCDEFABCDEFABCDEFABCDEFABCDEF12', {}, false],
    ['set-key', { STANDIN_GEO_KEY: 'set-key' }, true],
    [KEY, { STANDIN_GEO_KEY: 'set-key' }, false],
  ])('takes the key %s with %j: %s', (key, env, taken) => {
    // Once STANDIN_GEO_KEY is set, it replaces the pattern: the well-formed `KEY` of the last row
    // is refused. The environment is passed as an argument, so `process.env` stays untouched.
    expect(geoKeyAccepted(key, env as NodeJS.ProcessEnv)).toBe(taken)
  })
})
