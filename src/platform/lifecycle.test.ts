/* eslint-disable vue/one-component-per-file -- fake pages for the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageAddress } from './pages'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { TEST_ROUTES, mountPages, type PageHarness } from './pageTesting'
import { back, push } from './pageStack'
import {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onResize,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarButtonText,
  setNavigationBarTitle,
  stopPullDownRefresh,
  usePage,
  usePageQuery,
  type PageHandle,
} from './lifecycle'
import { PageContext } from './pageContext'
import { findRoute } from './routes'
import { appColumnWidth } from './look'

/**
 * Routes without a leading slash: this form keys the pages map and the data-route attribute, while
 * addresses for push and mountPages get the slash in front.
 */
const { SETTING, FEEDBACK, CLASS_DETAIL, CONTACTS, CROP, EXPORT_LIST } = TEST_ROUTES

/**
 * Set by the tests that mount pages. titleOf reads it when called, so it works only after
 * mountPages has resolved.
 */
let t: PageHarness | null = null
// Console spies and the stubbed window size are global; left in place, they would silence or
// resize later tests.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('hooks of child components', () => {
  it('bind to the page they are in, get their first load and show, and leave with the child', async () => {
    const log: string[] = []
    const showChild = ref(true)
    const Child = defineComponent({
      setup() {
        onLoad((q) => log.push(`child:load ${q.id}`))
        onShow(() => log.push('child:show'))
        onHide(() => log.push('child:hide'))
        onUnload(() => log.push('child:unload'))
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup() {
        onLoad(() => log.push('page:load'))
        onShow(() => log.push('page:show'))
        return () => h('div', [showChild.value ? h(Child) : null])
      },
    })
    t = await mountPages({ at: `/${FEEDBACK}?id=5`, pages: { [FEEDBACK]: Page } })
    // The child's hooks come after the page's own load and show, yet still receive both. The 5
    // shows that a child's onLoad gets the page's query, as text.
    expect(log).toEqual(['page:load', 'page:show', 'child:load 5', 'child:show'])
    log.length = 0
    push(`/${SETTING}` as const)
    back()
    await t.settle()
    // The push hides the page and back shows it again. Load does not repeat, and there is no
    // page:hide because Page registers no such hook.
    expect(log).toEqual(['child:hide', 'page:show', 'child:show'])
    log.length = 0
    // Unmounting the child runs the remove function that each of its hooks passed to onUnmounted.
    // The push then finds no hide hook, and the log stays empty: a child leaving does not count as
    // the page's unload.
    showChild.value = false
    await nextTick()
    push(`/${SETTING}` as const)
    await t.settle()
    expect(log).toEqual([])
  })

  it('a throwing hook is logged and the others still run', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('boom')
        })
        onShow(() => log.push('second'))
        return () => h('div')
      },
    })
    t = await mountPages({ at: `/${FEEDBACK}` as const, pages: { [FEEDBACK]: Page } })
    // The throwing hook was registered first, so 'second' appears only if its error is caught per
    // hook rather than around the whole run.
    expect(log).toEqual(['second'])
    expect(err).toHaveBeenCalled()
  })

  it('outside a page, a hook is ignored with a warning and the query is empty', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let query: unknown
    // Mounted without mountPages, so nothing provides a PageContext and the inject falls back to
    // null.
    mount(
      defineComponent({
        setup() {
          onShow(() => {})
          query = usePageQuery()
          return () => h('div')
        },
      }),
    )
    // Only onShow warns; usePageQuery falls back to an empty object silently.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(query).toEqual({})
  })
})

