// System information. (Stub; replaced by the full form.)
export type PlatformName = 'android' | 'ios'
export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}
export function getSystemInfoSync(): SystemInfo {
  return {
    platform: 'android',
    windowWidth: globalThis.innerWidth || 375,
    windowHeight: globalThis.innerHeight || 667,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }
}
