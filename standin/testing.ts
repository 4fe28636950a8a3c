// For Node tests that drive a running stand-in through its control routes (/__standin/...).
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { SEED_TOKENS, authorizationOf } from './fixtures'
import { createStandin, type Standin } from './server'

/**
 * Calls `path` on the stand-in at `url`: a GET without `body`, a JSON POST with it. Gives the
 * parsed reply; a refusal throws with its status and text, so a test never goes on from a failed set-up.
 */
export async function control(url: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/**
 * A stand-in of its own for a test file, started before its tests, back to its seed before each one
 * and closed after them. `call` sends a request as the member of `token` (the seed member unless
 * named): a GET without `json`, a JSON POST with it; it gives the parsed envelope.
 */
export function useTestStandin() {
  let standin: Standin | null = null
  beforeAll(async () => {
    standin = await createStandin({ port: 0 })
  })
  afterAll(() => standin?.close())
  beforeEach(async () => {
    await control(running().url, '/__standin/reset', {})
  })
  const running = (): Standin => {
    if (!standin) throw new Error('the stand-in is not running yet')
    return standin
  }
  return {
    get standin(): Standin {
      return running()
    },
    async call(path: string, json?: unknown, token: string = SEED_TOKENS.member): Promise<any> {
      const headers: Record<string, string> = { authorization: authorizationOf(token) }
      const init: RequestInit =
        json === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(json) }
      return (await fetch(`${running().url}${path}`, init)).json()
    },
  }
}
