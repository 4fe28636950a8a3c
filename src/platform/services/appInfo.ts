import { portSlot } from './portSlot'
// The installed app: its name and version, leaving and restarting. (Addresses open through openUrl.ts.)

export interface AppInfo {
  name: string
  /** version name, e.g. "1.4.0" */
  version: string
  /** version code, e.g. "15" */
  build: string
  /** package / bundle id */
  id: string
}

export interface AppInfoPort {
  getAppInfo(): Promise<AppInfo>
  exitApp(): Promise<void>
  restartApp(): Promise<void>
}

export const WEB_APP_INFO: Readonly<AppInfo> = Object.freeze({
  name: 'Vantelo',
  version: '1.4.0',
  build: '15',
  id: 'app.vantelo',
})

/** Addresses come from servers: only web addresses are shown inside the app (see inAppBrowser.ts). */
export function assertWebAddress(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error('not an address')
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`only http(s) addresses can be opened, not ${parsed.protocol}`)
  return parsed.href
}

/** Capacitor: the App plugin. */
export class CapacitorAppInfoPort implements AppInfoPort {
  private async app() {
    return (await import('@capacitor/app')).App
  }

  async getAppInfo(): Promise<AppInfo> {
    const { name, version, build, id } = await (await this.app()).getInfo()
    return { name, version, build, id }
  }

  async exitApp(): Promise<void> {
    await (await this.app()).exitApp()
  }

  async restartApp(): Promise<void> {
    // The shell stays; reloading the web layer starts the app afresh.
    globalThis.location?.reload()
  }
}

/** Browser: the build's own version; a restart is a reload. */
export class WebAppInfoPort implements AppInfoPort {
  async getAppInfo(): Promise<AppInfo> {
    return { ...WEB_APP_INFO }
  }

  async exitApp(): Promise<void> {
    // A tab can only close itself when a script opened it; otherwise nothing happens.
    globalThis.close?.()
  }

  async restartApp(): Promise<void> {
    globalThis.location?.reload()
  }
}

/** Records what was asked. */
export class FakeAppInfoPort implements AppInfoPort {
  exits = 0
  restarts = 0

  constructor(public info: AppInfo = { ...WEB_APP_INFO }) {}

  async getAppInfo(): Promise<AppInfo> {
    return { ...this.info }
  }

  async exitApp(): Promise<void> {
    this.exits++
  }

  async restartApp(): Promise<void> {
    this.restarts++
  }
}

const slot = portSlot<AppInfoPort>(() => new CapacitorAppInfoPort(), () => new WebAppInfoPort())

export function getAppInfoPort(): AppInfoPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setAppInfoPort(port: AppInfoPort | null): void {
  slot.set(port)
}
