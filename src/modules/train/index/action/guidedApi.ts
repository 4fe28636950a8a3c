// The guided course flow's requests, each as the page sees it: a payload, or the failure with its
// text. Failure envelopes and the offline result count as failures, like a rejection.
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi, type Outcome } from '@/base_app_framework/common/net/callApi'
import type { ExerciseItemDetail, FlowExercise } from '../flowTypes'

const post = <T>(path: string, body: object, expect: 'record' | 'any' = 'record'): Promise<Outcome<T>> =>
  callApi<T>(() => $api.postMethod(path, body), expect)

export const fetchGroupList = (id: unknown) => post<FlowExercise>('/portal/exercise/detail/groupList', { id: id ?? '' })
export const fetchProcessStatus = (id: unknown) => post<{ complete?: unknown; total?: unknown }>('/portal/exercise/processStatus', { id: id ?? '' })
export const fetchNextItem = (id: unknown) => post<ExerciseItemDetail>('/portal/exercise/item/next', { id: id ?? '' })
export const changeItemGroup = (groupId: unknown) => post('/portal/exercise/item/change', { id: groupId ?? '' }, 'any')
export const completeExercise = (id: unknown) => post('/portal/exercise/complete', { id: id ?? '' }, 'any')
export const saveActualLoad = (body: { exerciseItemId: unknown; actualValue: unknown; propertyUnit: string }) =>
  post('/portal/exercise/update/equipmentActualValue', { ...body, exerciseItemId: body.exerciseItemId ?? '' }, 'any')
export const addExtraSet = (exerciseItemId: unknown) => post('/portal/exercise/add_exercise', { exerciseItemId: exerciseItemId ?? '' }, 'any')
