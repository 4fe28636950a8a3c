/*
 * Covers the query, upload, navigation and date helpers. Navigation is tested on two levels: first
 * with a hand-made router whose `back` is a spy, so the exact step count can be read, then with
 * mounted pages on the app's stack, where the remaining routes are compared. Both levels depend on
 * one module-wide router setting, which the first group clears after each test so that the second
 * reaches the real stack.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { TEST_ROUTES, mountPages } from '@/platform/pageTesting'
import { getCurrentPages, push } from '@/platform/pageStack'
import {
  createUrlParams,
  createQueryUrl,
  getSearchString,
  getFileIds,
  getFiles,
  navigateParamsBack,
  navigateBack,
  setStackRouter,
  getCurrentDateTime,
} from './utils'
import type { StackPage } from './utils'

describe('query helpers', () => {
  // `f`, `g` and `h` hold undefined, null and a function, and leave no trace in the query, not
  // even a bare name.
  it('writes pairs in field order, JSON for lists and objects, skipping other kinds', () => {
    expect(createUrlParams({ a: 1, b: true, c: 'x', d: [1, 2], e: { k: 'v' }, f: undefined, g: null, h: () => 0 })).toBe(
      'a=1&b=true&c=x&d=%5B1%2C2%5D&e=%7B%22k%22%3A%22v%22%7D',
    )
  })

  // The `&` in the value is written as `%26`, so reading the query back finds the whole value
  // under `name` and nothing under `admin`.
  it('encodes names and values so a value cannot add a parameter', () => {
    const query = createUrlParams({ name: 'a&admin=1', 'we ird': '中 文=?' })
    expect(query).toBe('name=a%26admin%3D1&we%20ird=%E4%B8%AD%20%E6%96%87%3D%3F')
    expect(getSearchString('name', `?${query}`)).toBe('a&admin=1')
    expect(getSearchString('admin', `?${query}`)).toBeUndefined()
    expect(getSearchString('we ird', `?${query}`)).toBe('中 文=?')
  })

  // The rows cover each joining case: a first parameter, a url that already has a query, an empty
  // url, and empty or absent params, which leave the url as it was.
  it.each([
    ['/p', { a: 1 }, '/p?a=1'],
    ['/p?x=1', { a: 1 }, '/p?x=1&a=1'],
    ['', { a: 1 }, 'a=1'],
    ['/p', {}, '/p'],
    ['/p', undefined, '/p'],
  ])('createQueryUrl(%j, %j) → %j', (url, params, out) => {
    expect(createQueryUrl(url, params)).toBe(out)
  })

  // `%E4%B8` is two bytes of a three-byte UTF-8 character, so decoding it throws and the raw text
  // comes back.
  it('getSearchString keeps a value whose encoding is broken as it is', () => {
    expect(getSearchString('a', '?a=%E4%B8&b=2')).toBe('%E4%B8')
    expect(getSearchString('c', '?a=1')).toBeUndefined()
  })
})

describe('upload item helpers', () => {
  // In order: id in the response, id in the response's data, id on the item itself, an unfinished
  // upload, a failed one, and a finished one with an empty id.
  const items = [
    { process: 100, response: { id: 'r1' } },
    { process: 100, response: { data: { id: 'd2' } } },
    { process: 100, id: 'own3' },
    { process: 50, response: { id: 'half' } },
    { process: 100, error: 'x', response: { id: 'err' } },
    { process: 100, response: { id: '' } },
  ]

  it('getFileIds takes the ids of finished uploads only', () => {
    expect(getFileIds(items)).toEqual(['r1', 'd2', 'own3'])
  })

  // The half-finished fourth item is dropped. `plain` has no `process` field, so it isn't held to
  // the completion check.
  it('getFiles gives the response, its data, or the item itself', () => {
    const plain = { url: 'u' }
    expect(getFiles([...items.slice(0, 4), plain])).toEqual([{ id: 'r1' }, { id: 'd2' }, items[2], plain])
  })
})

describe('navigateParamsBack', () => {
  // The override outlives a test, so it is cleared here.
  afterEach(() => setStackRouter(null))

  // Builds `n` pages from bottom to top, each with a spy callback; the last one is the page being
  // left.
  function stack(n: number) {
    const pages: StackPage[] = Array.from({ length: n }, (_, i) => ({ name: `p${i}`, onBack: vi.fn() }))
    const back = vi.fn()
    return { pages, back, router: { getPages: () => pages, back } }
  }

  // With four pages the top index is 3, so returning to index 1 takes 2 steps.
  it('calls the named operation of the page at the index and goes back to it', () => {
    const { pages, back, router } = stack(4)
    navigateParamsBack(router, 1, 'onBack', { v: 1 })
    expect(pages[1].onBack).toHaveBeenCalledWith({ v: 1 })
    expect(back).toHaveBeenCalledWith(2)
  })

  // Index 9 lies outside the three pages, so page 1, just below the top, is chosen. It has no
  // function called 'missing', so its own `callbackFunName` is used, and the omitted data arrives
  // as an empty object.
  it('falls back to the page below and its own callbackFunName', () => {
    const { pages, back, router } = stack(3)
    pages[1].callbackFunName = 'onBack'
    navigateParamsBack(router, 9, 'missing')
    expect(pages[1].onBack).toHaveBeenCalledWith({})
    expect(back).toHaveBeenCalledWith(1)
  })

  it('navigateBack uses a router put in place of the page stack', () => {
    const { pages, back, router } = stack(2)
    setStackRouter(router)
    navigateBack(0, 'onBack', 5)
    expect(pages[0].onBack).toHaveBeenCalledWith(5)
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('navigateBack through the app\'s page stack', () => {
  const { SETTING, FEEDBACK, ABOUT } = TEST_ROUTES
  // Filled by the exposed callbacks and emptied whenever a new stack is built.
  let heard: string[]

  /** A page that exposes what a page below offers the page above: a named callback, and its own default. */
  const exposing = (name: string, callbackFunName?: string) =>
    defineComponent({
      // A `setup` that returns a render function keeps its inner values private, so the callbacks
      // have to be exposed to be reachable from outside.
      setup(_props, { expose }) {
        expose({ onPicked: (d: unknown) => heard.push(`${name}.onPicked ${JSON.stringify(d)}`), onDefault: (d: unknown) => heard.push(`${name}.onDefault ${JSON.stringify(d)}`), callbackFunName })
        return () => h('div', name)
      },
    })

  // Opens setting, feedback and about in that order, so index 0 is setting and the page below the
  // top is feedback.
  async function threePages() {
    heard = []
    const t = await mountPages({ at: `/${SETTING}`, pages: { [SETTING]: exposing('setting'), [FEEDBACK]: exposing('feedback', 'onDefault'), [ABOUT]: exposing('about') } })
    push(`/${FEEDBACK}`)
    push(`/${ABOUT}`)
    await t.settle()
    return t
  }


  // The columns are the label, the index, the callback name, the calls expected to be heard and
  // the routes left open afterwards.
  it.each<[string, number | undefined, string | undefined, string[], string[]]>([
    ['to the bottom page by index, calling its named callback', 0, 'onPicked', ['setting.onPicked {"id":3}'], [SETTING]],
    ['to the page below when the index is out of range, with its own callback', 7, 'missing', ['feedback.onDefault {"id":3}'], [SETTING, FEEDBACK]],
    ['to the page below without an index', undefined, 'onPicked', ['feedback.onPicked {"id":3}'], [SETTING, FEEDBACK]],
  ])('goes back %s', async (_label, index, callback, calls, left) => {
    const t = await threePages()
    navigateBack(index, callback, { id: 3 })
    await t.settle()
    expect(heard).toEqual(calls)
    expect(getCurrentPages().map((p) => p.route)).toEqual(left)
  })

  // Neither the given name nor a default of the page leads to a function, so nothing is called,
  // yet the step back is still taken.
  it('a page that offers no callback is still gone back to', async () => {
    const t = await threePages()
    navigateBack(0, 'nothingHere')
    await t.settle()
    expect(heard).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual([SETTING])
  })
})

// The month argument counts from 0, so 0 is January and has to be printed as 01.
it('getCurrentDateTime writes local time with two-digit parts', () => {
  expect(getCurrentDateTime(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05 07:08:09')
})
