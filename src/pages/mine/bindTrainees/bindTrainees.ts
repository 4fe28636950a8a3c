// "我的教练": the coaches of the member's gym, each bound or not, with a confirmation for each change.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { isOn, sameId } from '@/base_app_framework/common/utils/loose'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { bindTrainee, getGymTrainees, getUserInfo, unbindTrainee, type GymCoach } from '../action/mine'

/** 她 for a coach whose gender is 2, else 他. */
export function pronoun(coach: Pick<GymCoach, 'gender'>): string {
  // The comparison is loose, so 2 and '2' both give 她; null or another value gives 他.
  return sameId(coach.gender, 2) ? '她' : '他'
}

/**
 * True while the coach is not bound, so the change on offer is a bind; a state other than 0 offers
 * an unbind. The confirmation text and the request both choose by this test, which keeps them in
 * agreement.
 */
const binding = (coach: Pick<GymCoach, 'state'>) => sameId(coach.state, 0)

/** The confirmation's title and tip for a coach. */
export function confirmation(coach: GymCoach): { title: string; tip: string } {
  const p = pronoun(coach)
  return binding(coach)
    ? { title: `确认与 ${coach.name} 教练绑定吗？`, tip: `绑定后，${p}将可以查看您的锻炼信息` }
    : { title: `确认解绑教练 ${coach.name} 吗？`, tip: `解绑后，您的锻炼信息${p}将无法继续查看` }
}

export function createBindTraineesPage() {
  const state = reactive({
    list: [] as GymCoach[],
    isBindGym: false,
    bindGymName: '',
    selectTrain: null as GymCoach | null,
    confirmShow: false,
  })
  // Each load takes the next number and drops its reply when a later load has begun. After two
  // quick shows the first list load holds 1 while the counter is 2, so its late reply changes
  // nothing. Separate counters let confirm reload the list without discarding an info load still
  // under way.
  let listSeq = 0
  let infoSeq = 0

  async function loadList(): Promise<void> {
    const mine = ++listSeq
    const r = await getGymTrainees()
    if (mine !== listSeq) return
    if (r.ok) {
      // Null and non-object entries are dropped, so the code that reads a row's fields can rely on
      // an object.
      state.list = r.payload.filter((c) => !!c && typeof c === 'object')
      return
    }
    state.list = []
    $dlg.showErrorInfo(r.text)
  }

  async function loadInfo(): Promise<void> {
    const mine = ++infoSeq
    const r = await getUserInfo()
    if (mine !== infoSeq) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // The flag may arrive as a number or a boolean, so isOn reads it; goBind chooses its page by
    // the result.
    state.isBindGym = isOn(r.payload.isBindGym)
    state.bindGymName = typeof r.payload.bindGymName === 'string' ? r.payload.bindGymName : ''
  }

  function onShow(): void {
    void loadList()
    void loadInfo()
  }

  /** "绑定" or "取消绑定" of a row. */
  function ask(coach: GymCoach): void {
    state.selectTrain = coach
    state.confirmShow = true
  }

  function cancel(): void {
    state.confirmShow = false
  }

  /** "确认": a refusal is shown and the confirmation stays. */
  const confirm = busyGuard(async (): Promise<void> => {
    const coach = state.selectTrain
    if (!coach) return
    const r = await (binding(coach) ? bindTrainee(coach.id) : unbindTrainee(coach.id))
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // Reached after a success alone. The row is not changed by hand: the reload brings the new
    // state, and waiting for it means the list is up to date when confirm resolves.
    state.confirmShow = false
    await loadList()
  })

  function openCoach(coach: GymCoach): void {
    push(PAGES.coachDetail, { traineeId: coach.id })
  }

  function goBind(): void {
    push(state.isBindGym ? PAGES.mygym : PAGES.allGym)
  }

  return { state, onShow, ask, cancel, confirm, openCoach, goBind }
}
