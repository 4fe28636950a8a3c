// The algorithm channel's address, read anew at every call so each connection uses the account
// signed in at that time.
import { setting } from '@/config/env'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'

export const WS_PATH = '/algo/zemra-ws'

/** The channel address, or undefined when no account record is held (after a logout). */
export function getWsUrl(): string | undefined {
  const account = UserManager.shareInstance().getRecentLoginAccountInfo()
  if (!account) return undefined
  // Encoded: a token holding "&", "#" or "=" must not change the query the server reads.
  const token = encodeURIComponent(String(account.websocketToken ?? ''))
  const id = encodeURIComponent(String(account.id ?? ''))
  return setting.SERVICE_BASE_URL + WS_PATH + '?token=' + token + '&id=' + id
}
