/*
 * Drives createSquarePage through its public calls and checks what it leaves in state, in storage
 * and in the calls to push. The user request is replaced at $api.getMethod, so the code between
 * the page and the network runs for real. Because onShow returns nothing to await, the tests call
 * settle before reading results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import * as pageStack from '@/platform/pageStack'
import { getStorageSync, setStorageBackend } from '@/platform/storage'
import { createSquarePage } from './square'

/**
 * The defaults describe a member bound to a gym; a test overrides just the field it is about.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: 1002, name: '林小跑', avatar: '/me.png', gender: 1, mobile: '13800000002', isBindGym: 1, ...over })
let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setStorageBackend(null)
  push = vi.spyOn(pageStack, 'push').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Twenty microtask turns let the promise chain behind onShow run to its end without real time
 * passing. A longer await chain in that path would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('the messages tab', () => {
  it('asks the user record at every show and stores the chat identity from it', async () => {
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue(record())
    const page = createSquarePage()
    expect(page.state.getUserInfoSuc).toBe(false)
    page.onShow()
    await settle()
    expect(get).toHaveBeenCalledWith('/portal/user/info')
    expect(getStorageSync('currentUser')).toEqual({ uuid: 1002, name: '林小跑', avatar: '/me.png', gender: 1, mobile: '13800000002' })
    expect(page.state.getUserInfoSuc).toBe(true)
    get.mockResolvedValue(record({ name: '林跑跑' }))
    page.onShow()
    await settle()
    expect(get).toHaveBeenCalledTimes(2)
    expect(getStorageSync('currentUser')).toMatchObject({ name: '林跑跑' })
  })

  it('a failed request keeps what there was and stores nothing', async () => {
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue(record())
    const page = createSquarePage()
    page.onShow()
    await settle()
    // Here the request resolves, but with a refusal as its value; the rejection further down
    // covers the other way to fail. In both cases getUserInfo returns before it stores or assigns
    // anything.
    get.mockResolvedValue({ success: false, code: 500, message: '服务器错误' })
    page.onShow()
    await settle()
    expect(page.state.userInfo).toMatchObject({ name: '林小跑' })
    get.mockRejectedValue('网络错误')
    const fresh = createSquarePage()
    // The first page has already stored an identity, so storage is reset here; otherwise the empty
    // read below could not show that the fresh page stored nothing.
    setStorageBackend(null)
    fresh.onShow()
    await settle()
    expect(fresh.state.getUserInfoSuc).toBe(false)
    expect(getStorageSync('currentUser')).toBe('')
  })

  it('only the newest reply counts', async () => {
    // Holds the resolvers in request order, so the test can answer the second request before the
    // first.
    const answers: ((v: unknown) => void)[] = []
    vi.spyOn($api, 'getMethod').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const page = createSquarePage()
    page.onShow()
    page.onShow()
    answers[1](record({ name: '新' }))
    await settle()
    // The late reply belongs to request 1 while seq is already 2, so it is dropped before
    // storeChatIdentity and the newer name stays in both places.
    answers[0](record({ name: '旧' }))
    await settle()
    expect(page.state.userInfo).toMatchObject({ name: '新' })
    expect(getStorageSync('currentUser')).toMatchObject({ name: '新' })
  })

  // The flag may arrive as a number, a string or a boolean; a missing one counts as not bound.
  it.each([
    [1, 'contacts'],
    ['1', 'contacts'],
    [true, 'contacts'],
    [0, 'prompt'],
    [false, 'prompt'],
    [undefined, 'prompt'],
  ])('"+" with isBindGym %j gives the %s', async (isBindGym, expected) => {
    vi.spyOn($api, 'getMethod').mockResolvedValue(record({ isBindGym }))
    const page = createSquarePage()
    page.onShow()
    await settle()
    page.plusClick()
    if (expected === 'contacts') {
      expect(push).toHaveBeenCalledWith('/pages/contacts/contacts')
      expect(page.state.validationPop).toBe(false)
    } else {
      expect(push).not.toHaveBeenCalled()
      expect(page.state.validationPop).toBe(true)
      page.goBindGym()
      expect(page.state.validationPop).toBe(false)
      expect(push).toHaveBeenCalledWith('/pages/allGym/allGym')
    }
  })

  it('"+" before any record arrived gives the prompt', () => {
    // No onShow here, so userInfo is still null and the optional read of isBindGym gives
    // undefined.
    const page = createSquarePage()
    page.plusClick()
    expect(page.state.validationPop).toBe(true)
    page.closePop()
    expect(page.state.validationPop).toBe(false)
  })
})
