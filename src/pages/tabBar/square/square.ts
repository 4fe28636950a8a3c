// The messages tab's rules: the user record at every show, the chat identity stored from it, and
// the "+" that leads to the contacts picker or, for a member bound to no gym, to the binding prompt.
import { reactive } from 'vue'
import { isOn } from '@/base_app_framework/common/utils/loose'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { identityOf, storeChatIdentity } from '@/modules/GoEasy/identity'
import { fetchUserInfo } from '@/modules/GoEasy/action/chatApi'

export interface SquarePagePort {
  stopPullDownRefresh(): void
}

export function createSquarePage(port: SquarePagePort | null = null) {
  const state = reactive({
    userInfo: null as Record<string, unknown> | null,
    /** A user record has arrived: the conversation list exists from then on. */
    getUserInfoSuc: false,
    validationPop: false,
  })
  let seq = 0

  /** GET "/portal/user/info": only the newest reply counts; a failure keeps what there was. */
  async function getUserInfo(): Promise<void> {
    const mine = ++seq
    const r = await fetchUserInfo()
    if (mine !== seq) return
    const identity = r.ok ? identityOf(r.payload) : null
    if (!r.ok || !identity) {
      console.warn('[square] no user record:', r.ok ? 'it has no id' : r.text)
      return
    }
    storeChatIdentity(identity)
    state.userInfo = r.payload
    state.getUserInfoSuc = true
  }

  function onShow(): void {
    void getUserInfo()
  }

  async function onPullDownRefresh(): Promise<void> {
    await getUserInfo()
    port?.stopPullDownRefresh()
  }

  /** "+": the contacts picker for a member bound to a gym, the binding prompt otherwise. */
  function plusClick(): void {
    if (isOn(state.userInfo?.isBindGym)) push(PAGES.contacts)
    else state.validationPop = true
  }

  function goBindGym(): void {
    state.validationPop = false
    push(PAGES.allGym)
  }

  function closePop(): void {
    state.validationPop = false
  }

  return { state, getUserInfo, onShow, onPullDownRefresh, plusClick, goBindGym, closePop }
}

export type SquarePage = ReturnType<typeof createSquarePage>
