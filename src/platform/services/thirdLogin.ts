import { registerPlugin } from '@capacitor/core'
import { portSlot } from './portSlot'
// Sign-in through the WeChat or QQ app on the phone. What comes back is the provider's one-time
// authorisation code: the server trades it with the provider for the account, so the app never
// vouches for an identity itself.

export type ThirdProvider = 'weixin' | 'qq'

/** The providers' own failure codes. */
export const THIRD_LOGIN_NOT_INSTALLED = -8
export const THIRD_LOGIN_CANCELLED = -2
export const THIRD_LOGIN_REFUSED = -10

export type ThirdLoginResult =
  | { ok: true; code: string }
  | { ok: false; errCode: number; errMsg: string }

export interface ThirdLoginPort {
  /** Asks the provider's app to authorise; never rejects. */
  authorize(provider: ThirdProvider): Promise<ThirdLoginResult>
}

const NOT_INSTALLED: ThirdLoginResult = { ok: false, errCode: THIRD_LOGIN_NOT_INSTALLED, errMsg: '客户端未安装' }

/** The shells' plugin, wrapping the providers' SDKs. */
interface ThirdLoginPlugin {
  authorize(options: { provider: ThirdProvider }): Promise<{ code: string }>
}

function failureOf(e: unknown): ThirdLoginResult {
  const err = (e ?? {}) as { code?: unknown; message?: unknown; data?: { errCode?: unknown } }
  const raw = err.data?.errCode ?? err.code
  const errCode = Number(raw)
  return {
    ok: false,
    errCode: raw !== undefined && raw !== null && raw !== '' && Number.isFinite(errCode) ? errCode : -1,
    errMsg: typeof err.message === 'string' ? err.message : String(e),
  }
}

/** Capacitor: our "ThirdLogin" plugin of the Android and iOS shells. */
export class CapacitorThirdLoginPort implements ThirdLoginPort {
  private plugin: ThirdLoginPlugin | null = null

  async authorize(provider: ThirdProvider): Promise<ThirdLoginResult> {
    this.plugin ??= registerPlugin<ThirdLoginPlugin>('ThirdLogin')
    try {
      const { code } = await this.plugin.authorize({ provider })
      if (typeof code !== 'string' || code === '') return { ok: false, errCode: -1, errMsg: 'no authorisation code' }
      return { ok: true, code }
    } catch (e) {
      return failureOf(e)
    }
  }
}

/** Browser: there is no provider app to hand over to. */
export class WebThirdLoginPort implements ThirdLoginPort {
  async authorize(): Promise<ThirdLoginResult> {
    return { ...NOT_INSTALLED }
  }
}

/** Answers from a script; `codeFor` answers once the script is used up. */
export class FakeThirdLoginPort implements ThirdLoginPort {
  readonly calls: ThirdProvider[] = []
  private readonly script: ThirdLoginResult[] = []

  constructor(readonly codeFor: (provider: ThirdProvider) => ThirdLoginResult = (p) => ({ ok: true, code: `fake-${p}-code` })) {}

  /** The next answers, in order. */
  willAnswer(...results: ThirdLoginResult[]): this {
    this.script.push(...results)
    return this
  }

  willFail(errCode: number, errMsg = `error ${errCode}`): this {
    return this.willAnswer({ ok: false, errCode, errMsg })
  }

  async authorize(provider: ThirdProvider): Promise<ThirdLoginResult> {
    this.calls.push(provider)
    return this.script.shift() ?? this.codeFor(provider)
  }
}

const slot = portSlot<ThirdLoginPort>(() => new CapacitorThirdLoginPort(), () => new WebThirdLoginPort())

export function getThirdLoginPort(): ThirdLoginPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setThirdLoginPort(port: ThirdLoginPort | null): void {
  slot.set(port)
}
