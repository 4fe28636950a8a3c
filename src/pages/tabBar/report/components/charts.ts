// Chart options of the report tab: the six-dimension radar and the training analysis scatter with
// its regression line.
import { RADAR_ORDER, valuesInOrder } from '@/base_app_framework/common/utils/dimensions'

/**
 * Both arrays hold the values in the order they were received; `valuesInOrder` rearranges them
 * only when they are read for the chart.
 */
export interface RadarData {
  exerciseDimensionData: number[]
  estimateDimensionData: number[]
}

/**
 * Spreading this constant copies the object but still shares its two arrays, so replace the arrays
 * and never push into them.
 */
export const EMPTY_RADAR: RadarData = { exerciseDimensionData: [], estimateDimensionData: [] }
export const CHOSEN_COLOR = '#00D5FF'
export const RADAR_SERIES = '体测与训练'
export const ASSESSED = '体测结果'
export const TRAINED = '训练结果'

/** One maximum for all six: the largest value, or 10 when none is above 0. */
export function radarScale(data: RadarData): number {
  // Both polygons share one maximum, otherwise equal values would be drawn at different distances
  // from the centre.
  const all = [...valuesInOrder(data.estimateDimensionData), ...valuesInOrder(data.exerciseDimensionData)]
  // A NaN among the values makes the maximum NaN; `NaN > 0` is false, so the scale then falls back
  // to 10 as well.
  const top = Math.max(...all)
  return top > 0 ? top : 10
}

/**
 * Takes the bare "r, g, b" numbers, because the text is placed inside `rgba(...)` with its own
 * opacity for each stop. Position and radius are fractions of the filled shape's box, not pixels.
 */
const gradient = (rgb: string) => ({
  type: 'radial',
  x: 0.1,
  y: 0.6,
  r: 1,
  colorStops: [
    { offset: 0, color: `rgba(${rgb}, 0.45)` },
    { offset: 1, color: `rgba(${rgb}, 0.9)` },
  ],
})

/**
 * Axis names come from `RADAR_ORDER` and values from `valuesInOrder`; the two must keep the same
 * order or values appear under the wrong name. `chosen` is compared with the axis name exactly, so
 * an unknown name leaves every axis white. `triggerEvent` makes the axis names clickable, while
 * `selectedMode: false` stops a tap on the legend from hiding a polygon.
 */
export function radarOption(data: RadarData, chosen: string): Record<string, unknown> {
  const max = radarScale(data)
  return {
    color: ['#DDB0E8', '#00D5FF'],
    legend: { data: [ASSESSED, TRAINED], orient: 'vertical', left: 0, top: 0, selectedMode: false, textStyle: { color: '#fff' } },
    radar: {
      indicator: RADAR_ORDER.map((d) => ({ name: d.name, max, color: d.name === chosen ? CHOSEN_COLOR : '#fff' })),
      splitNumber: 4,
      radius: '62%',
      center: ['50%', '55%'],
      triggerEvent: true,
      axisName: { fontSize: 12 },
      splitArea: { show: false },
      splitLine: { lineStyle: { color: 'rgba(255, 255, 255, 0.25)' } },
      axisLine: { lineStyle: { color: 'rgba(255, 255, 255, 0.25)' } },
    },
    series: [
      {
        name: RADAR_SERIES,
        type: 'radar',
        symbol: 'none',
        data: [
          { name: ASSESSED, value: valuesInOrder(data.estimateDimensionData), areaStyle: { color: gradient('0, 213, 255') } },
          { name: TRAINED, value: valuesInOrder(data.exerciseDimensionData), areaStyle: { color: gradient('221, 176, 232') } },
        ],
      },
    ],
  }
}

export type Point = [number, number]

/** What the chart shows before and without data: eight points at the origin. */
export const EMPTY_POINTS: readonly Point[] = Array.from({ length: 8 }, () => [0, 0] as Point)

/** The answer's pairs as numbers, or the empty set when it has none. */
export function analysisPoints(answer: { hasData?: unknown; xAxis?: unknown; yAxis?: unknown } | null | undefined): Point[] {
  // Each pair is copied, since `readonly` protects `EMPTY_POINTS` only at compile time and a
  // caller may change the array it receives.
  if (!answer?.hasData || !Array.isArray(answer.xAxis) || !Array.isArray(answer.yAxis)) return EMPTY_POINTS.map((p) => [...p] as Point)
  // A separate constant keeps the type known to be an array inside the callback below.
  const ys = answer.yAxis
  // Pairs are made by index. With x `['1', '2']` and y `['5']`, the second y reads as the text
  // "undefined", parses to NaN and the pair is dropped; surplus y values are ignored.
  return answer.xAxis
    .map((x, i) => [parseFloat(String(x)), parseFloat(String(ys[i]))] as Point)
    .filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y))
}

/**
 * The fitting function is passed in, so this module needs no statistics library of its own.
 */
export type Regression = (points: Point[], order: number) => Point[]

/** Polynomial regression of order 2 (the tool's default), drawn left to right; none below 3 distinct x. */
export function regressionLine(points: readonly Point[], regress: Regression): Point[] {
  // A quadratic has three coefficients, so fewer than three different x values cannot determine
  // it. Repeats count once: x values 1, 1, 2 give a set of size 2 and no line.
  if (new Set(points.map(([x]) => x)).size < 3) return []
  // `sort` works in place, so the caller's points are copied first.
  const sorted = [...points].sort((a, b) => a[0] - b[0])
  return regress(sorted, 2)
    .map(([x, y]) => [x, y] as Point)
    .sort((a, b) => a[0] - b[0])
}

export function analysisOption(points: readonly Point[], line: readonly Point[]): Record<string, unknown> {
  // One object serves both axes, so a change here affects x and y alike. `scale: true` lets an
  // axis start away from zero, to fit the data.
  const axis = {
    type: 'value',
    splitNumber: 7,
    axisTick: { show: false },
    axisLine: { show: false },
    axisLabel: { color: '#858585' },
    splitLine: { lineStyle: { type: 'solid', color: 'rgba(255, 255, 255, 0.08)' } },
    scale: true,
  }
  // Both series are silent and react to no pointer events; the line comes second and is drawn over
  // the dots.
  return {
    grid: { left: 36, right: 16, top: 56, bottom: 28 },
    xAxis: axis,
    yAxis: axis,
    series: [
      { type: 'scatter', symbol: 'circle', symbolSize: 10, itemStyle: { color: '#36DBD7' }, data: points, silent: true },
      { type: 'line', smooth: true, symbolSize: 0.1, showSymbol: false, label: { show: false }, lineStyle: { width: 1, color: '#FFE600' }, itemStyle: { color: '#FFE600' }, data: line, silent: true },
    ],
  }
}
