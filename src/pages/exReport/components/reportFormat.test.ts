/*
 * Pins the texts, colours and chart layouts of a training report to exact expected values. The
 * first suite feeds the formatters boundary numbers and missing values; the other two check the
 * line chart series and the block chart. The block chart tests read their layouts as sequences,
 * because each item's lane and shade depend on the items before it. Colours are compared as
 * literal hex strings, so a palette edit in reportFormat has to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import {
  blockLayout,
  dottedEndAt,
  getActionImg,
  getColor,
  getScore,
  getTime,
  haveScore,
  indexIndexFormat,
  kcal,
  lineSeries,
  minutesOf,
  posterEndAt,
  propertyFigure,
  setRow,
  type ChartItem,
} from './reportFormat'

describe('report texts', () => {
  // Scores 20 and 80 are the first of their grades. Null is graded as 0 and gives B, while
  // undefined, text and out-of-range numbers fall back to A.
  it.each([
    [19, 'B'],
    [20, 'A'],
    [79, 'SS'],
    [80, 'SSS'],
    [100, 'SSS'],
    [101, 'A'],
    [undefined, 'A'],
    [null, 'B'],
    [-1, 'A'],
    ['abc', 'A'],
  ])('getScore(%s) is %s', (score, letter) => {
    expect(getScore(score)).toBe(letter)
  })

  // Hours are taken modulo 24, so 86400 leaves 0 hours, 0 minutes and 0 seconds and yields an
  // empty text. Only a total of 0 gives "0秒".
  it.each([
    [3725, '1时2分5秒'],
    [125, '2分5秒'],
    [59, '59秒'],
    [0, '0秒'],
    [86400, ''],
    [undefined, '0秒'],
  ])('getTime(%s) is "%s"', (s, text) => {
    expect(getTime(s)).toBe(text)
  })

  it.each([
    [1, '第一组'],
    [10, '第十组'],
    [20, '第二十组'],
    [21, '第21组'],
  ])('indexIndexFormat(%s) is %s', (n, text) => {
    expect(indexIndexFormat(n)).toBe(text)
  })

  it('takes the second picture of a highlight when there are two', () => {
    expect(getActionImg(['/a.png', '/b.png', '/c.png'])).toBe('/b.png')
    expect(getActionImg(['/a.png'])).toBe('/a.png')
    expect(getActionImg(undefined)).toBe('')
  })

  it('dots the end time, drops the seconds on the poster, and shows nothing for none', () => {
    expect(dottedEndAt('2024-05-06 07:08:09')).toBe('2024.05.06 07:08:09')
    expect(posterEndAt('2024-05-06 07:08:09')).toBe('2024.05.06 07:08')
    expect(dottedEndAt(null)).toBe('')
    expect(posterEndAt(undefined)).toBe('')
  })

  it('rounds kilocalories and minutes halves up', () => {
    expect(kcal(1000)).toBe(70)
    // 0.07 * 50 is 3.5, and adding 0.5 before the floor gives 4.
    expect(kcal(50)).toBe(4) // 3.5
    expect(minutesOf(90)).toBe(2)
    expect(minutesOf(89)).toBe(1)
    expect(minutesOf(undefined)).toBe(0)
  })

  it('wraps the palettes by seven', () => {
    expect(getColor(0, 0)).toBe('#389BFF')
    expect(getColor(7, 0)).toBe('#389BFF')
    expect(getColor(3, 2)).toBe('#5F3129')
  })

  // The result is true when no set has a value above 0, so one set with 3 is enough to turn it
  // false.
  it('fills a card only for an action with some value above 0', () => {
    expect(haveScore({ itemList: [{ actionActualValue: 0 }, { actionActualValue: 0 }] })).toBe(true)
    expect(haveScore({ itemList: [{ actionActualValue: 0 }, { actionActualValue: 3 }] })).toBe(false)
  })

  it('writes the set rows by result type and equipment', () => {
    // Result type 1 fills the time column and type 2 the count column; equipment id 1 leaves the
    // weight as "-".
    expect(setRow({ itemIndex: 2, actionResultType: 1, actionActualValue: 30, actionResultUnit: '秒', actualRestTime: 65, equipmentId: 1 })).toEqual({
      label: '第2组', time: '30秒', rest: '1分5秒', count: '-', weight: '-',
    })
    expect(setRow({ itemIndex: 1, actionResultType: 2, actionActualValue: 12, actionResultUnit: '个', actualRestTime: 0, equipmentId: 2, equipmentActualValue: 5, equipmentPropertyActualUnit: 'kg' })).toMatchObject({
      time: '-', count: '12个', rest: '0秒', weight: '5kg',
    })
  })

  it('shows "-" for a card without a property and the value with one', () => {
    expect(propertyFigure({ equipmentPropertyName: null, equipmentAvgValue: 5, equipmentUnit: 'kg' }, 'avg')).toBe('-kg')
    expect(propertyFigure({ equipmentPropertyName: '重量', equipmentMaxValue: 7.5, equipmentUnit: 'kg' }, 'max')).toBe('7.5kg')
  })
})

describe('line chart series', () => {
  it('gives items without a start time an empty label, keeping labels and values aligned', () => {
    const items: ChartItem[] = [{ startTime: 0, calorie: 5 }, { startTime: 61, calorie: 8 }, { calorie: 3 }, { startTime: 120, calorie: 9 }]
    // A start time of 0 gets an empty label just like a missing one. Minutes round up: 61 seconds
    // becomes "2".
    expect(lineSeries(items)).toEqual({ labels: ['', '2', '', '2'], values: [5, 8, 3, 9] })
  })
})

describe('block chart layout', () => {
  const sets = (name: string, n: number, itemCount = n, duration = 30): ChartItem[] =>
    Array.from({ length: n }, () => ({ itemName: name, itemCount, duration }))
  // A colour from another palette maps to -1, so these checks also catch a wrong palette.
  const shadesOf = (colorsUsed: string[], palette: string[]) => colorsUsed.map((c) => palette.indexOf(c))
  const BLUE = ['#F0FAFF', '#E4F5FF', '#D1EEFF', '#B3E0FF', '#8ACCFF', '#61B5FF', '#389BFF']

  // The first shade is 7 - 3 = 4, and each further set moves one darker.
  it('darkens three sets through shades 4, 5, 6 in one lane', () => {
    const { blocks, legend } = blockLayout(sets('深蹲', 3))
    expect(shadesOf(blocks.map((b) => b.color), BLUE)).toEqual([4, 5, 6])
    expect(blocks.map((b) => b.y)).toEqual([250, 250, 250])
    expect(blocks.map((b) => b.x)).toEqual([50, 50 + 250 / 3, 50 + 500 / 3])
    expect(blocks[0]).toMatchObject({ w: 250 / 3, h: 30 })
    expect(legend).toEqual([{ name: '深蹲', color: '#389BFF', yIndex: 250, aIndex: 6 }])
  })

  it('starts nine sets at shade 0 and stays at 6 from the seventh on', () => {
    const { blocks } = blockLayout(sets('开合跳', 9))
    expect(shadesOf(blocks.map((b) => b.color), BLUE)).toEqual([0, 1, 2, 3, 4, 5, 6, 6, 6])
    // The column width 250 / 9, about 27.8, is below the 30 pixel cap and so becomes the height.
    expect(blocks[0].h).toBeCloseTo(250 / 9)
  })

  // A has two sets and starts at shade 5; B's single block does not advance it, so A's next block
  // takes shade 6.
  it('gives an interleaved action its own next shade in its own palette and lane', () => {
    const { blocks, legend } = blockLayout([
      { itemName: 'A', itemCount: 2, duration: 10 },
      { itemName: 'B', itemCount: 1, duration: 10 },
      { itemName: 'A', itemCount: 2, duration: 10 },
    ])
    const w = 250 / 3
    expect(blocks).toEqual([
      { x: 50, y: 250, w, h: 30, color: '#61B5FF' },
      { x: 50 + w, y: 250 - w, w, h: 30, color: '#FFC600' },
      { x: 50 + 2 * w, y: 250, w, h: 30, color: '#389BFF' },
    ])
    expect(legend.map((e) => e.name)).toEqual(['A', 'B'])
  })

  it('takes palette 0 again for the eighth action', () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((n) => ({ itemName: n, itemCount: 1, duration: 5 }))
    const { blocks, legend } = blockLayout(items)
    expect(legend[7].color).toBe('#389BFF')
    expect(blocks[7].color).toBe('#389BFF')
    expect(legend[7].yIndex).toBeCloseTo(250 - 7 * (250 / 8))
  })

  // An untrained first appearance still uses up a shade: A would start at 5, so its first drawn
  // block is at 6.
  it('leaves the column of an untrained item empty, its action still in the legend', () => {
    const { blocks, legend } = blockLayout([
      { itemName: 'A', itemCount: 2, duration: 0 },
      { itemName: 'A', itemCount: 2, duration: 10 },
      { itemName: 'B', itemCount: 1, duration: 0 },
    ])
    expect(blocks).toHaveLength(1)
    expect(blocks[0]).toMatchObject({ x: 50 + 250 / 3, color: '#389BFF' })
    expect(legend.map((e) => [e.name, e.aIndex])).toEqual([['A', 6], ['B', 6]])
  })

  // A count of 0 gives 7 - 0 = 7, one past the last shade, and is clamped to 6.
  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('keeps the shade within the palette for an itemCount of %s', (_label, itemCount) => {
    const { blocks } = blockLayout([{ itemName: 'A', itemCount, duration: 10 }])
    expect(blocks[0].color).toBe('#389BFF')
  })
})
