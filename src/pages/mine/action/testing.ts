// Test helpers of the "我的" and gym pages: the REST clients answered by path, each answer a value,
// a rejection or a reply held until the test lets it go.
import { vi } from 'vitest'
import { $api, $cApi } from '@/base_app_framework/base_module/network/apiHelper'

export type Answer = unknown | { reject: unknown } | Held
export type Routes = Record<string, Answer | ((arg: unknown) => Answer)>

/** A reply the test releases itself. */
export class Held {
  private resolveFn: (v: unknown) => void = () => {}
  readonly promise = new Promise((resolve) => (this.resolveFn = resolve))
  release(value: unknown): void {
    this.resolveFn(value)
  }
}

function play(answer: Answer): Promise<unknown> {
  if (answer instanceof Held) return answer.promise
  if (answer && typeof answer === 'object' && 'reject' in answer) return Promise.reject((answer as { reject: unknown }).reject)
  return Promise.resolve(answer)
}

/** Every GET and POST of both clients answered from `routes` by path; an unknown path fails the test. */
export function serve(routes: Routes) {
  const calls: Array<{ method: 'GET' | 'POST'; client: 'api' | 'cApi'; path: string; arg: unknown }> = []
  const answer = (method: 'GET' | 'POST', client: 'api' | 'cApi') => (path: string, arg?: unknown) => {
    calls.push({ method, client, path, arg })
    if (!(path in routes)) throw new Error(`no answer for ${method} ${path}`)
    const r = routes[path]
    return play(typeof r === 'function' ? (r as (a: unknown) => Answer)(arg) : r)
  }
  vi.spyOn($api, 'getMethod').mockImplementation(answer('GET', 'api') as never)
  vi.spyOn($api, 'postMethod').mockImplementation(answer('POST', 'api') as never)
  vi.spyOn($cApi, 'getMethod').mockImplementation(answer('GET', 'cApi') as never)
  vi.spyOn($cApi, 'postMethod').mockImplementation(answer('POST', 'cApi') as never)
  return {
    calls,
    routes,
    /** The calls to one path, in order. */
    to: (path: string) => calls.filter((c) => c.path === path),
  }
}
