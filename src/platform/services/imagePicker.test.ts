import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebImagePickerPort, uploadImageByFetch } from './imagePicker'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const UPLOAD = { url: 'https://api.example.test/portal/user/uploadAvatar', filePath: '/static/addInfo/user_camera_icon.png', name: 'file', headers: { Authorization: 'Bearer t' } }

/**
 * An Error passed for either step makes that fetch reject; an undefined answer falls back to the
 * default 200 reply.
 */
function fetcher(picture: Blob | Error, answer: Response | Error = new Response('{"success":true}', { status: 200 })) {
  return vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    const target = String(input)
    if (target === UPLOAD.filePath) {
      if (picture instanceof Error) throw picture
      return new Response(picture)
    }
    if (answer instanceof Error) throw answer
    return answer
  })
}

describe('uploadImageByFetch', () => {
  it('posts the picture in the named field with the given headers and hands back the answer', async () => {
    // Any HTTP status counts as an answer, so a 500 resolves with its body and does not reject.
    const fetch = fetcher(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), new Response('bad', { status: 500 }))
    await expect(uploadImageByFetch(UPLOAD, fetch as typeof globalThis.fetch)).resolves.toEqual({ statusCode: 500, data: 'bad' })
    const [url, init] = fetch.mock.calls[1]
    expect(url).toBe(UPLOAD.url)
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer t' } })
    const file = (init!.body as FormData).get('file') as File
    expect(file.type).toBe('image/png')
    // The name comes from the blob's type, not from filePath: image/png gives image.png.
    expect(file.name).toBe('image.png')
    expect(file.size).toBe(3)
  })

  it.each([
    ['a picture that cannot be read', new Error('gone'), undefined, /cannot read the picture/, 'unreadable'],
    ['something that is not a picture', new Blob(['<html>'], { type: 'text/html' }), undefined, /not a picture/, 'unreadable'],
    ['no answer from the server', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), new Error('offline'), /network/, 'network'],
  ])('rejects with an errMsg for %s', async (_label, picture, answer, message, reason) => {
    const fetch = fetcher(picture, answer)
    await expect(uploadImageByFetch(UPLOAD, fetch as typeof globalThis.fetch)).rejects.toEqual({ errMsg: expect.stringMatching(message), reason })
    // The first two rows fail while the picture is read, so the post must never be sent.
    if (!(answer instanceof Error)) expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('uploadImageByFetch time-out', () => {
  it('gives up on a stalled server after the network time-out, and says so', async () => {
    vi.useFakeTimers()
    try {
      const picture = new Response(new Blob([new Uint8Array([1])], { type: 'image/png' }))
      const fetch = vi.fn((url: string, init?: RequestInit) => {
        if (url !== UPLOAD.url) return Promise.resolve(picture)
        // Never answers, until the caller aborts.
        return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      })
      const sent = uploadImageByFetch(UPLOAD, fetch as unknown as typeof globalThis.fetch, 60000)
      // The expectation is attached before the clock moves; the promise rejects while timers
      // advance and would otherwise have no handler yet.
      const outcome = expect(sent).rejects.toMatchObject({ reason: 'timeout' })
      // At 59999 ms the post is out and still pending. One more millisecond reaches the 60000
      // limit, whose callback sets timedOut before aborting, so the failure reads 'timeout' and
      // not 'network'.
      await vi.advanceTimersByTimeAsync(59999)
      expect(fetch).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(1)
      await outcome
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('WebImagePickerPort', () => {
  // The input exists only inside pickImage, so the prototype's click is the way to reach it; null
  // stands for the user cancelling.
  function choose(files: File[] | null) {
    const port = new WebImagePickerPort(document)
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (files) {
        Object.defineProperty(this, 'files', { value: files })
        this.dispatchEvent(new Event('change'))
      } else {
        this.dispatchEvent(new Event('cancel'))
      }
    })
    return port.pickImage()
  }

  it('gives an address for the picture chosen and leaves no input behind', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked')
    await expect(choose([new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })])).resolves.toEqual({ src: 'blob:picked' })
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it.each([
    ['giving up', null],
    ['a file that is not a picture', [new File(['x'], 'a.txt', { type: 'text/plain' })]],
  ])('gives null for %s', async (_label, files) => {
    await expect(choose(files)).resolves.toBeNull()
  })
})
