// The six fitness dimensions: their names, the purpose each stands for, and their place in the
// server's dimension arrays; the report radar draws them in an order of its own.

export interface Dimension {
  name: string
  /** The training purpose the dimension selects. */
  purposeId: number
  /** Index of its value in `estimateDimensionData` and `exerciseDimensionData`. */
  index: number
}

/** In the server's order (also the assessment catalogue's). */
export const DIMENSIONS: readonly Dimension[] = [
  { name: '力量与耐力', purposeId: 6, index: 0 },
  { name: '心肺燃脂', purposeId: 1, index: 1 },
  { name: '柔韧舒缓', purposeId: 3, index: 2 },
  { name: '运动爆发', purposeId: 4, index: 3 },
  { name: '核心稳定', purposeId: 2, index: 4 },
  { name: '姿态调整', purposeId: 5, index: 5 },
]

/** The report radar's drawing order. */
export const RADAR_ORDER: readonly Dimension[] = [0, 5, 4, 3, 2, 1].map((i) => DIMENSIONS[i])

export function dimensionByName(name: unknown): Dimension | undefined {
  return DIMENSIONS.find((d) => d.name === name)
}

/** A dimension array's values in `order`; a missing or odd value counts as 0. */
export function valuesInOrder(values: unknown, order: readonly Dimension[] = RADAR_ORDER): number[] {
  const list = Array.isArray(values) ? values : []
  return order.map((d) => {
    const n = Number(list[d.index])
    return Number.isFinite(n) ? n : 0
  })
}
