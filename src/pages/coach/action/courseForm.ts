// What the course pages share: the tiles with their add tile first, folding the action picker's
// answer, the body that saves a course, its checks, the cover upload, the recommendation and the
// member-side detail of an action.
import { $api, $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { directRequest, isSuccessCode } from '@/base_app_framework/common/net/directRequest'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { isRecord, isText } from './replies'
import { courseItems, type ChosenSet, type CourseItemGroup } from './sets'
import { uploadToCoach, type UploadOutcome } from './upload'

export const COURSE_NAME_MAX = 12
export const COVER_UPLOAD_PATH = '/gym/course/uploadCover/cover/'

/** A tile of the course's row: the add tile, or an action with its set count. */
export interface Tile extends CourseItemGroup {
  isAdd?: boolean
}

export const ADD_TILE: Readonly<Tile> = Object.freeze({ actionId: undefined, name: '添加动作', cover: '', actionCount: 0, isAdd: true })

export interface Folded {
  sets: ChosenSet[]
  tiles: Tile[]
  bodypartNameList: string[]
  equipmentNameList: string[]
}

/**
 * `foldActionBack`: the picker's sets and tiles become the page's, and the names of the body parts
 * and equipment they use, each once, in first-seen order.
 */
export function foldActionBack(sets: unknown, tiles: unknown): Folded {
  const chosen = (Array.isArray(sets) ? sets : []).filter(isRecord) as ChosenSet[]
  const parts: string[] = []
  const gear: string[] = []
  for (const set of chosen) {
    for (const p of Array.isArray(set.bodypartList) ? set.bodypartList : []) {
      if (isRecord(p) && isText(p.name) && !parts.includes(p.name)) parts.push(p.name)
    }
    const name = set.exerciseEquipment?.name
    if (isText(name) && !gear.includes(name)) gear.push(name)
  }
  const rows = (Array.isArray(tiles) ? tiles : []).filter(isRecord) as unknown as Tile[]
  return { sets: chosen, tiles: [{ ...ADD_TILE }, ...rows.map((t) => ({ ...t }))], bodypartNameList: parts, equipmentNameList: gear }
}

/** The description lines as one JSON text. */
export const descriptionText = (lines: string[]) => JSON.stringify(lines)

/** The description text of the server as lines; a missing or unreadable one is one empty line. */
export function descriptionLines(raw: unknown): string[] {
  if (typeof raw === 'string' && raw !== '') {
    try {
      const v = JSON.parse(raw)
      if (Array.isArray(v) && v.length > 0) return v.map((l) => (typeof l === 'string' ? l : String(l ?? '')))
    } catch {
      // Not JSON: the text is not a list of lines, so the editor starts from one empty line.
    }
  }
  return ['']
}

export interface CourseFields {
  name: string
  purposeId?: number | string
  strength: number
  isAI: boolean
  lines: string[]
  courseItemList: unknown[]
  id?: unknown
}

/** The course as "/gym/course" takes it. */
export function courseBody(f: CourseFields): Record<string, unknown> {
  return {
    courseDescription: descriptionText(f.lines),
    courseItemList: f.courseItemList,
    ...(f.id !== undefined ? { id: f.id } : {}),
    name: f.name,
    ...(f.purposeId !== undefined ? { purposeId: f.purposeId } : {}),
    strength: f.strength,
    courseType: f.isAI ? 1 : 2,
  }
}

/** The items of a new course: one per chosen set; a group clip plans "". */
export const newCourseItems = (sets: ChosenSet[], isAI: boolean) => courseItems(sets, isAI)

/** The items of an edit: each set with the course's id; a group clip carries no planned value. */
export function editedCourseItems(sets: ChosenSet[], isAI: boolean, courseId: unknown): Record<string, unknown>[] {
  return courseItems(sets, isAI, () => ({ id: courseId })).map((item) => {
    if (isAI) return item
    const { actionPlanValue: _none, ...rest } = item
    return rest
  })
}

export type SaveOutcome = { ok: true; data: unknown } | { ok: false; refused: boolean; text: string }

/** POST (create) or PUT (edit) "/gym/course" straight to the coach service. */
export async function sendCourse(method: 'POST' | 'PUT', body: Record<string, unknown>): Promise<SaveOutcome> {
  const r = await directRequest({ path: '/gym/course', method, base: 'coach', body: { json: body } })
  if (!r.ok) return { ok: false, refused: false, text: r.text }
  if (isSuccessCode(r.envelope)) return { ok: true, data: r.envelope.data }
  return { ok: false, refused: true, text: isText(r.envelope.message) ? r.envelope.message : '' }
}

/** The new course's id out of the creation's data. */
export function createdId(data: unknown): number | string | undefined {
  const id = isRecord(data) ? data.courseId : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

export const uploadCover = (courseId: unknown, filePath: string): Promise<UploadOutcome> => uploadToCoach(`${COVER_UPLOAD_PATH}${String(courseId)}`, filePath)

/** Flips the course's recommended state on the server. */
export const publishCourse = (id: unknown) => callApi(() => $cApi.postMethod('/gym/course/publishCourse', { id }), 'any')

/** The member-side action detail's record: the names it reads, and the body parts as one text. */
export function actionDetailRecord(action: Record<string, unknown>): Record<string, unknown> {
  const parts = Array.isArray(action.actionPartList) ? action.actionPartList : []
  return {
    ...action,
    actionName: action.name,
    actionCover: action.cover,
    actionCircleVideo: action.circleVideo,
    actionDescription: action.description,
    exerciseItemList: [{ bodypartNameList: parts.map((p) => (isRecord(p) ? p.partName : '')).join(',') }],
  }
}

/** Asks the action and opens its member-side detail; the failure's text when it could not. */
export async function openActionDetail(actionId: unknown, isAI: boolean): Promise<string | null> {
  const r = await callApi<Record<string, unknown>>(() => $api.postMethod('/portal/action/detail', { id: actionId }), 'record')
  if (!r.ok) return r.text
  push(PAGES.purposeActionDetail, { action: encodeURIComponent(JSON.stringify(actionDetailRecord(r.payload))), isAI })
  return null
}
