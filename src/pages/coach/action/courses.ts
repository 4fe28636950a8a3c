// The coach's course requests shared by the course pages: the categories (training purposes) and
// the coach's own courses by recommended state and purpose.
import { $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import type { Purpose } from '@/pages/tabBar/home/homeTypes'
import { isRecord } from './replies'

export type { Purpose }

/** A course row as the coach's lists give it. */
export interface CoachCourse {
  id?: number | string
  name?: string
  cover?: string
  courseType?: number | string
  tenantId?: number | string
  published?: number | string
  trainee?: { name?: string; photo?: string } | null
  [key: string]: unknown
}

/** "全部": the purpose filter that takes every course. */
export const ALL_PURPOSES: Purpose = Object.freeze({ id: -1, name: '全部' })

/** The categories in the server's order, or null when they could not be had. */
export async function getPurposes(): Promise<Purpose[] | null> {
  const r = await callApi<unknown[]>(() => $cApi.getMethod('/gym/purpose/list'), 'list')
  if (!r.ok) return null
  return r.payload.filter((p): p is Purpose => isRecord(p) && typeof p.name === 'string' && p.id !== undefined)
}

export interface CoursePage {
  list: CoachCourse[]
  total: number
}

/** Every course of the coach with that recommended state and purpose (-1: every purpose). */
export async function coachCourses(published: 0 | 1, purposeId: unknown): Promise<CoursePage | null> {
  const r = await callApi<unknown>(() =>
    $cApi.postMethod('/gym/course/paginate', { isTrainee: 1, name: '', pageNum: 1, pageSize: 9999, published, purposeId }),
  )
  if (!r.ok || !isRecord(r.payload) || !Array.isArray(r.payload.list)) return null
  const list = r.payload.list.filter(isRecord) as CoachCourse[]
  const total = Number(r.payload.total)
  return { list, total: Number.isFinite(total) ? total : list.length }
}

/** The card names the coach as the one who recommends the course. */
export function withCoachName(course: CoachCourse, traineeName: string): CoachCourse {
  const trainee = isRecord(course.trainee) ? course.trainee : {}
  return { ...course, trainee: { ...trainee, name: traineeName } }
}
