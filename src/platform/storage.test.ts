/*
 * Covers the JSON key-value store and its asynchronous twins. Tests swap the module's single
 * backend to provoke corrupt values, failing reads and refused writes. Reads answer failures with
 * the empty text, whereas a failed asynchronous write goes to the callbacks and rejects the
 * promise.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  setStorageBackend,
  getStorage,
  setStorage,
} from './storage'
import { refusingWritesBackend } from './storageTesting'

describe('storage', () => {
  // Null installs a new in-memory map, so keys and failing backends from an earlier test are gone.
  beforeEach(() => setStorageBackend(null))

  // Falsy values must stay distinct from a missing key: a stored null is kept as the text "null"
  // and parses back to null, while an absent key reads as ''.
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

  // The broken text is put straight into the map because `setStorageSync` would have written valid
  // JSON.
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

  // Callbacks run one by one under their own guard, after the write is done. The throw from
  // `success` is therefore logged, `complete` still runs, and the stored 1 stays readable.
  it('a throwing success callback is logged; the answer stays a success and fail is not called', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    const complete = vi.fn()
    const success = () => {
      throw new Error('page bug')
    }
    await expect(setStorage('a', 1, { success, fail, complete })).resolves.toBeUndefined()
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(getStorageSync('a')).toBe(1)
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })

  it('a failing write reaches fail and complete and rejects the promise', async () => {
    setStorageBackend(refusingWritesBackend('quota exceeded'))
    const fail = vi.fn()
    const complete = vi.fn()
    const success = vi.fn()
    await expect(setStorage('a', 'x', { success, fail, complete })).rejects.toEqual({ errMsg: 'quota exceeded' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'quota exceeded' })
    expect(complete).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
  })

  // Passing `fail` makes the storage code attach its own catch to the promise, which this caller
  // drops. The work runs in a zero-delay timer, so the 20 ms wait lets the rejection happen and
  // gives Node time to report it before the listener is removed.
  it('a caller that only passes fail is not left with an unhandled rejection', async () => {
    setStorageBackend(refusingWritesBackend('denied'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const fail = vi.fn()
    void setStorage('a', 'x', { fail })
    await new Promise((r) => setTimeout(r, 20))
    process.off('unhandledRejection', unhandled)
    expect(fail).toHaveBeenCalled()
    expect(unhandled).not.toHaveBeenCalled()
  })
})
