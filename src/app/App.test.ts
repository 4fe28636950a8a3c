/*
 * Drives the application object through launch, show and hide, and checks what each hook emits,
 * records and calls, and where it stops when a step fails. A recording channel and an event list
 * are handed to the constructor, while the launch tests also swap the module-wide orientation and
 * network ports. The clock is faked, so time in the background is exact and passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accentColor, darkMode, setDarkMode, setThemeColor } from '@/platform/look'
import { FakeNetworkPort, setNetworkPort } from '@/platform/services/network'
import { FakeOrientationPort, setOrientationPort } from '@/platform/services/orientation'
import { getLogFlags } from '@/base_app_framework/common/net/netLog'
import { AppObject, BACKGROUND_EXIT_MS, getApp, themeColorOf, type ChannelControl } from './App'

/** A channel in a given state: undefined = never made. */
function channel(connected: boolean | undefined, fail = false): ChannelControl & { calls: string[] } {
  // Only the two actions are recorded; reading the state leaves no trace, so an empty list means
  // the hook left the channel alone.
  const calls: string[] = []
  return {
    calls,
    getIsConnected: () => {
      if (fail) throw new Error('channel state unreadable')
      return connected
    },
    reconnect: () => void calls.push('reconnect'),
    disconnect: () => void calls.push('disconnect'),
  }
}

function appWith(ch: ChannelControl, isDev = false) {
  const events: string[] = []
  // accentSetting is passed although it is undefined: the constructor tests for the key with "in",
  // so its presence keeps the build's accent setting out and the theme falls back to amber.
  const app = new AppObject({ channel: ch, emit: (name) => void events.push(name), isDev: () => isDev, accentSetting: undefined })
  return { app, events }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('globalData', () => {
  it.each([true, false])('debug follows isDev (%s); isShowLog is off and reaches the log flag', (dev) => {
    const { app } = appWith(channel(undefined), dev)
    expect(app.globalData).toEqual({ debug: dev, isShowLog: false })
    expect(Object.isFrozen(app.globalData)).toBe(true)
    expect(getApp().globalData.isShowLog).toBe(false)
    // This flag is set once, when the App module loads, from the shared object that getApp
    // returns; building another AppObject does not touch it.
    expect(getLogFlags().isShowLog).toBe(false)
  })
})

describe('onShow', () => {
  // The limit is inclusive: 599 s is 599,000 ms and stays below 600,000, while 600 s meets it
  // exactly and exits.
  it.each([
    [599, false],
    [600, true],
    [3600, true],
  ])('after %d s in the background: second600Exit %s, app_show always first', (seconds, exits) => {
    const { app, events } = appWith(channel(undefined))
    app.onShow()
    app.onHide()
    vi.advanceTimersByTime(seconds * 1000)
    // Drops the app_show and app_hide of the set-up, leaving the events of the second show alone.
    events.length = 0
    app.onShow()
    expect(events).toEqual(exits ? ['app_show', 'second600Exit'] : ['app_show'])
    expect(app.showTime! - app.hideTime!).toBe(seconds * 1000)
  })

  it('the first show never exits, however late it comes', () => {
    const { app, events } = appWith(channel(undefined))
    // Twice the limit has passed, but hideTime is still unset, and the hook compares times only
    // once a hide has been recorded.
    vi.advanceTimersByTime(BACKGROUND_EXIT_MS * 2)
    app.onShow()
    expect(events).toEqual(['app_show'])
    expect(app.hideTime).toBeUndefined()
  })

  // The second hide overwrites hideTime. At the show 601 s have passed since the first hide but 1
  // s since the latest, so no exit is emitted.
  it('measures from the latest hide, not the first', () => {
    const { app, events } = appWith(channel(undefined))
    app.onHide()
    vi.advanceTimersByTime(BACKGROUND_EXIT_MS)
    app.onHide()
    vi.advanceTimersByTime(1000)
    events.length = 0
    app.onShow()
    expect(events).toEqual(['app_show'])
  })

  // The state has three values, and only an explicit false reconnects; undefined must not, or
  // showing the app would bring up a channel nobody had asked for.
  it.each([
    ['no channel ever made', undefined, []],
    ['a connected channel', true, []],
    ['a channel that is down', false, ['reconnect']],
  ])('with %s, reconnects: %j', (_name, connected, calls) => {
    const ch = channel(connected as boolean | undefined)
    appWith(ch).app.onShow()
    expect(ch.calls).toEqual(calls)
  })

  it('a failing step ends the hook quietly, after what was done', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { app, events } = appWith(channel(false, true))
    expect(() => app.onShow()).not.toThrow()
    expect(events).toEqual(['app_show'])
    // app_show goes out before the channel is read, and showTime is set after it. The throw in
    // between leaves showTime unset and would skip the exit event too.
    expect(app.showTime).toBeUndefined()
  })
})

