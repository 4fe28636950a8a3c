// The client object pages hold ($api, $cApi): forwards to a BaseNet of the chain.
import { BaseNet } from '@/base_app_framework/common/net/BaseNet'

type Operation = 'getMethod' | 'postMethod' | 'putMethod' | 'uploadMethod'

export class NetHelper {
  proxy: BaseNet | null = null

  constructor(proxy: unknown) {
    if (proxy instanceof BaseNet) this.proxy = proxy
    else console.log('NetHelper constructor => error !!!')
  }

  private forward(name: Operation, path: string, arg: unknown): Promise<any> {
    const fn = (this.proxy as Record<string, any> | null)?.[name]
    // Without a client the call answers nothing, but still as a promise so callers can chain.
    if (typeof fn !== 'function') return Promise.resolve(undefined)
    return fn.call(this.proxy, path, arg)
  }

  getMethod(path: string, query?: Record<string, unknown>): Promise<any> {
    return this.forward('getMethod', path, query)
  }

  postMethod(path: string, body?: unknown): Promise<any> {
    return this.forward('postMethod', path, body)
  }

  putMethod(path: string, body?: unknown): Promise<any> {
    return this.forward('putMethod', path, body)
  }

  uploadMethod(path: string, data: unknown): Promise<any> {
    return this.forward('uploadMethod', path, data)
  }
}

export default NetHelper
