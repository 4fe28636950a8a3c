// The version check and the update it offers: a package installed by the system installer where the
// platform has one, else the address opened with the system. Downloaded code never runs in place.
import { ref, type Ref } from 'vue'
import { setting } from '@/config/env'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'
import { getSystemInfoSync } from '@/platform/system'
import { getAppInfoPort } from '@/platform/services/appInfo'
import { assertPackageUrl, getInstallerPort, type DownloadedPackage, type InstallerPort } from '@/platform/services/installer'
import { assertSystemUrl, getOpenUrlPort } from '@/platform/services/openUrl'
import { withDeadline } from '@/platform/services/network'
import { errorMessage } from '@/platform/errorMessage'
import { sha256Hex } from '@/platform/random'
import { getPlainHttpPort } from '@/platform/services/plainHttp'

export const CHECK_VERSION_PATH = '/portal/dict/checkVersion'
export const RESULT_SHOWN_MS = 1000
export const TEXT_UPDATED = '更新完成！'
export const TEXT_INSTALL_FAILED = '安装失败'
export const TEXT_DOWNLOADING = '下载中...'
export const TEXT_DOWNLOAD_FAILED = '下载失败，请重试'
/** The offer names an address the app may not use (a package without TLS, a scheme the system is not given). */
export const TEXT_BAD_ADDRESS = '更新地址无效'
export const TEXT_OPEN_FAILED = '无法打开更新地址，请重试'
export const TEXT_UPDATE_FAILED = '更新失败，请重试'
export const MESSAGE_MS = 2000
/** `pkgType` of a package installed in place; any other value is an address for the system. */
export const PKG_INSTALL = 1

/** The `data` of the version reply. */
export interface VersionInfo {
  update?: boolean
  /** JSON text of a list of texts, one per line. */
  updateLog?: unknown
  pkgType?: number | string
  downloadUrl?: string
  /** Hex SHA-256 of the package, where the server gives one. */
  sha256?: string
  [key: string]: unknown
}

export interface WaitingIndicator {
  show(text: string): void
  hide(): void
}

export interface HotUpdateDeps {
  baseUrl?: string
  platform?: () => string
  indicator?: WaitingIndicator
  /** A short message for the member. */
  toast?: (text: string) => void
  sleep?: (ms: number) => Promise<void>
}

export function apkTypeOf(platform: string): 1 | 2 {
  return platform === 'ios' ? 2 : 1
}

const asLine = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : JSON.stringify(v))

/** The notes as rows: a JSON list gives one row per entry; any other text is one row as it came. */
export function parseUpdateLog(raw: unknown): string[] {
  if (Array.isArray(raw)) return raw.map(asLine)
  if (raw === null || raw === undefined) return []
  if (typeof raw !== 'string') return [asLine(raw)]
  if (raw.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    if (Array.isArray(parsed)) return parsed.map(asLine)
  } catch {
    /* not JSON: shown as it is */
  }
  return [raw]
}


const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const loadingIndicator: WaitingIndicator = {
  show: (text) => void import('@/platform/dialogs').then((d) => d.showLoading({ title: text })),
  hide: () => void import('@/platform/dialogs').then((d) => d.hideLoading()),
}

const messageToast = (text: string) =>
  void import('@/platform/dialogs').then((d) => d.showToast({ title: text, icon: 'none', duration: MESSAGE_MS }))

/** Ends an update attempt with a text for the member; the pop-up stays, so "立即更新" can be tapped again. */
class UpdateFailure extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(reason)
  }
}

export interface HotUpdate {
  renewPop: Ref<boolean>
  contentList: Ref<string[]>
  updateResult: Ref<VersionInfo>
  /** An update is under way: further taps are ignored. */
  busy: Ref<boolean>
  checkVersion(): Promise<void>
  saveUpdata(): Promise<void>
}

