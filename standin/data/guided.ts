// Seed and state of the guided course flow, over the core seed after every reset: the action each
// exercise was switched to, and one dumbbell set of the exercise in progress planned in pounds.
import { SEED_IDS } from '../fixtures'
import type { Store } from '../store'

export class GuidedData {
  /** Exercise id → the action (group) the member switched to. */
  readonly chosen = new Map<number, number>()
}

export function seedGuided(store: Store, data: GuidedData): void {
  data.chosen.clear()
  // The in-progress exercise: its curls offer kg and lb, the last one planned as 10 lb.
  const ex = store.exerciseById(SEED_IDS.exercises.todayInProgress)
  const curls = ex?.exerciseItemGroupList.find((g) => g.equipmentPropertyName !== '')
  const last = curls?.exerciseItemList.at(-1)
  if (last) {
    last.equipmentPropertyUnit = 'lb'
    last.equipmentPlanValue = 10
  }
}
