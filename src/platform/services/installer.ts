import { Capacitor, registerPlugin } from '@capacitor/core'
import { portSlot } from './portSlot'
import { NETWORK_TIMEOUTS } from '@/app/appConfig'
// Installing a downloaded app package as an update of the running app, through the system's
// installer. Only the Android shell can; there the system refuses a package that is not signed with
// the installed app's key, so an update can only come from whoever signs the app.

export interface DownloadedPackage {
  /** HTTP status of the download. */
  statusCode: number
  /** The saved file; set only for status 200. */
  file?: string
}

export interface InstallerPort {
  /** Whether this platform installs packages at all. */
  canInstall(): Promise<boolean>
  /**
   * Downloads the package to a temporary file; rejects on a transport failure, and stops (where the
   * transport can) once `signal` aborts.
   */
  download(url: string, signal?: AbortSignal): Promise<DownloadedPackage>
  /** The downloaded file's bytes, to check them before installing. */
  read(file: string): Promise<Uint8Array>
  /** Hands the file to the system installer as an update of this app; rejects when it is refused. */
  install(file: string): Promise<void>
  /** Removes a downloaded file that will not be installed. */
  discard(file: string): Promise<void>
}

export class InstallUnsupportedError extends Error {
  constructor() {
    super('app packages cannot be installed on this platform')
    this.name = 'InstallUnsupportedError'
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname)
}

/** Packages come over TLS only; plain http is taken from the machine itself (the local stand-in). */
export function assertPackageUrl(url: unknown): string {
  let parsed: URL
  try {
    parsed = new URL(String(url ?? ''))
  } catch {
    throw new Error('not an address')
  }
  if (parsed.protocol === 'https:') return parsed.href
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return parsed.href
  throw new Error(`packages are not downloaded from ${parsed.protocol}//${parsed.host}`)
}

/** The shell's native side: hands an .apk to the system installer (PackageInstaller session). */
interface NativePackageInstaller {
  install(options: { path: string }): Promise<void>
}

const NATIVE_PLUGIN = 'PackageInstaller'
const DOWNLOAD_FOLDER = 'update'

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/**
 * Capacitor: downloads into the cache folder with the file-transfer plugin; installing needs the
 * Android shell's own plugin "PackageInstaller", without which nothing is installed.
 */
export class CapacitorInstallerPort implements InstallerPort {
  private native = registerPlugin<NativePackageInstaller>(NATIVE_PLUGIN)

  async canInstall(): Promise<boolean> {
    return Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(NATIVE_PLUGIN)
  }

  // The native transfer cannot be stopped from here: it keeps the app's time-out by its own options.
  async download(url: string): Promise<DownloadedPackage> {
    const href = assertPackageUrl(url)
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    try {
      await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory: Directory.Cache, recursive: true })
    } catch {
      /* already there */
    }
    const { uri } = await Filesystem.getUri({ path: `${DOWNLOAD_FOLDER}/update-${Date.now()}.apk`, directory: Directory.Cache })
    const { FileTransfer } = await import('@capacitor/file-transfer')
    try {
      const timeout = NETWORK_TIMEOUTS.downloadFile
      await FileTransfer.downloadFile({ url: href, path: uri, connectTimeout: timeout, readTimeout: timeout })
      return { statusCode: 200, file: uri }
    } catch (e) {
      // A failed transfer may have left nothing to remove: the failure that counts is the download's.
      await this.discard(uri).catch(() => {})
      const status = (e as { httpStatus?: number; data?: { httpStatus?: number } })?.httpStatus ??
        (e as { data?: { httpStatus?: number } })?.data?.httpStatus
      if (typeof status === 'number') return { statusCode: status }
      throw e
    }
  }

  async read(file: string): Promise<Uint8Array> {
    const { Filesystem } = await import('@capacitor/filesystem')
    const { data } = await Filesystem.readFile({ path: file })
    if (typeof data === 'string') return base64ToBytes(data)
    return new Uint8Array(await data.arrayBuffer())
  }

  async install(file: string): Promise<void> {
    if (!(await this.canInstall())) throw new InstallUnsupportedError()
    await this.native.install({ path: file })
  }

  async discard(file: string): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem')
    await Filesystem.deleteFile({ path: file })
  }
}

/** Browser: a page cannot install an app. */
export class WebInstallerPort implements InstallerPort {
  async canInstall(): Promise<boolean> {
    return false
  }

  async download(): Promise<DownloadedPackage> {
    throw new InstallUnsupportedError()
  }

  async read(): Promise<Uint8Array> {
    throw new InstallUnsupportedError()
  }

  async install(): Promise<void> {
    throw new InstallUnsupportedError()
  }

  async discard(): Promise<void> {}
}

export interface FakeInstallerOptions {
  /** Whether it says it can install; true by default. */
  canInstall?: boolean
}

/**
 * Downloads for real with fetch (so tests can run against a server), keeps the bytes in memory, and
 * records installs. `refuse` makes install reject, as the system does for a package signed otherwise.
 */
export class FakeInstallerPort implements InstallerPort {
  able: boolean
  refuse: Error | null = null
  downloads: string[] = []
  installs: string[] = []
  discarded: string[] = []
  private files = new Map<string, Uint8Array>()
  private next = 1

  constructor(opts: FakeInstallerOptions = {}) {
    this.able = opts.canInstall ?? true
  }

  async canInstall(): Promise<boolean> {
    return this.able
  }

  async download(url: string, signal?: AbortSignal): Promise<DownloadedPackage> {
    const href = assertPackageUrl(url)
    this.downloads.push(href)
    const res = await fetch(href, { signal })
    if (res.status !== 200) return { statusCode: res.status }
    const file = `fake://update/${this.next++}.apk`
    this.files.set(file, new Uint8Array(await res.arrayBuffer()))
    return { statusCode: 200, file }
  }

  async read(file: string): Promise<Uint8Array> {
    const bytes = this.files.get(file)
    if (!bytes) throw new Error('no such downloaded file')
    return bytes
  }

  async install(file: string): Promise<void> {
    if (!this.files.has(file)) throw new Error('no such downloaded file')
    if (this.refuse) throw this.refuse
    this.installs.push(file)
  }

  async discard(file: string): Promise<void> {
    this.files.delete(file)
    this.discarded.push(file)
  }
}

const slot = portSlot<InstallerPort>(() => new CapacitorInstallerPort(), () => new WebInstallerPort())

export function getInstallerPort(): InstallerPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setInstallerPort(port: InstallerPort | null): void {
  slot.set(port)
}
