// Which policy the page shows and where it lives. The addresses are build settings; a relative one
// is on the service's host.
import { shallowReactive } from 'vue'
import { setting } from '@/config/env'
import { back } from '@/platform/pageStack'
import { getInAppBrowserPort } from '@/platform/services/inAppBrowser'
import { ownOrigin } from '@/platform/origin'

export const DEFAULT_USER_AGREEMENT_URL = '/policy/user.html'
export const DEFAULT_PRIVACY_POLICY_URL = '/policy/privacy.html'

export interface PolicyView {
  title: string
  /** Empty when the setting is not a web address. */
  url: string
}

type Env = { readonly [key: string]: unknown }

/** The setting as an absolute http(s) address, or "". */
export function resolvePolicyUrl(raw: unknown, fallback: string, base: string = setting.SERVICE_BASE_URL): string {
  const text = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : fallback
  const origin = base || ownOrigin() || undefined
  try {
    const url = new URL(text, origin)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** Type 1 (number or text) the user agreement, 2 the privacy policy, anything else the agreement untitled. */
export function policyFor(type: unknown, env: Env = import.meta.env, base?: string): PolicyView {
  const agreement = () => resolvePolicyUrl(env.VITE_USER_AGREEMENT_URL, DEFAULT_USER_AGREEMENT_URL, base)
  const t = String(type ?? '')
  if (t === '2') return { title: '隐私政策', url: resolvePolicyUrl(env.VITE_PRIVACY_POLICY_URL, DEFAULT_PRIVACY_POLICY_URL, base) }
  return { title: t === '1' ? '用户协议' : '', url: agreement() }
}

/**
 * The page: the address in a sandboxed frame where the platform frames it (web build), else in the
 * in-app browser over the app, closing the page when the browser closes.
 */
export function createPolicyPage(setTitle: (title: string) => void) {
  const state = shallowReactive({ weburl: resolvePolicyUrl(undefined, DEFAULT_USER_AGREEMENT_URL), framed: true })
  let stopListening: (() => void) | null = null

  function onLoad(query: { type?: unknown }): void {
    const view = policyFor(query.type)
    state.weburl = view.url
    setTitle(view.title)
    const browser = getInAppBrowserPort()
    state.framed = browser.showsInPage
    if (browser.showsInPage || !view.url) return
    stopListening = browser.onClosed(() => back())
    browser.open(view.url).catch((e) => {
      console.error('[policy] cannot open the in-app browser', e)
      back()
    })
  }

  function onUnload(): void {
    stopListening?.()
    stopListening = null
  }

  return { state, onLoad, onUnload }
}
