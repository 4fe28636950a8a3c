import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BackBar from './BackBar.vue'

const back = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pageStack', () => ({ back }))

describe('BackBar', () => {
  it('shows its title as the heading and goes back by its arrow', async () => {
    const w = mount(BackBar, { props: { title: '填写您的个人信息' } })
    expect(w.get('h1').text()).toBe('填写您的个人信息')
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
