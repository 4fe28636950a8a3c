// Fixtures for the browser tests: a fresh stand-in before each test, scripted replies, the request
// log, and a test that fails on any console error of the page.
import { test as base, expect, type APIRequestContext } from '@playwright/test'
import type { LogEntry } from '../../standin/requestLog'
import type { ScriptedReply } from '../../standin/scripts'
import type { SettingValues } from '../../standin/settings'

export type { LogEntry, ScriptedReply, SettingValues }

export interface LogFilter {
  path?: string
  method?: string
}

export class StandinControl {
  constructor(private readonly request: APIRequestContext) {}

  private async ok<T>(what: string, call: Promise<{ ok(): boolean; status(): number; text(): Promise<string> }>): Promise<T> {
    const res = await call
    const text = await res.text()
    if (!res.ok()) throw new Error(`stand-in ${what} failed with HTTP ${res.status()}: ${text}`)
    return (text ? JSON.parse(text) : undefined) as T
  }

  /** Store, scripts, log and settings back to seed. */
  async reset(): Promise<void> {
    await this.ok('reset', this.request.post('/__standin/reset'))
  }

  /**
   * The next requests to `path` (and `method`, any when absent) get these replies in order. A drop,
   * which must come last, stays: it meets the browser's own resends too, until `unscript`.
   */
  async script(path: string, replies: ScriptedReply[], method?: string): Promise<void> {
    await this.ok('script', this.request.post('/__standin/script', { data: { path, replies, ...(method ? { method } : {}) } }))
  }

  /** `path` (with `method` as it was scripted) is answered as usual again, a drop included. */
  async unscript(path: string, method?: string): Promise<void> {
    await this.script(path, [], method)
  }

  async log(filter: LogFilter = {}): Promise<LogEntry[]> {
    const all = await this.ok<LogEntry[]>('log', this.request.get('/__standin/log'))
    return all.filter(
      (e) => (!filter.path || e.path === filter.path) && (!filter.method || e.method === filter.method.toUpperCase()),
    )
  }

  async clearLog(): Promise<void> {
    await this.ok('log clear', this.request.delete('/__standin/log'))
  }

  /** Waits until a matching request has arrived and gives the latest one. */
  async waitForRequest(filter: LogFilter, timeout = 5000): Promise<LogEntry> {
    let found: LogEntry | undefined
    await expect
      .poll(async () => {
        const list = await this.log(filter)
        found = list[list.length - 1]
        return list.length
      }, { timeout, message: `a request to ${filter.method ?? ''} ${filter.path ?? 'any path'}` })
      .toBeGreaterThan(0)
    return found!
  }

  async config(patch?: Partial<SettingValues>): Promise<SettingValues> {
    if (!patch) return this.ok('config', this.request.get('/__standin/config'))
    return this.ok('config', this.request.post('/__standin/config', { data: patch }))
  }
}

export interface ConsoleWatch {
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[]
  /** Errors matching this are expected by the test and do not fail it. */
  allow(pattern: RegExp): void
}

export const test = base.extend<{ standin: StandinControl; consoleErrors: ConsoleWatch }>({
  // One stand-in per worker (see playwright.config.ts): the port follows the worker's index.
  baseURL: async ({ baseURL }, use, testInfo) => {
    const url = new URL(baseURL ?? 'http://127.0.0.1:18080')
    url.port = String(Number(url.port) + testInfo.parallelIndex)
    await use(url.origin)
  },
  standin: [
    async ({ request }, use) => {
      const control = new StandinControl(request)
      await control.reset()
      await use(control)
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      const allowed: RegExp[] = []
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return
        const at = msg.location()
        errors.push(at.url ? `${msg.text()} (${at.url}:${at.lineNumber})` : msg.text())
      })
      page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`))
      await use({
        errors,
        allow: (pattern) => {
          allowed.push(pattern)
        },
      })
      expect(errors.filter((e) => !allowed.some((p) => p.test(e))), 'console errors of the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
