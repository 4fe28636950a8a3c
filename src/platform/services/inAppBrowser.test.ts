import { afterEach, describe, expect, it, vi } from 'vitest'
import { CapacitorInAppBrowserPort, WebInAppBrowserPort, getInAppBrowserPort } from './inAppBrowser'

const open = vi.fn(async (_options: unknown) => {})
const listeners: (() => void)[] = []
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: (o: unknown) => open(o),
    addListener: async (_name: string, fn: () => void) => {
      listeners.push(fn)
      return { remove: async () => void listeners.splice(listeners.indexOf(fn), 1) }
    },
  },
}))

afterEach(() => {
  open.mockClear()
  listeners.length = 0
})

describe('in-app browser ports', () => {
  it('the browser build frames pages itself', () => {
    expect(getInAppBrowserPort()).toBeInstanceOf(WebInAppBrowserPort)
    expect(getInAppBrowserPort().showsInPage).toBe(true)
  })

  it('the shells open web addresses in the system browser view, full screen', async () => {
    await new CapacitorInAppBrowserPort().open('https://site.example.test/user.html')
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://site.example.test/user.html', presentationStyle: 'fullscreen' }))
  })

  it.each([['javascript:alert(1)'], ['file:///data/x'], ['not an address']])('refuses %s', async (url) => {
    await expect(new CapacitorInAppBrowserPort().open(url)).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })

  it('tells of the browser closing until unsubscribed', async () => {
    const closed = vi.fn()
    const stop = new CapacitorInAppBrowserPort().onClosed(closed)
    await vi.waitFor(() => expect(listeners).toHaveLength(1))
    listeners[0]()
    stop()
    await vi.waitFor(() => expect(listeners).toHaveLength(0))
    expect(closed).toHaveBeenCalledTimes(1)
  })
})
