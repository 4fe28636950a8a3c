// The navigation sheet's entries by platform and installed apps, and the link each entry opens.
// Every text goes into its own query value, encoded once, under a fixed scheme and path.
import type { PlatformName } from '@/platform/system'
import type { InstalledApp } from '@/platform/services/appLauncher'

export const AMAP = '高德地图'
export const BAIDU = '百度地图'
export const APPLE = 'Apple地图'
export type MapEntry = typeof AMAP | typeof BAIDU | typeof APPLE

/** How each map app is asked for; iOS knows 高德 by its own scheme. */
export function mapAppOf(entry: typeof AMAP | typeof BAIDU, platform: PlatformName): InstalledApp {
  if (entry === AMAP) return { packageName: 'com.autonavi.minimap', scheme: platform === 'ios' ? 'iosamap://' : 'androidamap://' }
  return { packageName: 'com.baidu.BaiduMap', scheme: 'baidumap://' }
}

export function sheetEntries(platform: PlatformName, installed: { amap: boolean; baidu: boolean }): MapEntry[] {
  const out: MapEntry[] = []
  if (installed.amap) out.push(AMAP)
  if (installed.baidu) out.push(BAIDU)
  if (platform === 'ios') out.push(APPLE)
  return out
}

export interface LinkInput {
  latitude: number
  longitude: number
  address: string
  sourceApplication: string
  /** The platform map service's web address, e.g. "https://maps.apple.com/". */
  systemMapUrl: string
}

const enc = encodeURIComponent

/** The link of an entry; null when the coordinates are not finite numbers. */
export function mapLink(entry: MapEntry, platform: PlatformName, p: LinkInput): string | null {
  if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return null
  const lat = String(p.latitude)
  const lon = String(p.longitude)
  const addr = enc(p.address)
  const src = enc(p.sourceApplication)
  if (entry === APPLE) return `${p.systemMapUrl}?q=${addr}&ll=${lat},${lon}&spn=0.008766,0.019441`
  if (platform === 'android') {
    if (entry === AMAP) return `androidamap://viewMap?sourceApplication=${src}&poiname=${addr}&lat=${lat}&lon=${lon}&dev=0`
    return `baidumap://map/marker?location=${lat},${lon}&title=${addr}&src=${src}&coord_type=gcj02`
  }
  if (entry === AMAP) return `iosamap://viewMap?lat=${lat}&lon=${lon}&sourceApplication=${src}&poiname=${addr}&dev=0`
  return `baidumap://map/marker?location=${lat},${lon}&title=${addr}&content=${addr}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
}

/** The two settings of the links, with their defaults. */
export function mapSettings(env: { readonly [key: string]: unknown } = import.meta.env): { sourceApplication: string; systemMapUrl: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  const url = text(env.VITE_SYSTEM_MAP_URL)
  return {
    sourceApplication: text(env.VITE_MAP_SOURCE_APPLICATION) || 'Vantelo',
    // Only a web address: the link is opened with the system.
    systemMapUrl: /^https:\/\//.test(url) ? url : 'https://maps.apple.com/',
  }
}
