// The records the guided flow passes from page to page, named after the server's fields.

export interface FlowGroup {
  /**
   * Matched against a set's `groupId` and sent as the id when the member changes action. Ids may
   * be number or text, so compare them with `sameId`, not with ===.
   */
  id?: number | string
  actionId?: number | string
  actionName?: string
  actionCover?: string
  actionCircleVideo?: string
  equipmentName?: string
  itemCount?: number | string
  itemActualCount?: number | string
  /**
   * The action chooser reads 3 as finished.
   */
  status?: number | string
  [key: string]: unknown
}

export interface FlowExercise {
  id?: number | string
  name?: string
  /**
   * The overview page reads 1 as not started.
   */
  status?: number | string
  purposeId?: unknown
  creatorId?: unknown
  creatorName?: string
  creatorAvatar?: string
  courseCreatorId?: unknown
  courseCreatorName?: string
  courseCreatorAvatar?: string
  courseTenantId?: unknown
  /**
   * May be absent, so the pages check for an array before using it.
   */
  exerciseItemGroupList?: FlowGroup[]
  [key: string]: unknown
}

/** One set with its action's fields and its place in the exercise ("/portal/exercise/item/next"). */
export interface ExerciseItemDetail {
  id?: number | string
  exerciseId?: number | string
  /**
   * The `id` of the `FlowGroup` this set belongs to.
   */
  groupId?: number | string
  actionId?: number | string
  actionName?: string
  actionCover?: string
  actionDescription?: string
  status?: number | string
  /**
   * Shown as the trained count unless `status` is 1, when the count is 0.
   */
  itemIndex?: number | string
  groupItemCount?: number | string
  actionResultType?: number | string
  actionPlanValue?: number | string
  actionResultUnit?: string
  restTime?: number | string
  equipmentId?: number | string
  equipmentPropertyName?: string
  equipmentPropertyUnit?: string
  equipmentPlanValue?: number | string
  equipmentActualValue?: number | string | null
  equipmentPropertyActualUnit?: string
  equipmentPropertyUnitOptions?: string
  [key: string]: unknown
}
