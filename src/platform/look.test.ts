/*
 * Checks the unit arithmetic, the accent rules and the frame that applies both to the DOM. The
 * accent and the tracked window width are refs held by the module, so they carry over from test to
 * test: the accent is put back after each, and tests that depend on the tracked width set it
 * first. DOM checks wait a tick after a change, because the frame renders from those refs.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppFrame from './components/AppFrame.vue'
import { accentColor, appColumnWidth, frameLayout, resolveAccent, rpx, setThemeColor, themeVars, trackViewport } from './look'

/**
 * The stub must come first: the resize listener reads innerWidth when the event arrives.
 */
function resizeTo(width: number) {
  vi.stubGlobal('innerWidth', width)
  window.dispatchEvent(new Event('resize'))
}

afterEach(() => {
  setThemeColor('amber')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

// px = n * width / 750, so 24 rpx in a 375 px column is 24 * 375 / 750 = 12.
describe('rpx', () => {
  it.each([
    [750, 375, 375],
    [24, 375, 12],
    [750, 430, 430],
    [0, 375, 0],
  ])('rpx(%i) in a %i px column is %d px', (n, width, px) => {
    expect(rpx(n, width)).toBe(px)
  })

  it('follows the window: a phone is its own width, a wide screen the 430 px column', () => {
    vi.stubGlobal('innerWidth', 375)
    expect(rpx(750)).toBe(375)
    // The default width is worked out on each call, so a new innerWidth counts here without a
    // resize event.
    vi.stubGlobal('innerWidth', 1440)
    expect(rpx(750)).toBe(430)
    expect(appColumnWidth(501)).toBe(430)
  })
})

describe('accent', () => {
  // Names match in any case, and hex comes back in upper case with its length kept, so '#fff' does
  // not grow to six digits. The pattern spans the whole text, which is why a colour followed by
  // more CSS gives null.
  it.each([
    ['amber', '#FFB300'],
    ['Amber', '#FFB300'],
    ['#1989fa', '#1989FA'],
    ['#fff', '#FFF'],
    ['red; background: url(x)', null],
    ['', null],
    [undefined, null],
  ])('%j resolves to %j', (value, expected) => {
    expect(resolveAccent(value)).toBe(expected)
  })

  it('setThemeColor changes the accent and Vant primary colour; a bad value is refused and changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(accentColor.value).toBe('#FFB300')
    expect(setThemeColor('#00C853')).toBe(true)
    expect(themeVars.value.primaryColor).toBe('#00C853')
    expect(setThemeColor('not a colour')).toBe(false)
    // The refused value never reached the ref, so the accent set before it remains.
    expect(accentColor.value).toBe('#00C853')
    expect(warn).toHaveBeenCalled()
  })
})

describe('AppFrame', () => {
  it('renders its slot in a dark, accented frame whose --rpx follows the window', async () => {
    resizeTo(375)
    const wrapper = mount(AppFrame, { slots: { default: '<p class="inside">page</p>' }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('.inside').exists()).toBe(true)
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(true)
    expect(document.documentElement.style.getPropertyValue('--van-primary-color')).toBe('#FFB300')
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--rpx')).toBe('0.5px')
    expect(wrapper.classes()).not.toContain('app-frame--wide')

    resizeTo(1280)
    await nextTick()
    expect(wrapper.classes()).toContain('app-frame--wide')
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--app-width')).toBe('430px')
    // Also set on the root element, because pop-ups mounted at body lie outside the frame and
    // would not inherit its --rpx.
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${430 / 750}px`)

    setThemeColor('#00C853')
    await nextTick()
    expect(document.documentElement.style.getPropertyValue('--van-primary-color')).toBe('#00C853')
    wrapper.unmount()
  })

  // trackViewport reads the width once as it starts, so 375 is stored before stop removes the
  // listener. The later 1280 goes unread and wide stays false. Any other tracker still running
  // would update the same ref and break this.
  it('stops following the window when its tracker is stopped', () => {
    resizeTo(375)
    const stop = trackViewport()
    stop()
    resizeTo(1280)
    expect(frameLayout.value.wide).toBe(false)
  })
})
