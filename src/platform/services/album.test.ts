/*
 * Exercises the browser port with its two dependencies replaced: a small document that records
 * clicks instead of downloading, and a fetch function chosen by each case. The cases separate
 * three outcomes of a video save: saved, answered with another status, and rejected with an
 * AlbumError naming the stage.
 */
import { describe, expect, it, vi } from 'vitest'
import { AlbumError, WebAlbumPort } from './album'

function fakeDocument() {
  const clicked: { href: string; download: string }[] = []
  const doc = {
    createElement: () => {
      // Copies href and download at the moment of the click, so both have to be set before it to
      // be recorded.
      const a = { href: '', download: '', rel: '', click: () => clicked.push({ href: a.href, download: a.download }) }
      return a as unknown as HTMLAnchorElement
    },
    body: { appendChild: () => {}, removeChild: () => {} },
  }
  return { doc, clicked }
}

describe('the browser album', () => {
  it('downloads a PNG poster as a .png file', async () => {
    const { doc, clicked } = fakeDocument()
    await new WebAlbumPort(doc).saveImage('data:image/png;base64,AAAA')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toBe('data:image/png;base64,AAAA')
    // The 14 digits are the UTC time from year to second: 4 + 2 + 2 + 2 + 2 + 2.
    expect(clicked[0].download).toMatch(/^vantelo-\d{14}\.png$/)
  })

  it('refuses anything but a PNG with its reason', async () => {
    const { doc } = fakeDocument()
    await expect(new WebAlbumPort(doc).saveImage('javascript:alert(1)')).rejects.toMatchObject({ stage: 'save', message: 'not a PNG' })
  })

  it('fetches a video and downloads it by its type', async () => {
    const { doc, clicked } = fakeDocument()
    // The Response takes its content type from the blob, and the port picks the file extension
    // from that type, not from the address.
    const get = vi.fn(async () => new Response(new Blob(['x'], { type: 'video/webm' }), { status: 200 }))
    const out = await new WebAlbumPort(doc, get as unknown as typeof fetch).saveVideo('http://127.0.0.1/media/replay.webm')
    expect(out).toEqual({ saved: true })
    expect(clicked[0].download).toMatch(/\.webm$/)
  })

  it.each([
    ['another status', async () => new Response('', { status: 404 }), { saved: false, status: 404 }],
  ])('answers %s without saving', async (_label, answer, expected) => {
    const { doc, clicked } = fakeDocument()
    // A status other than 200 resolves with that status rather than rejecting, and nothing is
    // clicked.
    const out = await new WebAlbumPort(doc, vi.fn(answer) as unknown as typeof fetch).saveVideo('https://cdn.example/v.mp4')
    expect(out).toEqual(expected)
    expect(clicked).toHaveLength(0)
  })

  it('rejects a failed download, and an address that is not http(s), as download failures', async () => {
    const { doc } = fakeDocument()
    const broken = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    const port = new WebAlbumPort(doc, broken as unknown as typeof fetch)
    await expect(port.saveVideo('https://cdn.example/v.mp4')).rejects.toBeInstanceOf(AlbumError)
    await expect(port.saveVideo('https://cdn.example/v.mp4')).rejects.toMatchObject({ stage: 'download' })
    await expect(port.saveVideo('file:///etc/passwd')).rejects.toMatchObject({ stage: 'download' })
    // Three saves but two fetches: the file: address is refused before any request is made.
    expect(broken).toHaveBeenCalledTimes(2)
  })
})
