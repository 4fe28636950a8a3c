/* eslint-disable vue/one-component-per-file -- fake pages for the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageAddress } from './pages'
import { defineComponent, h, ref } from 'vue'
import { TEST_ROUTES, mountPages, type PageHarness } from './pageTesting'
import { back, firstPage, getCurrentPages, push, replace, replaceAll, startPageStack, stopPageStack, switchTab } from './pageStack'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'
import { onBackPress, onLoad } from './lifecycle'
import { simulateAppHide, simulateAppShow } from './appLifecycle'

/**
 * The routes carry no leading slash, so addresses are built as `/${ROUTE}`; "as const" keeps the
 * literal type instead of widening it to string.
 */
const { SETTING, FEEDBACK, ABOUT, GYM, HOME, REPORT, MINE, LAUNCH } = TEST_ROUTES

/**
 * The harness of the running test. The helpers below read it when called, so they follow along
 * when a test swaps in a second harness.
 */
let t: PageHarness | null = null
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Mounts the pages and then empties the log in place, so the load, show and ready of the first
 * page do not appear in what a test expects.
 */
async function start(at: string, opts: Parameters<typeof mountPages>[0] = {}) {
  t = await mountPages({ at, ...opts })
  t.log.length = 0
  return t
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Looks the window up afresh on each call; ask again after a navigation, since windows come and
 * go.
 */
const windowOf = (route: string) => t!.host.find(`[data-route="${route}"]`)
/**
 * Covered pages stay in the DOM with display "none", so being present does not mean being in
 * front; the inline style decides.
 */
const visible = () =>
  t!.host.findAll('.page-window').filter((w) => (w.element as HTMLElement).style.display !== 'none')

/** A page that refuses back presses while `keep` is true, recording what asked. */
function guardedPage(keep: { value: boolean }, seen: string[]) {
  // `keep` is read at every press, so a test can change its mind while the page is open. A plain
  // object does as well as a ref, because nothing renders from it.
  return defineComponent({
    setup() {
      onBackPress((e) => {
        seen.push(e.from)
        return keep.value
      })
      return () => h('div', { class: 'guarded' })
    },
  })
}

describe('a cold start', () => {
  // The history stands on the address before the router exists, as it does when a browser loads
  // the app there.
  const routerAt = (at: string) => {
    const history = createMemoryHistory()
    history.replace(at)
    return createAppRouter({ history, devFiles: { '../dev/PoseHarness.vue': () => Promise.resolve({}) } })
  }

  it.each([
    ['a reload of the "我的" tab', '/pages/tabBar/repay/repay'],
    ['a reload of the home tab', '/pages/tabBar/home/home'],
    ['the sign-in address', '/pages/login/index/index'],
    ['a deep page with a query', '/pages/exReport/exReport?id=12'],
    ['the profile form', '/pages/login/userInfo/userInfo'],
    ['the root', '/'],
  ])('makes the launch decision for %s', (_what, at) => {
    // The query goes too: "?id=12" on the deep page still yields an empty query for the launch
    // page.
    expect(firstPage(routerAt(at))).toEqual({ route: LAUNCH, query: {} })
  })

  it('opens a development harness page directly, with its query', () => {
    expect(firstPage(routerAt('/__dev/PoseHarness?taskId=7'))).toEqual({ route: '__dev/PoseHarness', query: { taskId: '7' } })
  })

  it('never loads the code of a page replaced in the same burst, as the launch page at a decided start', async () => {
    const loads: string[] = []
    // Notes the route when the page's code is asked for, not when the page is opened, so a page
    // that was opened but never fetched leaves no trace.
    const loader = (route: string) => () => {
      loads.push(route)
      return Promise.resolve(defineComponent({ render: () => h('div') }))
    }
    const history = createMemoryHistory()
    const router = createAppRouter({ history, devFiles: {}, resolvePage: (route) => loader(route) })
    const stack = startPageStack(router, { hardwareBack: false })
    // Runs in the same tick as the start, before the first page's code is requested. An await
    // between the two calls would let that request through and defeat the test.
    stack.replaceAll(`/${SETTING}` as const)
    await flushPromises()
    expect(loads).toEqual([SETTING])
    expect(stack.top.value?.component.value).not.toBeNull()
    // The stack was started here without the harness, so the test also has to stop it before the
    // next one starts its own.
    stopPageStack()
  })

  it('opens the launch page through the whole start, whatever the address', async () => {
    // Without `startAt` the harness opens the page named by the address, as the tests further down
    // rely on; "launch" takes the route of a real start.
    await start('/pages/tabBar/repay/repay', { startAt: 'launch' })
    expect(routes()).toEqual([LAUNCH])
  })
})

describe('opening the first page from the address', () => {
  it('opens the named page with its query as text', async () => {
    await start('/pages/exReport/exReport?id=12')
    expect(getCurrentPages()).toMatchObject([
      { route: 'pages/exReport/exReport', fullPath: '/pages/exReport/exReport?id=12', query: { id: '12' } },
    ])
  })

  // An address that names no page loses its query as well: "x=1" does not reach the launch page,
  // and the address is rewritten to match what is open.
  it.each([['/'], ['/no/such/page?x=1'], ['/pages/launch']])('opens the launch page for %s', async (at) => {
    await start(at)
    expect(routes()).toEqual([LAUNCH])
    expect(getCurrentPages()[0].query).toEqual({})
    expect(t!.address()).toBe(`/${LAUNCH}` as const)
  })
})

describe('push and back', () => {
  it('runs load, show, ready on open; hide on cover; unload and show on close', async () => {
    await start(`/${SETTING}` as const)
    push(`/${FEEDBACK}` as const, { from: 'setting' })
    await t!.settle()
    // The covered page hides before the new one loads, because the stack changes at once while the
    // new page still has to mount.
    expect(t!.log).toEqual(['setting:hide', 'feedback:load {"from":"setting"}', 'feedback:show', 'feedback:ready'])
    t!.log.length = 0
    back()
    await t!.settle()
    // The closed page logs no hide: PageContext.close clears `shown` and emits only unload.
    expect(t!.log).toEqual(['feedback:unload', 'setting:show'])
    expect(routes()).toEqual([SETTING])
    expect(windowOf(FEEDBACK).exists()).toBe(false)
  })

  it('keeps a covered page mounted with its state, hidden', async () => {
    await start(`/${SETTING}` as const)
    const below = windowOf(SETTING)
    // Two clicks and a typed text are state that lives only in the mounted component and its DOM,
    // so a remount would lose both.
    await below.find('.count').trigger('click')
    await below.find('.count').trigger('click')
    await below.find('input').setValue('typed')
    push(`/${FEEDBACK}` as const)
    await t!.settle()
    expect(visible().map((w) => w.attributes('data-route'))).toEqual([FEEDBACK])
    expect(windowOf(SETTING).find('.count').text()).toBe('2')
    back()
    await t!.settle()
    const again = windowOf(SETTING)
    // The same element, not merely an equal one: this tells a page that was hidden from one that
    // was rebuilt.
    expect(again.element).toBe(below.element)
    expect(again.find('.count').text()).toBe('2')
    expect((again.find('input').element as HTMLInputElement).value).toBe('typed')
    expect(t!.log).not.toContain('setting:load')
  })

  it('back(n) closes n pages, top first, and never the bottom one', async () => {
    await start(`/${SETTING}` as const)
    push(`/${FEEDBACK}` as const)
    push(`/${ABOUT}` as const)
    push(`/${GYM}` as const)
    await t!.settle()
    t!.log.length = 0
    // Four pages are open, so closing two takes mygym and then aboutus. Feedback shows once at the
    // end, and aboutus gets no show in between although it was briefly next in line.
    back(2)
    await t!.settle()
    expect(routes()).toEqual([SETTING, FEEDBACK])
    expect(t!.log).toEqual(['mygym:unload', 'aboutus:unload', 'feedback:show'])
    // Two pages are left, so of the ten asked for just one closes; the count is capped by the
    // pages above the bottom one.
    back(10)
    await t!.settle()
    expect(routes()).toEqual([SETTING])
    back()
    await t!.settle()
    expect(routes()).toEqual([SETTING])
    expect(t!.log).not.toContain('setting:unload')
    expect(t!.address()).toBe(`/${SETTING}` as const)
  })

  it('a back-press hook that returns true keeps the page', async () => {
    const keep = ref(true)
    const seen: string[] = []
    await start(`/${SETTING}` as const, { pages: { [FEEDBACK]: guardedPage(keep, seen) } })
    push(`/${FEEDBACK}` as const)
    await t!.settle()
    back()
    await t!.settle()
    expect(routes()).toEqual([SETTING, FEEDBACK])
    // A back() from code reports "navigateBack"; the system's back presses further down report
    // "backbutton".
    expect(seen).toEqual(['navigateBack'])
    keep.value = false
    back()
    await t!.settle()
    expect(routes()).toEqual([SETTING])
  })

  it('replace puts a page in the top one\'s place', async () => {
    await start(`/${SETTING}` as const)
    push(`/${FEEDBACK}` as const)
    await t!.settle()
    t!.log.length = 0
    replace(`/${ABOUT}` as const, { n: 3 })
    await t!.settle()
    expect(routes()).toEqual([SETTING, ABOUT])
    expect(t!.log).toEqual(['feedback:unload', 'aboutus:load {"n":"3"}', 'aboutus:show', 'aboutus:ready'])
    // The number reaches both the page and the address as the text "3".
    expect(t!.address()).toBe(`/${ABOUT}` as const + '?n=3')
    // One back is enough to reach the setting page's address, so the replaced page must not have
    // left a history entry of its own between the two.
    back()
    await t!.settle()
    expect(t!.address()).toBe(`/${SETTING}` as const)
  })

  it('applies navigations made back to back in one tick, in order', async () => {
    await start(`/${SETTING}` as const)
    // The stack grows to setting, feedback, aboutus; back drops aboutus, mygym takes its place,
    // and replace swaps that for a new aboutus. Three pages remain after five calls.
    push(`/${FEEDBACK}` as const)
    push(`/${ABOUT}` as const)
    back()
    push(`/${GYM}` as const, { k: 1 })
    replace(`/${ABOUT}` as const)
    // Checked before any await: the stack is already final while neither the pages nor the history
    // have caught up.
    expect(routes()).toEqual([SETTING, FEEDBACK, ABOUT])
    await t!.settle()
    // HistorySync makes one pass for the whole burst: setting keeps position 0, then feedback is
    // pushed at 1 and aboutus at 2, with no entry for mygym.
    expect(t!.address()).toBe(`/${ABOUT}` as const)
    // The pages mounted and unmounted as they came and went; the survivors are live.
    expect(t!.log.filter((l) => l.endsWith(':load') || l.includes(':load '))).toEqual(['feedback:load', 'aboutus:load'])
    expect(visible().map((w) => w.attributes('data-route'))).toEqual([ABOUT])
    // The browser history holds the stack, so the browser's back lands on the page beneath.
    t!.router.history.go(-1)
    await t!.settle()
    expect(routes()).toEqual([SETTING, FEEDBACK])
    expect(t!.address()).toBe(`/${FEEDBACK}` as const)
  })

  it('a page whose code fails to load says so and can still be left', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Stands in for a page's code and rejects as a failed download would; the cast gets it past
    // the type of a page component.
    const broken = () => Promise.reject(new Error('chunk missing'))
    await start(`/${SETTING}` as const, { pages: { [FEEDBACK]: broken as never } })
    push(`/${FEEDBACK}` as const)
    await t!.settle()
    expect(windowOf(FEEDBACK).text()).toContain('页面加载失败')
    expect(err).toHaveBeenCalled()
    back()
    await t!.settle()
    expect(routes()).toEqual([SETTING])
    // Feedback logs nothing, not even unload: its root was never set up, so `loaded` stayed false
    // and close() skips the hook. The page beneath still hides and shows as usual.
    expect(t!.log).toEqual(['setting:hide', 'setting:show'])
  })

  it('ignores a navigation to an unknown page', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start(`/${SETTING}` as const)
    // The casts are needed because these addresses are not among the known ones. One has a leading
    // slash and one has none, and each call is expected to log one error.
    push('/pages/nope/nope' as PageAddress)
    replace('pages/nope/nope' as PageAddress)
    await t!.settle()
    expect(routes()).toEqual([SETTING])
    expect(err).toHaveBeenCalledTimes(2)
  })
})

