/*
 * Checks how the network ports turn platform readings into one connection type, when they call
 * status listeners, and how withDeadline settles against its timer. The web port gets a hand-made
 * navigator and a plain EventTarget as its window, so a test changes a field and then fires the
 * event that makes the port read it again. The deadline tests run on fake timers and a promise the
 * test settles itself, which lets them place an answer just before or after the limit.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  CapacitorNetworkPort,
  DeadlineError,
  FakeNetworkPort,
  WebNetworkPort,
  browserSaysOffline,
  getNetworkPort,
  setNetworkPort,
  withDeadline,
  type NetworkStatus,
} from './network'

/** A navigator with just what the web port reads. */
function fakeNavigator(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  // Copying the fields onto a real EventTarget lets the port subscribe to "change" and the test
  // fire it; without a connection the port falls back to onLine alone.
  const conn = connection ? Object.assign(new EventTarget(), connection) : undefined
  return { nav: { onLine, connection: conn } as unknown as Navigator, conn }
}


describe('WebNetworkPort', () => {
  // onLine false wins before the connection is read, so wifi while offline gives "none". An
  // effectiveType counts only under type "cellular": "4g" with no type stays "unknown", and
  // "slow-2g" folds into "2g".
  it.each([
    ['offline', false, undefined, 'none'],
    ['offline even when the connection says wifi', false, { type: 'wifi' }, 'none'],
    ['online, nothing more known', true, undefined, 'unknown'],
    ['a desktop with only a speed estimate', true, { effectiveType: '4g' }, 'unknown'],
    ['wifi', true, { type: 'wifi' }, 'wifi'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['cellular at 4g', true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['cellular at slow-2g', true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['cellular of unknown speed', true, { type: 'cellular' }, 'cellular'],
    ['the connection says none', true, { type: 'none' }, 'none'],
  ])('%s → %s', async (_l, onLine, connection, expected) => {
    const { nav } = fakeNavigator(onLine, connection)
    await expect(new WebNetworkPort(nav, new EventTarget()).getNetworkType()).resolves.toBe(expected)
  })

  it('reports going offline and back once each, and nothing after unsubscribing', () => {
    const win = new EventTarget()
    const { nav, conn } = fakeNavigator(true, { type: 'wifi' })
    const heard: NetworkStatus[] = []
    // Subscribing records the current type, wifi here, as the one to compare with, so onLine may
    // change only after this.
    const off = new WebNetworkPort(nav, win).onNetworkStatusChange((s) => heard.push(s))
    ;(nav as { onLine: boolean }).onLine = false
    win.dispatchEvent(new Event('offline'))
    // The type is "none" again, equal to the last one reported, so this event is dropped.
    win.dispatchEvent(new Event('offline'))
    ;(nav as { onLine: boolean }).onLine = true
    win.dispatchEvent(new Event('online'))
    conn!.dispatchEvent(new Event('change')) // a speed change alone is no news
    off()
    ;(nav as { onLine: boolean }).onLine = false
    win.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })
})

describe('CapacitorNetworkPort.typeOf', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ])('%j → %s', (status, expected) => {
    expect(CapacitorNetworkPort.typeOf(status)).toBe(expected)
  })
})

describe('FakeNetworkPort', () => {
  it('answers the state the test sets and tells its listeners of real changes only', async () => {
    const fake = new FakeNetworkPort('wifi')
    setNetworkPort(fake)
    const heard = vi.fn()
    // A listener's exception is caught and logged through console.error; the spy keeps the output
    // quiet and proves the logging.
    const throwing = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first and so called first: the second listener is still reached only because the
    // throw is caught per listener.
    getNetworkPort().onNetworkStatusChange(() => {
      throw new Error('listener fault')
    })
    const off = getNetworkPort().onNetworkStatusChange(heard)
    fake.setNetworkType('none')
    fake.setNetworkType('none')
    await expect(getNetworkPort().getNetworkType()).resolves.toBe('none')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
    expect(throwing).toHaveBeenCalled()
    off()
    // The throwing listener was never unsubscribed, so one remains.
    expect(fake.listenerCount).toBe(1)
    throwing.mockRestore()
  })

  it('without a fake, the browser build uses the web port', () => {
    expect(getNetworkPort()).toBeInstanceOf(WebNetworkPort)
  })
})

describe('withDeadline', () => {

  /** Work that settles only when told to, and says whether its signal was aborted. */
  function controllable<T>() {
    // withDeadline calls the work synchronously, so these no-ops are replaced by the time it
    // returns.
    let settle: { resolve(v: T): void; reject(e: unknown): void } = { resolve: () => {}, reject: () => {} }
    let signal: AbortSignal | undefined
    const work = (s: AbortSignal) => {
      signal = s
      return new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
    }
    // Getters, because both variables are assigned later; plain values would freeze the initial
    // ones.
    return { work, settle: () => settle, aborted: () => signal?.aborted }
  }

  it('gives the answer that comes in time and leaves no timer', async () => {
    vi.useFakeTimers()
    const w = controllable<string>()
    const run = withDeadline(1000, w.work)
    await vi.advanceTimersByTimeAsync(999)
    w.settle().resolve('ok')
    await expect(run).resolves.toBe('ok')
    expect(w.aborted()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('passes on a failure that comes in time', async () => {
    vi.useFakeTimers()
    const w = controllable<string>()
    const run = withDeadline(1000, w.work)
    w.settle().reject(new Error('refused'))
    await expect(run).rejects.toThrow('refused')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('at the deadline rejects with a DeadlineError and aborts the work; a late value goes to onLate, a late failure nowhere', async () => {
    vi.useFakeTimers()
    const late = vi.fn()
    const w = controllable<string>()
    let outcome: unknown = 'pending'
    withDeadline(60000, w.work, late).catch((e) => (outcome = e))
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    // 59999 + 1 reaches the 60000 ms limit: the timer aborts the signal, and the abort listener
    // rejects.
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(DeadlineError)
    expect(w.aborted()).toBe(true)
    w.settle().resolve('file')
    // Advancing by 0 moves no clock but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(late).toHaveBeenCalledWith('file')

    const again = controllable<string>()
    // Catching here, before the clock moves, keeps the rejection handled and turns the error into
    // a value to inspect.
    const run = withDeadline(10, again.work, late).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(10)
    expect(await run).toBeInstanceOf(DeadlineError)
    again.settle().reject(new Error('late'))
    await vi.advanceTimersByTimeAsync(0)
    // Still the one call from the first half: the late failure added none.
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('work that throws at once rejects', async () => {
    await expect(
      withDeadline(10, () => {
        throw new Error('bad')
      }),
    ).rejects.toThrow('bad')
  })
})

it.each([
  [false, true],
  [true, false],
])('browserSaysOffline with navigator.onLine %s is %s', (onLine, offline) => {
  // browserSaysOffline takes no navigator, so the global getter itself is replaced, then restored.
  const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  expect(browserSaysOffline()).toBe(offline)
  spy.mockRestore()
})
