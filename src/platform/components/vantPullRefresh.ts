// Vant's pull-down refresh, apart: only pages with pull-down refresh load it.
import { PullRefresh } from 'vant'

export { PullRefresh }