describe('query values', () => {
  // These characters have a meaning in an address: a raw "&" would split the value, "#" would end
  // the query, and the literal "%7B" must not turn into "{".
  it.each([
    ['a text with & # + = %', { v: 'a&b#c+d=e%f %7B' }, { v: 'a&b#c+d=e%f %7B' }],
    ['URI-encoded JSON', { item: encodeURIComponent('{"a":"x&y","b":1}') }, { item: encodeURIComponent('{"a":"x&y","b":1}') }],
    ['numbers and booleans', { id: 12, ok: false, n: 0 }, { id: '12', ok: 'false', n: '0' }],
    ['chinese text', { name: '张三' }, { name: '张三' }],
  ])('%s arrive unchanged as text, also after a reload of the address', async (_l, query, expected) => {
    await start(`/${SETTING}` as const)
    push(`/${FEEDBACK}` as const, query)
    await t!.settle()
    expect(t!.log).toContain(`feedback:load ${JSON.stringify(expected)}`)
    expect(getCurrentPages()[1].query).toEqual(expected)
    // A reload opens the page from the address alone.
    const address = t!.address()
    // The address is read before the teardown, and the second harness gets nothing else, so an
    // equal query proves that the text survives being written into the address and parsed back.
    t!.teardown()
    t = await mountPages({ at: address })
    expect(getCurrentPages()[0].query).toEqual(expected)
  })

  it('takes the query in the path as written, and lets the query object win', async () => {
    await start(`/${SETTING}` as const)
    // "id2=a=b" splits at its first "=" and would give "a=b", but the object's "c" replaces it.
    // "flag" has no "=" and arrives as an empty string, and `info` keeps its escapes.
    push('/pages/exReport/exReport?id=12&info=%7B%22a%22%3A1%7D&flag&id2=a=b', { id2: 'c' })
    await t!.settle()
    expect(getCurrentPages()[1].query).toEqual({ id: '12', info: '%7B%22a%22%3A1%7D', flag: '', id2: 'c' })
  })

  // The last column says whether the route counts as natively rendered, which is what makes
  // PageContext.loadOptions add the extra `query` option.
  it.each([
    ['pages/assess/evaluating/evaluating', { data: '[{"id":3,"name":"俯卧撑"}]', evalId: 7 }, true],
    ['modules/train/newTraining/newTraining', { id: 5, type: 1, coverImg: 'http://x/a.png?b=1&c=2' }, true],
    ['pages/exReport/exReport', { id: 5 }, false],
  ])('%s: the whole query as the load option "query": %s', async (route, query, whole) => {
    let received: Record<string, string> = {}
    const page = defineComponent({
      setup() {
        onLoad((q) => (received = q))
        return () => h('div')
      },
    })
    await start(`/${SETTING}` as const, { pages: { [route]: page } })
    push(`/${route}` as PageAddress, query)
    await t!.settle()
    // Plain String() gives the expected text only because these values are strings and numbers; an
    // object would need JSON.
    const asText = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
    // The extra option goes to the load hooks alone; the page's own query stays as the caller gave
    // it.
    expect(getCurrentPages()[1].query).toEqual(asText)
    // Undoes loadOptions in reverse order: first the URI encoding, then the JSON.
    if (whole) expect(JSON.parse(decodeURIComponent(received.query))).toEqual(asText)
    else expect(received).not.toHaveProperty('query')
    // Blanks `query` on both sides so that the other keys can be compared in either case.
    expect({ ...received, query: undefined }).toEqual({ ...asText, query: undefined })
  })

  it('a natively rendered page opened with a query value named "query" gets that value', async () => {
    let received: Record<string, string> = {}
    const route = 'modules/train/training/training'
    const page = defineComponent({
      setup() {
        onLoad((q) => (received = q))
        return () => h('div')
      },
    })
    await start(`/${SETTING}` as const, { pages: { [route]: page } })
    push(`/${route}` as PageAddress, { query: 'mine' })
    await t!.settle()
    // The value is neither wrapped nor encoded, since loadOptions adds its own `query` only where
    // the caller's query has none.
    expect(received).toEqual({ query: 'mine' })
  })

  it('hands the page its own copy of the query', async () => {
    let received: Record<string, string> = {}
    const page = defineComponent({
      setup() {
        onLoad((q) => {
          received = q
          // Writes to the object from loadOptions, a fresh copy. The page's own query is frozen,
          // so handing that over would make this assignment throw.
          q.id = 'changed'
        })
        return () => h('div')
      },
    })
    await start(`/${SETTING}` as const, { pages: { [FEEDBACK]: page } })
    push(`/${FEEDBACK}` as const, { id: '1' })
    await t!.settle()
    expect(received.id).toBe('changed')
    expect(getCurrentPages()[1].query).toEqual({ id: '1' })
  })
})

