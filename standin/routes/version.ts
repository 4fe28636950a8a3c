// The version check and the update package it offers. What it answers is set through
// "/__standin/version": no update (the default), an update with notes opened with the system, or a
// package to install; a reset goes back to no update.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'

export type VersionMode = 'none' | 'notes' | 'package'

export interface VersionConfig {
  mode: VersionMode
  /** The version on offer. */
  latestVersion: string
  /** A list goes out as JSON text, as the server sends it; a text goes out as it is. */
  updateLog: string[] | string
  /** Overrides of the reply's fields; `sha256: null` leaves the checksum out. */
  pkgType?: number
  downloadUrl?: string
  sha256?: string | null
  /** HTTP status of the package download. */
  packageStatus: number
}

export const PACKAGE_PREFIX = '/media/update/'
const STORE_PAGE = { android: 'market://details?id=app.vantelo', ios: 'itms-apps://apps.apple.com/app/id1000000000' }

export function defaultVersionConfig(): VersionConfig {
  return {
    mode: 'none',
    latestVersion: '1.5.0',
    updateLog: ['训练页面更流畅', '新增平衡体测', '修复已知问题'],
    packageStatus: 200,
  }
}

export const packageName = (version: string) => `vantelo-${version}.apk`

/** Stand-in bytes of a package: not an app, but the same bytes every time for a version. */
export function packageBytes(version: string): Buffer {
  return Buffer.from(`VANTELO UPDATE PACKAGE ${version}\n`.repeat(256))
}

export const packageSha256 = (version: string) => createHash('sha256').update(packageBytes(version)).digest('hex')

const MODES: readonly string[] = ['none', 'notes', 'package']

/** A checked copy of the config with the patch applied; throws on anything unknown or mistyped. */
export function patchVersionConfig(current: VersionConfig, patch: unknown): VersionConfig {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) throw new Error('a JSON object is expected')
  const next: VersionConfig = { ...current }
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'mode':
        if (typeof value !== 'string' || !MODES.includes(value)) throw new Error(`mode must be one of ${MODES.join(', ')}`)
        next.mode = value as VersionMode
        break
      case 'latestVersion':
        if (typeof value !== 'string' || !/^\d+(\.\d+)*$/.test(value)) throw new Error('latestVersion must look like 1.5.0')
        next.latestVersion = value
        break
      case 'updateLog':
        if (typeof value !== 'string' && !(Array.isArray(value) && value.every((v) => typeof v === 'string'))) {
          throw new Error('updateLog must be a text or a list of texts')
        }
        next.updateLog = value
        break
      case 'pkgType':
      case 'packageStatus':
        if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${key} must be an integer`)
        next[key] = value
        break
      case 'downloadUrl':
        if (typeof value !== 'string') throw new Error('downloadUrl must be a text')
        next.downloadUrl = value
        break
      case 'sha256':
        if (value !== null && typeof value !== 'string') throw new Error('sha256 must be a text or null')
        next.sha256 = value
        break
      default:
        throw new Error(`unknown field "${key}"`)
    }
  }
  return next
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  let config = defaultVersionConfig()
  ctx.onReset(() => {
    config = defaultVersionConfig()
  })

  app.get('/__standin/version', async () => config)
  app.post('/__standin/version', async (req, res) => {
    try {
      config = patchVersionConfig(config, req.body)
      return config
    } catch (e) {
      return res.code(400).send({ error: (e as Error).message })
    }
  })

  app.get('/portal/dict/checkVersion', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const given = (v: unknown) => typeof v === 'string' && v !== ''
    if (!given(q.version) || !given(q.name) || (q.apkType !== '1' && q.apkType !== '2')) {
      return fail(CODE_FAILED, '参数错误：需要 version、name 和 apkType')
    }
    if (config.mode === 'none') return ok({ update: false, version: config.latestVersion })
    const isPackage = config.mode === 'package'
    const data: Record<string, unknown> = {
      update: true,
      version: config.latestVersion,
      updateLog: typeof config.updateLog === 'string' ? config.updateLog : JSON.stringify(config.updateLog),
      pkgType: config.pkgType ?? (isPackage ? 1 : 2),
      downloadUrl:
        config.downloadUrl ??
        (isPackage
          ? `${originOf(req)}${PACKAGE_PREFIX}${packageName(config.latestVersion)}`
          : STORE_PAGE[q.apkType === '2' ? 'ios' : 'android']),
    }
    if (isPackage && config.sha256 !== null) data.sha256 = config.sha256 ?? packageSha256(config.latestVersion)
    return ok(data)
  })

  app.get<{ Params: { file: string } }>(`${PACKAGE_PREFIX}:file`, async (req, res) => {
    if (req.params.file !== packageName(config.latestVersion)) return res.code(404).send({ error: 'no such package' })
    if (config.packageStatus !== 200) return res.code(config.packageStatus).send({ error: 'package not served' })
    return res.type('application/vnd.android.package-archive').send(packageBytes(config.latestVersion))
  })
}
