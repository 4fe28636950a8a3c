import { describe, expect, it, vi } from 'vitest'
import { FakeLocationPort, WebLocationPort, gradeLocation } from './location'

describe('the location port', () => {
  it.each([
    ['granted', 1],
    ['prompt', 0],
    ['prompt-with-rationale', 0],
    ['denied', -1],
    [undefined, 0],
  ])('grades "%s" as %s', (state, grade) => {
    expect(gradeLocation(state)).toBe(grade)
  })

  it('in the browser refuses only what the browser remembers refused, and reads a position', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: { longitude: 120.1, latitude: 30.2 } } as GeolocationPosition))
    const port = new WebLocationPort({ permissions: { query: async () => ({ state: 'denied' }) }, geolocation: { getCurrentPosition } as unknown as Geolocation })
    expect(await port.requestPermission()).toBe(-1)
    expect(await port.getPosition()).toEqual({ longitude: 120.1, latitude: 30.2 })
    const asking = new WebLocationPort({ permissions: { query: async () => ({ state: 'prompt' }) } })
    expect(await asking.requestPermission()).toBe(1)
    await expect(asking.getPosition()).rejects.toThrow()
  })

  it('passes on a refused position as a failure', async () => {
    const geolocation = { getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'User denied' } as GeolocationPositionError) }
    await expect(new WebLocationPort({ geolocation: geolocation as unknown as Geolocation }).getPosition()).rejects.toThrow('User denied')
  })

  it('fakes the answers it is given', async () => {
    const port = new FakeLocationPort(new Error('no plugin'), new Error('no fix'))
    await expect(port.requestPermission()).rejects.toThrow('no plugin')
    await expect(port.getPosition()).rejects.toThrow('no fix')
    expect([port.asked, port.located]).toEqual([1, 1])
  })
})
