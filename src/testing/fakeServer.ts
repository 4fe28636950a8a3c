// Unit tests' server behind the REST client's POSTs: a handler per path, every call kept; a path
// nobody answers gets the server's own 404 reply.
import { vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'

export type Handler = (body: any) => unknown

export function fakeServer(routes: Record<string, Handler>) {
  const calls: Array<{ path: string; body: any }> = []
  vi.spyOn($api, 'postMethod').mockImplementation((path: string, body?: any) => {
    calls.push({ path, body })
    const h = routes[path]
    return h ? Promise.resolve().then(() => h(body)) : Promise.resolve({ success: false, code: 404, message: `no ${path}` })
  })
  return {
    calls,
    /** The paths asked for, in order. */
    paths: () => calls.map((c) => c.path),
    /** The bodies sent to one path, in order. */
    of: (path: string) => calls.filter((c) => c.path === path).map((c) => c.body),
  }
}