describe('tab pages', () => {
  it('switchTab closes the other pages and keeps tab pages alive with their state', async () => {
    await start(`/${HOME}` as const)
    await windowOf(HOME).find('.count').trigger('click')
    push(`/${SETTING}` as const)
    await t!.settle()
    t!.log.length = 0
    switchTab(`/${REPORT}` as const)
    await t!.settle()
    expect(routes()).toEqual([REPORT])
    // There is no home:hide here: home was already hidden when setting covered it, before the log
    // was emptied.
    expect(t!.log).toEqual(['setting:unload', 'report:load', 'report:show', 'report:ready'])
    // Home is no longer among the open pages but its window is still mounted, which is why the
    // switch back below logs a show without a load and finds the count at 1.
    expect(windowOf(HOME).exists()).toBe(true)
    t!.log.length = 0
    switchTab(`/${HOME}` as const)
    await t!.settle()
    expect(t!.log).toEqual(['report:hide', 'home:show'])
    expect(windowOf(HOME).find('.count').text()).toBe('1')
    expect(t!.address()).toBe(`/${HOME}` as const)
  })

  it('a push or replace to a tab page switches to it', async () => {
    await start(`/${HOME}` as const)
    push(`/${SETTING}` as const)
    push(`/${MINE}` as const)
    // The push to a tab closes setting instead of stacking on it. Both checks in this test run
    // before settling, so the switch has to happen within the call.
    expect(routes()).toEqual([MINE])
    push(`/${SETTING}` as const)
    replace(`/${HOME}` as const)
    expect(routes()).toEqual([HOME])
    await t!.settle()
    expect(t!.address()).toBe(`/${HOME}` as const)
  })

  it('switchTab to a page that is not a tab changes nothing', async () => {
    // Silences the error output of the refused switch; what matters here is that the stack stays
    // as it was.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await start(`/${HOME}` as const)
    switchTab(`/${SETTING}` as const)
    expect(routes()).toEqual([HOME])
  })

  it('replaceAll unmounts every page, tab pages included', async () => {
    await start(`/${HOME}` as const)
    // Leaves home mounted behind the report tab, so that three pages are alive when replaceAll
    // runs: two tabs and setting.
    switchTab(`/${REPORT}` as const)
    push(`/${SETTING}` as const)
    await t!.settle()
    t!.log.length = 0
    replaceAll(`/${FEEDBACK}` as const, { x: 1 }, { type: 'zoom-fade-out', duration: 800 })
    await t!.settle()
    expect(routes()).toEqual([FEEDBACK])
    // The order among the three unloads is left open, hence the sort; that they all come before
    // the new page's load is not.
    expect(t!.log.slice(0, 3).sort()).toEqual(['home:unload', 'report:unload', 'setting:unload'])
    expect(t!.log.slice(3)).toEqual(['feedback:load {"x":"1"}', 'feedback:show', 'feedback:ready'])
    expect(t!.host.findAll('.page-window').map((w) => w.attributes('data-route'))).toEqual([FEEDBACK])
    expect(t!.stack.lastNavigation.value).toMatchObject({ kind: 'replaceAll', animation: { type: 'zoom-fade-out', duration: 800 } })
    t!.log.length = 0
    switchTab(`/${HOME}` as const)
    await t!.settle()
    // Home loads again because replaceAll dropped the kept tab, unlike a switch between tabs,
    // which only shows it.
    expect(t!.log).toEqual(['feedback:unload', 'home:load', 'home:show', 'home:ready'])
  })
})

