/*
 * Starts the real app shell on a detached router history with blank pages and fake device ports,
 * then looks at the page stack, the events and the splash screen. One test checks the launch
 * decision in the same tick as startApp, the others after pending promises have run.
 * afterFirstPage is tested apart, with a hand-made stack and fake timers. The teardown undoes the
 * shared state that a start leaves behind: the mounted app, the page stack, the messaging client,
 * the listeners and the guide flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { off, on } from '@/platform/eventBus'
import { simulateAppHide } from '@/platform/appLifecycle'
import { getCurrentPages, stopPageStack } from '@/platform/pageStack'
import { createAppRouter } from '@/platform/router'
import { FakeOrientationPort, setOrientationPort } from '@/platform/services/orientation'
import { FakeNetworkPort, setNetworkPort } from '@/platform/services/network'
import { FakeSplashPort, setSplashPort } from '@/platform/services/splash'
import { GoEasy } from '@/modules/GoEasy/GoEasy'
import { afterFirstPage, startApp, type StartOptions, type StartedApp } from './startup'
import { setStorageSync } from '@/platform/storage'
import { PRIVATE_CHAT_ROUTE } from './notificationTap'

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

let started: StartedApp | null = null
afterEach(() => {
  started?.app.unmount()
  started = null
  stopPageStack()
  GoEasy.resetForTests()
  off()
  // The launch decision reads this flag, so a value left here would send the next start to the
  // sign-in page instead of leaving it on the launch page.
  setStorageSync('isFirst', '')
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** Starts the app on a fresh element, with a memory router whose every page is blank. */
async function start(messaging: StartOptions['messaging']) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const shell = startApp({
    mountAt: el,
    router: createAppRouter({ history: createMemoryHistory(), resolvePage: () => Blank, devFiles: {} }),
    stack: { hardwareBack: false },
    messaging,
  })
  started = shell
  // startApp does not wait for the splash screen to close, so pending promises are run before the
  // caller looks at the result.
  await flushPromises()
  return { el, shell }
}

describe('start-up', () => {
  // The test is synchronous on purpose of its claim: with no await before the check, a decision
  // made in a later tick would still show the launch page.
  it('makes the launch decision before anything is drawn, so the chosen page loads at once', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setStorageSync('isFirst', 'not')
    const el = document.createElement('div')
    document.body.appendChild(el)
    started = startApp({
      mountAt: el,
      router: createAppRouter({ history: createMemoryHistory(), resolvePage: () => Blank, devFiles: {} }),
      stack: { hardwareBack: false },
    })
    // Nobody signed in: the sign-in page, chosen during start-up itself.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index/index'])
  })

  it('mounts the shell, runs launch and show, closes the splash and wires the messaging client', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const orientation = new FakeOrientationPort()
    const splash = new FakeSplashPort()
    setOrientationPort(orientation)
    setNetworkPort(new FakeNetworkPort('wifi'))
    setSplashPort(splash)
    const events: string[] = []
    // The listeners must be there before the start, since the first show is announced inside
    // startApp.
    for (const name of ['app_show', 'app_hide']) on(name, () => events.push(name))
    const { el, shell } = await start({ host: 'https://im.example.com', appkey: 'BC-0123456789abcdef0123456789abcdef' })

    // The guide flag is empty here, so the launch page stays in front.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/launch/launch'])
    expect(el.querySelector('.page-host')).not.toBeNull()
    expect(orientation.locked).toBe('portrait-primary')
    expect(events).toEqual(['app_show'])
    expect(splash.hides).toBe(1)
    expect(shell.goEasy.options).toMatchObject({ modules: ['im'], allowNotification: true, appkey: 'BC-0123456789abcdef0123456789abcdef' })
    const props = shell.app.config.globalProperties
    expect(props.$goEasy).toBe(shell.goEasy)
    expect(typeof props.$api.getMethod).toBe('function')

    // The click goes through the handler startApp gave the client, handleNotificationTap, which
    // pushes the chat because the page on top is another one.
    shell.goEasy.notificationClicked({ scene: GoEasy.IM_SCENE.PRIVATE, senderId: 'u9' })
    await shell.stack.settled()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/launch/launch', {}],
      [PRIVATE_CHAT_ROUTE, { to: 'u9' }],
    ])

    simulateAppHide()
    expect(events).toEqual(['app_show', 'app_hide'])
  })

  it('a splash screen that will not close does not stop the start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const splash = new FakeSplashPort()
    splash.fail = true
    setSplashPort(splash)
    setOrientationPort(new FakeOrientationPort())
    setNetworkPort(new FakeNetworkPort('wifi'))
    const { el } = await start({ host: 'h', appkey: 'k' })
    // The attempt is counted even though it fails, and it is not repeated.
    expect(splash.hides).toBe(1)
    // closeSplash catches the error and logs its text; since startApp does not await it, a
    // rejection let through would go unhandled.
    expect(warn).toHaveBeenCalledWith('[router] splash screen not closed:', 'splash screen not closed')
    expect(el.querySelector('.blank')).not.toBeNull()
  })
})

describe('afterFirstPage', () => {
  it('runs once, after the page in front has its component, whether it had one already or not', async () => {
    vi.useFakeTimers()
    const { shallowRef } = await import('vue')
    const component = shallowRef<unknown>(null)
    // shallowRef leaves the inner `component` ref as it is; a deep ref would unwrap it, and
    // `component.value` in afterFirstPage would then read the wrong thing.
    const stack = { top: shallowRef({ component }) } as unknown as Parameters<typeof afterFirstPage>[0]
    const fn = vi.fn()
    afterFirstPage(stack, fn)
    // The callback waits for nextTick and then a zero timeout, so both promises and timers have to
    // be advanced.
    await vi.runAllTimersAsync()
    expect(fn).not.toHaveBeenCalled()
    component.value = Blank
    await vi.runAllTimersAsync()
    // A copy is a different object, so the watched value really changes and a watch that was still
    // active would run `fn` again.
    component.value = { ...Blank }
    await vi.runAllTimersAsync()
    expect(fn).toHaveBeenCalledTimes(1)

    const ready = vi.fn()
    // The component is there already, so the immediate watch callback runs before `stop` has been
    // assigned; the check after the watch ends it in that case.
    afterFirstPage(stack, ready)
    await vi.runAllTimersAsync()
    expect(ready).toHaveBeenCalledTimes(1)
  })
})
