/*
 * Exercises an input row in its two modes: typed, where the text goes straight out as input
 * events, and choice, where a tap opens an action sheet whose picked text goes out through the
 * same event. The sheet is looked up in document.body instead of the wrapper, so tests that open
 * one flush pending work after the tap before searching. Choice tests attach the row to the
 * document and unmount it at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CsInputInfo from './CsInputInfo.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Queried afresh on each call, because the items exist only after a sheet has rendered.
 */
const sheetItems = () => [...document.body.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]

describe('CsInputInfo', () => {
  it('is registered as CSInputInfo', () => {
    expect(CsInputInfo.name).toBe('CSInputInfo')
  })

  it('sends every keystroke back as input, takes at most 8 characters, and follows a new value', async () => {
    const w = mount(CsInputInfo, { props: { label: '姓名', leftIcon: '/i.png', placeholder: '请输入您的真实姓名' } })
    const input = w.get('input')
    expect(input.attributes()).toMatchObject({ maxlength: '8', placeholder: '请输入您的真实姓名' })
    expect(w.find('.cs-input__icon--right').exists()).toBe(false)
    await input.setValue('小')
    // setValue replaces the whole text, so the second event carries both characters and not just
    // the added one.
    await input.setValue('小明')
    expect(w.emitted('input')).toEqual([['小'], ['小明']])
    await w.setProps({ value: '大明' })
    expect((input.element as HTMLInputElement).value).toBe('大明')
  })

  it('in choice mode offers the texts in a sheet and sends back the one chosen', async () => {
    const w = mount(CsInputInfo, { props: { isInput: false, extItems: ['零基础', '初级', '中级'] }, attachTo: document.body })
    expect(w.get('input').attributes()).toHaveProperty('disabled')
    expect(w.get('.cs-input__icon--right').attributes('src')).toBe('/static/addInfo/arrow_down_icon.png')
    await w.get('.cs-input__line').trigger('click')
    await flushPromises()
    expect(sheetItems().map((b) => b.textContent?.trim())).toEqual(['零基础', '初级', '中级'])
    sheetItems()[1].click()
    await flushPromises()
    expect(w.emitted('input')).toEqual([['初级']])
    // The row shows the choice although the parent never passed a new value back.
    expect((w.get('input').element as HTMLInputElement).value).toBe('初级')
    w.unmount()
  })

  it('sends nothing when the sheet is cancelled, and opens no sheet for a typed row', async () => {
    const w = mount(CsInputInfo, { props: { isInput: false, extItems: ['a'] }, attachTo: document.body })
    await w.get('.cs-input__line').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
    w.unmount()

    // isInput is left out here, and the row behaves as a typed one even though it was given
    // choices.
    const typed = mount(CsInputInfo, { props: { extItems: ['a'] }, attachTo: document.body })
    await typed.get('.cs-input__line').trigger('click')
    await flushPromises()
    expect(sheetItems()).toEqual([])
    typed.unmount()
  })

  it('opens no empty sheet: a choice row with nothing to offer asks its parent for the choices', async () => {
    const w = mount(CsInputInfo, { props: { isInput: false, extItems: [] }, attachTo: document.body })
    await w.get('.cs-input__line').trigger('click')
    await flushPromises()
    // One event with no arguments; the parent learns that choices are needed but gets no payload.
    expect(w.emitted('emptyOpen')).toEqual([[]])
    // The sheet may be absent or rendered but hidden; either one counts as not open.
    expect(document.body.querySelector('.van-action-sheet')?.checkVisibility?.() ?? false).toBe(false)
    w.unmount()
  })
})
