import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BodyInfo from './bodyInfo.vue'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the body-data form', () => {
  it.each([
    ['我的身高', 'numeric', '3'],
    ['我的体重', 'decimal', '5'],
  ])('%s takes %s input of at most %s characters', (label, inputmode, maxlength) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(BodyInfo, { attachTo: document.body })
    const field = w.get(`input[aria-label="${label}"]`)
    expect(field.attributes('maxlength')).toBe(maxlength)
    expect(field.attributes('inputmode')).toBe(inputmode)
    w.unmount()
  })
})
