// The profile form's rules: the two dictionaries, the required rows, the name-to-id mapping and the
// avatar upload that precedes the body-data form.
import { computed, reactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { authorizationFor } from '@/base_app_framework/base_module/network/Network'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { isFailure } from '@/base_app_framework/common/net/isFailure'
import { NETWORK_ERROR_TEXT, OFFLINE_MESSAGE } from '@/base_app_framework/common/net/netTexts'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { setting } from '@/config/env'
import { push } from '@/platform/pageStack'
import { getImagePickerPort, isUploadFailure, type UploadFailureReason, type UploadResult } from '@/platform/services/imagePicker'
import { PAGES } from '@/platform/pages'

export const DEFAULT_AVATAR = '/static/addInfo/user_camera_icon.png'
export const DICTIONARY_FAILED_TEXT = '网络异常'
export const UPLOAD_PATH = '/portal/user/uploadAvatar'
export const UPLOAD_REFUSED_TEXT = '头像上传失败，请重试'

const UPLOAD_FAILURE_TEXTS: Record<UploadFailureReason, string> = {
  unreadable: '无法读取该图片，请换一张',
  offline: OFFLINE_MESSAGE,
  timeout: '上传超时，请重试',
  network: NETWORK_ERROR_TEXT,
}

/** What the member reads about an avatar upload that did not go through; null when it did. */
export function uploadProblem(result: UploadResult): string | null {
  let reply: unknown
  try {
    reply = JSON.parse(result.data)
  } catch {
    reply = null
  }
  const envelope = reply as { success?: unknown; message?: unknown } | null
  if (result.statusCode >= 200 && result.statusCode < 300 && envelope?.success === true) return null
  console.warn('[profile] avatar refused:', result.statusCode, String(result.data).slice(0, 200))
  return typeof envelope?.message === 'string' && envelope.message !== '' ? envelope.message : UPLOAD_REFUSED_TEXT
}

export type Gender = '1' | '2'

/** The profile of a new account: this form fills the first five, the body-data form the rest. */
export interface RegisterProfile {
  name: string
  /** The chosen name while the form is open, its id once confirmed. */
  fitnessLevel: string | number
  exercisePurposeId: string | number
  gender: Gender | string
  weight: number | string
  height: number | string
  birthday: string
}

export interface NamedEntry {
  id: number | string
  name: string
}

export type RowKey = 'name' | 'fitnessLevel' | 'exercisePurposeId'

export interface InfoRow {
  key: RowKey
  label: string
  leftIcon: string
  placeholder: string
  isInput: boolean
  items: string[]
}

export function emptyProfile(): RegisterProfile {
  return { name: '', fitnessLevel: '', exercisePurposeId: '', gender: '1', weight: 0, height: 0, birthday: '' }
}

function rows(): InfoRow[] {
  return [
    { key: 'name', label: '姓名', leftIcon: '/static/addInfo/user_icon.png', placeholder: '请输入您的真实姓名', isInput: true, items: [] },
    { key: 'fitnessLevel', label: '健身基础', leftIcon: '/static/addInfo/keep_base_icon.png', placeholder: '请选择健身基础', isInput: false, items: [] },
    { key: 'exercisePurposeId', label: '健身目标', leftIcon: '/static/addInfo/keep_dest_icon.png', placeholder: '请选择健身目标', isInput: false, items: [] },
  ]
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The first required row left empty, as its toast; null when all are filled. */
export function missingField(value: RegisterProfile): string | null {
  if (!filled(value.name)) return '请填写姓名'
  if (!filled(value.fitnessLevel)) return '请选择健身基础'
  if (!filled(value.exercisePurposeId)) return '请选择健身目标'
  return null
}

function idOf(list: readonly NamedEntry[], chosen: unknown): number | string | undefined {
  return list.find((e) => e.name === chosen)?.id
}

/** A copy with the chosen names replaced by the ids of the first entries of those names. */
export function resolveProfileIds(value: RegisterProfile, basicList: readonly NamedEntry[], purposeList: readonly NamedEntry[]): RegisterProfile {
  const copy = { ...value }
  copy.fitnessLevel = idOf(basicList, value.fitnessLevel) ?? value.fitnessLevel
  copy.exercisePurposeId = idOf(purposeList, value.exercisePurposeId) ?? value.exercisePurposeId
  return copy
}

function namedList(reply: unknown): NamedEntry[] | null {
  if (isFailure(reply, 'list')) return null
  return (reply as unknown[]).filter((e): e is NamedEntry => !!e && typeof e === 'object' && 'name' in e)
}

export function createProfileForm() {
  const state = reactive({
    info: rows(),
    value: emptyProfile(),
    basicList: [] as NamedEntry[],
    purposeList: [] as NamedEntry[],
    imgurl: DEFAULT_AVATAR,
  })
  const canConfirm = computed(() => missingField(state.value) === null)

  const loadDictionaries = busyGuard(async (): Promise<void> => {
    $dlg.showLoading()
    const ask = (path: string) => $api.getMethod(path).then(namedList, () => null)
    const [basics, purposes] = await Promise.all([ask('/portal/dict/fitness/basis'), ask('/portal/purpose/list')])
    $dlg.hideLoading()
    if (!basics || !purposes) {
      $dlg.showToast(DICTIONARY_FAILED_TEXT)
      return
    }
    state.basicList = basics
    state.purposeList = purposes
    state.info[1].items = basics.map((e) => e.name)
    state.info[2].items = purposes.map((e) => e.name)
  })

  /** A choice row opened with nothing to offer: the dictionaries did not arrive, so ask again. */
  function emptyChoiceOpened(): void {
    void loadDictionaries()
  }

  function setField(key: RowKey, text: string): void {
    state.value[key] = text
  }

  function setGender(gender: Gender): void {
    state.value.gender = gender
  }

  /** The avatar picker's cropped picture. */
  function myUpload(picture: { path: string }): void {
    const old = state.imgurl
    state.imgurl = picture.path
    if (old !== DEFAULT_AVATAR && old !== picture.path) getImagePickerPort().release(old)
  }

  /** "确认": the avatar goes up first; only an accepted upload leads on to the body-data form. */
  const confirm = busyGuard(async (): Promise<void> => {
    const missing = missingField(state.value)
    if (missing) {
      $dlg.showToast(missing)
      return
    }
    const profile = resolveProfileIds(state.value, state.basicList, state.purposeList)
    let result: UploadResult
    try {
      result = await getImagePickerPort().uploadImage({
        url: setting.SERVICE_BASE_URL + UPLOAD_PATH,
        filePath: state.imgurl,
        name: 'file',
        headers: { Authorization: authorizationFor(UserManager.shareInstance().getRecentLoginAccountInfo()) },
      })
    } catch (e) {
      console.warn('[profile] avatar not sent:', isUploadFailure(e) ? e.errMsg : e)
      $dlg.showErrorInfo(isUploadFailure(e) ? UPLOAD_FAILURE_TEXTS[e.reason] : NETWORK_ERROR_TEXT)
      return
    }
    const problem = uploadProblem(result)
    if (problem) {
      $dlg.showErrorInfo(problem)
      return
    }
    push(PAGES.bodyForm, { item: encodeURIComponent(JSON.stringify(profile)) })
  })

  return { state, canConfirm, loadDictionaries, emptyChoiceOpened, setField, setGender, myUpload, confirm }
}

export type ProfileForm = ReturnType<typeof createProfileForm>
