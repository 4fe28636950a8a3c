import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { spyNavigation } from '@/testing/navigation'
import BackBar from './BackBar.vue'

describe('BackBar', () => {
  it('shows its title as the heading and goes back by its arrow', async () => {
    const nav = spyNavigation()
    const w = mount(BackBar, { props: { title: '填写您的个人信息' } })
    expect(w.get('h1').text()).toBe('填写您的个人信息')
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
  })
})
