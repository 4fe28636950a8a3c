// Key-value storage: values kept as JSON text; a missing key reads as "".
import { errorMessage } from '@/platform/errorMessage'
import { onTestReset } from './testReset'
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function memoryBackend(): KeyValueBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

function localStorageBackend(): KeyValueBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i) as string),
    }
  } catch {
    return null
  }
}

let backend: KeyValueBackend = localStorageBackend() ?? memoryBackend()

/** Tests swap the backend (e.g. a failing one); null restores an in-memory one. */
export function setStorageBackend(b: KeyValueBackend | null): void {
  backend = b ?? memoryBackend()
}

export function getStorageSync<T = any>(key: string): T | '' {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch (e) {
    console.error(`[storage] read of "${key}" failed`, e)
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    console.warn(`[storage] value of "${key}" is not readable; treated as missing`)
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form: store it as missing rather than as a broken text.
  if (value === undefined) {
    backend.removeItem(key)
    return
  }
  backend.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

export function getStorageKeysSync(): string[] {
  return backend.keys()
}

export interface AsyncOptions<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

function callSafely(fn: () => void, what: string): void {
  try {
    fn()
  } catch (e) {
    console.error(`[storage] ${what} callback failed`, e)
  }
}

/** Runs `work` after the current task; a throwing callback is logged and never turns a success into a failure. */
function asyncTwin<T>(work: () => T, opts?: AsyncOptions<T>): Promise<T> {
  const answer = new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      let res: T
      try {
        res = work()
      } catch (e) {
        const err = { errMsg: errorMessage(e) }
        callSafely(() => opts?.fail?.(err), 'fail')
        callSafely(() => opts?.complete?.(), 'complete')
        reject(err)
        return
      }
      callSafely(() => opts?.success?.(res), 'success')
      callSafely(() => opts?.complete?.(), 'complete')
      resolve(res)
    }, 0)
  })
  // A caller that hears failures through `fail` need not also catch the promise.
  if (opts?.fail) answer.catch(() => {})
  return answer
}

export function getStorage<T = any>(key: string, opts?: AsyncOptions<{ data: T | '' }>) {
  return asyncTwin(() => ({ data: getStorageSync<T>(key) }), opts)
}
export function setStorage(key: string, value: unknown, opts?: AsyncOptions<void>) {
  return asyncTwin(() => setStorageSync(key, value), opts)
}
export function removeStorage(key: string, opts?: AsyncOptions<void>) {
  return asyncTwin(() => removeStorageSync(key), opts)
}

// Every test starts from empty storage.
onTestReset(() => setStorageBackend(null))
