/*
 * Runs the browser's secure storage port against the global localStorage, emptied before each test
 * so no entry carries over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { WEB_KEY_PREFIX, WebSecureStoragePort } from './secureStorage'

beforeEach(() => localStorage.clear())

describe('WebSecureStoragePort', () => {
  it('keeps its entries under its own prefix and loads only those', async () => {
    // Shares its bare name with a port entry, so a dropped prefix would overwrite it.
    localStorage.setItem('token', '"plain storage"')
    const port = new WebSecureStoragePort()
    await port.set('token', 't1')
    await port.set('ws', 'w1')
    await port.remove('ws')
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}token`)).toBe('t1')
    expect(localStorage.getItem('token')).toBe('"plain storage"')
    await expect(port.loadAll()).resolves.toEqual({ token: 't1' })
  })

  it('rejects where there is no localStorage, so the store can log it', async () => {
    // Null must be explicit, as undefined would select the constructor's default.
    await expect(new WebSecureStoragePort(null).set('a', 'b')).rejects.toThrow()
  })
})
