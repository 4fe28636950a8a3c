// Records as the operator's server names their fields. Numbers that the server sends as flags
// (0/1) stay numbers here.

export type RoleName = 'member' | 'trainee'
/** 1 timed (seconds), 2 counted (repetitions). */
export type ResultType = 1 | 2

export interface Gym {
  id: number
  name: string
  fullName: string
  mainCover: string
  fullRegionPath: string
  address: string
  telephone: string
  mobile: string
  cityCode: string
  cityName: string
  longitude: number
  latitude: number
}

export interface BindGym {
  tenantId: number
  gymName: string
  /** The coach's own id at that gym. */
  traineeId: number
}

export interface CoachProfile {
  traineeId: number
  traineeName: string
  traineePhoto: string
  traineeWechatId: string
  traineeSelfIntroduction: string
  tenantId: number
  gymName: string
  bindGymList: BindGym[]
  recommendCourseCount: number
  memberCount: number
}

export interface Account {
  id: number
  /** "" for a WeChat or QQ account that has no phone number yet. */
  mobile: string
  name: string
  avatar: string
  /** 1 male, 2 female, 0 not given. */
  gender: number
  birthday: string
  height: number
  weight: number
  loginRoleName: RoleName
  /** 1 once the profile is complete. */
  informationState: number
  /** 0 while a WeChat or QQ account has no phone number bound. */
  mobileBindState: number
  wechatOpenId: string
  qqOpenId: string
  /** The server's handle of an account that still needs a phone number. */
  temporaryIdentification: string
  isBindGym: number
  bindGymId: number
  bindGymName: string
  bindTrainees: string
  fitnessLevel: number
  exercisePurposeId: number
  tokenHead: string
  /** The bare token: `Authorization` is `tokenHead` + this, the channel address carries it alone. */
  websocketToken: string
  coach: CoachProfile | null
}

export interface Purpose {
  id: number
  name: string
  createTime: string
  enable: number
  sort: number
  updateTime: string
}

export interface BodyPart {
  id: number
  name: string
}

export interface Equipment {
  /** 1 is bare-handed: no load to enter. */
  id: number
  name: string
  /** The adjustable load ("重量"), "" when there is none. */
  propertyName: string
  propertyUnit: string
  propertyUnitOptions: string
}

export interface Action {
  id: number
  name: string
  cover: string
  circleVideo: string
  /** JSON text of a list of key-point lines. */
  description: string
  actionPartList: { partId: number; partName: string }[]
  /** 1 AI action, 2 group-class action. */
  actionType: number
  actionResultType: ResultType
  actionResultUnit: string
  exerciseEquipment: Equipment
  tenantId: number
  creatorId: number
}

export interface CourseItem {
  id: number
  actionResultType: ResultType
  actionPlanValue: number
  actionResultUnit: string
  /** Seconds; negative when the set has no rest. */
  restTime: number
  equipmentId: number
  equipmentPlanValue: number
  equipmentPropertyUnit: string
}

export interface CourseItemGroup {
  id: number
  actionId: number
  actionName: string
  actionCover: string
  actionCount: number
  actionResultType: ResultType
  equipment: { id: number; name: string }
  courseItemList: CourseItem[]
}

/** Who made a course, carried by the course and by every exercise planned from it. */
export interface CourseAuthorship {
  creatorId: number
  creatorName: string
  creatorAvatar: string
  courseCreatorId: number
  courseCreatorName: string
  courseCreatorAvatar: string
  courseTenantId: number
}

export interface Course extends CourseAuthorship {
  id: number
  name: string
  cover: string
  courseThumbnail: string
  /** JSON text of a list of description lines. */
  courseDescription: string
  /** 1 AI course, 2 group class. */
  courseType: number
  purposeId: number
  /** The gym that recommends it; 0 for the app's own catalogue. */
  tenantId: number
  trainee: { id: number; name: string; photo: string } | null
  bodypartNameList: string[]
  equipmentNameList: string[]
  courseItemGroupList: CourseItemGroup[]
}

export interface ExerciseItem {
  id: number
  exerciseItemGroupId: number
  /** 3 done, 2 started without a result, other values not started. */
  status: number
  isNext: number
  actionResultType: ResultType
  actionPlanValue: number
  actionResultUnit: string
  /** The seconds held or repetitions counted, as last saved; 0 before. */
  actualResult: number
  restTime: number
  equipmentId: number
  equipmentPlanValue: number
  equipmentActualValue: number
  equipmentPropertyUnit: string
  equipmentPropertyUnitOptions: string
  bodypartNameList: string[]
}

export interface ExerciseItemGroup {
  id: number
  exerciseId: number
  actionId: number
  actionName: string
  actionCover: string
  actionCircleVideo: string
  actionDescription: string
  /** 3 when every set is done. */
  status: number
  itemCount: number
  itemActualCount: number
  equipmentName: string
  equipmentPropertyName: string
  actionResultType: ResultType
  exerciseItemList: ExerciseItem[]
}

export interface Exercise extends CourseAuthorship {
  id: number
  /** The member it is planned for. */
  userId: number
  courseId: number
  name: string
  /** 0 planned, 1 not started, 2 in progress, 3 finished. */
  status: number
  /** 1 AI course, 2 group class. */
  exerciseType: number
  planDate: string
  courseCover: string
  cover: string
  courseThumbnail: string
  purposeId: number
  hasAccompany: number | string
  exerciseItemGroupList: ExerciseItemGroup[]
}