describe('title bar', () => {
  // Selects by route because covered pages stay in the DOM. With two pages of the same route open,
  // find would return the first one, not the one in front.
  const titleOf = (route: string) => t!.host.find(`[data-route="${route}"] .title-bar__title`)

  it('shows only on pages that have one, with the route\'s title and buttons', async () => {
    t = await mountPages({ at: `/${SETTING}` as const })
    // The whole host can be searched here, as the setting page is the only one open.
    expect(t.host.find('.title-bar').exists()).toBe(false)
    push(`/${CLASS_DETAIL}` as const)
    await t.settle()
    expect(titleOf(CLASS_DETAIL).text()).toBe('课程详情')
    expect(t.host.findAll(`[data-route="${CLASS_DETAIL}"] .title-bar__button`).map((b) => b.text())).toEqual(['编辑'])
  })

  // Columns: route, back arrow expected, close button expected. The last row has a title bar with
  // neither.
  it.each([
    [CLASS_DETAIL, true, false],
    [CONTACTS, false, true],
    [CROP, false, false],
  ])('%s: back arrow %s, close button %s', async (route, hasBack, hasClose) => {
    // A page is opened beneath first, because the bottom page shows no back arrow whatever its
    // route.
    t = await mountPages({ at: `/${SETTING}` as const })
    push(`/${route}` as PageAddress)
    await t.settle()
    const bar = t.host.find(`[data-route="${route}"] .title-bar`)
    expect(bar.find('[aria-label="返回"]').exists()).toBe(hasBack)
    expect(bar.find('[aria-label="关闭"]').exists()).toBe(hasClose)
  })

  it('the back arrow and the close button close the page; the bottom page has no arrow', async () => {
    t = await mountPages({ at: `/${CLASS_DETAIL}` as const })
    expect(t.host.find('[aria-label="返回"]').exists()).toBe(false)
    push(`/${CONTACTS}` as const)
    await t.settle()
    await t.host.find(`[data-route="${CONTACTS}"] [aria-label="关闭"]`).trigger('click')
    expect(t.stack.pages.map((p) => p.route)).toEqual([CLASS_DETAIL])
    push(`/${CLASS_DETAIL}` as const)
    await t.settle()
    // The same route is open twice, so index 1 picks the second page, the one in front. Closing it
    // leaves a single class-detail page in the stack.
    await t.host.findAll(`[data-route="${CLASS_DETAIL}"]`)[1].find('[aria-label="返回"]').trigger('click')
    expect(t.stack.pages.map((p) => p.route)).toEqual([CLASS_DETAIL])
  })

  it('a button tap reaches the page with its index and text; the page can rename the button and the title', async () => {
    const taps: unknown[] = []
    const Page = defineComponent({
      setup() {
        onLoad(() => setNavigationBarTitle('从加载设置'))
        onNavigationBarButtonTap((e) => {
          taps.push(e)
          // A tap runs outside any component's setup, so the page can't be injected; callerPage
          // falls back to the page whose hook is running, or else the top page. Both are this
          // page.
          setNavigationBarButtonText(0, e.text === '编辑' ? '取消编辑' : '编辑')
        })
        return () => h('div')
      },
    })
    t = await mountPages({ at: `/${SETTING}` as const, pages: { [CLASS_DETAIL]: Page } })
    push(`/${CLASS_DETAIL}` as const)
    await t.settle()
    expect(titleOf(CLASS_DETAIL).text()).toBe('从加载设置')
    const button = () => t!.host.find(`[data-route="${CLASS_DETAIL}"] .title-bar__button`)
    await button().trigger('click')
    expect(button().text()).toBe('取消编辑')
    await button().trigger('click')
    // The second event carries the renamed text, so a tap reports what the button says at that
    // moment, not the text its route began with.
    expect(taps).toEqual([
      { index: 0, text: '编辑' },
      { index: 0, text: '取消编辑' },
    ])
  })

  it('a page handle sets its own title later, even while another page is in front', async () => {
    let handle: PageHandle | null = null
    const Page = defineComponent({
      setup() {
        // Taken during setup, while the page can still be injected. The handle keeps that
        // PageContext, so its later calls don't depend on which page is in front.
        handle = usePage()
        return () => h('div')
      },
    })
    t = await mountPages({ at: `/${SETTING}` as const, pages: { 'pages/share/share': Page } })
    push('/pages/share/share')
    push(`/${CLASS_DETAIL}` as const)
    await t.settle()
    handle!.setNavigationBarTitle('分享')
    // Without a handle, a late call goes to the page in front.
    setNavigationBarTitle('前面')
    // The titles are refs: their values change at once, but the rendered text follows on the next
    // tick.
    await nextTick()
    expect(titleOf('pages/share/share').text()).toBe('分享')
    expect(titleOf(CLASS_DETAIL).text()).toBe('前面')
  })
})

describe('pull-down refresh', () => {
  it('is offered only on routes that enable it; the indicator stays until stopped', async () => {
    let refreshes = 0
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(() => {
          refreshes++
          // Ends later, e.g. when a request answers.
          setTimeout(() => stopPullDownRefresh(), 0)
        })
        return () => h('div')
      },
    })
    t = await mountPages({ at: `/${SETTING}` as const, pages: { [EXPORT_LIST]: Page } })
    expect(t.host.find('.van-pull-refresh').exists()).toBe(false)
    push(`/${EXPORT_LIST}` as const)
    await t.settle()
    expect(t.host.find(`[data-route="${EXPORT_LIST}"] .van-pull-refresh`).exists()).toBe(true)
    const ctx = t.stack.top.value!
    // Starts the refresh on the context directly instead of imitating a touch drag. The hook runs
    // within this call, so the counter can be checked without waiting.
    ctx.startPullDownRefresh()
    expect(refreshes).toBe(1)
    expect(ctx.refreshing.value).toBe(true)
    // A real wait, long enough for the hook's 0 ms timer to run and end the refresh.
    await new Promise((r) => setTimeout(r, 5))
    expect(ctx.refreshing.value).toBe(false)
  })
})

