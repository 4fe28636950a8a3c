// The assessment history page's rules: every run of the member, in the order the server gives them.
import { shallowReactive } from 'vue'
import { back, push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import type { PageResult } from '@/base_app_framework/common/net/isFailure'
import { fetchHistory, type EstimateRecord } from '@/pages/assess/action/assess'
import { runIdOf } from '@/pages/assess/action/ids'

export const HISTORY_PAGE_SIZE = 9999

/** A tile: the record with its pictures as a list and its date cut to the day. */
export interface HistoryTile {
  id: number
  name: string
  createTime: string
  actionImageList: string[]
  result?: number | string
  resultUnit?: string
  resultLevel?: string
  backgroundColor?: string
}

export function tileOf(record: EstimateRecord): HistoryTile {
  return {
    id: record.id,
    name: record.name,
    result: record.result,
    resultUnit: record.resultUnit,
    resultLevel: record.resultLevel,
    backgroundColor: typeof record.backgroundColor === 'string' ? record.backgroundColor : undefined,
    actionImageList: typeof record.actionImageList === 'string' && record.actionImageList !== '' ? record.actionImageList.split(',') : [],
    createTime: typeof record.createTime === 'string' ? record.createTime.slice(0, 10) : '',
  }
}

/** "成绩：" with the result (0 when it is empty) and its unit. */
export const resultText = (t: { result?: unknown; resultUnit?: unknown }) =>
  `成绩：${t.result === '' || t.result === undefined || t.result === null ? 0 : t.result}${typeof t.resultUnit === 'string' ? t.resultUnit : ''}`

/** "评级：" with the level ("B" when it is empty). */
export const levelText = (t: { resultLevel?: unknown }) => `评级：${typeof t.resultLevel === 'string' && t.resultLevel !== '' ? t.resultLevel : 'B'}`

export function createHistEvaPage(load: () => Promise<Outcome<PageResult<EstimateRecord>>> = () => fetchHistory(HISTORY_PAGE_SIZE)) {
  const state = shallowReactive({ list: [] as HistoryTile[] })

  async function onCreated(): Promise<void> {
    const outcome = await load()
    // A failed load shows nothing, as it says nothing.
    if (!outcome.ok) {
      console.debug('[historEva] history not loaded:', outcome.text)
      return
    }
    const rows = Array.isArray(outcome.payload?.list) ? outcome.payload.list : []
    state.list = [...state.list, ...rows.map(tileOf)]
  }

  function tileClick(tile: { id: unknown }): void {
    const id = runIdOf(tile.id)
    if (id !== null) push(`${PAGES.assessReport}?id=${id}`)
  }

  return { state, onCreated, tileClick, naviBack: () => back(), resultText, levelText }
}
