import { describe, expect, it, vi } from 'vitest'
import { WebPlainHttpPort } from './plainHttp'

describe('plain requests', () => {
  it('sends no credentials and no headers of ours, and reads the JSON body', async () => {
    const fetcher = vi.fn(async () => new Response('{"status":"1"}', { status: 200 }))
    const reply = await new WebPlainHttpPort(fetcher as unknown as typeof fetch).getJson('https://geo.test/v3/geocode/geo', { address: '路 1&2', key: 'k' })
    expect(reply).toEqual({ status: 200, data: { status: '1' } })
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit]
    // URLSearchParams writes the space as + and the & inside the value as %26, which keeps it from
    // starting a new parameter.
    expect(url).toBe('https://geo.test/v3/geocode/geo?address=%E8%B7%AF+1%262&key=k')
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' })
    expect(init.headers).toBeUndefined()
  })

  it('gives a body that is no JSON as null with its status', async () => {
    const fetcher = vi.fn(async () => new Response('<html>', { status: 502 }))
    // An HTTP error status does not make fetch reject, so 502 is passed on.
    expect(await new WebPlainHttpPort(fetcher as unknown as typeof fetch).getJson('https://geo.test/x', {})).toEqual({ status: 502, data: null })
  })
})
