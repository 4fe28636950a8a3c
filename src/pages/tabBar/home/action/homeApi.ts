// The home tab's requests, each as the page sees it: a payload, or the failure with its text.
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi, type Outcome } from '@/base_app_framework/common/net/callApi'
import { isEnvelope } from '@/base_app_framework/common/net/isFailure'
import { sameId } from '@/base_app_framework/common/utils/loose'
import type { CoachAppraisal, DayPlan, Purpose, RecommendCourse, UserInfo } from '../homeTypes'

export const RECOMMEND_PAGE_SIZE = 10

/**
 * Typed as partial because a reply may lack its totals or its list; the home test answers `{}` and
 * expects zero totals and no courses, so the caller fills the gaps.
 */
export const fetchDayPlan = (planDate: string): Promise<Outcome<Partial<DayPlan>>> =>
  callApi(() => $api.postMethod('/portal/exercise/list', { planDate }), 'record')

export const fetchUserInfo = (): Promise<Outcome<UserInfo>> => callApi(() => $api.getMethod('/portal/user/info'), 'record')

export const fetchPurposes = (): Promise<Outcome<Purpose[]>> => callApi(() => $api.getMethod('/portal/purpose/list'), 'list')

/**
 * `totalPage` may arrive as text, so turn it into a number before comparing it with a page number:
 * as text, "10" sorts before "9".
 */
export interface RecommendPage {
  list?: RecommendCourse[]
  totalPage?: number | string
}

/**
 * `purposeId` is '' while no purposes are loaded and '-1' for "全部", as the home test records.
 */
export const fetchRecommend = (pageNum: number, pageSize: number, purposeId: string | number): Promise<Outcome<RecommendPage>> =>
  callApi(() => $api.postMethod('/portal/course/recommend', { pageNum, pageSize, purposeId }), 'record')

export const checkToken = (): Promise<Outcome> => callApi(() => $api.getMethod('/portal/token/expired'), 'any')

export const fetchAppraisalCheck = (): Promise<Outcome<CoachAppraisal>> =>
  callApi(() => $api.postMethod('/portal/user/queryAppraisalTrainee'), 'record')

export const fetchCoachTags = (): Promise<Outcome<Array<{ id: number | string; name: string }>>> =>
  callApi(() => $api.getMethod('/portal/traineeTags'), 'list')

/**
 * Takes a plain object because two bodies go here: a full `AppraisalRating`, or `{ noPrompt7D:
 * true }` alone when the pop-up is closed with the box ticked.
 */
export const sendAppraisal = (body: object): Promise<Outcome> => callApi(() => $api.postMethod('/portal/user/appraisalTrainee', body), 'any')

/** The server's answer that the sign-in is over: a failure envelope whose `code` is 401 ("401" too). */
export function isSignedOutReply(reply: unknown): boolean {
  // The envelope check comes first, so `code` is read only from a reply known to have that shape.
  return isEnvelope(reply) && sameId(reply.code, 401)
}
