/*
 * Checks the assessment catalogue: its pure helpers directly, and its page object through injected
 * ports in place of requests. The opened helper creates a page, fires onLoad and mounted as the
 * real page's life cycle would, and lets the pending replies settle. Cases then call the page's
 * handlers and read its state, its bar texts or the purposes recorded in listCalls. Replies that
 * must fail or arrive late are made by overriding a single port.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { changeText, createAssessPage, getScoreWH, hasResult, purposeOf, radarOption, scoreImg, type AssessPorts } from './assess'
import { settle } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import type { DirectReply } from '@/base_app_framework/common/net/directRequest'
import type { BodyData, TemplateRow } from './action/assess'

afterEach(() => vi.restoreAllMocks())

/**
 * Each row carries two pictures joined by a comma, the form in which the catalogue lists them.
 */
const rows = (...ids: number[]): TemplateRow[] => ids.map((id) => ({ id, name: `测试${id}`, actionImageList: `/p/${id}-1.svg,/p/${id}-2.svg` }))
/**
 * Takes unknown so that a case can put null where the envelope's type promises rows.
 */
const listReply = (data: unknown): DirectReply<TemplateRow[]> => ({ ok: true, envelope: { success: true, code: 200, message: '', data: data as TemplateRow[] } })

/**
 * listCalls is filled by the default list port only; a case that overrides list gets an empty
 * listCalls.
 */
function ports(over: Partial<AssessPorts> = {}) {
  const listCalls: (number | null)[] = []
  const p: AssessPorts = {
    list: async (purposeId) => {
      listCalls.push(purposeId)
      // The row's id repeats the purpose asked for, with 0 standing for "全部".
      return listReply(rows(purposeId ?? 0))
    },
    body: async () => ({ ok: true, payload: { hasData: true, hasLastData: true, bmi: 22.4, lastBmi: 22.9, bodyFat: 19.6, lastBodyFat: 21.2, weight: 68, height: 176 } }),
    dimensions: async () => ({ ok: true, payload: { estimateDimensionData: [1, 2, 3, 4, 5, 6] } }),
    ...over,
  }
  return { p, listCalls }
}

async function opened(over: Partial<AssessPorts> = {}) {
  const { p, listCalls } = ports(over)
  const page = createAssessPage(p)
  page.onLoad()
  page.mounted()
  // onLoad and mounted return nothing to await, so their three requests are given time to finish
  // here.
  await settle()
  return { page, listCalls }
}

describe('the body-data bar', () => {
  // The difference is rounded to one decimal before its sign is chosen. 19.6 - 21.2 is slightly
  // off -1.6 in floating point and rounds to it; 20.01 - 20.04 rounds to negative zero, which
  // equals 0 and so reads "0.0" without a sign.
  it.each([
    [22.4, 22.9, '-0.5'],
    [22.4, 22.4, '0.0'],
    [22.4, 21.9, '+0.5'],
    [20.01, 20.04, '0.0'],
    [19.6, 21.2, '-1.6'],
  ])('%d after %d shows %s', (now, before, text) => {
    expect(changeText(now, before)).toBe(text)
  })

  // Changes need both flags, so the second case leaves them empty. Without a record the values
  // become the text 暂未录入, and the fat value gets no percent sign.
  it.each([
    [
      'a record and a previous one',
      { hasData: true, hasLastData: true, bmi: 22.4, lastBmi: 22.9, bodyFat: 19.6, lastBodyFat: 21.2 },
      { bmi: '22.4', bmiChange: '-0.5', fat: '19.6%', fatChange: '-1.6%' },
    ],
    ['a record without a previous one', { hasData: true, hasLastData: false, bmi: 20.6, bodyFat: 24.5 }, { bmi: '20.6', bmiChange: '', fat: '24.5%', fatChange: '' }],
    ['no record', { hasData: false, hasLastData: false }, { bmi: '暂未录入', bmiChange: '', fat: '暂未录入', fatChange: '' }],
  ] as [string, BodyData, object][])('with %s', async (_what, body, texts) => {
    const { page } = await opened({ body: async () => ({ ok: true, payload: body }) })
    expect(page.barTexts()).toEqual(texts)
  })

  // A failed reply returns before any field is written, so the initial zeros remain; hasBodyData
  // is still false, hence "0" and not "0%".
  it('a failed load leaves the bar at its start and says nothing', async () => {
    const { page } = await opened({ body: async () => ({ ok: false, text: '网络错误', reply: null }) })
    expect(page.barTexts()).toEqual({ bmi: '0', bmiChange: '', fat: '0', fatChange: '' })
  })

  it('"更新" shows the pop-up; its close hides it and loads the body data again', async () => {
    const body = vi.fn(async () => ({ ok: true, payload: { hasData: false } }) as const)
    const { page } = await opened({ body })
    page.updateClick()
    expect(page.state.bodyPopShow).toBe(true)
    page.bodyPopClosed()
    await settle()
    expect(page.state.bodyPopShow).toBe(false)
    // One call comes from mounted, the other from closing the pop-up.
    expect(body).toHaveBeenCalledTimes(2)
  })
})

