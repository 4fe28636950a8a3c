// The signed-in account: the credentials that requests and the algorithm channel carry.
const FIELDS = ['id', 'userName', 'password', 'token', 'websocketToken'] as const

export class LoginAccountInfo {
  id: number | string | null = null
  userName: string | null = null
  /** never filled */
  password: string | null = null
  /** the whole Authorization value: tokenHead followed by the token */
  token: string | null = null
  /** the bare token of the channel address */
  websocketToken: string | null = null
  /** set by some sign-ins on the held record; not rebuilt from storage */
  declare phone?: string

  constructor(source?: unknown) {
    if (source === null || typeof source !== 'object') return
    const src = source as Record<string, any>
    for (const field of FIELDS) {
      // Own fields only, and a stored null stays null.
      if (Object.prototype.hasOwnProperty.call(src, field)) this[field] = src[field]
    }
  }
}

export default LoginAccountInfo
