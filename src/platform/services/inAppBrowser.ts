import { portSlot } from './portSlot'
import { assertWebAddress } from './appInfo'
// Remote pages that the app shows but does not trust. On phones they open in the system's in-app
// browser, apart from the app's own web view and its plugins; the web build shows them in a
// sandboxed frame of the page.

export interface InAppBrowserPort {
  /** The page itself shows the address in a sandboxed frame; open() is then not needed. */
  readonly showsInPage: boolean
  /** Opens an http(s) address over the app; rejects any other address. */
  open(url: string): Promise<void>
  /** Called when the user closes the browser; returns the unsubscribe. */
  onClosed(fn: () => void): () => void
}

/** Capacitor: the Browser plugin (SFSafariViewController / Custom Tabs). */
export class CapacitorInAppBrowserPort implements InAppBrowserPort {
  readonly showsInPage = false

  private async plugin() {
    return (await import('@capacitor/browser')).Browser
  }

  async open(url: string): Promise<void> {
    const href = assertWebAddress(url)
    await (await this.plugin()).open({ url: href, presentationStyle: 'fullscreen', toolbarColor: '#1c1c1c' })
  }

  onClosed(fn: () => void): () => void {
    let removed = false
    const handle = this.plugin().then((b) =>
      b.addListener('browserFinished', () => {
        if (!removed) fn()
      }),
    )
    handle.catch((e) => console.error('[inAppBrowser] cannot listen for the browser closing', e))
    return () => {
      removed = true
      void handle.then((h) => h.remove()).catch(() => {})
    }
  }
}

/** Browser: the page frames the address itself. */
export class WebInAppBrowserPort implements InAppBrowserPort {
  readonly showsInPage = true

  async open(url: string): Promise<void> {
    assertWebAddress(url)
  }

  onClosed(): () => void {
    return () => {}
  }
}

/** Records what was opened; `close()` plays the user closing the browser. */
export class FakeInAppBrowserPort implements InAppBrowserPort {
  readonly opened: string[] = []
  private listeners = new Set<() => void>()

  constructor(readonly showsInPage = false) {}

  async open(url: string): Promise<void> {
    this.opened.push(assertWebAddress(url))
  }

  onClosed(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => void this.listeners.delete(fn)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  close(): void {
    for (const fn of [...this.listeners]) fn()
  }
}

const slot = portSlot<InAppBrowserPort>(() => new CapacitorInAppBrowserPort(), () => new WebInAppBrowserPort())

export function getInAppBrowserPort(): InAppBrowserPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setInAppBrowserPort(port: InAppBrowserPort | null): void {
  slot.set(port)
}
