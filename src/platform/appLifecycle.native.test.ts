/*
 * Drives the lifecycle hooks through a fake Capacitor shell: the faked plugin stores the callback
 * it is given, and the test calls it by hand.
 */
import { describe, it, expect, vi } from 'vitest'

const shell = vi.hoisted(() => ({ listener: null as null | ((s: { isActive: boolean }) => void), removed: 0 }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: string, fn: (s: { isActive: boolean }) => void) => {
      shell.listener = fn
      return { remove: async () => void shell.removed++ }
    },
  },
}))

import { onAppHide, onAppShow, resetAppLifecycleForTests, startAppLifecycle } from './appLifecycle'

describe('app lifecycle in the phone shell', () => {
  it('follows appStateChange, not the document, and stops listening on reset', async () => {
    const log: string[] = []
    onAppShow(() => log.push('show'))
    onAppHide(() => log.push('hide'))
    startAppLifecycle()
    // The plugin is imported dynamically, so the callback is registered some promise turns after
    // start returns.
    await vi.waitFor(() => expect(shell.listener).not.toBeNull())
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    // This one show came from startAppLifecycle itself; the hidden document added no hide.
    expect(log).toEqual(['show'])
    shell.listener!({ isActive: false })
    shell.listener!({ isActive: false })
    shell.listener!({ isActive: true })
    expect(log).toEqual(['show', 'hide', 'show'])
    resetAppLifecycleForTests()
    // Removal runs in a promise chain, so the count rises only after reset has returned.
    await vi.waitFor(() => expect(shell.removed).toBe(1))
  })
})
