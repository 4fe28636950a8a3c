import { describe, it, expect, vi, afterEach } from 'vitest'
import { CapacitorNetworkPort, FakeNetworkPort, WebNetworkPort, getNetworkPort, setNetworkPort, type NetworkStatus } from './network'

/** A navigator with just what the web port reads. */
function fakeNavigator(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  const conn = connection ? Object.assign(new EventTarget(), connection) : undefined
  return { nav: { onLine, connection: conn } as unknown as Navigator, conn }
}

afterEach(() => setNetworkPort(null))

describe('WebNetworkPort', () => {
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
    const off = new WebNetworkPort(nav, win).onNetworkStatusChange((s) => heard.push(s))
    ;(nav as { onLine: boolean }).onLine = false
    win.dispatchEvent(new Event('offline'))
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
    const throwing = vi.spyOn(console, 'error').mockImplementation(() => {})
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
    expect(fake.listenerCount).toBe(1)
    throwing.mockRestore()
  })

  it('without a fake, the browser build uses the web port', () => {
    expect(getNetworkPort()).toBeInstanceOf(WebNetworkPort)
  })
})
