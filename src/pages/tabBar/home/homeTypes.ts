// Records the home tab reads, named after the server's fields; every field may be missing.

/** One planned course of a day ("/portal/exercise/list"). */
export interface PlanExercise {
  id?: number | string
  courseId?: number | string
  name?: string
  status?: number | string
  exerciseType?: number | string
  planDate?: string
  courseCover?: string
  cover?: string
  courseThumbnail?: string
  tenantId?: number | string
  courseCreatorId?: number | string
  courseCreatorName?: string
  courseCreatorAvatar?: string
  creatorName?: string
  creatorAvatar?: string
  hasAccompany?: number | string | null
  startAt?: string
  endAt?: string
  actionCount?: number | string
  score?: number | string
  [key: string]: unknown
}

export interface DayPlan {
  totalTime: number
  totalCalorie: number
  exerciseList: PlanExercise[]
}

export interface Purpose {
  id: number | string
  name: string
  createTime?: string
  enable?: number
  sort?: number
  updateTime?: string
}

/** A recommended course tile, or the add card. */
export interface RecommendCourse {
  id?: number | string
  name?: string
  cover?: string
  courseType?: number | string
  tenantId?: number | string
  trainee?: { name?: string; photo?: string } | null
  addCard?: boolean
  [key: string]: unknown
}

export interface UserInfo {
  name?: string
  avatar?: string
  isBindGym?: unknown
  bindGymName?: string
  [key: string]: unknown
}

/** The rating check's reply, kept as the coach data. */
export interface CoachAppraisal {
  prompt?: unknown
  traineeName?: string
  traineeId?: number | string
  [key: string]: unknown
}

/** A rating chip. */
export interface CoachTag {
  tag: string
  id: number | string
  isSelect: boolean
}
