// The application object: app-wide data, and what happens at launch and on every move between
// foreground and background. Loading this module loads the algorithm channel and, through it, the
// service layer, which reads the stored records: the secure store must be loaded before.
import { algoService } from '@/api/algo_service'
import { setting } from '@/config/env'
import { setLogFlags } from '@/base_app_framework/common/net/netLog'
import { emit as busEmit } from '@/platform/eventBus'
import { onAppHide, onAppLaunch, onAppShow } from '@/platform/appLifecycle'
import { resolveAccent, setDarkMode, setThemeColor } from '@/platform/look'
import { getNetworkPort } from '@/platform/services/network'
import { getOrientationPort } from '@/platform/services/orientation'
import { DEFAULT_THEME_COLOR, PLATFORM_SETTINGS } from './appConfig'
import { errorMessage } from '@/platform/errorMessage'

/** Back after this long in the background, an open training gives up. */
export const BACKGROUND_EXIT_MS = 600_000

export const APP_SHOW = 'app_show'
export const APP_HIDE = 'app_hide'
export const SECOND_600_EXIT = 'second600Exit'

export interface GlobalData {
  /** Diagnostic texts of the service on the training and assessment pages. */
  readonly debug: boolean
  /** Request and socket logs. */
  readonly isShowLog: boolean
}

/** What the app object needs of the algorithm channel. */
export interface ChannelControl {
  /** undefined while no channel was ever made. */
  getIsConnected(): boolean | undefined
  reconnect(): void
  disconnect(): void
}

export interface AppDeps {
  channel?: ChannelControl
  emit?: (name: string) => void
  isDev?: () => boolean
  /** The accent colour setting; the theme falls back to "amber" when it names none. */
  accentSetting?: unknown
}


/** The build's accent when it names a colour, else "amber". */
export function themeColorOf(value: unknown): string {
  return typeof value === 'string' && resolveAccent(value) ? value.trim() : DEFAULT_THEME_COLOR
}

export class AppObject {
  readonly globalData: GlobalData
  /** Latest move to the background, ms since the epoch; unset until the first. */
  hideTime: number | undefined
  /** Latest return to the foreground. */
  showTime: number | undefined

  private readonly channel: ChannelControl
  private readonly emit: (name: string) => void
  private readonly accent: string
  private stopNetworkLog: (() => void) | null = null

  constructor(deps: AppDeps = {}) {
    this.channel = deps.channel ?? algoService
    this.emit = deps.emit ?? ((name) => busEmit(name))
    this.accent = themeColorOf('accentSetting' in deps ? deps.accentSetting : import.meta.env.VITE_ACCENT_COLOR)
    this.globalData = Object.freeze({ debug: (deps.isDev ?? setting.isDev)(), isShowLog: false })
  }

  /** Upright screen, dark theme with the accent, network type in the log; stops at a failing step. */
  async onLaunch(): Promise<void> {
    try {
      await getOrientationPort().lock(PLATFORM_SETTINGS.orientation)
      setDarkMode(true)
      if (!setThemeColor(this.accent)) throw new Error(`theme colour ${this.accent} refused`)
      const network = getNetworkPort()
      console.log(`[app] network: ${await network.getNetworkType()}`)
      this.stopNetworkLog?.()
      this.stopNetworkLog = network.onNetworkStatusChange((s) => console.log(`[app] network now: ${s.networkType}`))
    } catch (e) {
      console.debug('[app] launch cut short:', errorMessage(e))
    }
  }

  onShow(): void {
    try {
      this.emit(APP_SHOW)
      if (this.channel.getIsConnected() === false) this.channel.reconnect()
      const now = Date.now()
      this.showTime = now
      if (this.hideTime !== undefined && now - this.hideTime >= BACKGROUND_EXIT_MS) this.emit(SECOND_600_EXIT)
    } catch (e) {
      console.debug('[app] show cut short:', errorMessage(e))
    }
  }

  onHide(): void {
    try {
      this.emit(APP_HIDE)
      this.hideTime = Date.now()
      // The heartbeat keeps running and brings the channel back after the return.
      if (this.channel.getIsConnected() !== undefined) this.channel.disconnect()
    } catch (e) {
      console.debug('[app] hide cut short:', errorMessage(e))
    }
  }
}

/** Hands the platform's launch, show and hide to the app object; gives the undo. */
export function bindAppLifecycle(app: AppObject): () => void {
  const undo = [onAppLaunch(() => void app.onLaunch()), onAppShow(() => app.onShow()), onAppHide(() => app.onHide())]
  return () => undo.forEach((fn) => fn())
}

const theApp = new AppObject()
setLogFlags({ isShowLog: theApp.globalData.isShowLog })

/** The app object, for `globalData`. */
export function getApp(): AppObject {
  return theApp
}

export const App = theApp
export default theApp
