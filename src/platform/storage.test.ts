import { describe, it, expect, beforeEach, vi } from 'vitest'
import {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  setStorageBackend,
  getStorage,
  setStorage,
} from './storage'

describe('storage', () => {
  beforeEach(() => setStorageBackend(null))

  it.each([
    ['false', false],
    ['text "not"', 'not'],
    ['zero', 0],
    ['object', { a: 1, b: [null, 'x'] }],
    ['null', null],
  ])('round-trips %s', (_label, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(getStorageSync('nope')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('reads a corrupt value as missing and logs it, never throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const raw = new Map<string, string>([['bad', '{not json']])
    setStorageBackend({
      getItem: (k) => raw.get(k) ?? null,
      setItem: (k, v) => void raw.set(k, v),
      removeItem: (k) => void raw.delete(k),
      clear: () => raw.clear(),
      keys: () => [...raw.keys()],
    })
    expect(getStorageSync('bad')).toBe('')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a backend that throws on read gives the empty text', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageBackend({
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {},
      removeItem: () => {},
      clear: () => {},
      keys: () => [],
    })
    expect(getStorageSync('x')).toBe('')
    err.mockRestore()
  })

  it('asynchronous twins resolve and call success', async () => {
    const success = vi.fn()
    await setStorage('a', 'not', { success })
    expect(success).toHaveBeenCalled()
    const res = await getStorage('a')
    expect(res.data).toBe('not')
  })
})
