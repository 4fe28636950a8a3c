import { portSlot } from './portSlot'
// Network state: the kind of connection and its changes.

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

const slot = portSlot<NetworkPort>(() => new CapacitorNetworkPort(), () => new WebNetworkPort())

export function getNetworkPort(): NetworkPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setNetworkPort(port: NetworkPort | null): void {
  slot.set(port)
}
