// Environment table and the setting object built from it once at load.
import { ownOrigin } from '@/platform/origin'

export interface EnvEntry {
  /** scheme and host, no trailing slash */
  serviceBaseUrl: string
  coachServiceBaseUrl: string
}

export interface EnvBlock {
  /** name of the entry of `envs` in force */
  env: string
  envs: Record<string, EnvEntry>
}

export interface EnvTable {
  /** name of the block in force */
  env: string
  version: string
  prod: EnvBlock
  dev: EnvBlock
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000

/** Constants merged beneath the table's members; nothing reads them. */
export const constants = {
  TOKEN_NAME: '',
  API_ROOT_PATH: '',
}

function trimBase(url: unknown): string {
  return (typeof url === 'string' ? url : '').trim().replace(/\/+$/, '')
}

/** Build settings win; without them the app talks to the server that served it. */
export function resolveBaseUrls(env: { readonly [key: string]: unknown } = import.meta.env): EnvEntry {
  const service = trimBase(env.VITE_SERVICE_BASE_URL) || ownOrigin()
  const coach = trimBase(env.VITE_COACH_SERVICE_BASE_URL) || service
  return { serviceBaseUrl: service, coachServiceBaseUrl: coach }
}

export function buildEnvTable(base: EnvEntry = resolveBaseUrls()): EnvTable {
  const entry = (): EnvEntry => ({ ...base })
  return {
    env: 'prod',
    version: '0.0.1',
    prod: { env: 'main', envs: { main: entry() } },
    dev: { env: 'main', envs: { main: entry(), '47': entry() } },
  }
}

export const envTable: EnvTable = buildEnvTable()

function blockOf(table: EnvTable): EnvBlock | undefined {
  const block = (table as unknown as Record<string, unknown>)[table.env]
  return block && typeof block === 'object' ? (block as EnvBlock) : undefined
}

/** The entry in force: the block named by the top-level env, then its own env. */
export function resolveEnvEntry(table: EnvTable = envTable): EnvEntry {
  const entry = blockOf(table)?.envs?.[blockOf(table)?.env ?? '']
  if (!entry) {
    console.error(`[env] no entry in force for "${table.env}"`)
    return { serviceBaseUrl: '', coachServiceBaseUrl: '' }
  }
  return entry
}

export interface Setting {
  SERVICE_BASE_URL: string
  COCAH_BASE_URL: string
  DOMAIN_NAME: string
  TOKEN_NAME: string
  API_ROOT_PATH: string
  /** Request time-out of both REST clients. */
  REQUEST_TIMEOUT_MS: number
  isDev(): boolean
  currentEnvName(): string
}

function timeoutFrom(raw: unknown): number {
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_REQUEST_TIMEOUT_MS
}

export function buildSetting(
  table: EnvTable = envTable,
  env: { readonly [key: string]: unknown } = import.meta.env,
): Setting {
  const entry = resolveEnvEntry(table)
  const blockEnv = blockOf(table)?.env ?? ''
  return {
    ...constants,
    SERVICE_BASE_URL: entry.serviceBaseUrl,
    COCAH_BASE_URL: entry.coachServiceBaseUrl,
    DOMAIN_NAME: entry.serviceBaseUrl,
    REQUEST_TIMEOUT_MS: timeoutFrom(env.VITE_REQUEST_TIMEOUT_MS),
    isDev: () => table.env === 'dev',
    currentEnvName: () => blockEnv,
  }
}

export const setting: Setting = buildSetting()
export default setting
