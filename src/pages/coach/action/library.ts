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

export interface Muscle {
  id: number | string
  name: string
  bodypartId?: number | string
}

export interface Equipment {
  id: number | string
  name: string
  propertyUnitOptions?: string
  [key: string]: unknown
}

export const getActionDetail = (id: unknown) => callApi<Record<string, unknown>>(() => $cApi.postMethod('/gym/action/detail', { audit: 1, enable: 1, id }), 'record')
export const createAction = (body: Record<string, unknown>) => callApi(() => $cApi.postMethod('/gym/action', body), 'any')
export const saveAction = (body: Record<string, unknown>) => callApi(() => $cApi.putMethod('/gym/action', body), 'any')
export const deleteAction = (id: unknown) => callApi(() => $cApi.postMethod('/gym/action/delete', { id }), 'any')

/** The muscles of one body part, each told which part it belongs to; null when they could not be had. */
export async function getMuscles(bodypartId: unknown): Promise<Muscle[] | null> {
  const r = await callApi<unknown[]>(() => $cApi.postMethod('/gym/bodypart/muscle/list', { bodypartId, name: '' }), 'list')
  if (!r.ok) return null
  return r.payload.filter((m): m is Muscle => isRecord(m) && m.id !== undefined && typeof m.name === 'string').map((m) => ({ ...m, bodypartId: bodypartId as number | string }))
}

export async function getEquipment(): Promise<Equipment[] | null> {
  const r = await callApi<unknown[]>(() => $cApi.postMethod('/gym/equipment/list', { categoryId: 0, enable: 1, name: '' }), 'list')
  if (!r.ok) return null
  return r.payload.filter((e): e is Equipment => isRecord(e) && e.id !== undefined && typeof e.name === 'string')
}
