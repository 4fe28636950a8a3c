import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setStorageBackend, setStorageSync, getStorageSync, getStorageKeysSync } from '@/platform/storage'
import type { KeyValueBackend } from '@/platform/storage'
import { resetSecureStoreForTests, secureStore } from '@/platform/secureStore'
import { FakeSecureStoragePort, setSecureStoragePort } from '@/platform/services/secureStorage'
import { UserManager } from './UserManager'
import { LoginAccountInfo } from './LoginAccountInfo'
import { LoginUserInfo } from './LoginUserInfo'
import {
  LocalCache,
  KEY_RECENT_LOGIN_ACCOUNT_INFO as ACCOUNT_KEY,
  KEY_CURRENT_LOGIN_USER_INFO as USER_KEY,
  SECRET_FIELDS,
  secretKey,
} from './LocalCache'
import { refusingWritesBackend } from '@/platform/storageTesting'

function resetSecrets() {
  for (const key of [ACCOUNT_KEY, USER_KEY]) for (const f of SECRET_FIELDS) secureStore.remove(secretKey(key, f))
}

/** Everything plain storage holds, as raw text, to look for leaked tokens. */
function rawPlainStorage(): string {
  return getStorageKeysSync()
    .map((k) => `${k}=${JSON.stringify(getStorageSync(k))}`)
    .join('\n')
}

function signedInAccount() {
  const acc = new LoginAccountInfo({ id: 7, userName: '13800000000', token: 'Bearer SECRET-A', websocketToken: 'SECRET-A' })
  acc.phone = '13800000000'
  return acc
}

