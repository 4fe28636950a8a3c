// The gym pages' records and requests: gym rows with their one-line address, the friend's gym,
// banners, the city lists, the gym's courses and coaches, and binding.
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { sameId } from '@/base_app_framework/common/utils/loose'

/** Shown for a gym without a cover. */
export const GYM_PLACEHOLDER = '/static/placeholder.png'

/** A gym as "/portal/gym/city/paginate" gives it. */
export interface GymRecord {
  id: number | string
  fullName?: string
  name?: string
  mainCover?: string
  fullRegionPath?: string
  address?: string
  telephone?: string
  mobile?: string
  [key: string]: unknown
}

/** One row of the gym list, and what the gym detail page is handed. */
export interface GymRow {
  name: string
  image: string
  address: string
  id: number | string
  telephone: string
  mobile: string
}

export interface FriendInfo {
  hasFriend?: unknown
  friendName?: string
  friendGymId?: number | string
  name?: string
  mainCover?: string
  address?: string
  telephone?: string
  mobile?: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The region path without its first part (the country), then the street: "湖北省武汉市洪山区珞喻路1号". */
export function composeAddress(fullRegionPath: unknown, address: unknown): string {
  const parts = text(fullRegionPath).split('/').slice(1)
  return parts.join('') + text(address)
}

export function rowOfRecord(r: GymRecord): GymRow {
  return {
    name: text(r.fullName) || text(r.name),
    image: text(r.mainCover) || GYM_PLACEHOLDER,
    address: composeAddress(r.fullRegionPath, r.address),
    id: r.id,
    telephone: text(r.telephone),
    mobile: text(r.mobile),
  }
}

export function rowOfFriend(f: FriendInfo): GymRow {
  return {
    name: text(f.name),
    image: text(f.mainCover) || GYM_PLACEHOLDER,
    address: text(f.address),
    id: f.friendGymId ?? '',
    telephone: text(f.telephone),
    mobile: text(f.mobile),
  }
}

/** The rows shown: the friend's gym first and once, then the server's gyms in order. */
export function gymRows(records: readonly GymRecord[], friend: FriendInfo | null): GymRow[] {
  const rows = friend ? [rowOfFriend(friend)] : []
  for (const r of records) {
    if (friend && sameId(r.id, friend.friendGymId)) continue
    rows.push(rowOfRecord(r))
  }
  return rows
}

/** The picture addresses of a banner list: entries of `url` (or bare texts). */
export function bannerPictures(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((b) => (typeof b === 'string' ? b : text((b as { url?: unknown } | null)?.url))).filter((u) => u !== '')
}

export const GYM_PAGE_SIZE = 6

export const getBannerList = () => callApi<unknown[]>(() => $api.getMethod('/portal/gym/bannerList'), 'list')
export const getFriendInfo = () => callApi<FriendInfo>(() => $api.getMethod('/portal/gym/friendInfo'), 'record')

/** The friend info worth keeping: only when a friend trains at a gym. */
export function keptFriend(r: Awaited<ReturnType<typeof getFriendInfo>>): FriendInfo | null {
  return r.ok && sameId(r.payload.hasFriend, 1) ? r.payload : null
}

export const paginateGyms = (body: { cityCode?: string; pageNum: number; pageSize: number; k?: string }) =>
  $api.postMethod('/portal/gym/city/paginate', body)

/** A page of gyms as the paged list reads it: the last page is known from `totalPage`. */
export function gymPageOf(pageSize: number) {
  return (payload: unknown) => {
    const p = payload as { list?: unknown; totalPage?: unknown; total?: unknown } | null
    if (!p || !Array.isArray(p.list)) return null
    const pages = Number(p.totalPage)
    if (Number.isFinite(pages)) return { list: p.list, total: pages * pageSize }
    const total = Number(p.total)
    return Number.isFinite(total) ? { list: p.list, total } : { list: p.list }
  }
}

export const getCityLists = (k?: string) =>
  callApi<{ hotList?: unknown; cityList?: unknown }>(() => $api.getMethod('/portal/gym/cityListByCapital', k ? { k } : undefined), 'record')

export const bindGym = (tenantId: unknown) => callApi(() => $api.postMethod('/portal/user/bindGym', { tenantId }), 'any')
export const unbindGym = (tenantId: unknown) => callApi(() => $api.postMethod('/portal/user/unbindGym', { tenantId }), 'any')

/** A gym id from a query text: a number when it is digits, else as it came. */
export function tenantIdOf(v: unknown): unknown {
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
}
