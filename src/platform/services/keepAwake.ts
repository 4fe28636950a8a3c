// Keeping the screen on while a training or an assessment runs. Failures are harmless: the page
// works with a screen that dims, so every call resolves.
import { portSlot } from './portSlot'

export interface KeepAwakePort {
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
}

/** Capacitor: the community KeepAwake plugin. */
export class CapacitorKeepAwakePort implements KeepAwakePort {
  private async plugin() {
    return (await import('@capacitor-community/keep-awake')).KeepAwake
  }

  async keepAwake(): Promise<void> {
    try {
      await (await this.plugin()).keepAwake()
    } catch (e) {
      console.warn('[keepAwake] not kept awake', e)
    }
  }

  async allowSleep(): Promise<void> {
    try {
      await (await this.plugin()).allowSleep()
    } catch (e) {
      console.warn('[keepAwake] sleep not allowed again', e)
    }
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>
  addEventListener?(type: 'release', fn: () => void): void
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

/**
 * Browser: the Screen Wake Lock API. The browser drops the lock when the page is hidden, so it is
 * asked again when the page comes back while the page still wants it.
 */
export class WebKeepAwakePort implements KeepAwakePort {
  private sentinel: WakeLockSentinelLike | null = null
  private wanted = false
  private readonly onVisible = () => {
    if (this.wanted && this.doc?.visibilityState === 'visible' && !this.sentinel) void this.acquire()
  }

  constructor(
    private readonly lock: WakeLockLike | undefined = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  private async acquire(): Promise<void> {
    if (!this.lock) return
    try {
      const s = await this.lock.request('screen')
      if (!this.wanted) {
        await s.release()
        return
      }
      this.sentinel = s
      s.addEventListener?.('release', () => {
        if (this.sentinel === s) this.sentinel = null
      })
    } catch (e) {
      // Refused without a user gesture, or on an insecure origin.
      console.debug('[keepAwake] wake lock refused:', (e as Error)?.name ?? e)
    }
  }

  async keepAwake(): Promise<void> {
    if (this.wanted) return
    this.wanted = true
    this.doc?.addEventListener('visibilitychange', this.onVisible)
    await this.acquire()
  }

  async allowSleep(): Promise<void> {
    this.wanted = false
    this.doc?.removeEventListener('visibilitychange', this.onVisible)
    const s = this.sentinel
    this.sentinel = null
    try {
      await s?.release()
    } catch {
      /* already released by the browser */
    }
  }
}

export class FakeKeepAwakePort implements KeepAwakePort {
  awake = false
  calls: string[] = []

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake')
    this.awake = true
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep')
    this.awake = false
  }
}

const slot = portSlot<KeepAwakePort>(() => new CapacitorKeepAwakePort(), () => new WebKeepAwakePort())

export function getKeepAwakePort(): KeepAwakePort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setKeepAwakePort(port: KeepAwakePort | null): void {
  slot.set(port)
}
