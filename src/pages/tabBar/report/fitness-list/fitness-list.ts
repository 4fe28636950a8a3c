// Every assessment of the member, of all kinds, ten at a time.
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { createHistoryList } from '../components/historyList'
import type { EstimateRecord } from '../components/cards'

export function createFitnessListPage() {
  const history = createHistoryList<EstimateRecord>(
    (pageNum, pageSize) => $api.postMethod('/portal/estimate/history/page', { estimateId: null, pageNum, pageSize }),
    (row) => row.id,
  )
  return { ...history, estimateList: history.rows }
}
