/*
 * Runs `uploadToCoach` with the file reading and the request replaced, so no case touches the
 * network. Each case checks what is handed to `directRequest` or which outcome the caller gets;
 * failures are expected as a resolved `ok: false` with a text, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as direct from '@/base_app_framework/common/net/directRequest'
import * as picker from '@/platform/services/imagePicker'
import { FakeVideoPickerPort, setVideoPickerPort } from '@/platform/services/videoPicker'
import { uploadToCoach } from './upload'

afterEach(() => vi.restoreAllMocks())

const png = new Blob(['png'], { type: 'image/png' })
/**
 * `success` follows from the code and the message defaults to empty; the case's own fields are
 * spread last, so they win over both.
 */
const reply = (envelope: Record<string, unknown>) => ({ ok: true as const, envelope: { success: envelope.code === 200, message: '', ...envelope } as never })

describe('uploadToCoach', () => {
  it('sends the picture as the part "file" with the form fields, to the coach service', async () => {
    vi.spyOn(picker, 'readPicture').mockResolvedValue({ blob: png, type: 'image/png' })
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValue(reply({ code: 200, data: { url: 'https://cdn.test/a.png' } }))
    await expect(uploadToCoach('/gym/action/upload', 'blob:crop', { dir: 'action/upload/trainer/cover' })).resolves.toEqual({ ok: true, url: 'https://cdn.test/a.png' })
    expect(send).toHaveBeenCalledWith({
      path: '/gym/action/upload',
      base: 'coach',
      body: { multipart: { fields: { dir: 'action/upload/trainer/cover' }, file: { field: 'file', blob: png, filename: 'image.png' } } },
    })
  })

  // Code 200 alone is not enough: without a usable address the upload fails, and with the general
  // network text, since showing the server's "操作成功" would contradict the failure. A refusal's own
  // message is shown when it has one, and a call without an answer keeps the text of
  // `directRequest`.
  it.each([
    ['a refusal with its message', reply({ code: 500, message: '文件类型不支持' }), '文件类型不支持'],
    ['a refusal without one', reply({ code: 500, message: '' }), '网络错误'],
    ['code 200 without an address', reply({ code: 200, message: '操作成功', data: { url: '' } }), '网络错误'],
    ['code 200 without data', reply({ code: 200, message: '操作成功', data: null }), '网络错误'],
    ['no answer', { ok: false as const, text: '网络异常，请检查您的网络后重试' }, '网络异常，请检查您的网络后重试'],
  ])('fails on %s', async (_label, answer, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(picker, 'readPicture').mockResolvedValue({ blob: png, type: 'image/png' })
    vi.spyOn(direct, 'directRequest').mockResolvedValue(answer)
    await expect(uploadToCoach('/gym/action/upload', 'blob:crop')).resolves.toEqual({ ok: false, text })
  })

  it('sends nothing for an address that holds no picture', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The reader rejects with a plain object, not an Error. Its `errMsg` must not reach the
    // member, who gets a text asking for another picture.
    vi.spyOn(picker, 'readPicture').mockRejectedValue({ errMsg: 'uploadFile:fail not a picture', reason: 'unreadable' })
    const send = vi.spyOn(direct, 'directRequest')
    await expect(uploadToCoach('/gym/action/upload', 'blob:page')).resolves.toEqual({ ok: false, text: '无法读取该图片，请换一张' })
    expect(send).not.toHaveBeenCalled()
  })

  it('sends a video as a video, and nothing for a file that is none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const videos = new FakeVideoPickerPort()
    setVideoPickerPort(videos)
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValue(reply({ code: 200, data: { url: 'https://cdn.test/v.webm' } }))
    await expect(uploadToCoach('/gym/action/upload', 'blob:video', { dir: 'action/video' }, 'video')).resolves.toEqual({ ok: true, url: 'https://cdn.test/v.webm' })
    // The blob is compared with the one the fake port holds, so this has to run before the port is
    // emptied below.
    expect(send.mock.calls[0][0].body).toEqual({ multipart: { fields: { dir: 'action/video' }, file: { field: 'file', blob: videos.video!.blob, filename: 'video.webm' } } })
    // From here the port has no video to give, which stands for an address that holds none.
    videos.video = null
    await expect(uploadToCoach('/gym/action/upload', 'blob:page', { dir: 'action/video' }, 'video')).resolves.toEqual({ ok: false, text: '无法读取该视频，请换一个' })
    // The spy has counted since the first upload, so a total of one shows that the second attempt
    // stopped before any request.
    expect(send).toHaveBeenCalledTimes(1)
  })
})
