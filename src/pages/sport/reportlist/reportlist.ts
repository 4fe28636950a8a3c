// The check-in calendar's rules: the month's training days marked, and the chosen day's trainings.
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { newest } from '@/pages/tabBar/report/report'

/**
 * Every field is optional, so the functions below supply a default or check the value before using
 * it.
 */
export interface PunchExercise {
  id?: number | string | null
  name?: string
  courseCover?: string | null
  status?: number
  updateTime?: string
  equipmentNameList?: string[] | null
  bodypartNameList?: string[] | null
  creatorId?: number
  creatorName?: string
  creatorAvatar?: string
  courseCreatorId?: number
  courseCreatorName?: string
  courseCreatorAvatar?: string
  courseTenantId?: number
}

export interface PunchData {
  monthDays?: number
  yearDays?: number
  punchDates?: string[]
  exercises?: PunchExercise[]
}

/** Every entry as its date alone, whether or not it carries a time. */
export function markDaysOf(punchDates: unknown): string[] {
  if (!Array.isArray(punchDates)) return []
  // Entries that are not strings are dropped, and the Set removes days trained more than once
  // while keeping their first position.
  return [...new Set(punchDates.filter((d): d is string => typeof d === 'string').map((d) => d.slice(0, 10)))]
}

export function trainingsOn(exercises: readonly PunchExercise[] | undefined, day: string): PunchExercise[] {
  // Dates are compared as text, so `day` must have the form 2024-05-06. A training without an
  // updateTime string belongs to no day and is left out.
  return (exercises ?? []).filter((e) => typeof e.updateTime === 'string' && e.updateTime.slice(0, 10) === day)
}

/**
 * Missing ids give NaN and null gives 0, so both are false; a numeric string such as '5' counts as
 * 5.
 */
const above0 = (n: unknown) => Number(n) > 0

/** A card's coach: the course's creator when there is one, else the training's; none for the app's own. */
export function teacherOf(e: PunchExercise): { avatar: string; name: string } | null {
  // This check comes first, so a courseCreatorId alone is not enough: with courseCreatorId 8 but
  // neither creatorId nor courseTenantId, the result is still null.
  if (!above0(e.creatorId) && !above0(e.courseTenantId)) return null
  if (above0(e.courseCreatorId)) return { avatar: e.courseCreatorAvatar ?? '', name: e.courseCreatorName ?? '' }
  if (above0(e.creatorId)) return { avatar: e.creatorAvatar ?? '', name: e.creatorName ?? '' }
  // Reached only when the gym id is the sole positive one: there is a coach to show, but without
  // name or picture.
  return { avatar: '', name: '' }
}

export function statusWord(status: unknown): string {
  // A status of '2' works like 2; a missing one becomes NaN and falls through to the word for
  // starting.
  const s = Number(status)
  if (s === 2) return '继续训练'
  if (s === 3) return '查看报告'
  return '开始训练'
}

export interface PunchCard {
  exercise: PunchExercise
  cover: string
  overlay: string
  teacher: { avatar: string; name: string } | null
  equipment: string
  parts: string
  flag: boolean
  word: string
}

export function cardOf(e: PunchExercise): PunchCard {
  // Wider than `flag` below: a gym course without a creatorId gets the coach overlay, but its flag
  // stays false.
  const byCoach = above0(e.creatorId) || above0(e.courseTenantId)
  return {
    exercise: e,
    cover: e.courseCover ? e.courseCover : '/static/home/home_item_bkg2.png',
    overlay: byCoach ? '/static/home/icon_homebg.png' : '/static/home/icon_home_gbg.png',
    teacher: teacherOf(e),
    equipment: (e.equipmentNameList ?? []).join('、'),
    parts: (e.bodypartNameList ?? []).join(' + '),
    flag: above0(e.creatorId),
    word: statusWord(e.status),
  }
}

export function createReportListPage() {
  // Reactivity is shallow, so a change shows only when a whole field is replaced; pushing into
  // markDays or selectData would not redraw.
  const state = shallowReactive({ punchData: {} as PunchData, curDate: '', markDays: [] as string[], selectData: [] as PunchExercise[] })
  // Each load takes a ticket before its request, and only the latest ticket stays current.
  const ticket = newest()

  async function load(month: string): Promise<void> {
    const current = ticket()
    const r = await callApi<PunchData>(() => $api.getMethod('/portal/sport/punch', { month }), 'record')
    // When months are switched quickly, an older reply is dropped here, its error included, so it
    // cannot overwrite the newer month.
    if (!current()) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.punchData = r.payload
    // curDate is read after the reply, so a day tapped while the month was loading is the one
    // listed.
    state.selectData = trainingsOn(r.payload.exercises, state.curDate)
    state.markDays = markDaysOf(r.payload.punchDates)
  }

  /** Once the calendar is there: today chosen and marked, its month asked for. */
  function onReady(today: string): void {
    // Set before load(), which filters the trainings by it.
    state.curDate = today
    state.markDays = [today]
    void load(today.slice(0, 7))
  }

  // The chosen day stays: after moving from 2024-05-06 to month 2024-04, the new reply is still
  // filtered by 6 May until another day is tapped.
  function monthChange(month: string): void {
    void load(month)
  }

  function dayTap(day: { date: string }): void {
    // Kept even when nothing is loaded yet; the list is then empty, and the pending reply fills it
    // for this day.
    state.curDate = day.date
    state.selectData = trainingsOn(state.punchData.exercises, day.date)
  }

  function open(e: PunchExercise): void {
    push(PAGES.exReport, { id: e.id ?? '' })
  }

  return { state, onReady, monthChange, dayTap, open }
}
