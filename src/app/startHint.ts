// Read before the app loads: whether this start will most likely open the sign-in page (the guide
// seen, no token kept), so that the page's code loads alongside the app's and the page is drawn
// with the first frame. A hint only: the launch decision still chooses, and a wrong guess costs
// one download that is not used.
import { getStorageSync } from '@/platform/storage'
import { secureStore } from '@/platform/secureStore'

export const SIGN_IN_ROUTE = 'pages/login/index/index'
/** The keys the launch decision reads: the guide-seen flag and the signed-in record's token. */
export const GUIDE_SEEN_KEY = 'isFirst'
export const TOKEN_SECRET = 'key_current_login_user_info.token'

/** Call after the secure store has loaded. */
export function signInLikely(): boolean {
  return getStorageSync(GUIDE_SEEN_KEY) !== '' && secureStore.get(TOKEN_SECRET) === ''
}
