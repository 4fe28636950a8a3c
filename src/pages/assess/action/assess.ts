// The assessment pages' requests: the catalogue, the templates and their runs, the reports and the
// history, the body data and its report picture.
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi, type Outcome } from '@/base_app_framework/common/net/callApi'
import { directRequest, type DirectReply } from '@/base_app_framework/common/net/directRequest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import type { PageResult } from '@/base_app_framework/common/net/isFailure'

/** A template as the catalogue lists it. */
export interface TemplateRow {
  id: number
  name: string
  /** Comma-separated picture addresses. */
  actionImageList?: string
  estimateTime?: string
  resultLevel?: string
  [field: string]: unknown
}

/** A template as its detail gives it, before the detail page prepares it. */
export interface TemplateDetail {
  id: number
  name: string
  actionImageList?: string
  description?: string
  templateVideo?: string
  algoSpeak?: string
  [field: string]: unknown
}

/** One run with its result. */
export interface EstimateRecord {
  id: number
  name: string
  createTime?: string
  endTime?: string
  schematicDiagram?: string
  resultScore?: number | string
  result?: number | string
  resultUnit?: string
  resultLevel?: string
  resultImages?: string
  keyPoints?: string
  actionImageList?: string
  backgroundColor?: string
  [field: string]: unknown
}

export interface BodyData {
  hasData?: boolean
  hasLastData?: boolean
  bmi?: number | string
  bodyFat?: number | string
  lastBmi?: number | string
  lastBodyFat?: number | string
  weight?: number | string
  height?: number | string
}

export interface BodySave {
  bodyFat: string
  estimateReport: string
  height: string
  weight: string
}

/** The id goes into the address as one encoded segment. */
const segment = (id: number) => encodeURIComponent(String(id))

/**
 * The catalogue of one training purpose (all of them without one). Straight to the service with a
 * form body and "Bearer " + the user record's token, as the catalogue has always asked.
 */
export function fetchTemplateList(purposeId: number | null): Promise<DirectReply<TemplateRow[]>> {
  const token = UserManager.shareInstance().getCurrentLoginUser()?.token
  return directRequest<TemplateRow[]>({
    path: '/portal/estimate/list',
    body: { form: purposeId === null ? {} : { purposeId } },
    authorization: `Bearer ${typeof token === 'string' ? token : ''}`,
  })
}

export const fetchBodyData = (): Promise<Outcome<BodyData>> => callApi<BodyData>(() => $api.getMethod('/portal/body/get'))

export const fetchDimensionData = (): Promise<Outcome<{ estimateDimensionData?: unknown }>> =>
  callApi(() => $api.getMethod('/portal/estimate/dimensionData'))

export const saveBodyData = (body: BodySave): Promise<Outcome> => callApi(() => $api.postMethod('/portal/body/save', body), 'any')

/** The report picture, as a multipart upload with the account's token; the reply's envelope. */
export function uploadReportPicture(blob: Blob, filename: string): Promise<DirectReply<{ url?: unknown } | null>> {
  return directRequest({ path: '/portal/user/uploadEstimateReport', body: { multipart: { file: { field: 'file', blob, filename } } } })
}

export const fetchTemplateDetail = (id: number): Promise<Outcome<TemplateDetail>> => callApi<TemplateDetail>(() => $api.getMethod(`/portal/estimate/${segment(id)}/detail`), 'record')

/** A new run of the template; its payload is the run's id. */
export const createRun = (id: number): Promise<Outcome<unknown>> => callApi(() => $api.postMethod(`/portal/estimate/${segment(id)}/create`), 'any')

/** The report of a run; the address ends in a slash. */
export const fetchReport = (id: number): Promise<Outcome<EstimateRecord>> => callApi<EstimateRecord>(() => $api.getMethod(`/portal/estimate/report/${segment(id)}/`), 'record')

/** The member's runs: of one kind (0 when the kind is unknown), or all of them. */
export function fetchHistory(pageSize: number, estimateId?: number): Promise<Outcome<PageResult<EstimateRecord>>> {
  const body = estimateId === undefined ? { pageNum: 1, pageSize } : { estimateId, pageNum: 1, pageSize }
  return callApi<PageResult<EstimateRecord>>(() => $api.postMethod('/portal/estimate/history/page', body), 'record')
}
