/*
 * Checks the browser share port's answers: links go through the clipboard port, pictures to the
 * navigator object handed to the constructor. The port looks the clipboard up during each share,
 * so a fake has to be installed before shareLink is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeClipboardPort, setClipboardPort } from './clipboard'
import { WebShareKitPort } from './shareKit'

const link = { provider: 'weixin' as const, scene: 'WXSceneSession' as const, title: '燃脂', summary: '一起练', href: 'https://share.example/#/courseDetails?id=101' }

afterEach(() => {
  vi.restoreAllMocks()
})

describe('WebShareKitPort', () => {
  it('copies a link and says so', async () => {
    const clip = new FakeClipboardPort()
    setClipboardPort(clip)
    await expect(new WebShareKitPort({}).shareLink(link)).resolves.toEqual({ ok: true, via: 'copied' })
    expect(clip.text).toBe(link.href)
  })

  it('answers "not installed" when the clipboard refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const clip = new FakeClipboardPort()
    clip.fail = true
    setClipboardPort(clip)
    await expect(new WebShareKitPort({}).shareLink(link)).resolves.toEqual({ ok: false, code: -98 })
  })

  // The first row returns before any fetch. The cancelled one matches both by its message and by
  // the name AbortError, giving -2. No row has canShare, so that check is skipped.
  it.each([
    ['no Web Share API', {}, { ok: false, code: -98 }],
    ['a cancelled share sheet', { share: async () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })) }, { ok: false, code: -2 }],
    ['a share sheet that shares', { share: async () => {} }, { ok: true, via: 'sheet' }],
  ])('a picture with %s', async (_what, nav, outcome) => {
    // The stub answers instead of the data: URL, and its image/png type names the file share.png.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob([new Uint8Array([1])], { type: 'image/png' })))
    await expect(new WebShareKitPort(nav).shareImage({ provider: 'weixin', scene: 'WXSceneTimeline', imageUrl: 'data:image/png;base64,AQ==' })).resolves.toEqual(outcome)
  })
})
