// The stand-in's fake WeChat and QQ: a test asks it for a one-time authorisation code for an open id,
// as the provider's app would give one, and the sign-in trades the code back for the open id.
import { randomBytes } from 'node:crypto'
import type { Account } from './records'
import type { Store } from './store'
import { makeAccount } from './fixtures'

export type Provider = 'weixin' | 'qq'
export const PROVIDERS: readonly Provider[] = ['weixin', 'qq']
/** How long a code can be traded, as with the real providers. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000

interface Grant {
  provider: Provider
  openId: string
  expires: number
}

export class FakeProvider {
  private grants = new Map<string, Grant>()

  constructor(private readonly now: () => number = Date.now) {}

  /** A fresh code for the open id. */
  authorize(provider: Provider, openId: string): string {
    const code = `${provider}-${randomBytes(12).toString('base64url')}`
    this.grants.set(code, { provider, openId, expires: this.now() + CODE_LIFETIME_MS })
    return code
  }

  /** The open id behind a code of this provider; a code works once. */
  redeem(provider: Provider, code: unknown): string | undefined {
    if (typeof code !== 'string') return undefined
    const grant = this.grants.get(code)
    if (!grant) return undefined
    this.grants.delete(code)
    if (grant.provider !== provider || grant.expires < this.now()) return undefined
    return grant.openId
  }

  clear(): void {
    this.grants.clear()
  }
}

export const openIdField = (provider: Provider) => (provider === 'weixin' ? 'wechatOpenId' : 'qqOpenId') as 'wechatOpenId' | 'qqOpenId'

/** A new account as the server makes one at a first sign-in. */
export function newAccount(store: Store, over: Partial<Account>): Account {
  const account = makeAccount({ id: store.nextId('other'), ...over })
  store.accounts.push(account)
  return account
}

export function newTemporaryIdentification(): string {
  return `temp-${randomBytes(12).toString('base64url')}`
}
