/* eslint-disable vue/one-component-per-file -- fake pages for the tests */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { buildPageTable, createAppRouter, getPageRecord } from './router'
import { ROUTES } from './routes'
import PlaceholderPage from './components/PlaceholderPage.vue'

/**
 * The three pages render the same, so the tests tell them apart by object identity with toBe.
 */
const Guide = defineComponent({ name: 'Guide', render: () => h('div') })
const Harness = defineComponent({ name: 'Harness', render: () => h('div') })
const Injected = defineComponent({ name: 'Injected', render: () => h('div') })

describe('page table', () => {
  it('maps each route to its page file, and routes without one to the placeholder', async () => {
    // Both maps are passed because an omitted one falls back to the real files found by
    // import.meta.glob. The Dot.vue entry adds no key, as files are only looked up by route.
    const table = buildPageTable({
      pageFiles: { '../pages/guide/guide.vue': async () => ({ default: Guide }), '../pages/guide/components/Dot.vue': async () => ({}) },
      devFiles: {},
    })
    // A Map keeps insertion order, so this checks the order of the list as well as its content.
    expect([...table.keys()]).toEqual(ROUTES.map((r) => r.path))
    expect(await table.get('pages/guide/guide')!.load()).toBe(Guide)
    expect(await table.get('pages/login/index/index')!.load()).toBe(PlaceholderPage)
  })

  it('finds the files of the sub-windows a route declares, by id; a window without a file has no loader', async () => {
    const Pop = defineComponent({ name: 'Pop', render: () => h('div') })
    const table = buildPageTable({
      pageFiles: { '../modules/train/preview/preview/actionPop.vue': async () => ({ default: Pop }) },
      devFiles: {},
    })
    const preview = table.get('modules/train/preview/preview')!
    expect(Object.keys(preview.subWindows)).toEqual(['actionPop'])
    // The loader was found under "../" + the window's subPage + ".vue" and unwraps the module's
    // default export.
    expect(await preview.subWindows.actionPop()).toBe(Pop)
    expect(table.get('pages/coach/actionDetail/coachActionDetail')!.subWindows).toEqual({})
    // A sub-window is reachable only through its page's record and gets no table entry of its own.
    expect(table.has('modules/train/preview/preview/actionPop')).toBe(false)
  })

  it('adds the development harness pages as plain pages after the list', async () => {
    // The route is the file name without folder and extension, behind the "__dev/" prefix.
    const table = buildPageTable({ pageFiles: {}, devFiles: { '../dev/PoseHarness.vue': async () => ({ default: Harness }) } })
    const rec = table.get('__dev/PoseHarness')!
    expect([...table.keys()].at(-1)).toBe('__dev/PoseHarness')
    expect(rec.def).toMatchObject({ meta: {}, titleBar: null, pullDownRefresh: false })
    expect(await rec.load()).toBe(Harness)
  })

  it('an injected resolver wins over the page files', async () => {
    const table = buildPageTable({
      pageFiles: { '../pages/guide/guide.vue': async () => ({ default: Guide }) },
      devFiles: {},
      // Returning undefined sends the other routes back to their page file or the placeholder.
      resolvePage: (route) => (route === 'pages/guide/guide' ? Injected : undefined),
    })
    expect(await table.get('pages/guide/guide')!.load()).toBe(Injected)
  })
})

describe('app router', () => {
  // One router serves all the tests below, which only read from it. The memory history needs no
  // browser address bar.
  const router = createAppRouter({
    history: createMemoryHistory(),
    pageFiles: {},
    devFiles: { '../dev/PoseHarness.vue': async () => ({ default: Harness }) },
  })

  // A space is written as "+" and "&" as %26, while "=" may stay bare in a value because a pair is
  // split at its first "=". An empty query adds no "?".
  it.each([
    ['/pages/exReport/exReport', {}, '/pages/exReport/exReport'],
    ['/pages/exReport/exReport', { id: '12', name: '' }, '/pages/exReport/exReport?id=12&name='],
    ['/pages/purpose/purpose', { title: '深蹲 训练', to: 'a&b=c' }, '/pages/purpose/purpose?title=%E6%B7%B1%E8%B9%B2+%E8%AE%AD%E7%BB%83&to=a%26b=c'],
  ])('writes %s with %o as %s and reads it back', (path, query, address) => {
    expect(router.href(path, query)).toBe(address)
    expect(router.parse(address)).toEqual({ path, query })
  })

  // A repeated key parses to an array whose first item is kept, and a bare key parses to null,
  // which becomes "". The hash is cut before the query is read, and an incomplete escape such as
  // %E6%B7 stays as typed.
  it.each([
    ['/pages/a/a?id=1&id=2', { id: '1' }],
    ['/pages/a/a?flag&x=', { flag: '', x: '' }],
    ['/pages/a/a?x=1#top', { x: '1' }],
    ['/pages/a/a?bad=%E6%B7', { bad: '%E6%B7' }],
  ])('reads %s keeping the first value of each key', (address, query) => {
    expect(router.parse(address)).toEqual({ path: '/pages/a/a', query })
  })

  it('finds the page record of a route', () => {
    // Routes are looked up without the leading slash that addresses carry.
    expect(getPageRecord(router, 'pages/tabBar/home/home')?.def.meta.isTabBar).toBe(true)
    expect(getPageRecord(router, '__dev/PoseHarness')).toBeDefined()
    expect(getPageRecord(router, 'pages/nope')).toBeUndefined()
  })
})

describe('placeholders only', () => {
  it('gives every page of the list its placeholder and no sub-windows', async () => {
    // The guide page has a file here, so getting the placeholder shows that the flag wins over it.
    const table = buildPageTable({ pageFiles: { '../pages/guide/guide.vue': async () => ({ default: Guide }) }, devFiles: {}, placeholdersOnly: true })
    expect(await table.get('pages/guide/guide')!.load()).toBe(PlaceholderPage)
    expect(table.get('modules/train/newTraining/newTraining')!.subWindows).toEqual({})
  })
})
