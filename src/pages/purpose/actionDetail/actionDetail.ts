// The course action page's rules: the action handed in its query, its key points and body parts.
import { shallowReactive } from 'vue'
import { readQueryObject, readTextLines } from '@/base_app_framework/common/utils/queryObject'
import { back } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/navQuery'
import type { ActionQuery } from '../courseTypes'

/** `getTips`: the key-point lines of the action's description. */
export function getTips(description: unknown): string[] {
  return readTextLines(description)
}

export function createActionDetailPage() {
  const state = shallowReactive({
    actionDetail: {} as ActionQuery,
    contentLs: [] as string[],
    isAICourse: false,
  })

  function onLoad(query: PageQuery): void {
    state.actionDetail = readQueryObject<ActionQuery>(query.action) as ActionQuery
    state.isAICourse = query.isAI === 'true'
    state.contentLs = getTips(state.actionDetail.actionDescription)
  }

  /** The body parts of the first entry of `exerciseItemList`. */
  function bodyParts(): string {
    const list = state.actionDetail.exerciseItemList
    const first = Array.isArray(list) ? list[0] : undefined
    return typeof first?.bodypartNameList === 'string' ? first.bodypartNameList : ''
  }

  return { state, onLoad, bodyParts, naviBack: () => back() }
}
