/*
 * Pins the table's order and purpose numbers, the radar's own order and the lookup by exact name.
 * Order matters because values are matched to dimensions by position alone.
 */
import { describe, expect, it } from 'vitest'
import { DIMENSIONS, RADAR_ORDER, dimensionByName, valuesInOrder } from './dimensions'

describe('the dimension table', () => {
  it('keeps the server order and purposes', () => {
    expect(DIMENSIONS.map((d) => [d.name, d.purposeId])).toEqual([
      ['力量与耐力', 6], ['心肺燃脂', 1], ['柔韧舒缓', 3], ['运动爆发', 4], ['核心稳定', 2], ['姿态调整', 5],
    ])
  })

  it('draws the radar as a0, a5, a4, a3, a2, a1', () => {
    expect(RADAR_ORDER.map((d) => d.name)).toEqual(['力量与耐力', '姿态调整', '核心稳定', '运动爆发', '柔韧舒缓', '心肺燃脂'])
    // Each value equals its own index, so the result spells out the drawing order.
    expect(valuesInOrder([0, 1, 2, 3, 4, 5])).toEqual([0, 5, 4, 3, 2, 1])
    expect(valuesInOrder(undefined)).toEqual([0, 0, 0, 0, 0, 0])
    // The text '7.5' is converted; null and the absent entries become 0.
    expect(valuesInOrder(['7.5', null])).toEqual([7.5, 0, 0, 0, 0, 0])
  })

  it('finds a dimension by its name only', () => {
    expect(dimensionByName('核心稳定')?.purposeId).toBe(2)
    expect(dimensionByName('体测结果')).toBeUndefined()
  })
})
