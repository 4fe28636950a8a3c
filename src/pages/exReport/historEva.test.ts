/*
 * Checks the assessment history page by handing createHistEvaPage a fake load function and reading
 * the tiles, texts and navigation that result. Records pass through tileOf on their way into the
 * state, and the text helpers are tested apart from the page.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { createHistEvaPage, levelText, resultText, tileOf } from './historEva'
import { spyNavigation } from '@/testing/navigation'
import type { EstimateRecord } from '@/pages/assess/action/assess'

afterEach(() => vi.restoreAllMocks())

/**
 * The second record carries the empty cases: its empty picture string must become an empty list,
 * where a plain split(',') would give one empty entry.
 */
const rows: EstimateRecord[] = [
  { id: 6003, name: '男性胸部肌肉耐力评估', createTime: '2024-05-02 09:30:00', actionImageList: '/a.svg,/b.svg', result: 21, resultUnit: '个', resultLevel: 'SSS', backgroundColor: '#2F3A56' },
  { id: 6006, name: '平衡功能评估', createTime: '2024-04-28 09:30:00', actionImageList: '', result: '', resultUnit: '秒', resultLevel: '' },
]

describe('the history page', () => {
  it('loads every run once, in the reply\'s order, with pictures as a list and the day only', async () => {
    const load = vi.fn(async () => ({ ok: true as const, payload: { list: rows, total: 2 } }))
    const page = createHistEvaPage(load)
    await page.onCreated()
    expect(page.state.list.map((t) => [t.id, t.createTime, t.actionImageList])).toEqual([
      [6003, '2024-05-02', ['/a.svg', '/b.svg']],
      [6006, '2024-04-28', []],
    ])
  })

  // An empty result is shown as 0, and a real 0 is kept with its unit.
  it.each([
    [{ result: 21, resultUnit: '个' }, '成绩：21个'],
    [{ result: '', resultUnit: '秒' }, '成绩：0秒'],
    [{ result: 0, resultUnit: '°' }, '成绩：0°'],
  ])('%j shows %s', (t, text) => {
    expect(resultText(t)).toBe(text)
  })

  it.each([
    [{ resultLevel: 'SS' }, '评级：SS'],
    [{ resultLevel: '' }, '评级：B'],
    [{}, '评级：B'],
  ])('%j shows %s', (t, text) => {
    expect(levelText(t)).toBe(text)
  })

  // tileClick uses only the tile's id, so the list need not be loaded first.
  it('a tile opens its report', () => {
    const nav = spyNavigation()
    createHistEvaPage(async () => ({ ok: true, payload: { list: [], total: 0 } })).tileClick(tileOf(rows[0]))
    expect(nav.push).toHaveBeenCalledWith('/pages/assess/assessReport?id=6003')
  })

  it('a failed load shows nothing', async () => {
    const page = createHistEvaPage(async () => ({ ok: false, text: '网络错误', reply: null }))
    await page.onCreated()
    expect(page.state.list).toEqual([])
  })
})