describe('onHide', () => {
  // Unlike onShow, this hook acts on any state but undefined, so a channel already down is told to
  // disconnect as well.
  it.each([
    ['no channel', undefined, []],
    ['a connected channel', true, ['disconnect']],
    ['a channel already down', false, ['disconnect']],
  ])('with %s: emits app_hide, records the time, disconnects %j', (_name, connected, calls) => {
    const ch = channel(connected as boolean | undefined)
    const { app, events } = appWith(ch)
    app.onHide()
    expect(events).toEqual(['app_hide'])
    expect(app.hideTime).toBe(Date.now())
    expect(ch.calls).toEqual(calls)
  })
})

describe('onLaunch', () => {
  let orientation: FakeOrientationPort
  let network: FakeNetworkPort
  beforeEach(() => {
    orientation = new FakeOrientationPort()
    network = new FakeNetworkPort('4g')
    setOrientationPort(orientation)
    setNetworkPort(network)
    // Both values differ from what a launch sets, so the tests can tell a launch that reached the
    // theme from one that stopped before it.
    setDarkMode(false)
    setThemeColor('#123456')
  })

  it('locks upright, turns the dark theme on in amber and logs the network type and its changes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await appWith(channel(undefined)).app.onLaunch()
    expect(orientation.calls).toEqual(['lock:portrait-primary'])
    expect(darkMode.value).toBe(true)
    // No accent was given, so the name amber is used, and the look module resolves it to this
    // colour.
    expect(accentColor.value).toBe('#FFB300')
    network.setNetworkType('none')
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['[app] network: 4g', '[app] network now: none'])
  })

  it('stops at a failing step without a message, leaving the later steps undone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const err = vi.spyOn(console, 'error')
    // Locking the orientation is the first step of the launch, so its failure must leave theme,
    // accent and network listener untouched.
    orientation.fail = true
    // The promise has to resolve: bindAppLifecycle discards it, so a rejection would go unhandled.
    await expect(appWith(channel(undefined)).app.onLaunch()).resolves.toBeUndefined()
    expect(darkMode.value).toBe(false)
    expect(accentColor.value).toBe('#123456')
    expect(network.listenerCount).toBe(0)
    expect(err).not.toHaveBeenCalled()
  })

  it('a second launch keeps one network listener', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = appWith(channel(undefined))
    await app.onLaunch()
    await app.onLaunch()
    // Each launch stops the previous listener before adding its own; otherwise one network change
    // would be logged twice.
    expect(network.listenerCount).toBe(1)
  })

  // The setting comes back as written, not resolved: amber stays a name and #00C8A0 stays a hex
  // value. Text that resolves to no colour gives the default.
  it.each([
    [undefined, 'amber'],
    ['', 'amber'],
    ['purple-ish', 'amber'],
    ['#00C8A0', '#00C8A0'],
    ['amber', 'amber'],
  ])('the accent setting %j gives the theme colour %s', (setting, colour) => {
    expect(themeColorOf(setting)).toBe(colour)
  })
})
