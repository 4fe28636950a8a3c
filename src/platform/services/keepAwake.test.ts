import { describe, expect, it, vi } from 'vitest'
import { WebKeepAwakePort } from './keepAwake'

function fakeLock(refuse = false) {
  const released: number[] = []
  let n = 0
  const lock = {
    request: vi.fn(async () => {
      if (refuse) throw Object.assign(new Error('no'), { name: 'NotAllowedError' })
      const id = ++n
      return { release: async () => void released.push(id), addEventListener: () => {} }
    }),
  }
  return { lock, released }
}

describe('WebKeepAwakePort', () => {
  it('takes one lock while wanted and gives it back', async () => {
    const { lock, released } = fakeLock()
    const port = new WebKeepAwakePort(lock, document)
    await port.keepAwake()
    await port.keepAwake()
    expect(lock.request).toHaveBeenCalledTimes(1)
    await port.allowSleep()
    expect(released).toEqual([1])
  })

  it('asks again when the page comes back, since the browser drops the lock when hidden', async () => {
    const { lock } = fakeLock()
    const port = new WebKeepAwakePort(lock, document)
    await port.keepAwake()
    ;(port as unknown as { sentinel: null }).sentinel = null
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.waitFor(() => expect(lock.request).toHaveBeenCalledTimes(2))
    await port.allowSleep()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(lock.request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a browser that refuses', fakeLock(true).lock],
    ['a browser without the API', undefined],
  ])('resolves quietly with %s', async (_what, lock) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const port = new WebKeepAwakePort(lock, document)
    await expect(port.keepAwake()).resolves.toBeUndefined()
    await expect(port.allowSleep()).resolves.toBeUndefined()
  })
})
