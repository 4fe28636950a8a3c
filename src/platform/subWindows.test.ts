/* eslint-disable vue/one-component-per-file -- fake pages for the tests */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue'
import { TEST_ROUTES, mountPages, type PageHarness } from './pageTesting'
import { back, push } from './pageStack'
import { getSubWindowById, onBackPress, usePage, useSubWindow, type PageHandle, type SubWindowHandle } from './lifecycle'

/**
 * These routes carry no leading slash, which is the form `data-route` and the stack's `route` use;
 * the paths given to `push` and `mountPages` add it.
 */
const { SETTING, EDITOR, PREVIEW } = TEST_ROUTES

/**
 * Each test mounts its own pages into this variable. `layer` and `shown` read it when called, so
 * they work only after `mountPages` has resolved.
 */
let t: PageHarness | null = null
afterEach(() => {
  vi.restoreAllMocks()
})

const layer = (id: string) => t!.host.find(`[data-sub-window="${id}"]`)
/**
 * A hidden window stays in the document with an inline `display: none`, so this reads the inline
 * style and not presence. An id with no layer fails here instead of counting as hidden.
 */
const shown = (id: string) => (layer(id).element as HTMLElement).style.display !== 'none'

/** A window with a counter that survives hiding, a button that hides the window, and a record of its life. */
function windowPage(name: string, life: string[]) {
  return defineComponent({
    setup() {
      const self = useSubWindow()
      // The count lives in the component instance, so a window that was destroyed and made again
      // would show 0.
      const taps = ref(0)
      // Setup runs once per instance, so a second "created" entry in `life` would reveal a
      // remount.
      life.push(`${name}:created`)
      onUnmounted(() => life.push(`${name}:destroyed`))
      return () =>
        h('div', { class: `win-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value)),
          h('button', { class: 'close', onClick: () => self?.hide() }, '取消'),
        ])
    },
  })
}

describe('sub-windows', () => {
  it('are made hidden with their page, shown by id, keep their state, hide themselves and go with the page', async () => {
    const life: string[] = []
    // Filled in by the page's setup, so the test can later reach the windows through the page's
    // own handle.
    let page: PageHandle | null = null
    const Editor = defineComponent({
      setup() {
        page = usePage()
        return () => h('div', { class: 'editor' })
      },
    })
    // Starts on another page so that the editor opens above it and `back()` has a page to return
    // to.
    t = await mountPages({
      at: `/${SETTING}` as const,
      pages: {
        [EDITOR]: Editor,
        'pages/coach/actionDetail/deletePop': windowPage('deletePop', life),
        'pages/coach/actionDetail/bodySelectPop': windowPage('bodyPop', life),
      },
    })
    push(`/${EDITOR}` as const)
    await t.settle()
    // Both windows exist before any `show` call. Sorting keeps the check free of the order in
    // which they were made.
    expect(life.sort()).toEqual(['bodyPop:created', 'deletePop:created'])
    // `mountPages` got components for two of these four windows; the other two still have a layer,
    // because layers follow the route's declaration.
    expect(t.host.findAll(`[data-route="${EDITOR}"] [data-sub-window]`).map((w) => w.attributes('data-sub-window'))).toEqual([
      'saveSuc',
      'deletePop',
      'bodyPop',
      'qxPop',
    ])
    expect(['saveSuc', 'deletePop', 'bodyPop', 'qxPop'].some(shown)).toBe(false)

    page!.getSubWindowById('deletePop')!.show('slide-in-top', 250)
    await nextTick()
    expect(shown('deletePop')).toBe(true)
    expect(shown('bodyPop')).toBe(false)
    await layer('deletePop').find('.tap').trigger('click')
    // The window hides through the handle it got from `useSubWindow()`, not through the page.
    // `trigger` resolves after the re-render, so no extra tick is needed.
    await layer('deletePop').find('.close').trigger('click')
    expect(shown('deletePop')).toBe(false)
    expect(page!.getSubWindowById('deletePop')!.isShown).toBe(false)

    page!.getSubWindowById('deletePop')!.show()
    await nextTick()
    // The single tap made before hiding is still counted: hiding kept the instance.
    expect(layer('deletePop').find('.tap').text()).toBe('1')
    expect(life.filter((l) => l.endsWith('destroyed'))).toEqual([])

    back()
    await t.settle()
    expect(life.filter((l) => l.endsWith('destroyed')).sort()).toEqual(['bodyPop:destroyed', 'deletePop:destroyed'])
    expect(t.host.find('[data-sub-window]').exists()).toBe(false)
  })

  it('take the declared size, centred, and play the asked animation when shown', async () => {
    const animate = vi.fn()
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate']
    // `animate` is assigned straight onto the prototype, which `restoreAllMocks` does not undo, so
    // it is deleted here even when the test fails.
    onTestFinished(() => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate
    })
    t = await mountPages({ at: `/${PREVIEW}` as const, pages: { 'modules/train/preview/preview/actionPop': windowPage('actionPop', []) } })
    const box = layer('actionPop').find('.sub-window__box').element as HTMLElement
    expect([box.style.width, box.style.height]).toEqual(['70%', '100%'])
    getSubWindowById('actionPop')!.show('slide-in-top', 250)
    await nextTick()
    // `show` makes the window visible first and starts the animation from its own `nextTick`
    // callback, so the test waits beyond the first render.
    await nextTick()
    expect(animate).toHaveBeenCalledTimes(1)
    // `contexts` holds the `this` of each call: the box inside the layer moves, not the layer
    // itself.
    expect(animate.mock.contexts[0]).toBe(box)
    expect(animate.mock.calls[0][0]).toEqual([{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }])
    expect(animate.mock.calls[0][1]).toMatchObject({ duration: 250 })
    // Shown already: a second show neither replays nor fails.
    getSubWindowById('actionPop')!.show('slide-in-top', 250)
    await nextTick()
    expect(animate).toHaveBeenCalledTimes(1)
  })

  it('an id the page does not declare gives null with a warning; a page without windows has none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    t = await mountPages({ at: `/${PREVIEW}` as const })
    expect(getSubWindowById('weightPop')).toBeNull()
    expect(warn).toHaveBeenCalledWith('[page] no sub-window "weightPop"')
    // No tick is awaited after this push: the lookup already asks the new top page, which declares
    // no `actionPop`.
    push(`/${SETTING}` as const)
    expect(getSubWindowById('actionPop')).toBeNull()
  })

  it('a window whose page file has not landed still shows and hides without failing', async () => {
    // No component is given for `actionPop`, so its layer has to show and hide with nothing inside
    // it.
    t = await mountPages({ at: `/${PREVIEW}` as const })
    const w: SubWindowHandle = getSubWindowById('actionPop')!
    w.show('slide-in-top', 250)
    await nextTick()
    expect(shown('actionPop')).toBe(true)
    w.hide()
    await nextTick()
    expect(shown('actionPop')).toBe(false)
  })

  it('are not part of their page: a back-press hook inside a window does not keep the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Greedy = defineComponent({
      setup() {
        // Returning true from this hook would hold back the closing of a page if the hook counted
        // as the page's own.
        onBackPress(() => true)
        return () => h('div')
      },
    })
    t = await mountPages({ at: `/${SETTING}` as const, pages: { 'modules/train/preview/preview/actionPop': Greedy } })
    push(`/${PREVIEW}` as const)
    await t.settle()
    back()
    // The preview page is gone from the stack at once, so the hook inside its window was not
    // consulted for the page.
    expect(t.stack.pages.map((p) => p.route)).toEqual([SETTING])
  })
})
