/** The body of every REST reply. */
export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  data?: T
}

export const CODE_OK = 200
export const CODE_UNAUTHORIZED = 401
export const CODE_NOT_FOUND = 404
export const CODE_FAILED = 500

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { success: true, code: CODE_OK, message, data }
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { success: false, code, message, data }
}

/** Thrown by a handler to answer with a failure envelope; the error handler turns it into one. */
export class EnvelopeError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'EnvelopeError'
  }
}

/** True for the paths of the operator's REST API. */
export function isApiPath(path: string): boolean {
  return path.startsWith('/portal/') || path.startsWith('/gym/')
}