describe('the dimensions', () => {
  // The initial selection is index 2, whose purpose id is 3.
  it('opening selects "柔韧舒缓" and asks for purpose 3', async () => {
    const { page, listCalls } = await opened()
    expect(page.nameArr[page.state.typeSelect]).toBe('柔韧舒缓')
    expect(listCalls).toEqual([3])
  })

  // Every list of calls starts with the 3 sent on opening. Tapping the chosen name switches to
  // "全部", which sends null: 心肺燃脂 three times selects 1, 6, 1 and sends 1, null, 1. Names outside
  // the six dimensions, such as 天赋值 or an empty one, change nothing and send nothing.
  it.each([
    [['力量与耐力'], 0, [3, 6]],
    [['柔韧舒缓'], 6, [3, null]],
    [['柔韧舒缓', '姿态调整'], 5, [3, null, 5]],
    [['心肺燃脂', '心肺燃脂', '心肺燃脂'], 1, [3, 1, null, 1]],
    [['天赋值'], 2, [3]],
    [['', '核心稳定'], 4, [3, 2]],
  ])('taps on %j select %d and ask for %j', async (names, selected, calls) => {
    const { page, listCalls } = await opened()
    for (const name of names) {
      page.changeSelect(name)
      await settle()
    }
    expect(page.state.typeSelect).toBe(selected)
    expect(listCalls).toEqual(calls)
  })

  // Position and purpose id are different numbers, so an index must not be sent as it is. Index 6
  // lies past the six dimensions, and the failed lookup gives null.
  it.each([
    [0, 6],
    [1, 1],
    [2, 3],
    [3, 4],
    [4, 2],
    [5, 5],
    [6, null],
  ])('selection %d sends purpose %j', (select, purpose) => {
    expect(purposeOf(select)).toBe(purpose)
  })

  it('the radar has six indicators of 10 with the chosen name in the accent, none with "全部"', () => {
    const option = radarOption([1, 2, 3, 4, 5, 6], 2) as any
    expect(option.radar.indicator.map((i: any) => [i.name, i.max, i.color])).toEqual([
      ['力量与耐力', 10, '#fff'],
      ['心肺燃脂', 10, '#fff'],
      ['柔韧舒缓', 10, '#00D5FF'],
      ['运动爆发', 10, '#fff'],
      ['核心稳定', 10, '#fff'],
      ['姿态调整', 10, '#fff'],
    ])
    // ECharts fires events for the indicator names only when triggerEvent is on; it is off by
    // default.
    expect(option.radar.triggerEvent).toBe(true)
    expect(option.series[0]).toMatchObject({ type: 'radar', symbol: 'none', data: [{ value: [1, 2, 3, 4, 5, 6] }] })
    // No indicator has index 6, so none gets the accent; the empty values do not matter to the
    // colours.
    expect((radarOption([], 6) as any).radar.indicator.every((i: any) => i.color === '#fff')).toBe(true)
  })

  it('a radar reply without its values draws the chart without them', async () => {
    const { page } = await opened({ dimensions: async () => ({ ok: true, payload: {} }) })
    // A missing array is stored as an empty one, and radarOption fills each of the six absent
    // values with 0.
    expect((page.state.chart as any).series[0].data[0].value).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('the list', () => {
  it('only the reply to the latest selection is shown', async () => {
    // Holds each request's resolve by its purpose, so that the replies can be released in the
    // opposite order to the requests.
    const waiting = new Map<number | null, (r: DirectReply<TemplateRow[]>) => void>()
    const page = createAssessPage(ports({ list: (purposeId) => new Promise((resolve) => waiting.set(purposeId, resolve)) }).p)
    page.onLoad()
    page.changeSelect('力量与耐力')
    waiting.get(6)!(listReply(rows(61, 62)))
    await settle()
    // This answers the opening request, number 1, after the tap raised listSeq to 2, so its row 31
    // must not replace 61 and 62.
    waiting.get(3)!(listReply(rows(31)))
    await settle()
    expect(page.state.list.map((r) => r.id)).toEqual([61, 62])
  })

  // All three replies did arrive, so each one empties the list and sets isEmpty, even the failure
  // envelope. A lost connection is handled differently, as the next case shows.
  it.each([
    ['an empty list', listReply([]), [], true],
    ['a reply without data', listReply(null), [], true],
    ['a failure envelope', { ok: true, envelope: { success: false, code: 500, message: 'x', data: null } }, [], true],
  ] as [string, DirectReply<TemplateRow[]>, number[], boolean][])('%s shows no rows', async (_what, reply, ids, empty) => {
    const { page } = await opened({ list: async () => reply })
    expect(page.state.list.map((r) => r.id)).toEqual(ids)
    expect(page.state.isEmpty).toBe(empty)
  })

  it('a lost connection keeps the rows shown', async () => {
    let fail = false
    const { page } = await opened({ list: async () => (fail ? { ok: false, text: '网络错误' } : listReply(rows(1))) })
    // Switched only after opening, so that one row is already shown when the next load fails.
    fail = true
    page.changeSelect('运动爆发')
    await settle()
    expect(page.state.list.map((r) => r.id)).toEqual([1])
  })

  it('a row opens its template with its name and id', async () => {
    const nav = spyNavigation()
    const { page } = await opened()
    page.rowClick({ id: 6, name: '腘绳肌柔韧性评估' })
    expect(nav.push).toHaveBeenCalledWith('/pages/assess/assessDetails', { name: '腘绳肌柔韧性评估', id: 6 })
  })

  // Time and level are both required; an empty string counts as absent.
  it.each([
    [{ estimateTime: '2024-05-01 10:00:00', resultLevel: 'S' }, true],
    [{ estimateTime: '2024-05-01 10:00:00', resultLevel: '' }, false],
    [{ estimateTime: '', resultLevel: 'A' }, false],
    [{}, false],
  ])('a row with %j shows its result: %s', (fields, shown) => {
    expect(hasResult({ id: 1, name: 'x', ...fields })).toBe(shown)
  })

  // C has no entry in the badge table, so it gives an empty path and a size of 0 × 0 rather than
  // an error.
  it.each([
    ['SSS', '/static/assess/score_SSS.png', 198, 80],
    ['SS', '/static/assess/score_SS.png', 138, 82],
    ['S', '/static/assess/score_S.png', 88, 96],
    ['A', '/static/assess/score_A.png', 92, 92],
    ['B', '/static/assess/score_B.png', 92, 92],
    ['C', '', 0, 0],
  ])('level %s has the badge %s of %d × %d', (level, picture, width, height) => {
    expect(scoreImg(level)).toBe(picture)
    expect(getScoreWH(level)).toEqual({ width, height })
  })

  it('the explanation overlay opens on the button and closes on any tap', async () => {
    const { page } = await opened()
    page.talentClick()
    expect(page.state.sportModeInfoOpen).toBe(true)
    page.exitSportMode()
    expect(page.state.sportModeInfoOpen).toBe(false)
  })
})
