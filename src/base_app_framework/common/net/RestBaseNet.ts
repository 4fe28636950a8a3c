// The HTTP client of the chain: one axios instance per base address.
import axios from 'axios'
import type { AxiosInstance, AxiosProgressEvent, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { BaseNet } from './BaseNet'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'
import { deadlineSignal } from '@/platform/services/network'

export interface RestConfig {
  baseURL: string
  timeout: number
}

export type RequestHandler = (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>
export type ResponseHandler = (response: AxiosResponse) => any
export type ErrorHandler = (error: any) => any

export class RestBaseNet extends BaseNet {
  service: AxiosInstance

  constructor(config: RestConfig) {
    super()
    // Cookies go with every request.
    this.service = axios.create({ baseURL: config.baseURL, timeout: config.timeout, withCredentials: true })
  }

  setInterceptorsRequest(onRequest: RequestHandler, onError: ErrorHandler): void {
    this.service.interceptors.request.use(onRequest, onError)
  }

  setInterceptorsResponse(onResponse: ResponseHandler, onError: ErrorHandler): void {
    this.service.interceptors.response.use(onResponse, onError)
  }

  getMethod(path: string, query?: Record<string, unknown>): Promise<any> {
    return this.service.get(path, { params: query })
  }

  postMethod(path: string, body?: unknown): Promise<any> {
    return this.service.post(path, body)
  }

  putMethod(path: string, body?: unknown): Promise<any> {
    return this.service.put(path, body)
  }

  /**
   * Uploads keep the app's network time-out, not the REST clients' shorter one: a stalled upload
   * ends through the reply path's failure handler like any other failed exchange.
   */
  uploadMethod(
    path: string,
    data: unknown,
    headers: Record<string, string> = {},
    onProgress?: (e: AxiosProgressEvent) => void,
  ): Promise<any> {
    const deadline = deadlineSignal(NETWORK_TIMEOUTS.uploadFile)
    return this.service
      .post(path, data, { headers, onUploadProgress: onProgress, timeout: 0, signal: deadline.signal })
      .finally(() => deadline.clear())
  }
}

export default RestBaseNet
