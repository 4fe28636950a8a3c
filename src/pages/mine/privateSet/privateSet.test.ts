/*
 * Checks the privacy switch: how it is loaded, the exact form it posts, and what happens on a
 * refusal, a lost reply or a second change during a post. Loading goes through the served REST
 * clients, while the post goes through directRequest, which is spied on separately. A signed-in
 * user is set up before each test because the post takes its token from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import * as direct from '@/base_app_framework/common/net/directRequest'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { Held, serve } from '../action/testing'
import { createPrivateSetPage, privacyForm } from './privateSet'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
  // The token carries no prefix here; sendSet adds 'Bearer ' itself, so the expected header is
  // 'Bearer bare-token'.
  UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 'bare-token', tokenHead: 'Bearer ', loginRoleName: 'member' }))
})
afterEach(() => vi.restoreAllMocks())

/**
 * ok says that a reply arrived; the code inside says whether the server accepted. A refusal
 * therefore has ok true with code 500.
 */
const envelope = (code: number) => ({ ok: true as const, envelope: { success: code === 200, code, message: code === 200 ? '' : '设置失败', data: null } })

describe('privacy settings', () => {
  // The third reply is a refusal, which leaves the switch at its initial false.
  it.each([
    [{ privateExerciseVideo2Trainee: true }, true],
    [{ privateExerciseVideo2Trainee: false }, false],
    [{ success: false, code: 500, message: '失败', data: null }, false],
  ])('takes the switch from %j', async (reply, value) => {
    serve({ '/portal/user/getPrivacyConfig': reply })
    const page = createPrivateSetPage()
    await page.onLoad()
    expect(page.state.setLs[0]).toEqual({ title: '私教课程训练视频默认开放给教练', value })
  })

  it('posts the form with the bare user token and the setting encoded once', async () => {
    const send = vi.spyOn(direct, 'directRequest').mockResolvedValue(envelope(200))
    const page = createPrivateSetPage()
    await page.sendSet(true)
    expect(send).toHaveBeenCalledWith({
      path: '/portal/user/setPrivacyConfig',
      method: 'POST',
      body: { form: { privacyConfig: '{"privateExerciseVideo2Trainee":true}' } },
      authorization: 'Bearer bare-token',
    })
    // Encoded once, the opening brace reads %7B; a second encoding would turn it into %257B.
    expect(new URLSearchParams(privacyForm(false)).toString()).toBe('privacyConfig=%7B%22privateExerciseVideo2Trainee%22%3Afalse%7D')
    expect(page.state.setLs[0].value).toBe(true)
  })

  // The two kinds of failure, a reply that refuses and no reply at all, must end alike.
  it.each([
    ['a refusal', envelope(500)],
    ['no answer', { ok: false as const, text: '网络错误' }],
  ])('puts the switch back and says so on %s', async (_label, reply) => {
    vi.spyOn(direct, 'directRequest').mockResolvedValue(reply)
    const page = createPrivateSetPage()
    await page.sendSet(true)
    // The switch went to true at once and is back at the value it had before the change.
    expect(page.state.setLs[0].value).toBe(false)
    expect(shownTexts(d)).toEqual(['设置失败，请重试'])
  })

  it('locks the switch while its post is out', async () => {
    const held = new Held()
    const send = vi.spyOn(direct, 'directRequest').mockReturnValue(held.promise as never)
    const page = createPrivateSetPage()
    // Not awaited: sendSet runs up to its request straight away, so the lock can be seen on the
    // next line.
    const first = page.sendSet(true)
    expect(page.state.sending).toBe(true)
    // Returns at once because of the lock. It neither posts nor moves the switch, which is why the
    // final value is true.
    await page.sendSet(false)
    expect(send).toHaveBeenCalledTimes(1)
    held.release(envelope(200))
    await first
    await settle()
    expect(page.state).toMatchObject({ sending: false, setLs: [{ value: true }] })
  })
})