describe('reach bottom', () => {
  // Builds a bare context without mounting anything. The route's own entry is passed in, which is
  // where its distance from the bottom comes from.
  const ctxFor = (route: string) => new PageContext(1, route, '/' + route, {}, findRoute(route)!)

  // With a 500 px view of a 1000 px page, the furthest scrollTop is 500. On the home page 450
  // leaves 50 px and fires, while 400 leaves 100 and does not. The training page waits until
  // almost the very end: 498 leaves 2 px and is still too far, 499.5 leaves 0.5 and fires.
  it.each([
    ['pages/tabBar/home/home', 400, false],
    ['pages/tabBar/home/home', 450, true],
    ['pages/mine/setting/setting', 451, true],
    ['pages/training-detail/training-detail', 498, false],
    ['pages/training-detail/training-detail', 499.5, true],
  ])('%s scrolled to %d of 500 fires: %s', (route, scrollTop, fires) => {
    const ctx = ctxFor(route)
    const fn = vi.fn()
    ctx.add('reachBottom', fn)
    ctx.onScroll(scrollTop, 500, 1000)
    expect(fn).toHaveBeenCalledTimes(fires ? 1 : 0)
  })

  it('fires once per arrival and again after leaving the zone', () => {
    const ctx = ctxFor('pages/tabBar/home/home')
    const fn = vi.fn()
    ctx.add('reachBottom', fn)
    // 30 px and then 10 px remain, both inside the zone, so the second scroll is not a new
    // arrival.
    ctx.onScroll(470, 500, 1000)
    ctx.onScroll(490, 500, 1000)
    expect(fn).toHaveBeenCalledTimes(1)
    // More items arrived: the page grew, the reader scrolls down again.
    ctx.onScroll(490, 500, 2000)
    // At the new height, 490 left 1010 px below the view, which took the page out of the zone and
    // armed the hook again. 1480 leaves 20 px, a second arrival.
    ctx.onScroll(1480, 500, 2000)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a scroll of the page body reaches the page\'s hook', async () => {
    const hits: string[] = []
    const Page = defineComponent({
      setup() {
        onReachBottom(() => hits.push('bottom'))
        return () => h('div')
      },
    })
    t = await mountPages({ at: `/${FEEDBACK}` as const, pages: { [FEEDBACK]: Page } })
    const body = t.host.find('.page-body').element as HTMLElement
    // The heights are fixed by hand so that the scroll to 480 leaves 1000 - 480 - 500 = 20 px.
    // They and scrollTop must be set before the event, since the handler reads them when it fires.
    Object.defineProperties(body, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 500, configurable: true },
    })
    body.scrollTop = 480
    await t.host.find('.page-body').trigger('scroll')
    expect(hits).toEqual(['bottom'])
  })
})

describe('window size and page scrolling', () => {
  it('a change of the window size reaches every open page with the new size, not closed ones', async () => {
    const sizes: Record<string, unknown[]> = { setting: [], feedback: [] }
    // Makes a page that files each size under its own name, so the two open pages can be told
    // apart.
    const sizedPage = (name: string) =>
      defineComponent({
        setup() {
          onResize((e) => sizes[name].push(e))
          return () => h('div')
        },
      })
    t = await mountPages({ at: `/${SETTING}` as const, pages: { [SETTING]: sizedPage('setting'), [FEEDBACK]: sizedPage('feedback') } })
    push(`/${FEEDBACK}` as const)
    await t.settle()
    vi.stubGlobal('innerWidth', 844)
    vi.stubGlobal('innerHeight', 390)
    window.dispatchEvent(new Event('resize'))
    // The width reported is the app's, not the window's: 844 is over 500, so the column's 430
    // applies. The height is passed on as it is.
    const turned = { windowWidth: appColumnWidth(844), windowHeight: 390 }
    expect(sizes).toEqual({ setting: [turned], feedback: [turned] })
    back()
    // Sent straight after back(), without settling, so the closed page must stop listening at
    // once. The size is unchanged, yet the setting page still gets a second event: hooks follow
    // the event, not a comparison of sizes.
    window.dispatchEvent(new Event('resize'))
    expect(sizes.feedback).toHaveLength(1)
    expect(sizes.setting).toHaveLength(2)
  })

  it('pageScrollTo scrolls the calling page\'s body, at once for duration 0', async () => {
    let handle: PageHandle | null = null
    const Page = defineComponent({
      setup() {
        handle = usePage()
        return () => h('div')
      },
    })
    t = await mountPages({ at: `/${SETTING}` as const, pages: { [FEEDBACK]: Page } })
    push(`/${FEEDBACK}` as const)
    await t.settle()
    const body = t.host.find(`[data-route="${FEEDBACK}"] .page-body`).element as HTMLElement
    const scrollTo = vi.fn()
    // Replaced on this one element, so a scroll sent to another page's body would not be recorded
    // here.
    body.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    handle!.pageScrollTo({ scrollTop: 2000000, duration: 0 })
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 2000000, behavior: 'auto' })
    // Called without a handle, this goes to the top page, which is the same one. Leaving out the
    // duration gives a smooth scroll, where 0 gave a jump.
    pageScrollTo({ scrollTop: 10 })
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 10, behavior: 'smooth' })
    // Nothing of the page beneath moved.
    const below = t.host.find(`[data-route="${SETTING}"] .page-body`).element as HTMLElement
    expect(below.scrollTop).toBe(0)
  })
})
