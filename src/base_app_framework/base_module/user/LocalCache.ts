// Thin layer over key-value storage. The two sign-in records keep every field named like a token
// in the secure store; everything else of them stays in plain storage under the record's key.
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { secureStore } from '@/platform/secureStore'
import { getUUID as newUUID } from '@/base_app_framework/common/utils/utils'
import { isTokenName } from '@/base_app_framework/common/net/netLog'
import { onTestReset } from '@/platform/testReset'

export const KEY_RECENT_LOGIN_ACCOUNT_INFO = 'key_recent_login_account_info'
export const KEY_CURRENT_LOGIN_USER_INFO = 'key_current_login_user_info'
export const KEY_UUID = 'key_uuid'

const RECORD_KEYS = new Set([KEY_RECENT_LOGIN_ACCOUNT_INFO, KEY_CURRENT_LOGIN_USER_INFO])
/** The two tokens every signed-in record holds; any other field named like a token is kept the same way. */
export const SECRET_FIELDS = ['token', 'websocketToken'] as const

export function secretKey(recordKey: string, field: string): string {
  return `${recordKey}.${field}`
}

/** The record's fields that the secure store holds now. */
function keptSecretFields(recordKey: string): string[] {
  const prefix = secretKey(recordKey, '')
  return secureStore.keys(prefix).map((k) => k.slice(prefix.length))
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// Plain storage first: when that write fails, the secrets are left as they were, so the next
// start still reads the earlier record whole rather than its fields with the new token.
function writeRecord(key: string, value: unknown): void {
  if (!isPlainRecord(value)) {
    setStorageSync(key, value)
    removeSecrets(key)
    return
  }
  const plain: Record<string, unknown> = {}
  const secrets: [string, unknown][] = []
  for (const [field, v] of Object.entries(value)) {
    if (isTokenName(field)) secrets.push([field, v])
    else plain[field] = v
  }
  setStorageSync(key, plain)
  // JSON keeps null apart from the empty text.
  for (const [field, v] of secrets) secureStore.set(secretKey(key, field), JSON.stringify(v ?? null))
  const written = new Set(secrets.map(([field]) => field))
  for (const field of keptSecretFields(key)) if (!written.has(field)) secureStore.remove(secretKey(key, field))
}

function readRecord(key: string): unknown {
  const plain = getStorageSync(key)
  if (!isPlainRecord(plain)) return plain
  const merged: Record<string, unknown> = { ...plain }
  for (const field of keptSecretFields(key)) {
    const raw = secureStore.get(secretKey(key, field))
    try {
      merged[field] = JSON.parse(raw)
    } catch {
      merged[field] = raw
    }
  }
  return merged
}

function removeSecrets(key: string): void {
  for (const field of keptSecretFields(key)) secureStore.remove(secretKey(key, field))
}

export class LocalCache {
  private static s_instance: LocalCache | null = null

  static shareInstance(): LocalCache {
    if (!LocalCache.s_instance) LocalCache.s_instance = new LocalCache()
    return LocalCache.s_instance
  }

  static destoryInstance(): void {
    LocalCache.s_instance = null
  }

  setItemForkey(key: string, value: unknown): void {
    try {
      if (RECORD_KEYS.has(key)) writeRecord(key, value)
      else setStorageSync(key, value)
    } catch (e) {
      console.error('存储失败，key:', key, e)
    }
  }

  getItemForKey(key: string): any {
    try {
      return RECORD_KEYS.has(key) ? readRecord(key) : getStorageSync(key)
    } catch (e) {
      console.error('获取失败，key:', key, e)
      return null
    }
  }

  clearCache(): void {
    try {
      removeStorageSync(KEY_CURRENT_LOGIN_USER_INFO)
      removeSecrets(KEY_CURRENT_LOGIN_USER_INFO)
    } catch (e) {
      console.error('清空缓存失败...', e)
    }
  }

  clearLoginCache(): void {
    try {
      removeStorageSync(KEY_RECENT_LOGIN_ACCOUNT_INFO)
      removeSecrets(KEY_RECENT_LOGIN_ACCOUNT_INFO)
    } catch (e) {
      console.error('清空登录缓存失败...', e)
    }
  }

  getRecentLoginAccountInfo(): any {
    return this.getItemForKey(KEY_RECENT_LOGIN_ACCOUNT_INFO)
  }

  setRecentLoginAccountInfo(value: unknown): void {
    this.setItemForkey(KEY_RECENT_LOGIN_ACCOUNT_INFO, value)
  }

  getLoginUserInfo(): any {
    return this.getItemForKey(KEY_CURRENT_LOGIN_USER_INFO)
  }

  setLoginUserInfo(value: unknown): void {
    this.setItemForkey(KEY_CURRENT_LOGIN_USER_INFO, value)
  }

  /** The web shell has no readable device identifier: a random one is made once and kept. */
  getUUID(callback: (ok: boolean, uuid: string) => void): void {
    const stored = this.getItemForKey(KEY_UUID)
    if (typeof stored === 'string' && stored !== '') {
      callback(true, stored)
      return
    }
    let uuid: string
    try {
      uuid = newUUID()
    } catch (e) {
      console.error('获取设备标识失败', e)
      callback(false, '')
      return
    }
    this.setItemForkey(KEY_UUID, uuid)
    callback(true, uuid)
  }

  getToken(): string {
    const account = this.getRecentLoginAccountInfo()
    return isPlainRecord(account) && typeof account.token === 'string' ? account.token : ''
  }
}

export default LocalCache

onTestReset(() => LocalCache.destoryInstance())