export function createHotUpdate(deps: HotUpdateDeps = {}): HotUpdate {
  const renewPop = ref(false)
  const contentList = ref<string[]>([])
  const updateResult = ref<VersionInfo>({})
  const busy = ref(false)
  const indicator = deps.indicator ?? loadingIndicator
  const toast = deps.toast ?? messageToast
  const sleep = deps.sleep ?? realSleep

  async function checkVersion(): Promise<void> {
    try {
      const apkType = apkTypeOf(deps.platform ? deps.platform() : getSystemInfoSync().platform)
      const app = await getAppInfoPort().getAppInfo()
      const query = { version: app.version, name: app.name, apkType: String(apkType) }
      // Straight to the server, not through the REST clients: no Authorization goes with it.
      const reply = await getPlainHttpPort().getJson(`${deps.baseUrl ?? setting.SERVICE_BASE_URL}${CHECK_VERSION_PATH}`, query, {
        timeoutMs: NETWORK_TIMEOUTS.request,
      })
      const body = reply.data as { data?: unknown } | null
      const data = body?.data
      if (!data || typeof data !== 'object' || !(data as VersionInfo).update) return
      updateResult.value = data as VersionInfo
      contentList.value = parseUpdateLog((data as VersionInfo).updateLog)
      renewPop.value = true
    } catch (e) {
      console.warn('[update] version check failed:', errorMessage(e))
    }
  }

  async function showInstallFailure(): Promise<void> {
    indicator.show(TEXT_INSTALL_FAILED)
    await sleep(RESULT_SHOWN_MS)
    indicator.hide()
  }

  /** The package file, or an UpdateFailure; a stalled download gives up after the network time-out. */
  async function download(href: string, installer: InstallerPort): Promise<string> {
    let got: DownloadedPackage
    indicator.show(TEXT_DOWNLOADING)
    try {
      got = await withDeadline(
        NETWORK_TIMEOUTS.downloadFile,
        (signal) => installer.download(href, signal),
        // Arrived after the member was told it failed: nobody will install it.
        (late) => {
          if (late.file) void installer.discard(late.file).catch((d) => console.warn('[update] late package not removed:', errorMessage(d)))
        },
      )
    } catch (e) {
      throw new UpdateFailure(TEXT_DOWNLOAD_FAILED, `package download failed: ${errorMessage(e)}`)
    } finally {
      indicator.hide()
    }
    if (got.statusCode !== 200 || !got.file) throw new UpdateFailure(TEXT_DOWNLOAD_FAILED, `package download answered ${got.statusCode}`)
    return got.file
  }

  /** Download, check, install; false once the app is restarting. */
  async function installPackage(info: VersionInfo, installer: InstallerPort): Promise<boolean> {
    let href: string
    try {
      href = assertPackageUrl(info.downloadUrl)
    } catch (e) {
      throw new UpdateFailure(TEXT_BAD_ADDRESS, `package address refused: ${errorMessage(e)}`)
    }
    const file = await download(href, installer)
    try {
      if (info.sha256 !== undefined && info.sha256 !== null) {
        const actual = await sha256Hex(await installer.read(file))
        if (actual !== String(info.sha256).trim().toLowerCase()) throw new Error('package does not match its checksum')
      }
      await installer.install(file)
    } catch (e) {
      console.warn('[update] not installed:', errorMessage(e))
      await installer.discard(file).catch((d) => console.warn('[update] downloaded package not removed:', errorMessage(d)))
      await showInstallFailure()
      return true
    }
    renewPop.value = false
    indicator.show(TEXT_UPDATED)
    await sleep(RESULT_SHOWN_MS)
    indicator.hide()
    await getAppInfoPort().restartApp()
    return false
  }

  /** An address for the system: a web page (http too), a store link; a package only over TLS. */
  async function openWithSystem(info: VersionInfo, isPackage: boolean): Promise<void> {
    let href: string
    try {
      href = assertSystemUrl(info.downloadUrl)
      if (isPackage && !href.startsWith('https:')) throw new Error('a package is taken over https only')
    } catch (e) {
      throw new UpdateFailure(TEXT_BAD_ADDRESS, `address refused: ${errorMessage(e)}`)
    }
    try {
      await getOpenUrlPort().open(href)
    } catch (e) {
      throw new UpdateFailure(TEXT_OPEN_FAILED, `the system did not open the address: ${errorMessage(e)}`)
    }
  }

  async function saveUpdata(): Promise<void> {
    if (busy.value) return
    busy.value = true
    let release = true
    try {
      const info = updateResult.value
      const installer = getInstallerPort()
      const isPackage = Number(info.pkgType) === PKG_INSTALL
      if (isPackage && (await installer.canInstall())) {
        release = await installPackage(info, installer)
      } else {
        await openWithSystem(info, isPackage)
      }
    } catch (e) {
      console.warn('[update] update failed:', errorMessage(e))
      toast(e instanceof UpdateFailure ? e.text : TEXT_UPDATE_FAILED)
    } finally {
      if (release) busy.value = false
    }
  }

  return { renewPop, contentList, updateResult, busy, checkVersion, saveUpdata }
}
