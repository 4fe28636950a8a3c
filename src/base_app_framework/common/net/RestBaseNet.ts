// The HTTP client of the chain: one axios instance per base address, made on the first request so
// that axios stays out of the app's first load.
import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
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

let axiosLoad: Promise<typeof import('axios').default> | null = null

/** axios, loaded once for every client; start-up warms it up once the first page is on screen. */
export function loadAxios(): Promise<typeof import('axios').default> {
  axiosLoad ??= import('axios').then((m) => m.default)
  return axiosLoad
}

export class RestBaseNet extends BaseNet {
  private instance: AxiosInstance | null = null
  private making: Promise<AxiosInstance> | null = null
  private readonly requestHandlers: [RequestHandler, ErrorHandler][] = []
  private readonly responseHandlers: [ResponseHandler, ErrorHandler][] = []
  /** A transport of the caller's own (tests, Node), used instead of the browser's. */
  adapter: AxiosAdapter | 'http' | 'fetch' | 'xhr' | undefined

  constructor(readonly config: RestConfig) {
    super()
  }

  /** The axios instance, made with its interceptors on first use. */
  service(): Promise<AxiosInstance> {
    const made = this.instance
    if (made) return Promise.resolve(this.withAdapter(made))
    this.making ??= loadAxios().then((axios) => {
      // Cookies go with every request.
      const s = axios.create({ baseURL: this.config.baseURL, timeout: this.config.timeout, withCredentials: true })
      for (const [ok, fail] of this.requestHandlers) s.interceptors.request.use(ok, fail)
      for (const [ok, fail] of this.responseHandlers) s.interceptors.response.use(ok, fail)
      this.instance = s
      return s
    })
    return this.making.then((s) => this.withAdapter(s))
  }

  private withAdapter(s: AxiosInstance): AxiosInstance {
    if (this.adapter) s.defaults.adapter = this.adapter
    return s
  }

  setInterceptorsRequest(onRequest: RequestHandler, onError: ErrorHandler): void {
    this.requestHandlers.push([onRequest, onError])
    this.instance?.interceptors.request.use(onRequest, onError)
  }

  setInterceptorsResponse(onResponse: ResponseHandler, onError: ErrorHandler): void {
    this.responseHandlers.push([onResponse, onError])
    this.instance?.interceptors.response.use(onResponse, onError)
  }

  getMethod(path: string, query?: Record<string, unknown>): Promise<any> {
    return this.service().then((s) => s.get(path, { params: query }))
  }

  postMethod(path: string, body?: unknown): Promise<any> {
    return this.service().then((s) => s.post(path, body))
  }

  putMethod(path: string, body?: unknown): Promise<any> {
    return this.service().then((s) => s.put(path, body))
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
    return this.service().then((s) => {
      const deadline = deadlineSignal(NETWORK_TIMEOUTS.uploadFile)
      return s.post(path, data, { headers, onUploadProgress: onProgress, timeout: 0, signal: deadline.signal }).finally(() => deadline.clear())
    })
  }
}

export default RestBaseNet
