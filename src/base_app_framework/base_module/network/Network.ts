// The REST client the app uses: the stored token on every request, the reply rules on every answer.
import type { InternalAxiosRequestConfig } from 'axios'
import { RestNet, addressOf } from '@/base_app_framework/common/net/RestNet'
import { getLogFlags, loggableBody, redactSecrets, redactText } from '@/base_app_framework/common/net/netLog'
import { isEnvelope, notEnvelopeFailure } from '@/base_app_framework/common/net/isFailure'
import { OFFLINE_ERRMSG_PATTERNS, OFFLINE_MESSAGE } from '@/base_app_framework/common/net/netTexts'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { setting } from '@/config/env'

/** The Authorization value: the account record's token when it is a non-empty text, else "". */
export function authorizationFor(account: { token?: unknown } | null | undefined): string {
  const token = account?.token
  return typeof token === 'string' && token !== '' ? token : ''
}

export class Network extends RestNet {
  isCoach: boolean

  constructor(baseUrl: string = '/', isCoach: boolean = false, timeout: number = setting.REQUEST_TIMEOUT_MS) {
    super(baseUrl, timeout)
    this.isCoach = isCoach
  }

  override beforeReuquestHander(config: InternalAxiosRequestConfig): void {
    // Read anew for every request so a sign-in or sign-out counts from the next one.
    const account = UserManager.shareInstance().getRecentLoginAccountInfo()
    config.headers.set('Authorization', authorizationFor(account))
  }

  override afterReceiveResponse(reply: any): any {
    const errMsg = reply?.errMsg
    if (typeof errMsg === 'string' && OFFLINE_ERRMSG_PATTERNS.some((p) => errMsg.includes(p))) {
      reply.message = OFFLINE_MESSAGE
      return reply
    }
    const body = reply?.data
    if (getLogFlags().isShowLog) {
      const data = typeof body === 'string' ? redactText(body) : body
      console.log('response in network', redactSecrets({ status: reply?.status, headers: reply?.headers, data }))
      console.log('response in excuse', redactSecrets(body?.data))
    }
    if (!isEnvelope(body)) {
      // An error page or cut-off JSON is no answer of the service: a failure, whatever its status.
      console.warn('[net] reply is not an envelope:', addressOf(reply?.config), reply?.status, loggableBody(body))
      return notEnvelopeFailure()
    }
    if (body.success !== true) return body
    return body.data || {}
  }
}

export default Network
