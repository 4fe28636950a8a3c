// The one-button notice: its text, its button (busy or not), and every way of closing it.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NoticePop from './NoticePop.vue'

afterEach(() => {
  // The tests mount into the real body and do not unmount, so a leftover notice would be the first
  // match for the next test's selectors.
  document.body.innerHTML = ''
})

/**
 * Searches the whole body, so a popup rendered outside the wrapper's own element is still found.
 * The `!` hides a missing element from the type checker; the test then fails where the null is
 * used.
 */
const q = <T extends HTMLElement>(sel: string) => document.body.querySelector<T>(sel)!

describe('NoticePop', () => {
  it('shows the text and the button, and tells the page of a tap on each control', async () => {
    const w = mount(NoticePop, { props: { show: true, buttonText: '前往绑定' }, slots: { default: '<p class="msg">你还没有绑定健身房</p>' }, attachTo: document.body })
    await flushPromises()
    expect(q('.notice-pop .msg').textContent).toBe('你还没有绑定健身房')
    q<HTMLButtonElement>('.notice-pop__button').click()
    q<HTMLButtonElement>('.notice-pop__close').click()
    expect(q('.notice-pop__button').textContent).toBe('前往绑定')
    expect(w.emitted('act')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('keeps the button disabled while busy', async () => {
    const w = mount(NoticePop, { props: { show: true, buttonText: '确定', busy: true }, attachTo: document.body })
    await flushPromises()
    expect(q<HTMLButtonElement>('.notice-pop__button').disabled).toBe(true)
    await w.setProps({ busy: false })
    expect(q<HTMLButtonElement>('.notice-pop__button').disabled).toBe(false)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the shade with closeOnClickOverlay %s closes it %i time(s)', async (closeOnClickOverlay, closes) => {
    const w = mount(NoticePop, { props: { show: true, buttonText: '确定', closeOnClickOverlay }, attachTo: document.body })
    await flushPromises()
    // Vant's overlay element is the shade, so the tap goes to the library's node and must come
    // back as the notice's own close event.
    q('.van-overlay').click()
    // emitted() gives undefined for an event that never fired; the empty list lets the 0 case
    // compare by length.
    expect(w.emitted('close') ?? []).toHaveLength(closes)
  })
})
