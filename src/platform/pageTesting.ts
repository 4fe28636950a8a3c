// Helpers for unit tests of pages and of the page framework: a router on an in-memory history with
// fake pages registered for routes, and the page host mounted over it.
import { defineComponent, h, ref, type Component } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppRouter, type Router } from './router'
import { startPageStack, stopPageStack, type PageStack, type PageStackOptions } from './pageStack'
import PageHost from './components/PageHost.vue'
import { onHide, onLoad, onReady, onShow, onUnload, usePageQuery } from './lifecycle'
import { findRoute } from './routes'
import { onTestReset } from './testReset'

/** Routes the page-framework tests open, by a short name. */
export const TEST_ROUTES = {
  SETTING: 'pages/mine/setting/setting',
  FEEDBACK: 'pages/mine/feedback/feedback',
  ABOUT: 'pages/mine/aboutus/aboutus',
  GYM: 'pages/mine/mygym/mygym',
  HOME: 'pages/tabBar/home/home',
  REPORT: 'pages/tabBar/report/report',
  MINE: 'pages/tabBar/repay/repay',
  LAUNCH: 'pages/launch/launch',
  CLASS_DETAIL: 'pages/coach/classDetail/classDetail',
  CONTACTS: 'pages/contacts/contacts',
  CROP: 'pages/cropImage/cropImage',
  EXPORT_LIST: 'pages/exportList/exportList',
  EDITOR: 'pages/coach/actionDetail/coachActionDetail',
  PREVIEW: 'modules/train/preview/preview',
} as const

/** Short name of a route for logs: its last segment. */
export const pageName = (route: string) => route.split('/').pop() as string

/**
 * A page that writes "name:event" to the log for each lifecycle hook and holds a counter and an
 * input, to see its state survive.
 */
export function loggingPage(route: string, log: string[]): Component {
  const name = pageName(route)
  return defineComponent({
    name: `Fake_${name}`,
    setup() {
      const query = usePageQuery()
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h('div', { class: 'fake-page', 'data-name': name, 'data-query': JSON.stringify(query) }, [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          h('input', { class: 'note' }),
        ])
    },
  })
}

export interface PageHarness {
  router: Router
  stack: PageStack
  host: VueWrapper
  log: string[]
  /** Lets pages load and mount, and the address catch up. */
  settle(): Promise<void>
  /** The address the history holds now. */
  address(): string
  teardown(): void
}

export interface PageHarnessOptions extends PageStackOptions {
  /** Address the app starts from. */
  at?: string
  /** Components for routes and sub-window pages; every other route gets a logging page. */
  pages?: Record<string, Component>
}

let live: PageHarness | null = null

/** Unmounts the harness that is up, if any; tests call it after each case. */
export function teardownPages(): void {
  const harness = live
  live = null
  harness?.teardown()
}

export async function mountPages(opts: PageHarnessOptions = {}): Promise<PageHarness> {
  teardownPages()
  const log: string[] = []
  const history = createMemoryHistory()
  history.replace(opts.at ?? '/')
  const router = createAppRouter({
    history,
    resolvePage: (route) => opts.pages?.[route] ?? (findRoute(route) ? loggingPage(route, log) : undefined),
    devFiles: {},
  })
  // The pull-down wrapper loads on demand in the app; tests have it at hand.
  await import('./components/vantPullRefresh')
  const stack = startPageStack(router, { hardwareBack: false, startAt: 'address', ...opts })
  const host = mount(PageHost, { props: { stack }, attachTo: document.body })
  const settle = async () => {
    await flushPromises()
    await stack.loaded()
    await stack.settled()
    await flushPromises()
  }
  await settle()
  live = {
    router,
    stack,
    host,
    log,
    settle,
    address: () => history.location,
    teardown: () => {
      host.unmount()
      stopPageStack()
    },
  }
  return live
}

// Pages come down before anything they use is reset.
onTestReset(teardownPages, -1)
