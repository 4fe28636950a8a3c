import { Capacitor } from '@capacitor/core'
import { portSlot } from './portSlot'
// Opening an address with the phone's system: a web page in the browser, a store page in the store.

/**
 * Schemes that may leave the app: web pages and the two stores' own links. A web page opens in the
 * system's browser, apart from the app, so plain http is no risk to the app there; what needs TLS
 * (an update package) is checked by its caller.
 */
export const SYSTEM_URL_SCHEMES: readonly string[] = ['https:', 'http:', 'market:', 'itms-apps:']

/**
 * Addresses come from servers: only the allowed schemes are handed to the system, so a reply can
 * never make the phone run another app's handler (tel:, intent:, file:, javascript:, ...).
 */
export function assertSystemUrl(url: unknown): string {
  let parsed: URL
  try {
    parsed = new URL(String(url ?? ''))
  } catch {
    throw new Error('not an address')
  }
  if (!SYSTEM_URL_SCHEMES.includes(parsed.protocol)) throw new Error(`addresses of ${parsed.protocol} are not opened`)
  return parsed.href
}

export interface OpenUrlPort {
  /** Opens the address outside the app; rejects an address of another scheme. */
  open(url: string): Promise<void>
}

/**
 * Capacitor: web pages in the system browser view; a store link by navigating to it, which the shell
 * hands to the system because it is not the app's own address.
 */
export class CapacitorOpenUrlPort implements OpenUrlPort {
  async open(url: string): Promise<void> {
    const href = assertSystemUrl(url)
    if (/^https?:/.test(href)) {
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url: href })
      return
    }
    if (!Capacitor.isNativePlatform()) throw new Error('no shell to hand the address to')
    globalThis.location.href = href
  }
}

/** Browser: a new tab, detached from the app. */
export class WebOpenUrlPort implements OpenUrlPort {
  async open(url: string): Promise<void> {
    const href = assertSystemUrl(url)
    globalThis.open?.(href, '_blank', 'noopener,noreferrer')
  }
}

/** Records what was opened; refuses what the real ports refuse. */
export class FakeOpenUrlPort implements OpenUrlPort {
  opened: string[] = []
  fail = false

  async open(url: string): Promise<void> {
    const href = assertSystemUrl(url)
    if (this.fail) throw new Error('the system could not open the address')
    this.opened.push(href)
  }
}

const slot = portSlot<OpenUrlPort>(() => new CapacitorOpenUrlPort(), () => new WebOpenUrlPort())

export function getOpenUrlPort(): OpenUrlPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setOpenUrlPort(port: OpenUrlPort | null): void {
  slot.set(port)
}
