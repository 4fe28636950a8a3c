// Gyms: the list by city with search, the friend's gym, banners, city lists, a gym's courses and
// coaches, binding; and the map provider's geocoding web service ("/v3/geocode/...").
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import type { Account, Gym } from '../records'
import { SEED_IDS } from '../fixtures'
import { areaOf, boundNames } from '../data/mine'
import { BANNERS, CITIES_BY_LETTER, CITY_BOXES, GYM_IDS, HOT_CITIES, composedAddress } from '../data/gyms'

/**
 * Answers the gym routes from the context's store and fixed tables of cities and banners. The
 * paged lists call `requireUser`, pick their rows, and cut out one page with `paging` and
 * `pageOf`. Binding changes the signed-in account through `bindTo`, and the city list reads that
 * binding when no city code is given. The geocoding routes need a key instead of a sign-in and
 * answer in a format of their own. A missing or non-object body is read as an empty one, so
 * handlers meet absent fields rather than errors.
 */
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>

/**
 * Unusable values are replaced, not refused: with a fallback of 6, a `pageSize` of 51, 0 or 'x'
 * becomes 6, and a missing `pageNum` becomes 1. Digits sent as text pass, since `Number('2')` is
 * 2.
 */
function paging(body: Record<string, unknown>, fallbackSize: number): { pageNum: number; pageSize: number } {
  const pageNum = Number(body.pageNum)
  const pageSize = Number(body.pageSize)
  return {
    pageNum: Number.isInteger(pageNum) && pageNum > 0 ? pageNum : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 && pageSize <= 50 ? pageSize : fallbackSize,
  }
}

/**
 * Expects a `pageNum` counted from 1. Page 2 of seven rows by six is `slice(6, 12)`, one row, with
 * `total` 7 and `totalPage` 2. A page past the end gives an empty list, and no rows at all give
 * `totalPage` 0.
 */
function pageOf<T>(all: T[], pageNum: number, pageSize: number) {
  return { list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length, totalPage: Math.ceil(all.length / pageSize), pageNum }
}

function gymRecord(g: Gym) {
  return { id: g.id, fullName: g.fullName, name: g.name, mainCover: g.mainCover, fullRegionPath: g.fullRegionPath, address: g.address, telephone: g.telephone, mobile: g.mobile }
}

/** A key the stand-in takes: STANDIN_GEO_KEY when set, else any of 32 lowercase hexadecimal digits. */
export function geoKeyAccepted(key: unknown, env: NodeJS.ProcessEnv = process.env): boolean {
  // A query parameter given twice can arrive as an array, which must not reach the comparison or
  // the pattern.
  if (typeof key !== 'string') return false
  const wanted = env.STANDIN_GEO_KEY
  return wanted ? key === wanted : /^[0-9a-f]{32}$/.test(key)
}

/**
 * Writes the binding into the account itself; a null `gym` unbinds, leaving 0, 0 and an empty
 * name. The comparison with `bindGymId` must come before that field is overwritten: it drops the
 * bound coaches on a change of gym but keeps them when the same gym is bound again. `bindTrainees`
 * is set last, so it reflects the coaches left after that deletion.
 */
function bindTo(ctx: StandinContext, user: Account, gym: Gym | null): void {
  const area = areaOf(ctx)
  if (!gym || gym.id !== user.bindGymId) area.boundCoaches.delete(user.id)
  user.isBindGym = gym ? 1 : 0
  user.bindGymId = gym?.id ?? 0
  user.bindGymName = gym?.name ?? ''
  user.bindTrainees = boundNames(area, user.id)
}

/**
 * An empty `k` keeps all entries, since any name includes the empty string. City codes are
 * integer-like keys, so the result enumerates them in ascending order, whatever the order of
 * `entries`.
 */
