import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createCodeForm } from '../action/codeForm'
import CodeFields from './CodeFields.vue'

describe('CodeFields', () => {
  it('puts its submit button beside the fields, lit only once number and code are complete, and reports the tap', async () => {
    const form = createCodeForm()
    const taps: string[] = []
    const page = defineComponent({
      render: () => h('main', [h(CodeFields, { form, submitText: '确认绑定', onSubmit: () => taps.push('tap') })]),
    })
    const w = mount(page)
    // A row of the page itself, so that the page's column stretches it like the fields.
    const button = w.get('main > button')
    expect(button.text()).toBe('确认绑定')
    expect(button.classes()).not.toContain('auth-button--lit')

    await w.get('input[aria-label="手机号码"]').setValue('13800000002')
    await w.get('input[aria-label="验证码"]').setValue('123456')
    expect(button.classes()).toContain('auth-button--lit')

    await button.trigger('click')
    expect(taps).toEqual(['tap'])
  })
})
