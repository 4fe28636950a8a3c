// The coach side's action library requests: body parts and pages of actions.
import { $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import type { PageAsk } from '@/base_app_framework/common/state/PagedList'
import { isRecord } from './replies'

export interface BodyPart {
  id: number | string
  name: string
  /** Its icon, by name; "" for a name without one. */
  img?: string
}

export interface ActionQuery {
  actionType: 1 | 2
  bodypartId: number | string
  name: string
  queryMyAction: boolean
}

/** The body parts, or null when they could not be had. */
export async function getBodyParts(): Promise<BodyPart[] | null> {
  const r = await callApi<unknown[]>(() => $cApi.postMethod('/gym/bodypart/list'), 'list')
  if (!r.ok) return null
  return r.payload.filter((p): p is BodyPart => isRecord(p) && typeof p.name === 'string')
}

/** One page of "/gym/action/paginate", as the paged list sends it. */
export function actionPage(query: ActionQuery, ask: PageAsk): Promise<unknown> {
  return $cApi.postMethod('/gym/action/paginate', {
    actionType: query.actionType,
    audit: 1,
    bodypartId: query.bodypartId,
    enable: 1,
    equipmentId: 0,
    name: query.name,
    pageNum: ask.pageNum,
    pageSize: ask.pageSize,
    queryMyAction: query.queryMyAction,
  })
}

const ICONS: Record<string, string> = {
  胸部: 'xb',
  肩部: 'jb',
  手臂: 'sb',
  背部: 'bb',
  腿部: 'tb',
  臀部: 'tunb',
  腹部: 'fb',
}

/** The filter row's icon of a body part ("/static/coach/action_xb.png"); "" for other names. */
export function bodyPartIcon(name: unknown): string {
  const key = typeof name === 'string' ? ICONS[name] : undefined
  return key ? `/static/coach/action_${key}.png` : ''
}

/** The muscle window's icon of a body part ("/static/coach/action_all_xb.png"); "" for other names. */
export function bodyPartWindowIcon(name: unknown): string {
  const key = typeof name === 'string' ? ICONS[name] : undefined
  return key ? `/static/coach/action_all_${key}.png` : ''
}
