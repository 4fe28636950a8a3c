/*
 * Covers the messaging client without opening a connection: how environment values become
 * settings, how the single client is created and shared, how notification taps reach their
 * handler, and how signing out clears the chat identity. The client lives in a static field of
 * GoEasy and outlasts a test, so it is reset after each one. The sign-out test also relies on
 * shared storage, account and sign-out state, which it resets before it begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { GoEasy, chatPictureSettings, createMessagingClient, getGoEasy, messagingSettings } from './index'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { getStorageSync, setStorageBackend } from '@/platform/storage'
import { storeChatIdentity } from './identity'
import * as pageStack from '@/platform/pageStack'
import { resetSignOut, signOut } from '@/app/signOut'
import { signedInMember } from '@/testing/records'

afterEach(() => {
  // Without this reset getInstance would hand the next test the old client and ignore its new
  // settings, such as the empty key used below.
  GoEasy.resetForTests()
  vi.restoreAllMocks()
})

describe('messaging settings', () => {
  it.each([
    [{ VITE_IM_HOST: ' https://im.example.com/ ', VITE_IM_APPKEY: ' BC-0123456789abcdef0123456789abcdef ' }, { host: 'https://im.example.com', appkey: 'BC-0123456789abcdef0123456789abcdef' }],
    [{ VITE_IM_HOST: '', VITE_IM_APPKEY: 'standin-key' }, { host: 'http://127.0.0.1:8080', appkey: 'standin-key' }],
    // Nothing named: the app talks to the server that served it, the stand-in, with its key.
    [{}, { host: 'http://127.0.0.1:8080', appkey: 'ST-00000000000000000000000000000000' }],
    // A service named without a messaging key stays offline.
    [{ VITE_SERVICE_BASE_URL: 'https://api.example.com' }, { host: 'http://127.0.0.1:8080', appkey: '' }],
    [{ VITE_IM_HOST: 'https://im.example.com' }, { host: 'https://im.example.com', appkey: '' }],
  ])('%j → %j', (env, expected) => {
    // The second argument becomes the host in the rows where VITE_IM_HOST is empty or absent. A
    // named host loses its surrounding spaces and its trailing slash.
    expect(messagingSettings(env, 'http://127.0.0.1:8080')).toEqual(expected)
  })
})

describe('chat pictures', () => {
  it.each([
    [{}, { emojiBase: '/static/emoji/', logo: '/static/square/logo.png' }],
    [{ VITE_IM_EMOJI_BASE: 'https://cdn.example.com/emoji', VITE_IM_LOGO_URL: 'https://cdn.example.com/logo.png' }, { emojiBase: 'https://cdn.example.com/emoji/', logo: 'https://cdn.example.com/logo.png' }],
  ])('%j → %j', (env, expected) => {
    // The emoji base gains a trailing slash when it has none, while the logo address is kept as
    // given.
    expect(chatPictureSettings(env)).toEqual(expected)
  })
})

describe('the messaging client', () => {
  const settings = { host: 'https://im.example.com', appkey: 'BC-0123456789abcdef0123456789abcdef' }

  it('is made once with the im module and notifications allowed, and reaches every page', () => {
    const app = createApp({ render: () => null })
    const first = createMessagingClient(app, { settings, onNotificationClick: () => {} })
    // The instance already exists, so these other settings are dropped; the options compared below
    // are still those of the first call. This call also shows that an app is not required.
    const again = createMessagingClient(null, { settings: { host: 'x', appkey: 'y' }, onNotificationClick: () => {} })
    expect(again).toBe(first)
    expect(getGoEasy()).toBe(first)
    expect(first.options).toEqual({ ...settings, modules: ['im'], allowNotification: true })
    expect(first.configured).toBe(true)
    expect(app.config.globalProperties.$goEasy).toBe(first)
    expect(app.config.globalProperties.$GoEasy.IM_SCENE.PRIVATE).toBe('private')
  })

  it('names the events and scenes the pages use', () => {
    expect(Object.keys(GoEasy.IM_EVENT).sort()).toEqual(['CONVERSATIONS_UPDATED', 'MESSAGE_DELETED', 'PRIVATE_MESSAGE_RECEIVED'])
    // Handlers are stored by event value, so two events sharing one value would also share their
    // handlers.
    expect(new Set(Object.values(GoEasy.IM_EVENT)).size).toBe(3)
    expect(GoEasy.IM_SCENE.PRIVATE).toBe('private')
    expect(GoEasy.IM_SCENE.GROUP).not.toBe(GoEasy.IM_SCENE.PRIVATE)
  })

  it('without a key it exists but says it is not configured', () => {
    // Must be in place before the client is made, because the constructor itself warns when the
    // key is empty.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const client = createMessagingClient(null, { settings: { host: 'h', appkey: '' }, onNotificationClick: () => {} })
    expect(client.configured).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('hands a reported notification tap to the handler; a failing handler stays inside', () => {
    const seen: unknown[] = []
    const client = createMessagingClient(null, { settings, onNotificationClick: (m) => void seen.push(m) })
    client.notificationClicked({ scene: 'private', senderId: 'u1' })
    expect(seen).toEqual([{ scene: 'private', senderId: 'u1' }])

    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Replaces the recording handler given at creation, so the next tap reaches only this one.
    client.onClickNotification(() => {
      throw new Error('boom')
    })
    expect(() => client.notificationClicked({ scene: 'private', senderId: 'u1' })).not.toThrow()
    // The exception is caught and logged by notificationClicked, so the push side that reports the
    // tap never sees it.
    expect(err).toHaveBeenCalledTimes(1)
  })

  it('the app sign-out ends the connection and the stored identity with the account', async () => {
    // Storage backend, cache, account manager and sign-out state are all process-wide, so each is
    // reset before the member signs in.
    setStorageBackend(null)
    LocalCache.destoryInstance()
    UserManager.destoryInstance()
    resetSignOut()
    // Page navigation and toasts are stubbed, so the sign-out runs here without changing pages or
    // showing a message.
    vi.spyOn(pageStack, 'replaceAll').mockImplementation(() => {})
    vi.spyOn(ProgressHud, 'showToast').mockImplementation(() => {})
    signedInMember()
    const client = createMessagingClient(null, { settings, onNotificationClick: () => {} })
    // The spy still runs the real disconnect. This client never connected, so the call count is
    // what proves that the sign-out reached it.
    const disconnect = vi.spyOn(client, 'disconnect')
    // Storing the identity is what makes the messaging part of the sign-out.
    storeChatIdentity({ uuid: 1002, name: '林小跑', avatar: '', gender: 1, mobile: '13800000002' })
    // Confirms that the identity was really stored; otherwise the empty value expected after the
    // sign-out would prove nothing.
    expect(getStorageSync('currentUser')).toMatchObject({ uuid: 1002 })

    await expect(signOut({ logout: 'none', toast: null })).resolves.toBe(true)
    expect(disconnect).toHaveBeenCalledTimes(1)
    // A removed entry reads back as an empty string here, not as null or undefined.
    expect(getStorageSync('currentUser')).toBe('')
    resetSignOut()
  })
})
