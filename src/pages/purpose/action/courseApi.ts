// The course pages' requests, each as the page sees it: a payload, or the failure with its text.
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi, type Outcome } from '@/base_app_framework/common/net/callApi'
import type { DayPlan } from '@/pages/tabBar/home/homeTypes'
import type { Action, Course } from '../courseTypes'

export const fetchCourse = (id: unknown): Promise<Outcome<Course>> => callApi(() => $api.postMethod('/portal/course/detail', { id: id ?? '' }), 'record')

export const fetchAction = (id: unknown): Promise<Outcome<Action>> => callApi(() => $api.postMethod('/portal/action/detail', { id: id ?? '' }), 'record')

/** `sendAddToToday`: the course as a new exercise on today's plan. */
export const sendAddToToday = (courseId: unknown): Promise<Outcome> =>
  callApi(() => $api.postMethod('/portal/exercise', { courseId: courseId ?? '' }), 'any')

/** A planned exercise moved to its day. */
export const movePlanned = (exerciseId: unknown, planDate: string): Promise<Outcome> =>
  callApi(() => $api.postMethod('/portal/exercise/update/planDate', { exerciseId: exerciseId ?? '', planDate }), 'any')

/** `queryAddClass`: the day's plan. */
export const queryAddClass = (planDate: string): Promise<Outcome<Partial<DayPlan>>> =>
  callApi(() => $api.postMethod('/portal/exercise/list', { planDate }), 'record')
