import { portSlot } from './portSlot'
// Screen orientation lock.

export type OrientationLock =
  | 'any'
  | 'natural'
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary'

export interface OrientationPort {
  lock(orientation: OrientationLock): Promise<void>
  unlock(): Promise<void>
}

/** Capacitor: the ScreenOrientation plugin. */
export class CapacitorOrientationPort implements OrientationPort {
  private async plugin() {
    return (await import('@capacitor/screen-orientation')).ScreenOrientation
  }

  async lock(orientation: OrientationLock): Promise<void> {
    await (await this.plugin()).lock({ orientation })
  }

  async unlock(): Promise<void> {
    await (await this.plugin()).unlock()
  }
}

interface LockableOrientation {
  lock?: (o: OrientationLock) => Promise<void>
  unlock?: () => void
}

/**
 * Browser: screen.orientation.lock where the browser allows it. Desktop browsers refuse outside
 * full screen and some have no lock at all; the page works upright anyway, so that is no failure.
 */
export class WebOrientationPort implements OrientationPort {
  constructor(private readonly scr: { orientation?: unknown } | undefined = globalThis.screen) {}

  private api(): LockableOrientation | undefined {
    return this.scr?.orientation as LockableOrientation | undefined
  }

  async lock(orientation: OrientationLock): Promise<void> {
    const api = this.api()
    if (typeof api?.lock !== 'function') return
    try {
      await api.lock(orientation)
    } catch (e) {
      console.debug('[orientation] lock not available here:', (e as Error)?.name ?? e)
    }
  }

  async unlock(): Promise<void> {
    try {
      this.api()?.unlock?.()
    } catch {
      /* nothing was locked */
    }
  }
}

/** Records what was asked; `fail` makes the next calls reject. */
export class FakeOrientationPort implements OrientationPort {
  locked: OrientationLock | null = null
  calls: string[] = []
  fail = false

  async lock(orientation: OrientationLock): Promise<void> {
    this.calls.push(`lock:${orientation}`)
    if (this.fail) throw new Error('orientation lock refused')
    this.locked = orientation
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock')
    if (this.fail) throw new Error('orientation unlock refused')
    this.locked = null
  }
}

const slot = portSlot<OrientationPort>(() => new CapacitorOrientationPort(), () => new WebOrientationPort())

export function getOrientationPort(): OrientationPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setOrientationPort(port: OrientationPort | null): void {
  slot.set(port)
}
