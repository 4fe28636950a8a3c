// The coach's profile requests: name, WeChat id, introduction, honours, publicity photos and the
// phone number, all on the coach service.
import { $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { isRecord } from './replies'

const USER = '/gym/manager/trainee/user/'

export const saveName = (name: string) => callApi(() => $cApi.postMethod(`${USER}name`, { name }), 'any')
export const saveWechatId = (wechatId: string) => callApi(() => $cApi.postMethod(`${USER}wechatId`, { wechatId }), 'any')
export const saveIntroduction = (selfIntroduction: string) =>
  callApi(() => $cApi.postMethod(`${USER}selfIntroduction`, { selfIntroduction }), 'any')
/** The three texts in order, as one JSON text. */
export const saveHonors = (honors: string[]) => callApi(() => $cApi.postMethod(`${USER}saveHonors`, { honors: JSON.stringify(honors) }), 'any')
export const saveCovers = (covers: string[]) =>
  callApi(() => $cApi.postMethod(`${USER}coverlist`, { coverList: covers.join(','), mainCover: covers[0] }), 'any')

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [])

/** The honour texts, or null when they could not be had. */
export async function getHonors(): Promise<string[] | null> {
  const r = await callApi<unknown>(() => $cApi.getMethod(`${USER}getHonors`), 'object')
  if (!r.ok) return null
  return texts(Array.isArray(r.payload) ? r.payload : isRecord(r.payload) ? r.payload.honorList : [])
}

/** The publicity photos' addresses in order, or null when they could not be had. */
export async function getCovers(): Promise<string[] | null> {
  const r = await callApi<unknown[]>(() => $cApi.getMethod(`${USER}coverlist`), 'list')
  if (!r.ok) return null
  return r.payload.map((row) => (isRecord(row) ? row.cover : undefined)).filter((c): c is string => typeof c === 'string' && c !== '')
}

export const sendMobileCode = (mobile: string) => callApi(() => $cApi.postMethod('/gym/account/updateMobile/sendCode', { mobile }), 'any')
export const submitMobile = (code: string, mobile: string) =>
  callApi(() => $cApi.postMethod('/gym/account/updateMobile/submit', { code, mobile }), 'any')
