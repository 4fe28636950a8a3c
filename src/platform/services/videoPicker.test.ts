/*
 * Exercises reading a video back, naming an upload and the browser's file input. A stubbed fetch
 * supplies the bytes, so the blob addresses need not exist, while the picker runs against the test
 * page's real document.
 */
import { describe, expect, it, vi } from 'vitest'
import { VideoReadError, WebVideoPickerPort, readVideoByFetch, videoFileName } from './videoPicker'

const answer = (blob: Blob, ok = true) => vi.fn(async () => ({ ok, status: ok ? 200 : 404, blob: async () => blob }) as unknown as Response)

describe('video picker', () => {
  it('reads a video back, and refuses anything else', async () => {
    // The type is cut at the semicolon, so the codecs part is missing from the expected result.
    const webm = new Blob(['x'], { type: 'video/webm;codecs=vp9' })
    await expect(readVideoByFetch('blob:v', answer(webm))).resolves.toEqual({ blob: webm, type: 'video/webm' })
    await expect(readVideoByFetch('blob:p', answer(new Blob(['x'], { type: 'image/png' })))).rejects.toBeInstanceOf(VideoReadError)
    await expect(readVideoByFetch('blob:gone', answer(webm, false))).rejects.toBeInstanceOf(VideoReadError)
  })

  it.each([
    ['video/webm', 'video.webm'],
    ['video/mp4', 'video.mp4'],
    ['video/quicktime', 'video.mov'],
  ])('names a %s upload %s', (type, name) => {
    expect(videoFileName(type)).toBe(name)
  })

  it('offers only videos in the browser, and gives up with nothing picked', async () => {
    const port = new WebVideoPickerPort(document)
    const picked = port.pickVideo()
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('video/*')
    // The input is attached before `pickVideo` returns, so it can be found without awaiting; this
    // event stands in for the user closing the chooser.
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeNull()
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})
