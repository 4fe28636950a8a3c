/*
 * Runs the geocoding client against a fake HTTP port, which serves the answer stored under a path
 * and keeps the requests it was sent. Settings reach the lookups as a function argument, so the
 * build's own settings do not decide a result. The port and the warn-once flag are module-wide
 * state, so both are renewed before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePlainHttpPort, setPlainHttpPort } from '@/platform/services/plainHttp'
import { getLocationFromAddress, readAddressComponent, resetGeocodeWarning, reverseGeocode } from './geocode'
import { outOfChina, wgs84ToGcj02 } from './datum'
import { geoSettings } from './settings'

const KEY = '0123456789abcdef0123456789abcdef'
const settings = () => ({ base: 'https://geo.test', key: KEY })
let http: FakePlainHttpPort
beforeEach(() => {
  http = new FakePlainHttpPort()
  setPlainHttpPort(http)
  // The flag outlives a test; without this reset the count of one warning below would depend on
  // whether an earlier test had already warned.
  resetGeocodeWarning()
})
afterEach(() => vi.restoreAllMocks())

const regeo = (component: unknown, status = 200) => ({ status, data: { status: '1', regeocode: { addressComponent: component } } })

describe('the datum', () => {
  // toEqual compares the doubles exactly, so even reordered arithmetic that changes the last digit
  // fails here.
  it('moves a point by the published conversion, and leaves one outside China', () => {
    // The worked example of the published conversion: (116.404, 39.915).
    expect(wgs84ToGcj02({ longitude: 116.404, latitude: 39.915 })).toEqual({ longitude: 116.41024449916938, latitude: 39.91640428150164 })
    expect(wgs84ToGcj02({ longitude: 2.35, latitude: 48.85 })).toEqual({ longitude: 2.35, latitude: 48.85 })
    expect(outOfChina(120, 30)).toBe(false)
  })
})

describe('reverse geocoding', () => {
  it('sends the GCJ-02 location, the key and "base", without credentials of ours', async () => {
    http.answers.set('/v3/geocode/regeo', regeo({ city: '杭州市', province: '浙江省', adcode: '330106' }))
    const found = await reverseGeocode({ longitude: 120.207, latitude: 30.211 }, settings)
    expect(found).toEqual({ kind: 'address', component: { city: '杭州市', province: '浙江省', adcode: '330106' } })
    // The position is converted, then cut to six decimals: 120.207 becomes 120.211541 and 30.211
    // becomes 30.208575. Comparing the whole list also proves that a single request went out.
    expect(http.requests).toEqual([{ url: 'https://geo.test/v3/geocode/regeo', query: { location: '120.211541,30.208575', key: KEY, extensions: 'base' } }])
  })

  // An empty list is not text, so the province fills in for the city just as it does for an empty
  // string. The adcode gets no such fallback: 33010 fails the six-digit pattern and the whole
  // component is dropped.
  it.each([
    ['a municipality\'s empty city list', { city: [], province: '北京市', adcode: '110105' }, { city: '北京市', province: '北京市', adcode: '110105' }],
    ['an empty city', { city: '', province: '上海市', adcode: '310101' }, { city: '上海市', province: '上海市', adcode: '310101' }],
    ['an adcode of five digits', { city: '杭州市', province: '浙江省', adcode: '33010' }, null],
    ['an adcode list', { city: [], province: [], adcode: [] }, null],
    ['no component', null, null],
  ])('reads %s', (_label, component, expected) => {
    const c = readAddressComponent({ regeocode: { addressComponent: component } })
    // Fields beyond the three named ones are passed through by the reader, hence the partial
    // match; null needs its own check because toMatchObject wants an object.
    if (expected === null) expect(c).toBeNull()
    else expect(c).toMatchObject(expected)
  })

  // The refusal arrives with HTTP 200 and fails only because no address component is in it. The
  // Error has to be thrown by the port: returned as a reply, its missing status would give kind
  // 'status' instead.
  it.each([
    ['another HTTP status', { status: 404, data: null }, { kind: 'status', status: 404 }],
    ['a refused key', { status: 200, data: { status: '0', info: 'INVALID_USER_KEY' } }, { kind: 'none' }],
    ['no answer', new Error('offline'), { kind: 'none' }],
  ])('gives %s as %j', async (_label, answer, result) => {
    http.answers.set('/v3/geocode/regeo', answer as never)
    expect(await reverseGeocode({ longitude: 120, latitude: 30 }, settings)).toEqual(result)
  })

  it('asks nothing without a key, and warns once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const none = () => ({ base: 'https://geo.test', key: '' })
    expect(await reverseGeocode({ longitude: 120, latitude: 30 }, none)).toEqual({ kind: 'none' })
    expect(await getLocationFromAddress('某地', none)).toBeNull()
    // The key is checked before the port is touched, so both lookups end without a request.
    expect(http.requests).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).not.toContain(KEY)
  })
})

describe('geocoding an address', () => {
  // 'a,b' splits into two parts, but both become NaN. The last row carries a readable point on
  // purpose: with status 500 it must be ignored.
  it.each([
    [{ status: 200, data: { geocodes: [{ location: '120.2119,30.2084' }] } }, { longitude: 120.2119, latitude: 30.2084 }],
    [{ status: 200, data: { geocodes: [] } }, null],
    [{ status: 200, data: { geocodes: [{ location: 'a,b' }] } }, null],
    [{ status: 500, data: { geocodes: [{ location: '1,2' }] } }, null],
  ])('reads %j as %j', async (answer, point) => {
    http.answers.set('/v3/geocode/geo', answer)
    expect(await getLocationFromAddress('浙江省杭州市滨江区江南大道1288号', settings)).toEqual(point)
    expect(http.requests[0].query).toEqual({ address: '浙江省杭州市滨江区江南大道1288号', key: KEY })
  })
})

describe('settings', () => {
  it('uses the given service and key; none at all gives the app\'s origin and a throwaway key', () => {
    // The trailing slash is stripped because the request paths begin with one.
    expect(geoSettings({ VITE_GEO_BASE_URL: 'https://restapi.example/', VITE_GEO_KEY: KEY }, () => 'http://o')).toEqual({ base: 'https://restapi.example', key: KEY })
    // With a service given, a missing key stays empty and lookups stop there; the throwaway key
    // goes only with the app's own origin.
    expect(geoSettings({ VITE_GEO_BASE_URL: 'https://restapi.example' }, () => 'http://o')).toEqual({ base: 'https://restapi.example', key: '' })
    const local = geoSettings({}, () => 'http://127.0.0.1:8080')
    expect(local.base).toBe('http://127.0.0.1:8080')
    expect(local.key).toMatch(/^[0-9a-f]{32}$/)
    // The throwaway key is kept in the module, so a later call gets the same one even with another
    // origin.
    expect(geoSettings({}, () => 'x').key).toBe(local.key)
  })
})
