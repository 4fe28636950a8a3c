/*
 * Mounts the real guide component and feeds it browser events, reading the current slide from the
 * data-slide attribute on its root element. It covers the wiring from touch and mouse events to
 * the swipe rule, not the rule's limits.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import GuidePage from './guide.vue'
import { spyNavigation } from '@/testing/navigation'

beforeEach(() => void spyNavigation())



function touch(type: 'touchstart' | 'touchend', x: number): Event {
  // A plain Event has no changedTouches, so the property is defined by hand with the one touch
  // point whose clientX matters here.
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: 400, identifier: 0 }] })
  return e
}

describe('the guide screen', () => {
  it('takes a swipe made right after it appears, though the browser cancelled the pointer', async () => {
    const w = mount(GuidePage)
    const el = w.element as HTMLElement
    el.dispatchEvent(touch('touchstart', 320))
    // What a browser sends once it takes the movement for a pan.
    el.dispatchEvent(new Event('pointercancel', { bubbles: true }))
    // From 320 to 120 is 200 px to the left, so the slide changes only if the pointercancel in
    // between did not end the touch.
    el.dispatchEvent(touch('touchend', 120))
    await w.vm.$nextTick()
    expect(w.attributes('data-slide')).toBe('1')
  })

  it.each([
    ['a mouse drag to the left', 320, 120, '1'],
    ['a mouse click in place', 200, 200, '0'],
  ])('follows %s on a desktop', async (_what, from, to, slide) => {
    const w = mount(GuidePage)
    await w.trigger('mousedown', { button: 0, clientX: from })
    await w.trigger('mouseup', { button: 0, clientX: to })
    expect(w.attributes('data-slide')).toBe(slide)
  })
})
