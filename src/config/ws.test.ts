/*
 * Checks that the channel address carries the stored token and id in a form that decodes back to
 * the same values. Signing in writes an account record into the shared UserManager, getWsUrl reads
 * that record, and the query helper parses what comes out. The shared manager is dropped before
 * each test, so every test signs in for itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getWsUrl } from './ws'
import { setting } from './env'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'

function signIn(fields: Record<string, unknown>): void {
  UserManager.shareInstance().updateRecentLoginAccount(new LoginAccountInfo(fields))
}

/** The query as a server decodes it. */
function query(url: string): URLSearchParams {
  const prefix = setting.SERVICE_BASE_URL + '/algo/zemra-ws?'
  // Checked before slicing, since cutting a different address at this length would yield a
  // meaningless query.
  expect(url.startsWith(prefix)).toBe(true)
  return new URLSearchParams(url.slice(prefix.length))
}

beforeEach(() => {
  UserManager.destoryInstance()
})

describe('getWsUrl', () => {
  it('builds the service base address, the channel path, the token and the id', () => {
    signIn({ id: 42, websocketToken: 'abc123' })
    expect(getWsUrl()).toBe(setting.SERVICE_BASE_URL + '/algo/zemra-ws?token=abc123&id=42')
  })

  it.each([
    ['a&id=1', 7],
    ['x=y#frag', 'u/1'],
    ['sp ace+plus?q', '8&token=z'],
    ['%41 already-escaped', 9],
    ['签名令牌', 10],
  ])('token %j and id %j reach the server exactly as stored', (token, id) => {
    signIn({ id, websocketToken: token })
    const q = query(getWsUrl() as string)
    // getAll exposes injected parameters: unencoded, the token "a&id=1" with id 7 would decode as
    // token "a" and two ids, "1" and "7".
    expect(q.getAll('token')).toEqual([token])
    expect(q.getAll('id')).toEqual([String(id)])
    expect([...q.keys()]).toEqual(['token', 'id'])
  })

  it('gives nothing when no account record is held', () => {
    signIn({ id: 1, websocketToken: 't' })
    UserManager.shareInstance().clearLoginCache()
    expect(getWsUrl()).toBeUndefined()
  })

  it('reads the record again at every call', () => {
    signIn({ id: 1, websocketToken: 'first' })
    expect(query(getWsUrl() as string).get('token')).toBe('first')
    signIn({ id: 2, websocketToken: 'second' })
    const q = query(getWsUrl() as string)
    expect([q.get('token'), q.get('id')]).toEqual(['second', '2'])
  })

  it('a record without a token or id gives empty values, not "null"', () => {
    signIn({})
    const q = query(getWsUrl() as string)
    // The record exists, so an address is still built; only a missing record gives undefined.
    expect([q.get('token'), q.get('id')]).toEqual(['', ''])
  })
})
