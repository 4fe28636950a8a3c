// The system status bar over a full-screen page: hidden while the page is open, shown again after.
// Failures are harmless: the page works under a visible bar, so every call resolves.
import { portSlot } from './portSlot'

export interface StatusBarPort {
  hide(): Promise<void>
  show(): Promise<void>
}

/** Capacitor: the StatusBar plugin. */
export class CapacitorStatusBarPort implements StatusBarPort {
  async hide(): Promise<void> {
    try {
      await (await import('@capacitor/status-bar')).StatusBar.hide()
    } catch (e) {
      console.warn('[statusBar] not hidden', e)
    }
  }

  async show(): Promise<void> {
    try {
      await (await import('@capacitor/status-bar')).StatusBar.show()
    } catch (e) {
      console.warn('[statusBar] not shown again', e)
    }
  }
}

/** Browser: a page has no status bar of the system to hide. */
export class WebStatusBarPort implements StatusBarPort {
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
}

export class FakeStatusBarPort implements StatusBarPort {
  hidden = false
  calls: string[] = []

  async hide(): Promise<void> {
    this.calls.push('hide')
    this.hidden = true
  }

  async show(): Promise<void> {
    this.calls.push('show')
    this.hidden = false
  }
}

const slot = portSlot<StatusBarPort>(() => new CapacitorStatusBarPort(), () => new WebStatusBarPort())

export function getStatusBarPort(): StatusBarPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setStatusBarPort(port: StatusBarPort | null): void {
  slot.set(port)
}
