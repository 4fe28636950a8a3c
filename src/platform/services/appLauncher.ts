// Other apps of the phone: whether a map app is installed, opening a map app's link, dialling.
import { portSlot } from './portSlot'
import { getOpenUrlPort } from './openUrl'
import { currentPlatform } from '@/platform/system'
import { errorMessage } from '@/platform/errorMessage'

/** An app asked for by its Android package name and its URL scheme ("androidamap://"). */
export interface InstalledApp {
  packageName: string
  scheme: string
}

/** The only links handed to the system: the two map apps, the dialler, and web pages. */
export const LAUNCH_SCHEMES: readonly string[] = ['androidamap:', 'iosamap:', 'baidumap:', 'tel:', 'https:']

/** The link when its scheme is one we open; throws otherwise. */
export function assertLaunchLink(link: unknown): string {
  const text = String(link ?? '')
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(text)?.[1]?.toLowerCase()
  if (!scheme || !LAUNCH_SCHEMES.includes(scheme)) throw new Error(`links of ${scheme ?? 'no scheme'} are not opened`)
  if (scheme === 'https:') new URL(text)
  return text
}

/** "tel:" with the number's digits, "+" and "-" only; null when nothing is left to dial. */
export function telLink(number: unknown): string | null {
  const kept = String(number ?? '').replace(/[^\d+-]/g, '')
  return /\d/.test(kept) ? `tel:${kept}` : null
}

export interface AppLauncherPort {
  isInstalled(app: InstalledApp): Promise<boolean>
  /** True when the system took the link. */
  open(link: string): Promise<boolean>
  /** True when the dialler was opened with the number. */
  dial(number: string): Promise<boolean>
}

/**
 * Capacitor: @capacitor/app-launcher. Android asks by package name, iOS by scheme; both must be
 * declared in the native projects' app query lists (see the README).
 */
export class CapacitorAppLauncherPort implements AppLauncherPort {
  private async plugin() {
    return (await import('@capacitor/app-launcher')).AppLauncher
  }

  async isInstalled(app: InstalledApp): Promise<boolean> {
    try {
      const { value } = await (await this.plugin()).canOpenUrl({ url: currentPlatform() === 'android' ? app.packageName : app.scheme })
      return value
    } catch (e) {
      console.warn('[launcher] cannot ask for', app.packageName, errorMessage(e))
      return false
    }
  }

  async open(link: string): Promise<boolean> {
    const url = assertLaunchLink(link)
    try {
      return (await (await this.plugin()).openUrl({ url })).completed
    } catch (e) {
      console.warn('[launcher] not opened:', errorMessage(e))
      return false
    }
  }

  async dial(number: string): Promise<boolean> {
    const link = telLink(number)
    return link ? this.open(link) : false
  }
}

/** Browser: no app is installed; web links open in a new tab, a number in the system's dialler if any. */
export class WebAppLauncherPort implements AppLauncherPort {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async isInstalled(_app: InstalledApp): Promise<boolean> {
    return false
  }

  async open(link: string): Promise<boolean> {
    const url = assertLaunchLink(link)
    if (!url.startsWith('https:')) return false
    try {
      await getOpenUrlPort().open(url)
      return true
    } catch (e) {
      console.warn('[launcher] not opened:', errorMessage(e))
      return false
    }
  }

  async dial(number: string): Promise<boolean> {
    const link = telLink(number)
    if (!link || !this.doc?.body) return false
    const a = this.doc.createElement('a')
    a.href = link
    a.rel = 'noopener'
    a.style.display = 'none'
    this.doc.body.appendChild(a)
    a.click()
    a.remove()
    return true
  }
}

/** Installed apps and the system's answer are scripted; what was opened is recorded. */
export class FakeAppLauncherPort implements AppLauncherPort {
  installed = new Set<string>()
  opened: string[] = []
  dialled: string[] = []
  opens = true

  async isInstalled(app: InstalledApp): Promise<boolean> {
    return this.installed.has(app.packageName)
  }

  async open(link: string): Promise<boolean> {
    this.opened.push(assertLaunchLink(link))
    return this.opens
  }

  async dial(number: string): Promise<boolean> {
    const link = telLink(number)
    if (!link) return false
    this.dialled.push(link)
    return true
  }
}

const slot = portSlot<AppLauncherPort>(() => new CapacitorAppLauncherPort(), () => new WebAppLauncherPort())

export function getAppLauncherPort(): AppLauncherPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setAppLauncherPort(port: AppLauncherPort | null): void {
  slot.set(port)
}