describe('UserManager and the stored records', () => {
  beforeEach(() => {
    setStorageBackend(null)
    resetSecrets()
    UserManager.destoryInstance()
    LocalCache.destoryInstance()
  })
  afterEach(() => vi.restoreAllMocks())

  it('on a fresh install holds an account record of five nulls and a user record without fields', () => {
    const mgr = new UserManager()
    const acc = mgr.getRecentLoginAccountInfo()
    expect(acc).toBeInstanceOf(LoginAccountInfo)
    expect({ ...acc }).toEqual({ id: null, userName: null, password: null, token: null, websocketToken: null })
    expect(Object.keys(mgr.getCurrentLoginUser() as object)).toEqual([])
    expect(mgr.isSignedIn()).toBe(false)
  })

  it('rebuilds the account record from storage: nulls kept, extra fields dropped', () => {
    setStorageSync(ACCOUNT_KEY, { id: 3, userName: 'u', password: null, token: null, phone: '138', extra: 1 })
    const acc = new UserManager().getRecentLoginAccountInfo()!
    expect(acc.token).toBeNull()
    expect('token' in acc).toBe(true)
    expect(acc).not.toHaveProperty('phone')
    expect(acc).not.toHaveProperty('extra')
    expect(acc.websocketToken).toBeNull()
  })

  it('stores tokens of both records outside plain storage and a fresh manager reads them back whole', () => {
    const mgr = UserManager.shareInstance()
    mgr.updateRecentLoginAccount(signedInAccount())
    mgr.updateCurrentUserInfo(new LoginUserInfo({ token: 'SECRET-A', tokenHead: 'Bearer ', loginRoleName: 'trainee', bindGymList: [{ gymName: 'g' }], avatar: null }))

    expect(rawPlainStorage()).not.toContain('SECRET-A')
    expect(getStorageSync(ACCOUNT_KEY)).toMatchObject({ id: 7, userName: '13800000000', phone: '13800000000' })

    const again = new UserManager()
    expect(again).not.toBe(mgr)
    const acc = again.getRecentLoginAccountInfo()!
    expect({ ...acc }).toEqual({ id: 7, userName: '13800000000', password: null, token: 'Bearer SECRET-A', websocketToken: 'SECRET-A' })
    const user = again.getCurrentLoginUser()!
    expect(user).toBeInstanceOf(LoginUserInfo)
    expect({ ...user }).toEqual({ token: 'SECRET-A', tokenHead: 'Bearer ', loginRoleName: 'trainee', bindGymList: [{ gymName: 'g' }], avatar: null })
    expect(again.isSignedIn()).toBe(true)
  })

  it('keeps a null or empty token apart from a missing one across storage', () => {
    const mgr = new UserManager()
    mgr.updateRecentLoginAccount(new LoginAccountInfo({ token: '' }))
    mgr.updateCurrentUserInfo(new LoginUserInfo({ token: null, a: 1 }))
    const again = new UserManager()
    expect(again.getRecentLoginAccountInfo()!.token).toBe('')
    expect(again.getCurrentLoginUser()).toHaveProperty('token', null)
    mgr.updateCurrentUserInfo(new LoginUserInfo({ a: 2 }))
    expect(new UserManager().getCurrentLoginUser()).not.toHaveProperty('token')
  })

  it('hands out the held record itself, so a change made by one reader is seen by all and stored on update', () => {
    const mgr = new UserManager()
    mgr.updateCurrentUserInfo(new LoginUserInfo({ token: 't', avatar: 'a.png' }))
    const user = mgr.getCurrentLoginUser()!
    expect(mgr.getCurrentLoginUser()).toBe(user)
    user.avatar = 'b.png'
    expect(mgr.getCurrentLoginUser()!.avatar).toBe('b.png')
    expect(new UserManager().getCurrentLoginUser()!.avatar).toBe('a.png')
    mgr.updateCurrentUserInfo(user)
    expect(new UserManager().getCurrentLoginUser()!.avatar).toBe('b.png')
  })

  it.each([
    ['a plain object with the five fields', { id: 1, userName: 'x', password: null, token: 'T', websocketToken: 'T' }],
    ['a user record in place of an account record', new LoginUserInfo({ token: 'T' })],
    ['null', null],
  ])('updateRecentLoginAccount ignores %s and logs it without its token', (_label, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const mgr = new UserManager()
    const before = mgr.getRecentLoginAccountInfo()
    mgr.updateRecentLoginAccount(value)
    expect(mgr.getRecentLoginAccountInfo()).toBe(before)
    expect(getStorageSync(ACCOUNT_KEY)).toBe('')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('"T"')
  })

  it('updateCurrentUserInfo ignores anything but a LoginUserInfo and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const mgr = new UserManager()
    mgr.updateCurrentUserInfo({ token: 'T', loginRoleName: 'member' })
    expect(mgr.getCurrentLoginUser()!.token).toBeUndefined()
    expect(getStorageSync(USER_KEY)).toBe('')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('clearUserCache and clearLoginCache give null and remove the records with their tokens', () => {
    const mgr = new UserManager()
    mgr.updateRecentLoginAccount(signedInAccount())
    mgr.updateCurrentUserInfo(new LoginUserInfo({ token: 'SECRET-A' }))

    mgr.clearUserCache()
    expect(mgr.getCurrentLoginUser()).toBeNull()
    expect(mgr.getRecentLoginAccountInfo()!.token).toBe('Bearer SECRET-A')
    expect(secureStore.get(secretKey(USER_KEY, 'token'))).toBe('')

    mgr.clearLoginCache()
    expect(mgr.getRecentLoginAccountInfo()).toBeNull()
    expect(getStorageSync(ACCOUNT_KEY)).toBe('')
    expect(secureStore.get(secretKey(ACCOUNT_KEY, 'token'))).toBe('')
    // A later start holds fresh-install records again, not the cleared ones.
    expect(new UserManager().getRecentLoginAccountInfo()!.token).toBeNull()
  })

  it('shareInstance keeps one instance until destoryInstance', () => {
    const a = UserManager.shareInstance()
    expect(UserManager.shareInstance()).toBe(a)
    UserManager.destoryInstance()
    expect(UserManager.shareInstance()).not.toBe(a)
  })

  it('reads a record written in plain form by older code, token included', () => {
    setStorageSync(USER_KEY, { token: 'legacy', loginRoleName: 'member' })
    expect(new UserManager().isSignedIn()).toBe(true)
  })
})

describe('every field named like a token', () => {
  // A sign-in reply with more tokens than the two the app reads.
  const reply = () => ({
    id: 7,
    token: 'SECRET-T',
    tokenHead: 'Bearer ',
    refreshToken: 'SECRET-R',
    imToken: 'SECRET-I',
    AccessTOKEN: 'SECRET-A',
    loginRoleName: 'member',
    avatar: 'a.png',
  })
  let port: FakeSecureStoragePort

  beforeEach(() => {
    setStorageBackend(null)
    resetSecureStoreForTests()
    port = new FakeSecureStoragePort()
    setSecureStoragePort(port)
    UserManager.destoryInstance()
    LocalCache.destoryInstance()
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('is kept out of plain storage and out of every log line, and reads back whole at once and after a restart', async () => {
    const lines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    const mgr = new UserManager()
    mgr.updateCurrentUserInfo(new LoginUserInfo(reply()))
    mgr.updateRecentLoginAccount(new LoginAccountInfo({ id: 7, userName: '138', token: 'Bearer SECRET-T', websocketToken: 'SECRET-T' }))
    // Callers that hand over the wrong kind of record are logged, tokens and all masked.
    mgr.updateCurrentUserInfo(reply())
    mgr.updateRecentLoginAccount(reply())
    LocalCache.shareInstance().setItemForkey(USER_KEY, reply())

    expect(rawPlainStorage()).not.toContain('SECRET')
    expect(getStorageSync(USER_KEY)).toEqual({ id: 7, loginRoleName: 'member', avatar: 'a.png' })
    expect(JSON.stringify(lines.map((l) => l.mock.calls))).not.toContain('SECRET')
    expect(lines[2]).toHaveBeenCalled()

    // Synchronously, in this run.
    expect({ ...new UserManager().getCurrentLoginUser() }).toEqual(reply())
    // And in the next one, from the secure storage alone.
    await secureStore.flush()
    expect([...port.data.keys()].sort()).toEqual(
      ['AccessTOKEN', 'imToken', 'refreshToken', 'token', 'tokenHead'].map((f) => `${USER_KEY}.${f}`).concat(
        ['token', 'websocketToken'].map((f) => `${ACCOUNT_KEY}.${f}`),
      ).sort(),
    )
    resetSecureStoreForTests()
    await secureStore.init()
    const next = new UserManager()
    expect({ ...next.getCurrentLoginUser() }).toEqual(reply())
    expect(next.getRecentLoginAccountInfo()!.token).toBe('Bearer SECRET-T')
  })

  it('a record that no longer carries one leaves nothing of it behind', () => {
    const mgr = new UserManager()
    mgr.updateCurrentUserInfo(new LoginUserInfo(reply()))
    mgr.updateCurrentUserInfo(new LoginUserInfo({ token: 'SECRET-T2', loginRoleName: 'member' }))
    expect({ ...new UserManager().getCurrentLoginUser() }).toEqual({ token: 'SECRET-T2', loginRoleName: 'member' })
    expect(secureStore.keys(`${USER_KEY}.`)).toEqual([`${USER_KEY}.token`])
  })

  it('clearUserCache removes every one of them', () => {
    const mgr = new UserManager()
    mgr.updateCurrentUserInfo(new LoginUserInfo(reply()))
    mgr.clearUserCache()
    expect(secureStore.keys(`${USER_KEY}.`)).toEqual([])
    expect(new UserManager().getCurrentLoginUser()).toEqual(new LoginUserInfo())
  })
})

describe('LocalCache', () => {
  beforeEach(() => {
    setStorageBackend(null)
    resetSecrets()
    LocalCache.destoryInstance()
  })
  afterEach(() => vi.restoreAllMocks())

  it('reads a key never written as the empty text and getToken as ""', () => {
    const cache = LocalCache.shareInstance()
    expect(cache.getItemForKey('never')).toBe('')
    expect(cache.getToken()).toBe('')
    cache.setRecentLoginAccountInfo(new LoginAccountInfo({ token: 'Bearer x' }))
    expect(cache.getToken()).toBe('Bearer x')
  })

  it('keeps the tokens out of plain storage also when a record is written through setItemForkey', () => {
    LocalCache.shareInstance().setItemForkey(ACCOUNT_KEY, { id: 1, token: 'SECRET-B', websocketToken: 'SECRET-B' })
    expect(rawPlainStorage()).not.toContain('SECRET-B')
    expect(LocalCache.shareInstance().getItemForKey(ACCOUNT_KEY)).toEqual({ id: 1, token: 'SECRET-B', websocketToken: 'SECRET-B' })
  })

  it('logs a failed write with its key and goes on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing: KeyValueBackend = refusingWritesBackend('quota')
    setStorageBackend(failing)
    const mgr = new UserManager()
    const user = new LoginUserInfo({ token: 't' })
    mgr.updateCurrentUserInfo(user)
    expect(mgr.getCurrentLoginUser()).toBe(user)
    expect(err).toHaveBeenCalledWith('存储失败，key:', USER_KEY, expect.anything())
  })

  it.each([
    ['a new record', () => new LoginAccountInfo({ id: 8, userName: 'other', token: 'Bearer NEW', websocketToken: 'NEW' })],
    ['a record without tokens', () => new LoginAccountInfo({ id: 8, userName: 'other' })],
  ])('a failed write of %s leaves the stored record whole for the next start', (_label, next) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = new Map<string, string>()
    let failWrites = false
    setStorageBackend({
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => {
        if (failWrites) throw new Error('quota')
        m.set(k, v)
      },
      removeItem: (k) => void m.delete(k),
      clear: () => m.clear(),
      keys: () => [...m.keys()],
    })
    new UserManager().updateRecentLoginAccount(signedInAccount())
    failWrites = true
    new UserManager().updateRecentLoginAccount(next())
    failWrites = false
    expect({ ...new UserManager().getRecentLoginAccountInfo() }).toEqual({
      id: 7,
      userName: '13800000000',
      password: null,
      token: 'Bearer SECRET-A',
      websocketToken: 'SECRET-A',
    })
  })

  it('getUUID makes one identifier and keeps it', () => {
    const cache = LocalCache.shareInstance()
    const first = vi.fn()
    const second = vi.fn()
    cache.getUUID(first)
    cache.getUUID(second)
    expect(first).toHaveBeenCalledWith(true, expect.stringMatching(/^[0-9a-f-]{36}$/))
    expect(second.mock.calls[0]).toEqual(first.mock.calls[0])
  })
})
