/*
 * Holds the web orientation port to its rule that a browser unable to lock is no failure: lock and
 * unlock resolve whatever screen object the constructor is given. A last case checks that a
 * working lock receives the orientation unchanged.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { WebOrientationPort } from './orientation'

afterEach(() => vi.restoreAllMocks())

describe('WebOrientationPort', () => {
  it.each([
    ['no orientation API at all', {}],
    ['no lock in it', { orientation: {} }],
    ['a lock that refuses outside full screen', { orientation: { lock: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotSupportedError' })) } }],
  ])('resolves quietly with %s', async (_l, scr) => {
    // Only the refusing lock gets as far as the logged catch; the first two rows return at the
    // check that lock is a function.
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const port = new WebOrientationPort(scr)
    await expect(port.lock('portrait-primary')).resolves.toBeUndefined()
    await expect(port.unlock()).resolves.toBeUndefined()
  })

  it('locks through screen.orientation where the browser allows it', async () => {
    const lock = vi.fn().mockResolvedValue(undefined)
    await new WebOrientationPort({ orientation: { lock } }).lock('portrait-primary')
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })
})
