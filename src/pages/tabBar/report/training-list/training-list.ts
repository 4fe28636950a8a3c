// The whole training history, ten at a time, newest first.
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { createHistoryList } from '../components/historyList'
import type { ExerciseHistoryItem } from '../components/cards'

export function createTrainingListPage() {
  const history = createHistoryList<ExerciseHistoryItem>((pageNum, pageSize) => $api.postMethod('/portal/sport/exercisePage', { pageNum, pageSize }), (row) => row.exerciseId)
  return { ...history, exerciseList: history.rows }
}