function cityMap(entries: Array<[string, string]>, k: string): Record<string, string> {
  return Object.fromEntries(entries.filter(([, name]) => name.includes(k)))
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  areaOf(ctx)
  // Ids are compared as text, so `8` and `'8'` find the same gym; a missing id turns into
  // 'undefined' and finds none.
  const gymById = (id: unknown) => ctx.store.gyms.find((g) => String(g.id) === String(id))

  app.get('/portal/gym/bannerList', async () => ok(BANNERS.map((b) => ({ ...b }))))

  // The seed member has a friend training at another gym of 杭州.
  app.get('/portal/gym/friendInfo', async (req) => {
    const user = requireUser(req)
    const gym = gymById(GYM_IDS.friend)
    if (user.id !== SEED_IDS.accounts.member || !gym) return ok({ hasFriend: 0 })
    return ok({ hasFriend: 1, friendName: '阿杰', friendGymId: gym.id, name: gym.name, mainCover: gym.mainCover, address: composedAddress(gym), telephone: gym.telephone, mobile: gym.mobile })
  })

  app.get('/portal/gym/cityListByCapital', async (req) => {
    const k = String(queryOf(req).k ?? '').trim()
    const cityList = Object.fromEntries(CITIES_BY_LETTER.map(([letter, cities]) => [letter, cityMap(cities, k)]).filter(([, m]) => Object.keys(m).length > 0))
    return ok({ hotList: cityMap(HOT_CITIES, k), cityList })
  })

  // Without a city code the member's own gym is the list.
  app.post('/portal/gym/city/paginate', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    const { pageNum, pageSize } = paging(body, 6)
    const k = typeof body.k === 'string' ? body.k.trim() : ''
    const code = typeof body.cityCode === 'string' ? body.cityCode : ''
    // A city code takes precedence over the binding. Without one, an account that has no gym gets
    // an empty list, not a failure.
    const inCity = code ? ctx.store.gyms.filter((g) => g.cityCode === code) : ctx.store.gyms.filter((g) => user.isBindGym && g.id === user.bindGymId)
    // The search stays within the gyms chosen above and runs before paging, so the totals count
    // matches and not the whole city.
    const found = inCity.filter((g) => k === '' || g.fullName.includes(k) || g.address.includes(k))
    return ok(pageOf(found.map(gymRecord), pageNum, pageSize))
  })

  app.post('/portal/gym/gym/course/paginate', async (req) => {
    requireUser(req)
    const body = bodyOf(req)
    // The gym only has to exist: the rows below don't depend on it, so all known gyms list the
    // same courses.
    if (!gymById(body.tenantId)) return fail(CODE_FAILED, '健身房不存在')
    const { pageNum, pageSize } = paging(body, 4)
    // The five courses of the core seed, whatever other areas add to the catalogue.
    const seedCourses = new Set<number>(Object.values(SEED_IDS.courses))
    // `trainMemberNum` is worked out from the id so that it stays the same between requests:
    // course 105 gives 10 + (735 % 40) = 25. `actionList` is keyed by action name, so of two
    // groups with one name the later count would stay.
    const rows = ctx.store.courses.filter((c) => seedCourses.has(c.id)).map((c) => ({
      id: c.id,
      name: c.name,
      trainMemberNum: 10 + ((c.id * 7) % 40),
      purposeId: String(c.purposeId),
      purposeName: ctx.store.purposes.find((p) => p.id === c.purposeId)?.name ?? '',
      cover: c.cover,
      thumbnail: c.courseThumbnail,
      actionList: Object.fromEntries(c.courseItemGroupList.map((g) => [g.actionName, g.actionCount])),
    }))
    return ok(pageOf(rows, pageNum, pageSize))
  })

  app.post('/portal/gym/gym/trainee/paginate', async (req) => {
    requireUser(req)
    const body = bodyOf(req)
    const gym = gymById(body.tenantId)
    if (!gym) return fail(CODE_FAILED, '健身房不存在')
    const { pageNum, pageSize } = paging(body, 4)
    const rows = areaOf(ctx)
      .coaches.filter((c) => c.gymId === gym.id)
      .map((c) => ({ id: c.id, name: c.name, avatar: c.photo, purposeId: String(c.purposeId), memberNum: c.memberCount, courseNum: c.courseCount }))
    return ok(pageOf(rows, pageNum, pageSize))
  })

  app.post('/portal/user/bindGym', async (req) => {
    const user = requireUser(req)
    const gym = gymById(bodyOf(req).tenantId)
    if (!gym) return fail(CODE_FAILED, '健身房不存在')
    bindTo(ctx, user, gym)
    return ok(null, '绑定成功')
  })

  app.post('/portal/user/unbindGym', async (req) => {
    const user = requireUser(req)
    const gym = gymById(bodyOf(req).tenantId)
    // The caller must name the gym that is bound now; with gym 8 bound, a `tenantId` of 9 is
    // refused before anything changes.
    if (!gym || !user.isBindGym || gym.id !== user.bindGymId) return fail(CODE_FAILED, '您未绑定该健身房')
    bindTo(ctx, user, null)
    return ok(null, '解除绑定成功')
  })

  // ---- The map provider's geocoding (GCJ-02), which takes a key and never a sign-in. ----

  const refused = (info: string) => ({ status: '0', info, infocode: '10001' })

  app.get('/v3/geocode/regeo', async (req, res) => {
    // Checked before the key, so a valid key doesn't help a request that carries a sign-in.
    // Comparing with undefined also catches an empty header.
    if (req.headers.authorization !== undefined) return res.code(400).send(refused('AUTHORIZATION_NOT_ACCEPTED'))
    const q = queryOf(req)
    if (!geoKeyAccepted(q.key)) return refused('INVALID_USER_KEY')
    // '120.2,30.25' gives `lng` 120.2 and `lat` 30.25. If the comma is missing, `lat` is undefined
    // and fails the finite check below, as text that isn't a number does.
    const [lng, lat] = String(q.location ?? '').split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    // Edges count as inside, and the first box that holds the point wins, so the order of
    // `CITY_BOXES` decides where boxes overlap.
    const box = CITY_BOXES.find((b) => lng >= b.minLng && lng <= b.maxLng && lat >= b.minLat && lat <= b.maxLat)
    const addressComponent = box
      ? { country: '中国', province: box.province, city: box.city, citycode: box.citycode, district: box.district, adcode: box.adcode }
      : { country: [], province: [], city: [], citycode: [], district: [], adcode: [] }
    // A city held as an array adds nothing to the text, which then runs from province straight to
    // district. Outside the boxes the text is empty and is sent as `[]`.
    const place = box ? `${box.province}${Array.isArray(box.city) ? '' : box.city}${box.district}` : ''
    return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: place || [], addressComponent } }
  })

  app.get('/v3/geocode/geo', async (req, res) => {
    if (req.headers.authorization !== undefined) return res.code(400).send(refused('AUTHORIZATION_NOT_ACCEPTED'))
    const q = queryOf(req)
    if (!geoKeyAccepted(q.key)) return refused('INVALID_USER_KEY')
    const address = String(q.address ?? '')
    // The query may hold more than the gym's address, such as a region before it or a floor after
    // it, because containing `g.address` is enough. The first match in store order is returned; no
    // match is still status '1', with count '0'.
    const gym = address ? ctx.store.gyms.find((g) => address.includes(g.address) || composedAddress(g) === address) : undefined
    if (!gym) return { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] }
    return { status: '1', info: 'OK', infocode: '10000', count: '1', geocodes: [{ formatted_address: composedAddress(gym), location: `${gym.longitude},${gym.latitude}` }] }
  })
}
