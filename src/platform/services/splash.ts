import { portSlot } from './portSlot'
// The splash screen of the phone shells: it stays up after start until the app closes it.

export interface SplashPort {
  hide(): Promise<void>
}

/** Capacitor: the SplashScreen plugin (configured not to close by itself). */
export class CapacitorSplashPort implements SplashPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  }
}

/** Browser: there is no splash screen; index.html's loading view goes when the app mounts. */
export class WebSplashPort implements SplashPort {
  async hide(): Promise<void> {}
}

/** Counts the closes; `fail` makes them reject. */
export class FakeSplashPort implements SplashPort {
  hides = 0
  fail = false

  async hide(): Promise<void> {
    this.hides++
    if (this.fail) throw new Error('splash screen not closed')
  }
}

const slot = portSlot<SplashPort>(() => new CapacitorSplashPort(), () => new WebSplashPort())

export function getSplashPort(): SplashPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setSplashPort(port: SplashPort | null): void {
  slot.set(port)
}
