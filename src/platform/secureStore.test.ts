/*
 * Checks that the store answers from memory at once while changes reach the port later, in order.
 * The store keeps its state at module level, so every case starts from a reset store and a fresh
 * fake port, which stands for what an earlier run left behind. Cases seed port.data before init to
 * test loading, and await flush before looking at what was written.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { resetSecureStoreForTests, secureStore } from './secureStore'
import { FakeSecureStoragePort, setSecureStoragePort } from './services/secureStorage'

let port: FakeSecureStoragePort

beforeEach(() => {
  // Without this, values, changed keys and a finished load from one case would leak into the next,
  // and init would not load again.
  resetSecureStoreForTests()
  port = new FakeSecureStoragePort()
  setSecureStoragePort(port)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('secureStore', () => {
  it('reads synchronously what it was given, and writes it through the port in order', async () => {
    secureStore.set('token', 'a')
    secureStore.set('token', 'b')
    secureStore.set('other', 'x')
    secureStore.remove('other')
    // Read before flush on purpose: memory already holds the last value although the writes may
    // still be queued.
    expect(secureStore.get('token')).toBe('b')
    expect(secureStore.get('other')).toBe('')
    await secureStore.flush()
    expect(Object.fromEntries(port.data)).toEqual({ token: 'b' })
  })

  it('lists the keys it holds by prefix, those loaded from an earlier run included', async () => {
    port.data.set('rec.kept', 'k')
    await secureStore.init()
    secureStore.set('rec.token', 'a')
    secureStore.set('other.token', 'b')
    secureStore.set('rec.imToken', 'c')
    secureStore.remove('rec.token')
    expect(secureStore.keys('rec.').sort()).toEqual(['rec.imToken', 'rec.kept'])
    expect(secureStore.keys().sort()).toEqual(['other.token', 'rec.imToken', 'rec.kept'])
  })

  it('init loads what an earlier run kept', async () => {
    port.data.set('token', 'kept')
    expect(secureStore.get('token')).toBe('')
    await secureStore.init()
    expect(secureStore.get('token')).toBe('kept')
  })

  it('init never brings back what this run changed or removed before it finished', async () => {
    port.data.set('token', 'old')
    port.data.set('ws', 'old')
    // Not awaited, so the changes below happen while the load is pending. Both keys are then
    // marked as changed; for the removed one that mark is all that stops the old value from
    // returning.
    const loading = secureStore.init()
    secureStore.set('token', 'new')
    secureStore.remove('ws')
    await loading
    expect(secureStore.get('token')).toBe('new')
    expect(secureStore.get('ws')).toBe('')
  })

  it('a failing write is logged without the secret, and later writes still go through', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    port.failWrites = true
    expect(() => secureStore.set('token', 'SECRET-VALUE')).not.toThrow()
    await secureStore.flush()
    expect(err).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(err.mock.calls)).toContain('token')
    expect(JSON.stringify(err.mock.calls)).not.toContain('SECRET-VALUE')
    // Memory is updated before the write is queued, so this run keeps the value even though the
    // port refused it.
    expect(secureStore.get('token')).toBe('SECRET-VALUE')

    port.failWrites = false
    // The failure was caught inside the write chain, so the chain is not left rejected and the
    // next write runs.
    secureStore.set('token', 'next')
    await secureStore.flush()
    expect(port.data.get('token')).toBe('next')
  })

  it('a failing load is logged, resolves, and a later init tries again', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    port.data.set('token', 'kept')
    port.failLoad = true
    await expect(secureStore.init()).resolves.toBeUndefined()
    expect(err).toHaveBeenCalled()
    expect(secureStore.get('token')).toBe('')
    port.failLoad = false
    // The failed load cleared the remembered promise; otherwise this call would return the old one
    // and load nothing.
    await secureStore.init()
    expect(secureStore.get('token')).toBe('kept')
  })
})
