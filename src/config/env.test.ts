/*
 * Checks how build settings become base addresses, how the environment table picks the entry in
 * force, and how the setting object is built from both. Most cases build their own table with
 * `buildEnvTable(base)`, so changing it leaves the shared `envTable` untouched.
 */
import { describe, it, expect } from 'vitest'
import { buildEnvTable, buildSetting, resolveBaseUrls, resolveEnvEntry, setting, envTable, DEFAULT_REQUEST_TIMEOUT_MS } from './env'

const base = { serviceBaseUrl: 'https://api.example.test', coachServiceBaseUrl: 'https://api.example.test' }

describe('setting object', () => {
  it('for "prod": addresses of prod/main, isDev false, currentEnvName "main"', () => {
    const table = buildEnvTable(base)
    // The dev entry gets another address so that reading the wrong block would show. Each entry is
    // its own copy of `base`, so this does not alter prod.
    table.dev.envs.main = { serviceBaseUrl: 'https://dev.test', coachServiceBaseUrl: 'https://dev.test' }
    const s = buildSetting(table, {})
    expect(s.SERVICE_BASE_URL).toBe('https://api.example.test')
    expect(s.COCAH_BASE_URL).toBe('https://api.example.test')
    expect(s.DOMAIN_NAME).toBe('https://api.example.test')
    expect(s.isDev()).toBe(false)
    expect(s.currentEnvName()).toBe('main')
    expect(s.TOKEN_NAME).toBe('')
    expect(s.API_ROOT_PATH).toBe('')
  })

  it('for "dev": the dev block and the entry its env names, isDev true', () => {
    const table = buildEnvTable(base)
    table.env = 'dev'
    table.dev.env = '47'
    // The table must be complete before `buildSetting` runs, because addresses and the environment
    // name are read once at that moment.
    table.dev.envs['47'] = { serviceBaseUrl: 'http://10.0.0.47', coachServiceBaseUrl: 'http://10.0.0.47' }
    const s = buildSetting(table, {})
    expect(s.isDev()).toBe(true)
    expect(s.currentEnvName()).toBe('47')
    expect(s.SERVICE_BASE_URL).toBe('http://10.0.0.47')
    expect(resolveEnvEntry(table).coachServiceBaseUrl).toBe('http://10.0.0.47')
  })

  it('ships "prod" with every entry on the same service and coach address', () => {
    expect(envTable.env).toBe('prod')
    expect(setting.isDev()).toBe(false)
    for (const block of [envTable.prod, envTable.dev]) {
      for (const entry of Object.values(block.envs)) expect(entry.coachServiceBaseUrl).toBe(entry.serviceBaseUrl)
    }
  })

  // Trailing slashes are cut, even several. A blank coach address takes the service address, and a
  // missing service address takes the page's origin.
  it.each([
    [{ VITE_SERVICE_BASE_URL: 'https://a.test/', VITE_COACH_SERVICE_BASE_URL: '' }, 'https://a.test', 'https://a.test'],
    [{ VITE_SERVICE_BASE_URL: 'https://a.test', VITE_COACH_SERVICE_BASE_URL: 'https://c.test//' }, 'https://a.test', 'https://c.test'],
    [{}, location.origin, location.origin],
  ])('base addresses from build settings %j', (env, service, coach) => {
    expect(resolveBaseUrls(env)).toEqual({ serviceBaseUrl: service, coachServiceBaseUrl: coach })
  })

  // Only whole numbers above 0 count: undefined and "abc" become NaN, and "0" fails the lower
  // bound, so all three give the default.
  it.each([
    [undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['250', 250],
    ['0', DEFAULT_REQUEST_TIMEOUT_MS],
    ['abc', DEFAULT_REQUEST_TIMEOUT_MS],
  ])('request time-out from setting %j is %d', (raw, ms) => {
    expect(buildSetting(buildEnvTable(base), { VITE_REQUEST_TIMEOUT_MS: raw }).REQUEST_TIMEOUT_MS).toBe(ms)
  })
})
