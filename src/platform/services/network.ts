import { portSlot } from './portSlot'
// Network state: the kind of connection and its changes; and the deadline that a network call of
// the platform keeps, so that a stalled reply ends as a failure instead of a wait without end.

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export type NetworkListener = (status: NetworkStatus) => void

export interface NetworkPort {
  /** "none" when there is no connection at all. */
  getNetworkType(): Promise<NetworkType>
  /** Called on every change of the connection; returns the unsubscribe. */
  onNetworkStatusChange(fn: NetworkListener): () => void
}

export const statusOf = (networkType: NetworkType): NetworkStatus => ({ isConnected: networkType !== 'none', networkType })

function notify(fn: NetworkListener, status: NetworkStatus): void {
  try {
    fn(status)
  } catch (e) {
    console.error('[network] status listener failed', e)
  }
}

/** Capacitor: the Network plugin knows wifi, cellular, none and unknown. */
export class CapacitorNetworkPort implements NetworkPort {
  private async plugin() {
    return (await import('@capacitor/network')).Network
  }

  static typeOf(s: { connected: boolean; connectionType: string }): NetworkType {
    if (!s.connected || s.connectionType === 'none') return 'none'
    return s.connectionType === 'wifi' || s.connectionType === 'cellular' ? s.connectionType : 'unknown'
  }

  async getNetworkType(): Promise<NetworkType> {
    const network = await this.plugin()
    return CapacitorNetworkPort.typeOf(await network.getStatus())
  }

  onNetworkStatusChange(fn: NetworkListener): () => void {
    let removed = false
    const handle = this.plugin().then((network) =>
      network.addListener('networkStatusChange', (s) => {
        if (!removed) notify(fn, statusOf(CapacitorNetworkPort.typeOf(s)))
      }),
    )
    handle.catch((e) => console.error('[network] cannot listen to status changes', e))
    return () => {
      removed = true
      // A listener that never started (already logged above) has nothing to remove.
      void handle.then((h) => h.remove()).catch(() => {})
    }
  }
}

/** What the browser tells of the connection, where it tells anything (Network Information API). */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

/** Browser: navigator.onLine with the online/offline events, refined by navigator.connection when present. */
export class WebNetworkPort implements NetworkPort {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator, private readonly win: EventTarget | undefined = globalThis.window) {}

  private connection(): ConnectionInfo | undefined {
    return (this.nav as (Navigator & { connection?: ConnectionInfo }) | undefined)?.connection
  }

  currentType(): NetworkType {
    if (this.nav?.onLine === false) return 'none'
    const c = this.connection()
    switch (c?.type) {
      case 'none':
        return 'none'
      case 'wifi':
      case 'ethernet':
        return c.type
      case 'cellular': {
        const e = c.effectiveType
        if (e === 'slow-2g' || e === '2g') return '2g'
        return e === '3g' || e === '4g' ? e : 'cellular'
      }
      default:
        // Desktop browsers say only "online": the kind of link is not known.
        return 'unknown'
    }
  }

  async getNetworkType(): Promise<NetworkType> {
    return this.currentType()
  }

  onNetworkStatusChange(fn: NetworkListener): () => void {
    let last = this.currentType()
    // connection "change" also fires for speed estimates alone: report only real changes of type.
    const check = () => {
      const now = this.currentType()
      if (now === last) return
      last = now
      notify(fn, statusOf(now))
    }
    this.win?.addEventListener('online', check)
    this.win?.addEventListener('offline', check)
    const c = this.connection()
    c?.addEventListener?.('change', check)
    return () => {
      this.win?.removeEventListener('online', check)
      this.win?.removeEventListener('offline', check)
      c?.removeEventListener?.('change', check)
    }
  }
}

/** Tests set the state; listeners hear every change of it. */
export class FakeNetworkPort implements NetworkPort {
  private listeners = new Set<NetworkListener>()
  failNext = false

  constructor(public networkType: NetworkType = 'wifi') {}

  setNetworkType(type: NetworkType): void {
    if (type === this.networkType) return
    this.networkType = type
    for (const fn of [...this.listeners]) notify(fn, statusOf(type))
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  async getNetworkType(): Promise<NetworkType> {
    if (this.failNext) {
      this.failNext = false
      throw new Error('network state unavailable')
    }
    return this.networkType
  }

  onNetworkStatusChange(fn: NetworkListener): () => void {
    this.listeners.add(fn)
    return () => void this.listeners.delete(fn)
  }
}

/** What the browser (or the phone's web view) says right now: true only when it knows it is offline. */
export function browserSaysOffline(): boolean {
  return globalThis.navigator?.onLine === false
}

export class DeadlineError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`)
    this.name = 'DeadlineError'
  }
}

/** A signal that aborts after `ms`. Not AbortSignal.timeout: the older web views the build targets lack it. */
export function deadlineSignal(ms: number): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DeadlineError(ms)), ms)
  return { signal: controller.signal, clear: () => clearTimeout(timer) }
}

/**
 * Runs `work` with a signal that aborts after `ms`, and rejects with a DeadlineError then, whether or
 * not the work listens to the signal. A value that arrives after the deadline goes to `onLate`, so
 * that what it holds (a downloaded file) can be thrown away; a late failure needs nothing more.
 */
export function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>, onLate?: (value: T) => void): Promise<T> {
  const deadline = deadlineSignal(ms)
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const onAbort = () => {
      settled = true
      reject(new DeadlineError(ms))
    }
    deadline.signal.addEventListener('abort', onAbort, { once: true })
    const finish = () => {
      settled = true
      deadline.clear()
      deadline.signal.removeEventListener('abort', onAbort)
    }
    let running: Promise<T>
    try {
      running = work(deadline.signal)
    } catch (e) {
      running = Promise.reject(e)
    }
    running.then(
      (value) => {
        if (settled) {
          onLate?.(value)
          return
        }
        finish()
        resolve(value)
      },
      (e) => {
        // After the deadline the caller has its answer already: a late failure changes nothing.
        if (settled) return
        finish()
        reject(e)
      },
    )
  })
}

const slot = portSlot<NetworkPort>(() => new CapacitorNetworkPort(), () => new WebNetworkPort())

export function getNetworkPort(): NetworkPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setNetworkPort(port: NetworkPort | null): void {
  slot.set(port)
}
