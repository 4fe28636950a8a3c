/*
 * Mounts the sub-window and checks that every `data-receive` payload here replaces both fields as
 * a whole, and that unmounting takes away one listener and no more.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { emit, listenerCount, on } from '@/platform/eventBus'
import WeightPop from './weightPop.vue'

describe('the weight sub-window', () => {
  it('keeps what the last "data-receive" carried, a missing field as absent, and hears it no more once gone', async () => {
    const other = () => {}
    on('data-receive', other)
    const w = mount(WeightPop)
    emit('data-receive', { nowAction: { equipmentPropertyName: '重量' }, nowActionGroup: { equipmentPlanValue: 5 } })
    await w.vm.$nextTick()
    expect(w.text()).toContain('建议重量:5')
    const vm = w.vm as unknown as { nowAction: unknown; nowActionGroup: unknown }
    // This payload has no `nowActionGroup`, so the earlier plan value of 5 must give way to
    // undefined; merging payloads would leave it standing.
    emit('data-receive', { nowAction: { equipmentPropertyName: '阻力' } })
    expect(vm.nowAction).toEqual({ equipmentPropertyName: '阻力' })
    expect(vm.nowActionGroup).toBeUndefined()
    w.unmount()
    // Only its own listener goes.
    expect(listenerCount('data-receive')).toBe(1)
  })
})
