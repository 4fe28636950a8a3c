// The requests of the "我的" area (profile, role and gym switch, settings pages, my coaches) and the
// picture upload they share, typed; every reply goes through the one failure test of callApi.
import { $api, $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { authorizationFor } from '@/base_app_framework/base_module/network/Network'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { callApi, type Outcome } from '@/base_app_framework/common/net/callApi'
import { NETWORK_ERROR_TEXT, OFFLINE_MESSAGE } from '@/base_app_framework/common/net/netTexts'
import { setting } from '@/config/env'
import { getImagePickerPort, isUploadFailure, type UploadFailureReason, type UploadResult } from '@/platform/services/imagePicker'

/** A level or a purpose, as the two dictionaries give them. */
export interface NamedEntry {
  id: number | string
  name: string
}

/** "/portal/user/info" as the member pages read it. */
export interface MemberInfo {
  name?: string
  avatar?: string
  isBindGym?: unknown
  bindGymName?: string | null
  bindTrainees?: string | null
  fitnessLevel?: number | string | null
  exercisePurposeId?: number | string | null
  height?: number | string | null
  weight?: number | string | null
  birthday?: string | null
  /**
   * Fields not named above can still be read, but as `unknown`, so they need a check before use.
   */
  [key: string]: unknown
}

/**
 * The request goes in as a function, so callApi starts it. The last argument names the reply shape
 * asked for: "record" for an object, "list" for an array, "any" for the writes further down, which
 * rely on no particular payload.
 */
export const getUserInfo = () => callApi<MemberInfo>(() => $api.getMethod('/portal/user/info'), 'record')

/**
 * Null means the request failed, an empty array that it succeeded with nothing to offer, so
 * callers must keep the two apart. Entries that are not objects with a `name` key are dropped: [{
 * id: 1, name: "减脂" }, null, 5] gives just the first.
 */
function namedList(r: Outcome<unknown[]>): NamedEntry[] | null {
  if (!r.ok) return null
  return r.payload.filter((e): e is NamedEntry => !!e && typeof e === 'object' && 'name' in e)
}

/**
 * The failure text of the outcome is lost here: a caller that gets null has to supply its own.
 */
export const getPurposeList = async () => namedList(await callApi<unknown[]>(() => $api.getMethod('/portal/purpose/list'), 'list'))
export const getFitnessLevels = async () => namedList(await callApi<unknown[]>(() => $api.getMethod('/portal/dict/fitness/basis'), 'list'))

/**
 * Goes through $cApi, unlike the other callApi requests here, which use $api.
 */
export const getSelfIntroduction = () =>
  callApi<{ selfIntroduction?: unknown }>(() => $cApi.getMethod('/gym/manager/trainee/user/selfIntroduction'), 'record')

// The query goes as parameters, so the client encodes it: a stored number never writes the address.
export const switchRole = (mobile: string, roleName: string) =>
  callApi<Record<string, unknown>>(() => $api.getMethod('/portal/login/switchRole', { mobile, roleName }), 'record')

export const switchGym = (traineeId: unknown) =>
  callApi<Record<string, unknown>>(() => $api.getMethod('/portal/login/switchGym', { traineeId }), 'record')

export const updateFitnessLevel = (fitnessLevel: unknown) => callApi(() => $api.postMethod('/portal/user/updateFitnessLevel', { fitnessLevel }), 'any')

export const updateExercisePurpose = (exercisePurposeId: unknown) =>
  callApi(() => $api.postMethod('/portal/user/updateExercisePurpose', { exercisePurposeId }), 'any')

/**
 * Posted as it stands by saveBodyData, so renaming a field here changes the request.
 */
export interface BodyData {
  height: number
  weight: number
  birthday: string
}

export const saveBodyData = (data: BodyData) => callApi(() => $api.postMethod('/portal/user/heightWeight/save', data), 'any')
export const updateName = (newName: string) => callApi(() => $api.postMethod('/portal/user/updateName', { newName }), 'any')
export const sendFeedback = (content: string, score: number) => callApi(() => $api.postMethod('/portal/user/feedback', { content, score }), 'any')
/**
 * The About page casts this payload to its own AboutRecord and shows `text` when the outcome is
 * not ok.
 */
export const getAboutUs = () => callApi<Record<string, unknown>>(() => $api.getMethod('/portal/aboutUs'), 'record')
export const getPrivacyConfig = () => callApi<Record<string, unknown>>(() => $api.getMethod('/portal/user/getPrivacyConfig'), 'record')

/** A coach of the member's gym, as "/portal/user/gymTrainees" lists them. */
export interface GymCoach {
  id: number | string
  name: string
  photo?: string
  goodAtPurposeId?: unknown
  memberCount?: number
  courseCount?: number
  /** 0: not bound to this member. */
  state?: unknown
  /** 2: female. */
  gender?: unknown
}

export const getGymTrainees = () => callApi<GymCoach[]>(() => $api.getMethod('/portal/user/gymTrainees'), 'list')
export const bindTrainee = (id: unknown) => callApi(() => $api.postMethod('/portal/user/bindTrainee', { id }), 'any')
export const unbindTrainee = (id: unknown) => callApi(() => $api.postMethod('/portal/user/unbindTrainee', { id }), 'any')

// ---- Picture uploads ----

export const AVATAR_UPLOAD_PATH = '/portal/user/uploadAvatar'
/**
 * Belongs to the host in COCAH_BASE_URL, while the avatar path belongs to SERVICE_BASE_URL;
 * uploadPicture pairs them.
 */
export const COACH_PHOTO_UPLOAD_PATH = '/gym/manager/trainee/user/uploadPhoto'
export const UPLOAD_REFUSED_TEXT = '上传失败，请重试'

/**
 * Typed as a Record over the reasons, so a new UploadFailureReason does not compile until it has a
 * text here.
 */
const UPLOAD_FAILURE_TEXTS: Record<UploadFailureReason, string> = {
  unreadable: '无法读取该图片，请换一张',
  offline: OFFLINE_MESSAGE,
  timeout: '上传超时，请重试',
  network: NETWORK_ERROR_TEXT,
}

/**
 * A failure is a value with a text ready to show, so callers test `ok` and need no catch for a
 * failed upload.
 */
export type UploadOutcome = { ok: true; url: string } | { ok: false; text: string }

/** Only HTTP 200 with an envelope of code 200 whose `data.url` is a non-empty text is a stored picture. */
export function readUpload(result: UploadResult): UploadOutcome {
  let body: unknown
  // A reply that is not JSON, such as an HTML error page, must not throw here: it becomes null and
  // is refused below like any other bad reply.
  try {
    body = JSON.parse(result.data)
  } catch {
    body = null
  }
  // Valid JSON can also be null or a bare number. Those become an empty object, so the field reads
  // below cannot throw on null and simply find nothing.
  const envelope = (body && typeof body === 'object' ? body : {}) as { code?: unknown; message?: unknown; data?: { url?: unknown } | null }
  const url = envelope.data && typeof envelope.data === 'object' ? envelope.data.url : undefined
  // Number() accepts the code as 200 or as "200". The HTTP status must be exactly 200, so a 201 is
  // refused even with a complete envelope.
  if (result.statusCode === 200 && Number(envelope.code) === 200 && typeof url === 'string' && url !== '') return { ok: true, url }
  console.warn('[mine] upload refused:', result.statusCode, String(result.data).slice(0, 200))
  const message = envelope.message
  // The server's message is used only when its code is not 200. { code: 500, message: "文件过大" }
  // shows 文件过大, but a reply with code 200 and no url gets the fixed text, since its message may
  // well speak of success.
  return { ok: false, text: typeof message === 'string' && message !== '' && Number(envelope.code) !== 200 ? message : UPLOAD_REFUSED_TEXT }
}

/** Sends a cropped picture as the member's avatar or the coach's photo. */
export async function uploadPicture(filePath: string, as: 'member' | 'coach'): Promise<UploadOutcome> {
  // Host and path hang on the same `as` test and must change together, or a picture goes to a host
  // with the other one's path.
  const base = as === 'coach' ? setting.COCAH_BASE_URL : setting.SERVICE_BASE_URL
  const path = as === 'coach' ? COACH_PHOTO_UPLOAD_PATH : AVATAR_UPLOAD_PATH
  try {
    // The account is read at the moment of sending, so the header follows the login that is
    // current then and not the one from when the page opened.
    const result = await getImagePickerPort().uploadImage({
      url: base + path,
      filePath,
      name: 'file',
      headers: { Authorization: authorizationFor(UserManager.shareInstance().getRecentLoginAccountInfo()) },
    })
    return readUpload(result)
  } catch (e) {
    console.warn('[mine] picture not sent:', isUploadFailure(e) ? e.errMsg : e)
    // Anything that is not an upload failure, for instance an exception while the request is being
    // put together, has no `reason` to look up and gets the general network text.
    return { ok: false, text: isUploadFailure(e) ? UPLOAD_FAILURE_TEXTS[e.reason] : NETWORK_ERROR_TEXT }
  }
}
