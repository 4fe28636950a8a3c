/*
 * Checks the policy page at two levels: the mapping from a type and settings to a title and
 * address, then the page object with a fake in-app browser behind it. The mapping cases pass in
 * their own settings and base, while the page cases run on the build's settings. The flag given to
 * the fake decides whether the page frames the address or hands it to the browser.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { back } from '@/platform/pageStack'
import { FakeInAppBrowserPort, setInAppBrowserPort } from '@/platform/services/inAppBrowser'
import { createPolicyPage, policyFor, resolvePolicyUrl } from './policy'
import { spyNavigation } from '@/testing/navigation'

beforeEach(() => void spyNavigation())


afterEach(() => {
  vi.clearAllMocks()
})

const BASE = 'https://api.example.test'
/**
 * An absolute address keeps its own host, since `new URL` ignores the base for it.
 */
const ENV = { VITE_USER_AGREEMENT_URL: '', VITE_PRIVACY_POLICY_URL: 'https://site.example.test/privacy' }

describe('which policy', () => {
  it.each([
    [1, '用户协议', `${BASE}/policy/user.html`],
    ['1', '用户协议', `${BASE}/policy/user.html`],
    [2, '隐私政策', 'https://site.example.test/privacy'],
    ['2', '隐私政策', 'https://site.example.test/privacy'],
    [3, '', `${BASE}/policy/user.html`],
    [undefined, '', `${BASE}/policy/user.html`],
  ])('type %j is "%s" at %s', (type, title, url) => {
    expect(policyFor(type, ENV, BASE)).toEqual({ title, url })
  })

  // Both parse as URLs, so the protocol test turns them into "", not the catch.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd']])('refuses the address %s', (raw) => {
    expect(resolvePolicyUrl(raw, '/policy/user.html', BASE)).toBe('')
  })
})

describe('the page', () => {
  it('frames the address where the platform frames it', () => {
    setInAppBrowserPort(new FakeInAppBrowserPort(true))
    const titles: string[] = []
    const page = createPolicyPage((t) => titles.push(t))
    page.onLoad({ type: '2' })
    expect(titles).toEqual(['隐私政策'])
    // The host depends on the build settings, so only scheme and path are pinned.
    expect(page.state).toMatchObject({ framed: true, weburl: expect.stringMatching(/^https?:\/\/.+\/policy\/privacy\.html$/) })
  })

  it('opens the in-app browser on phones and closes the page with it', async () => {
    const browser = new FakeInAppBrowserPort(false)
    setInAppBrowserPort(browser)
    const page = createPolicyPage(() => {})
    page.onLoad({ type: 1 })
    expect(page.state.framed).toBe(false)
    expect(browser.opened).toEqual([expect.stringMatching(/\/policy\/user\.html$/)])
    // Fires the listener that onLoad registered, which calls back().
    browser.close()
    expect(back).toHaveBeenCalledTimes(1)
    page.onUnload()
    expect(browser.listenerCount).toBe(0)
  })
})
