// The search field of the gym list and the city picker.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchField from './SearchField.vue'

describe('SearchField', () => {
  it('hands every keystroke to the page and takes at most 24 characters', async () => {
    const w = mount(SearchField, { props: { value: '', placeholder: '搜索城市名' } })
    const input = w.get('input')
    expect(input.attributes()).toMatchObject({ maxlength: '24', placeholder: '搜索城市名', 'aria-label': '搜索城市名' })
    // setValue puts the text in the element and fires one native input event, so the component
    // must emit exactly one entry holding the bare text, not the DOM event.
    await input.setValue('杭')
    expect(w.emitted('input')).toEqual([['杭']])
  })
})
