// Helpers for unit tests of pages: fresh records in memory, the dialogs silenced and watched, and
// the storage writes in their order.
import { vi } from 'vitest'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { setStorageBackend, type KeyValueBackend } from '@/platform/storage'
import { resetSecureStoreForTests } from '@/platform/secureStore'

/** Nobody signed in, nothing stored; returns the keys written from now on, in order. */
export function freshRecords(): string[] {
  const writes: string[] = []
  const data = new Map<string, string>()
  const backend: KeyValueBackend = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      writes.push(k)
      data.set(k, v)
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
  setStorageBackend(backend)
  resetSecureStoreForTests()
  LocalCache.destoryInstance()
  UserManager.destoryInstance()
  return writes
}

/** The member 1002 signed in with the token "t", as the records keep it after a sign-in. */
export function signedInMember(): UserManager {
  const mgr = UserManager.shareInstance()
  mgr.updateRecentLoginAccount(new LoginAccountInfo({ id: 1002, token: 'Bearer t', websocketToken: 't' }))
  mgr.updateCurrentUserInfo(new LoginUserInfo({ token: 't', loginRoleName: 'member' }))
  return mgr
}

export function spyDialogs() {
  return {
    toast: vi.spyOn(ProgressHud, 'showToast').mockImplementation(() => {}),
    showLoading: vi.spyOn(ProgressHud, 'showLoading').mockImplementation(() => {}),
    hideLoading: vi.spyOn(ProgressHud, 'hideLoading').mockImplementation(() => {}),
    error: vi.spyOn(ProgressHud, 'showErrorInfo').mockImplementation(() => {}),
  }
}

export type DialogSpies = ReturnType<typeof spyDialogs>

/** The texts of every toast and failure shown, in order. */
export function shownTexts(d: DialogSpies): unknown[] {
  const calls = [
    ...d.toast.mock.calls.map((c, i) => [d.toast.mock.invocationCallOrder[i], c[0]] as const),
    ...d.error.mock.calls.map((c, i) => [d.error.mock.invocationCallOrder[i], c[0]] as const),
  ]
  return calls.sort((a, b) => a[0] - b[0]).map(([, text]) => text)
}

/** Lets pending promise callbacks run; works under fake timers too. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
