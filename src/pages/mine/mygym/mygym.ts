// My gym: on every show the member's binding, the friend's gym and the first page of the member's
// gyms, and the banners; a row opens its gym detail in the bound form.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { isOn, sameId } from '@/base_app_framework/common/utils/loose'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { getUserInfo } from '../action/mine'
import { GYM_PAGE_SIZE, GYM_PLACEHOLDER, getBannerList, getFriendInfo, keptFriend, paginateGyms, type FriendInfo, type GymRecord } from '@/pages/allGym/action/gym'

/**
 * Builds the page's state and the actions on it. A show starts two independent loads, so the
 * banners do not wait for the rows and a failure of one leaves the other running.
 */
export function createMyGymPage() {
  const state = reactive({
    rows: [] as GymRecord[],
    friend: null as FriendInfo | null,
    banners: [] as unknown[],
  })
  // The number of the current show. Both loads compare their own number with it after each reply.
  // If show 1 still waits for the user info when show 2 starts, the reply to 1 finds 2 here, sets
  // nothing and sends no further request.
  let generation = 0

  async function loadRows(gen: number): Promise<void> {
    const info = await getUserInfo()
    if (gen !== generation) return
    if (!info.ok) {
      $dlg.showErrorInfo(info.text)
      return
    }
    if (!isOn(info.payload.isBindGym)) {
      // A member without a gym loses rows left from an earlier show, and no gyms are requested.
      state.rows = []
      return
    }
    const friend = await getFriendInfo()
    if (gen !== generation) return
    // The friend is an extra: when the call fails or keptFriend yields nothing, the earlier friend
    // stays and the rows still load.
    if (friend.ok) state.friend = keptFriend(friend) ?? state.friend
    const page = await callApi<{ list?: unknown }>(() => paginateGyms({ pageNum: 1, pageSize: GYM_PAGE_SIZE }), 'record')
    if (gen !== generation) return
    // A successful reply may still lack a list array; it then gets a general error text, and the
    // rows already shown stay.
    if (!page.ok || !Array.isArray(page.payload.list)) {
      $dlg.showErrorInfo(page.ok ? '数据异常，请稍后重试' : page.text)
      return
    }
    state.rows = page.payload.list as GymRecord[]
  }

  async function loadBanners(gen: number): Promise<void> {
    const r = await getBannerList()
    // A banner failure is silent and keeps the earlier banners.
    if (gen === generation && r.ok) state.banners = r.payload
  }

  function onShow(): void {
    const gen = ++generation
    void loadRows(gen)
    void loadBanners(gen)
  }

  function onUnload(): void {
    // Replies still on their way no longer match, so a page that has gone shows no late error.
    generation++
  }

  /** The friend's note goes on the row of the friend's gym. */
  function friendOn(row: GymRecord): string | null {
    // A friend without a name gives '', which keeps null for rows that are not the friend's gym.
    return state.friend && sameId(row.id, state.friend.friendGymId) ? (state.friend.friendName ?? '') : null
  }

  function openGym(row: GymRecord): void {
    push(PAGES.gymDetail, { gymItem: encodeURIComponent(JSON.stringify(row)), gymImgs: encodeURIComponent(JSON.stringify(state.banners)), isMyGym: 'true' })
  }

  const pictureOf = (row: GymRecord) => (typeof row.mainCover === 'string' && row.mainCover !== '' ? row.mainCover : GYM_PLACEHOLDER)

  return { state, onShow, onUnload, friendOn, openGym, pictureOf }
}