describe('app background and foreground', () => {
  it('reach only the top page', async () => {
    await start(`/${SETTING}` as const)
    push(`/${FEEDBACK}` as const)
    await t!.settle()
    t!.log.length = 0
    simulateAppHide()
    simulateAppShow()
    // Setting is alive beneath but was hidden when it got covered, so it hears of neither change.
    // The hooks run within the simulate calls, so no settling is needed.
    expect(t!.log).toEqual(['feedback:hide', 'feedback:show'])
  })

  it('a page opened while the app is in the background shows only when it returns', async () => {
    await start(`/${SETTING}` as const)
    simulateAppHide()
    push(`/${FEEDBACK}` as const)
    await t!.settle()
    // Setting hides once, when the app goes to the background; being covered afterwards adds no
    // second hide. Feedback loads and becomes ready, but its show waits.
    expect(t!.log).toEqual(['setting:hide', 'feedback:load', 'feedback:ready'])
    simulateAppShow()
    expect(t!.log.at(-1)).toBe('feedback:show')
  })
})

describe('back presses from the system', () => {
  it('the browser back closes the top page and keeps the address with the stack', async () => {
    await start(`/${SETTING}` as const)
    push(`/${FEEDBACK}` as const)
    await t!.settle()
    t!.log.length = 0
    t!.router.history.go(-1)
    await t!.settle()
    expect(routes()).toEqual([SETTING])
    expect(t!.log).toEqual(['feedback:unload', 'setting:show'])
    expect(t!.address()).toBe(`/${SETTING}` as const)
  })

  it('a page that refuses the browser back stays and gets its address back', async () => {
    const seen: string[] = []
    await start(`/${SETTING}` as const, { pages: { [FEEDBACK]: guardedPage({ value: true }, seen) } })
    push(`/${FEEDBACK}` as const, { id: 7 })
    await t!.settle()
    t!.router.history.go(-1)
    await t!.settle()
    // The browser's back took the history from position 1 to 0. As the hook refuses,
    // HistorySync.onPop queues a push of the page's full address, query included, which brings it
    // to 1 again.
    expect(seen).toEqual(['backbutton'])
    expect(routes()).toEqual([SETTING, FEEDBACK])
    expect(t!.address()).toBe(`/${FEEDBACK}` as const + '?id=7')
    // Still one history entry per page: a second browser back reaches the hook again.
    t!.router.history.go(-1)
    await t!.settle()
    expect(seen).toEqual(['backbutton', 'backbutton'])
    expect(t!.address()).toBe(`/${FEEDBACK}` as const + '?id=7')
  })

  it('on a root page a back press leaves the app, unless the page keeps itself', async () => {
    const exitApp = vi.fn()
    const keep = ref(false)
    await start(`/${HOME}` as const, { exitApp, pages: { [HOME]: guardedPage(keep, []) } })
    // With nothing beneath to return to, the press hands over to `exitApp`; once the hook returns
    // true, the same press answers "stayed" and the exit count remains at one.
    expect(t!.stack.pressBack()).toBe('quit')
    expect(exitApp).toHaveBeenCalledTimes(1)
    keep.value = true
    expect(t!.stack.pressBack()).toBe('stayed')
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual([HOME])
  })

  it('the browser back on the bottom page keeps it and its address', async () => {
    const exitApp = vi.fn()
    await start(`/${SETTING}` as const, { exitApp })
    t!.router.history.go(-1)
    await t!.settle()
    expect(routes()).toEqual([SETTING])
    expect(t!.log).toEqual([])
    // The browser's back counts as a back press here too, so the exit is requested once. As the
    // stack closed no page, the address is pushed again and the page sees neither hide nor show.
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(t!.address()).toBe(`/${SETTING}` as const)
  })

  it('the browser forward to a closed page is undone', async () => {
    await start(`/${SETTING}` as const)
    push(`/${FEEDBACK}` as const)
    await t!.settle()
    back()
    await t!.settle()
    t!.log.length = 0
    // The forward move takes the position from 0 to 1 while setting's entry is at 0, so the
    // reconcile pass goes back by one. That pop is counted in `ownPops` and therefore not taken
    // for a back press, which would have asked to leave the app.
    t!.router.history.go(1)
    await t!.settle()
    expect(routes()).toEqual([SETTING])
    expect(t!.address()).toBe(`/${SETTING}` as const)
    expect(t!.log).toEqual([])
  })

  it('a back press on a covering page closes it', async () => {
    const exitApp = vi.fn()
    await start(`/${HOME}` as const, { exitApp })
    push(`/${SETTING}` as const)
    // Pressed right after the push, before the page has mounted: the stack alone decides, so the
    // answer is "closed" and the exit is not reached.
    expect(t!.stack.pressBack()).toBe('closed')
    expect(routes()).toEqual([HOME])
    expect(exitApp).not.toHaveBeenCalled()
  })
})

describe('getCurrentPages', () => {
  it('lists the open pages bottom first with route, address, query and id', async () => {
    await start(`/${SETTING}` as const)
    push('/pages/exReport/exReport?id=12')
    // Read without settling, so a page is listed with its address and query as soon as push
    // returns.
    const pages = getCurrentPages()
    expect(pages.map((p) => [p.route, p.fullPath, p.query])).toEqual([
      [SETTING, `/${SETTING}` as const, {}],
      ['pages/exReport/exReport', '/pages/exReport/exReport?id=12', { id: '12' }],
    ])
    // Ids tell open pages apart: two pages must give two different ones.
    expect(new Set(pages.map((p) => p.id)).size).toBe(2)
  })
})
