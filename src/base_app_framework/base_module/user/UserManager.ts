// Owns the account record and the user record: built from storage when made, stored on every update.
import { LocalCache } from './LocalCache'
import { LoginAccountInfo } from './LoginAccountInfo'
import { LoginUserInfo } from './LoginUserInfo'
import { redactSecrets } from '@/base_app_framework/common/net/netLog'
import { onTestReset } from '@/platform/testReset'

export class UserManager {
  private static s_instance: UserManager | null = null

  recentLoginAccountInfo: LoginAccountInfo | null
  currentUserInfo: LoginUserInfo | null

  /** The process singleton; native pages make their own with `new UserManager()`. */
  static shareInstance(): UserManager {
    if (!UserManager.s_instance) UserManager.s_instance = new UserManager()
    return UserManager.s_instance
  }

  static destoryInstance(): void {
    UserManager.s_instance = null
  }

  constructor(private readonly cache: LocalCache = LocalCache.shareInstance()) {
    this.recentLoginAccountInfo = new LoginAccountInfo(cache.getRecentLoginAccountInfo())
    this.currentUserInfo = new LoginUserInfo(cache.getLoginUserInfo())
  }

  getRecentLoginAccountInfo(): LoginAccountInfo | null {
    return this.recentLoginAccountInfo
  }

  updateRecentLoginAccount(info: unknown): void {
    if (!(info instanceof LoginAccountInfo)) {
      console.warn('updateRecentLoginAccount: not a LoginAccountInfo, ignored', redactSecrets(info))
      return
    }
    this.recentLoginAccountInfo = info
    this.cache.setRecentLoginAccountInfo(info)
  }

  getCurrentLoginUser(): LoginUserInfo | null {
    return this.currentUserInfo
  }

  updateCurrentUserInfo(info: unknown): void {
    if (!(info instanceof LoginUserInfo)) {
      console.warn('updateCurrentUserInfo: not a LoginUserInfo, ignored', redactSecrets(info))
      return
    }
    this.currentUserInfo = info
    this.cache.setLoginUserInfo(info)
  }

  clearUserCache(): void {
    this.cache.clearCache()
    this.currentUserInfo = null
  }

  clearLoginCache(): void {
    this.cache.clearLoginCache()
    this.recentLoginAccountInfo = null
  }

  /** Signed in: a user record whose token is non-empty. */
  isSignedIn(): boolean {
    const token = this.currentUserInfo?.token
    return typeof token === 'string' && token !== ''
  }
}

export default UserManager

onTestReset(() => UserManager.destoryInstance())
