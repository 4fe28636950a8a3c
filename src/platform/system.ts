// System information: platform, the app column's size, pixel ratio and safe area.
import { Capacitor } from '@capacitor/core'
import { appColumnWidth } from './look'
import { errorMessage } from '@/platform/errorMessage'
import { onTestReset } from './testReset'

export type PlatformName = 'android' | 'ios'

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

/** The part of the window that nothing of the system covers, in window coordinates. */
export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  /** width of the app's column (narrower than the window on a wide screen) */
  windowWidth: number
  windowHeight: number
  /** The screen the app fills: its column on a wide screen, so the same as the window size. */
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: Insets
  /** e.g. "iPhone", "Pixel 7", "PC" */
  model: string
  /** e.g. "iOS 17.2", "Android 14" */
  system: string
}

let platformOverride: PlatformName | null = null

/** Tests pick the platform; null goes back to the detected one. */
export function setPlatformOverride(p: PlatformName | null): void {
  platformOverride = p
}

/** The build setting VITE_PLATFORM: "ios" or "android"; anything else is "android". */
export function platformSetting(value: unknown = import.meta.env.VITE_PLATFORM): PlatformName {
  return String(value ?? '').trim().toLowerCase() === 'ios' ? 'ios' : 'android'
}

/** The phone a browser runs on, from its user-agent text; null on a desktop. */
export function browserPlatform(ua: string): PlatformName | null {
  if (/\b(iPhone|iPad|iPod)\b/.test(ua)) return 'ios'
  if (/\bAndroid\b/.test(ua)) return 'android'
  return null
}

export function currentPlatform(): PlatformName {
  if (platformOverride) return platformOverride
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return browserPlatform(globalThis.navigator?.userAgent ?? '') ?? platformSetting()
}

const ZERO: Insets = { top: 0, bottom: 0, left: 0, right: 0 }
let insets: Insets | null = null

/** env(safe-area-inset-*) as the browser resolves it; 0 where it has none (desktop). */
function measureInsets(): Insets {
  const doc = globalThis.document
  if (!doc?.body || typeof getComputedStyle !== 'function') return { ...ZERO }
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)'
  doc.body.appendChild(probe)
  try {
    const cs = getComputedStyle(probe)
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) && n > 0 ? n : 0
    }
    return { top: px(cs.paddingTop), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft), right: px(cs.paddingRight) }
  } finally {
    probe.remove()
  }
}

/** Measured once: the insets of a phone do not change while upright. */
export function safeAreaInsets(): Insets {
  if (!insets) insets = measureInsets()
  return { ...insets }
}

/** Tests only: measure the insets again, or take the given ones. */
export function resetSafeAreaForTests(given: Insets | null = null): void {
  insets = given ? { ...given } : null
}

/** Model and system from the browser's user-agent text. */
export function describeDevice(ua: string): { model: string; system: string } {
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(ua)
  if (android) {
    const model = android[2]?.trim()
    // Reduced user-agent texts hide the model behind "K".
    return { model: model && model !== 'K' && !/^(wv|Mobile|U)$/.test(model) ? model : 'Android', system: `Android ${android[1]}` }
  }
  if (/Windows/.test(ua)) return { model: 'PC', system: 'Windows' }
  if (/Mac OS X|Macintosh/.test(ua)) return { model: 'PC', system: 'macOS' }
  if (/Linux|X11/.test(ua)) return { model: 'PC', system: 'Linux' }
  return { model: 'PC', system: 'unknown' }
}

export function getSystemInfoSync(): SystemInfo {
  const g = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number }
  const windowWidth = appColumnWidth(g.innerWidth || 375)
  const windowHeight = g.innerHeight || 667
  const inset = safeAreaInsets()
  const { model, system } = describeDevice(globalThis.navigator?.userAgent ?? '')
  return {
    platform: currentPlatform(),
    windowWidth,
    windowHeight,
    screenWidth: windowWidth,
    screenHeight: windowHeight,
    pixelRatio: g.devicePixelRatio || 1,
    // The status bar is immersed: the page draws under it, down to the top inset.
    statusBarHeight: inset.top,
    safeArea: {
      left: inset.left,
      right: windowWidth - inset.right,
      top: inset.top,
      bottom: windowHeight - inset.bottom,
      width: Math.max(0, windowWidth - inset.left - inset.right),
      height: Math.max(0, windowHeight - inset.top - inset.bottom),
    },
    safeAreaInsets: inset,
    model,
    system,
  }
}

export interface SystemInfoOptions {
  success?: (res: SystemInfo) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** Async twin; callbacks that throw are logged and do not turn the answer into a failure. */
export function getSystemInfo(opts: SystemInfoOptions = {}): Promise<SystemInfo> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      const call = (fn: (() => void) | undefined) => {
        try {
          fn?.()
        } catch (e) {
          console.error('[system] callback failed', e)
        }
      }
      let res: SystemInfo
      try {
        res = getSystemInfoSync()
      } catch (e) {
        const err = { errMsg: errorMessage(e) }
        call(() => opts.fail?.(err))
        call(opts.complete)
        reject(err)
        return
      }
      call(() => opts.success?.(res))
      call(opts.complete)
      resolve(res)
    }, 0)
  })
}

onTestReset(() => setPlatformOverride(null))
