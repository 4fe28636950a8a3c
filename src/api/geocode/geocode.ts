// The map provider's geocoding web service: a position to its city (regeo) and an address to its
// point (geo). Plain requests, never the REST clients: no Authorization goes with them.
import { getPlainHttpPort } from '@/platform/services/plainHttp'
import { errorMessage } from '@/platform/errorMessage'
import { wgs84ToGcj02, type LngLat } from './datum'
import { geoSettings, type GeoSettings } from './settings'

export interface AddressComponent {
  /** The city's name; a municipality's province stands in for its empty city. */
  city: string
  province: string
  /** Six digits. */
  adcode: string
  [key: string]: unknown
}

export type RegeoResult =
  | { kind: 'address'; component: AddressComponent }
  /** The service answered with another HTTP status. */
  | { kind: 'status'; status: number }
  /** No usable answer: no key, no connection, a refusal or no address in it. */
  | { kind: 'none' }

let warned = false

function settingsOrWarn(read: () => GeoSettings): GeoSettings | null {
  const s = read()
  if (s.key) return s
  if (!warned) console.warn('[geocode] no web-service key (VITE_GEO_KEY): positions and addresses are not looked up')
  warned = true
  return null
}

/** For tests: warn again. */
export function resetGeocodeWarning(): void {
  warned = false
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The address component of a regeo reply, or null when it has no six-digit adcode. */
export function readAddressComponent(data: unknown): AddressComponent | null {
  const component = (data as { regeocode?: { addressComponent?: unknown } } | null)?.regeocode?.addressComponent
  if (!component || typeof component !== 'object') return null
  const c = component as Record<string, unknown>
  if (typeof c.adcode !== 'string' || !/^\d{6}$/.test(c.adcode)) return null
  const province = isText(c.province) ? c.province : ''
  return { ...c, adcode: c.adcode, province, city: isText(c.city) ? c.city : province }
}

/** "lng,lat" with six decimals, as the service takes a location. */
export function locationText(p: LngLat): string {
  return `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`
}

/** The city of a WGS-84 position (converted to GCJ-02 first: the service works in GCJ-02). */
export async function reverseGeocode(position: LngLat, read: () => GeoSettings = geoSettings): Promise<RegeoResult> {
  const s = settingsOrWarn(read)
  if (!s) return { kind: 'none' }
  let reply
  try {
    reply = await getPlainHttpPort().getJson(`${s.base}/v3/geocode/regeo`, { location: locationText(wgs84ToGcj02(position)), key: s.key, extensions: 'base' })
  } catch (e) {
    console.warn('[geocode] regeo failed:', errorMessage(e))
    return { kind: 'none' }
  }
  if (reply.status !== 200) return { kind: 'status', status: reply.status }
  const component = readAddressComponent(reply.data)
  if (!component) {
    console.warn('[geocode] regeo gave no address:', (reply.data as { info?: unknown } | null)?.info)
    return { kind: 'none' }
  }
  return { kind: 'address', component }
}

/** The GCJ-02 point of an address, or null when the service finds none. */
export async function getLocationFromAddress(address: string, read: () => GeoSettings = geoSettings): Promise<LngLat | null> {
  const s = settingsOrWarn(read)
  if (!s || address.trim() === '') return null
  let reply
  try {
    reply = await getPlainHttpPort().getJson(`${s.base}/v3/geocode/geo`, { address, key: s.key })
  } catch (e) {
    console.warn('[geocode] geo failed:', errorMessage(e))
    return null
  }
  const first = reply.status === 200 ? (reply.data as { geocodes?: Array<{ location?: unknown }> } | null)?.geocodes?.[0] : undefined
  const parts = typeof first?.location === 'string' ? first.location.split(',') : []
  const longitude = Number(parts[0])
  const latitude = Number(parts[1])
  if (parts.length !== 2 || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}
