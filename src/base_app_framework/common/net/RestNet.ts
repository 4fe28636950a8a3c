// Installs the request and reply interceptors; subclasses fill the two hooks.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { RestBaseNet } from './RestBaseNet'
import { getLogFlags, redactSecrets, redactText, describeFailure } from './netLog'
import { NETWORK_ERROR_TEXT, OFFLINE_ERRMSG } from './netTexts'
import { setting } from '@/config/env'
import { errorMessage } from '@/platform/errorMessage'
import { browserSaysOffline, getNetworkPort } from '@/platform/services/network'

const NETWORK_CHECK_MS = 2000

/** Base address and path of a request, for logs. */
export function addressOf(config: { baseURL?: string; url?: string } | undefined): string {
  return `${config?.baseURL ?? ''}${config?.url ?? ''}`
}

/** Asked only after a transport failure: the browser's flag, then the network port. */
export async function connectionLost(): Promise<boolean> {
  if (browserSaysOffline()) return true
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const type = await Promise.race([
      getNetworkPort().getNetworkType(),
      new Promise<string>((resolve) => (timer = setTimeout(() => resolve('unknown'), NETWORK_CHECK_MS))),
    ])
    return type === 'none'
  } catch (e) {
    // Not knowing the state is no proof of a lost connection: the plain failure text follows.
    console.warn('[net] network state unknown:', errorMessage(e))
    return false
  } finally {
    clearTimeout(timer)
  }
}

export class RestNet extends RestBaseNet {
  readonly rejectText = NETWORK_ERROR_TEXT

  constructor(baseUrl: string = '/', timeout: number = setting.REQUEST_TIMEOUT_MS) {
    super({ baseURL: baseUrl, timeout })
    this.setInterceptorsRequest(
      (config) => this.beforeRequest(config),
      (error) => this.beforeRequestError(error),
    )
    this.setInterceptorsResponse(
      (response) => this.receiveResponse(response),
      (error) => this.receiveResponseError(error),
    )
  }

  /** Hook: adjust the request configuration. */
  beforeReuquestHander(_config: InternalAxiosRequestConfig): void {}

  /** Hook: what the caller's promise resolves with, given the delivered reply. */
  afterReceiveResponse(reply: any): any {
    return reply
  }

  beforeRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<never> {
    try {
      this.beforeReuquestHander(config)
    } catch (e) {
      return this.beforeRequestError(e)
    }
    return config
  }

  beforeRequestError(error: unknown): Promise<never> {
    console.error('发送请求失败: ', describeFailure(error))
    return Promise.reject(NETWORK_ERROR_TEXT)
  }

  receiveResponse(response: AxiosResponse): any {
    if (getLogFlags().isShowLog) {
      console.log('请求地址：', addressOf(response.config))
      console.log(typeof response.data === 'string' ? redactText(response.data) : redactSecrets(response.data))
    }
    return this.afterReceiveResponse(response)
  }

  async receiveResponseError(error: any): Promise<any> {
    // Already reported while the request was prepared.
    if (error === NETWORK_ERROR_TEXT) throw NETWORK_ERROR_TEXT
    console.error('请求失败：', addressOf(error?.config), describeFailure(error))
    // axios has no platform status text: a failure without any reply while the device
    // reports no connection becomes the lost-connection result.
    if (!error?.response && (await connectionLost())) {
      return this.afterReceiveResponse({ errMsg: OFFLINE_ERRMSG })
    }
    // The rejection says nothing else: no status, no code.
    throw NETWORK_ERROR_TEXT
  }
}

export default RestNet
