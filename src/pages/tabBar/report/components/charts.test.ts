/*
 * Checks the radar and scatter options built by `charts` as plain objects, without drawing a
 * chart. The radar cases feed two arrays of raw values through `radarOption` and `radarScale`. The
 * analysis cases follow an answer from `analysisPoints` to `regressionLine`, with the real
 * regression library handed in through `regress`.
 */
import { describe, expect, it } from 'vitest'
import ecStat from 'echarts-stat'
import { analysisPoints, radarOption, radarScale, regressionLine, type Point, type Regression } from './charts'

const regress: Regression = (points, order) => ecStat.regression('polynomial', points, order).points as Point[]

describe('the radar', () => {
  it('places the values a0, a5, a4, a3, a2, a1 and scales all six to the largest of twelve', () => {
    // 7.5 sits last in the raw array yet lands second on the radar, so both the reordering and the
    // common maximum show in one sample.
    const data = { estimateDimensionData: [1, 2, 3, 4, 5, 7.5], exerciseDimensionData: [0, 1, 1, 1, 1, 1] }
    const option = radarOption(data, '力量与耐力') as any
    expect(option.series[0].data[0].value).toEqual([1, 7.5, 5, 4, 3, 2])
    expect(option.radar.indicator.map((i: any) => i.max)).toEqual([7.5, 7.5, 7.5, 7.5, 7.5, 7.5])
    // The chosen name is that of the first axis, so only index 0 takes the highlight colour.
    expect(option.radar.indicator.map((i: any) => i.color)).toEqual(['#00D5FF', '#fff', '#fff', '#fff', '#fff', '#fff'])
    expect(option.legend.selectedMode).toBe(false)
    expect(option.radar.splitNumber).toBe(4)
  })

  it('uses 10 as the scale when no value is above 0', () => {
    expect(radarScale({ estimateDimensionData: [], exerciseDimensionData: [0, 0, -1] })).toBe(10)
  })
})

describe('the training analysis', () => {
  it('reads numeric texts as points, and eight origins without data', () => {
    expect(analysisPoints({ hasData: true, xAxis: ['3', '1.5', 2], yAxis: ['9', '2.25', '4'] })).toEqual([[3, 9], [1.5, 2.25], [2, 4]])
    expect(analysisPoints({ hasData: false, xAxis: ['1'], yAxis: ['1'] })).toEqual(Array(8).fill([0, 0]))
    expect(analysisPoints(null)).toHaveLength(8)
  })

  it('fits a known quadratic and draws it left to right', () => {
    const f = (x: number) => x * x - 2 * x + 1
    const xs = [4, -1, 2, 0, 3, 1]
    const line = regressionLine(xs.map((x) => [x, f(x)] as Point), regress)
    expect(line.map(([x]) => x)).toEqual([-1, 0, 1, 2, 3, 4])
    // Fitted values are floating point, hence closeness to six decimals instead of equality.
    for (const [x, y] of line) expect(y).toBeCloseTo(f(x), 6)
  })

  it('draws no line through fewer than three distinct x, such as eight points at the origin', () => {
    expect(regressionLine(Array(8).fill([0, 0]), regress)).toEqual([])
    // Three points but only x = 1 and x = 2, so counting points instead of distinct x would
    // wrongly pass.
    expect(regressionLine([[1, 1], [1, 2], [2, 3]], regress)).toEqual([])
  })
})
