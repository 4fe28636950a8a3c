// The signed-in member as the messaging service knows him (`ChatIdentity` under the storage key
// `currentUser`), connecting the client as him, and ending both at sign-out.
import { onSignOut } from '@/app/signOut'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { idKey } from '@/base_app_framework/common/utils/loose'
import { GoEasy } from './GoEasy'

export const CURRENT_USER_KEY = 'currentUser'

export interface ChatIdentity {
  /** The member's id, used as the messaging id. */
  uuid: string | number
  name: string
  avatar: string
  gender: unknown
  mobile: string
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The identity of a "/portal/user/info" record; null when it has no id. */
export function identityOf(user: unknown): ChatIdentity | null {
  if (!user || typeof user !== 'object') return null
  const u = user as Record<string, unknown>
  if (idKey(u.id) === null) return null
  return { uuid: u.id as string | number, name: textOf(u.name), avatar: textOf(u.avatar), gender: u.gender ?? null, mobile: textOf(u.mobile) }
}

/** The stored identity; null when there is none (or it is not one). */
export function readChatIdentity(): ChatIdentity | null {
  const stored = getStorageSync<unknown>(CURRENT_USER_KEY)
  if (!stored || typeof stored !== 'object') return null
  const s = stored as Record<string, unknown>
  if (idKey(s.uuid) === null) return null
  return { uuid: s.uuid as string | number, name: textOf(s.name), avatar: textOf(s.avatar), gender: s.gender ?? null, mobile: textOf(s.mobile) }
}

// One function, so that registering it again (the sign-out keeps a set) adds nothing.
const atSignOut = () => signOutMessaging()

/**
 * Every sign-out ends the connection and the stored identity with the account. Registered by
 * whatever stores an identity or connects, which is how either comes to exist.
 */
export function watchSignOut(): void {
  onSignOut(atSignOut)
}

export function storeChatIdentity(identity: ChatIdentity): void {
  watchSignOut()
  setStorageSync(CURRENT_USER_KEY, identity)
}

function client(given?: GoEasy | null): GoEasy | null {
  return given === undefined ? GoEasy.current() : given
}

/**
 * Connects the client as `identity` unless it is already connected (or connecting) as him: a
 * client left connected as somebody else is disconnected first. True when a connection was started.
 */
export function ensureConnected(identity: ChatIdentity, goEasy?: GoEasy | null): boolean {
  const im = client(goEasy)
  const id = idKey(identity.uuid)
  if (!im || id === null) return false
  watchSignOut()
  if (im.getConnectionStatus() !== 'disconnected') {
    if (im.identityId === id) return false
    console.log('[im] another identity signed in: reconnecting as the new one')
    im.disconnect()
  }
  im.connect({
    id,
    data: { name: identity.name, avatar: identity.avatar },
    onSuccess: () => console.log('[im] connect ok'),
    onFailed: (e) => console.warn(`[im] connect failed (${e.code}): ${e.content}`),
    onProgress: (n) => console.log(`[im] connecting, attempt ${n}`),
  })
  return true
}

/** The sign-out's part: the client disconnected and the stored identity gone, so nothing outlives the account. */
export function signOutMessaging(goEasy?: GoEasy | null): void {
  client(goEasy)?.disconnect()
  removeStorageSync(CURRENT_USER_KEY)
}
