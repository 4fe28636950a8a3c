// The ask-first pop-up: its two buttons, the busy "确认" and the overlay that may or may not close it.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ConfirmPop from './ConfirmPop.vue'

// The pop-up is looked up in document.body rather than in the wrapper, so markup left from one
// test could be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Matches the whole button text exactly; a name that is not there gives undefined, and the test
 * fails on its first use.
 */
const button = (name: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.confirm-pop__buttons button')].find((b) => b.textContent === name)!

describe('ConfirmPop', () => {
  it('shows the message with "取消" and "确认", each told to the page', async () => {
    const w = mount(ConfirmPop, { props: { show: true }, slots: { default: '<p class="msg">确认是否退出登录</p>' }, attrs: { class: 'setting__pop' } })
    await flushPromises()
    expect(document.body.querySelector('.setting__pop .msg')?.textContent).toBe('确认是否退出登录')
    // Nothing here answers the events, so show stays true and both buttons can be pressed in one
    // mount.
    button('取消').click()
    button('确认').click()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('keeps "确认" disabled while busy', async () => {
    const w = mount(ConfirmPop, { props: { show: true, busy: true } })
    await flushPromises()
    expect(button('确认').disabled).toBe(true)
    await w.setProps({ busy: false })
    expect(button('确认').disabled).toBe(false)
  })

  // The component asks through update:show and leaves closing to its parent. [[false]] is one
  // event carrying false, while undefined means none was sent.
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('a tap on the overlay with closeOnClickOverlay %s asks to close: %j', async (closeOnClickOverlay, emitted) => {
    const w = mount(ConfirmPop, { props: { show: true, closeOnClickOverlay } })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(w.emitted('update:show')).toEqual(emitted)
  })
})
