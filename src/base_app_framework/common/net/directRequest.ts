// A request straight to a base address, outside the REST clients' chain: the pages that run apart
// (training, assessment) and the uploads use it. Our own time-out; the envelope comes from the body.
import { NETWORK_TIMEOUT_MS } from '@/app/appConfig'
import { authorizationFor } from '@/base_app_framework/base_module/network/Network'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { setting } from '@/config/env'
import { browserSaysOffline } from '@/platform/services/network'
import { errorMessage } from '@/platform/errorMessage'
import { isEnvelope, type ReplyEnvelope } from './isFailure'
import { redactSecrets } from './netLog'
import { loadAxios } from './RestBaseNet'
import { NETWORK_ERROR_TEXT, OFFLINE_MESSAGE } from './netTexts'
import { sameId } from '@/base_app_framework/common/utils/loose'

export interface MultipartFile {
  /** Form field of the file, e.g. "file". */
  field: string
  blob: Blob
  filename: string
}

export type DirectBody =
  | { json: unknown }
  /** application/x-www-form-urlencoded. */
  | { form: Record<string, string | number | boolean> }
  | { multipart: { fields?: Record<string, string | number>; file?: MultipartFile } }

export interface DirectRequest {
  path: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Which base address: the service's (default) or the coach's. */
  base?: 'service' | 'coach'
  body?: DirectBody
  query?: Record<string, string | number>
  /** The `Authorization` value; the stored account's token when absent. */
  authorization?: string
  timeoutMs?: number
}

/** An envelope arrived (whatever its code), or the text of why none did. */
export type DirectReply<T = any> = { ok: true; envelope: ReplyEnvelope<T> } | { ok: false; text: string }

/** The envelope's code is 200. */
export function isSuccessCode(envelope: { code?: unknown } | null | undefined): boolean {
  return sameId(envelope?.code, 200)
}

function encodeBody(body: DirectBody | undefined): { data?: unknown; contentType?: string } {
  if (!body) return {}
  if ('json' in body) return { data: JSON.stringify(body.json ?? {}), contentType: 'application/json' }
  if ('form' in body) {
    const params = new URLSearchParams()
    for (const [k, v] of Object.entries(body.form)) params.append(k, String(v))
    return { data: params.toString(), contentType: 'application/x-www-form-urlencoded' }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(body.multipart.fields ?? {})) form.append(k, String(v))
  const file = body.multipart.file
  if (file) form.append(file.field, file.blob, file.filename)
  // The browser writes the boundary itself.
  return { data: form }
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return undefined
  }
}

export async function directRequest<T = any>(req: DirectRequest): Promise<DirectReply<T>> {
  const base = req.base === 'coach' ? setting.COCAH_BASE_URL : setting.SERVICE_BASE_URL
  const { data, contentType } = encodeBody(req.body)
  const headers: Record<string, string> = {
    Authorization: req.authorization ?? authorizationFor(UserManager.shareInstance().getRecentLoginAccountInfo()),
  }
  if (contentType) headers['Content-Type'] = contentType
  try {
    const axios = await loadAxios()
    const res = await axios.request({
      url: base + req.path,
      method: req.method ?? 'POST',
      params: req.query,
      data,
      headers,
      timeout: req.timeoutMs ?? NETWORK_TIMEOUT_MS,
      // Every status is read: the envelope in the body tells the outcome.
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: (d: unknown) => d,
    })
    const body = parseBody(res.data)
    if (!isEnvelope(body)) {
      console.warn(`[direct] ${req.path}: no envelope (HTTP ${res.status})`, String(redactSecrets(res.data) ?? '').slice(0, 300))
      return { ok: false, text: NETWORK_ERROR_TEXT }
    }
    return { ok: true, envelope: body as ReplyEnvelope<T> }
  } catch (e) {
    console.warn(`[direct] ${req.path} failed:`, errorMessage(e))
    return { ok: false, text: browserSaysOffline() ? OFFLINE_MESSAGE : NETWORK_ERROR_TEXT }
  }
}
