// Course and action records as "/portal/course/detail" and "/portal/action/detail" give them; every
// field may be missing.

export interface CourseItemGroup {
  actionId?: number | string
  actionName?: string
  actionCount?: number | string
  actionCover?: string
  [key: string]: unknown
}

export interface Course {
  id?: number | string
  name?: string
  cover?: string
  courseThumbnail?: string
  /** JSON text of a list of description lines. */
  courseDescription?: string
  courseType?: number | string
  bodypartNameList?: string[]
  equipmentNameList?: string[]
  courseItemGroupList?: CourseItemGroup[]
  [key: string]: unknown
}

export interface Action {
  id?: number | string
  name?: string
  cover?: string
  circleVideo?: string
  /** JSON text of a list of key-point lines. */
  description?: string
  actionPartList?: Array<{ partName?: string }>
  actionType?: number | string
  exerciseEquipment?: { name?: string } | null
  actionCover?: string
  [key: string]: unknown
}

/** What the course action page is handed: the action, with the names that page reads. */
export interface ActionQuery extends Action {
  actionName?: string
  actionCover?: string
  actionCircleVideo?: string
  actionDescription?: string
  exerciseItemList?: Array<{ bodypartNameList?: string }>
}
