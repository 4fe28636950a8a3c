/*
 * Checks how the platform, sizes, safe area and device name are derived from the browser's globals
 * and the build setting. The pure functions get their text directly, while the others read stubbed
 * globals at the time of the call, so stubs must be in place first. The measured insets are kept
 * in a module variable between calls, which is why they are dropped after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserPlatform, currentPlatform, describeDevice, getSystemInfo, getSystemInfoSync, platformSetting, resetSafeAreaForTests, setPlatformOverride } from './system'

afterEach(() => {
  resetSafeAreaForTests()
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

describe('platform', () => {
  it.each([
    [undefined, 'android'],
    ['', 'android'],
    ['ios', 'ios'],
    [' iOS ', 'ios'],
    ['android', 'android'],
    ['windows', 'android'],
  ])('VITE_PLATFORM %j → %s', (value, expected) => {
    // Passing undefined triggers the default parameter, so the first case really reads
    // `VITE_PLATFORM` from the environment. Other text is trimmed and lowercased, which turns "
    // iOS " into "ios".
    expect(platformSetting(value)).toBe(expected)
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', null],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', null],
  ])('a browser with the user agent %s runs on %s', (ua, expected) => {
    // Android user agents also contain "Linux", so that word alone must give null, as the X11 case
    // does.
    expect(browserPlatform(ua)).toBe(expected)
  })

  it('a phone browser follows its phone, whatever the build setting says', () => {
    // Set against the iPhone below, so the result shows which of the two sources wins.
    vi.stubEnv('VITE_PLATFORM', 'android')
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)' })
    expect(currentPlatform()).toBe('ios')
    // Left set at the end of the test: `system.ts` registers its clearing with `onTestReset`.
    setPlatformOverride('android')
    expect(currentPlatform()).toBe('android')
  })

  it('a desktop browser takes the build setting; the override wins until cleared', () => {
    // The user agent is not stubbed here and names no phone, so `browserPlatform` gives null and
    // the build setting decides.
    vi.stubEnv('VITE_PLATFORM', 'ios')
    expect(getSystemInfoSync().platform).toBe('ios')
    setPlatformOverride('android')
    expect(currentPlatform()).toBe('android')
    setPlatformOverride(null)
    expect(currentPlatform()).toBe('ios')
  })
})

describe('getSystemInfoSync', () => {
  it.each([
    [375, 375],
    [500, 500],
    [1280, 430],
  ])('a %i px window gives the app a %i px width, as window and as screen', (inner, width) => {
    vi.stubGlobal('innerWidth', inner)
    vi.stubGlobal('innerHeight', 800)
    // Screen and window sizes are equal because both report the app's column: 1280 is cut to 430,
    // while 500 still passes unchanged.
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: width, screenWidth: width, windowHeight: 800, screenHeight: 800 })
  })

  it('status bar and safe area come from the insets', () => {
    vi.stubGlobal('innerWidth', 390)
    vi.stubGlobal('innerHeight', 844)
    // Given insets fill the stored value, so no probe element is measured.
    resetSafeAreaForTests({ top: 47, bottom: 34, left: 0, right: 0 })
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(47)
    expect(info.safeAreaInsets).toEqual({ top: 47, bottom: 34, left: 0, right: 0 })
    // The bottom edge is 844 - 34 = 810 and the height is 844 - 47 - 34 = 763. With no side insets
    // the full 390 width remains.
    expect(info.safeArea).toEqual({ left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 })
  })

  it('a desktop has no insets', () => {
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
  })

  it('the async twin answers the same, to its callbacks too', async () => {
    const success = vi.fn()
    const res = await getSystemInfo({ success })
    expect(res).toEqual(getSystemInfoSync())
    // The success callback runs before the promise resolves, so it has been called by the time the
    // await returns.
    expect(success).toHaveBeenCalledWith(res)
  })
})

describe('describeDevice', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', 'iOS 17.2.1'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'iPad', 'iOS 16.6'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36', 'Pixel 7', 'Android 13'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'Android', 'Android 10'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'PC', 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'PC', 'Windows'],
  ])('%s', (ua, model, system) => {
    // Underscores in an iOS version become dots, a "Build/" suffix is cut from the model, and the
    // placeholder model "K" falls back to "Android".
    expect(describeDevice(ua)).toEqual({ model, system })
  })
})
