import { portSlot } from './portSlot'
// Where secrets are kept between runs: the Keychain / Keystore on phones, a namespaced
// localStorage area in the web build (a browser has nothing better to offer a page).

export interface SecureStoragePort {
  /** Every kept entry. */
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const NATIVE_PREFIX = 'vantelo_'
export const WEB_KEY_PREFIX = 'vantelo.secure.'

/** Capacitor: @aparajita/capacitor-secure-storage, our entries under their own prefix. */
export class CapacitorSecureStoragePort implements SecureStoragePort {
  private ready: Promise<typeof import('@aparajita/capacitor-secure-storage').SecureStorage> | null = null

  private plugin() {
    if (!this.ready) {
      this.ready = (async () => {
        const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
        await SecureStorage.setKeyPrefix(NATIVE_PREFIX)
        return SecureStorage
      })()
      this.ready.catch(() => (this.ready = null))
    }
    return this.ready
  }

  async loadAll(): Promise<Record<string, string>> {
    const store = await this.plugin()
    const out: Record<string, string> = {}
    for (const key of await store.keys()) {
      const value = await store.getItem(key)
      if (value !== null) out[key] = value
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value)
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key)
  }
}

/** Browser: localStorage entries named WEB_KEY_PREFIX + key, apart from plain storage's keys. */
export class WebSecureStoragePort implements SecureStoragePort {
  constructor(private readonly storage: Storage | null = globalThis.localStorage ?? null) {}

  private area(): Storage {
    if (!this.storage) throw new Error('no localStorage here')
    return this.storage
  }

  async loadAll(): Promise<Record<string, string>> {
    const ls = this.area()
    const out: Record<string, string> = {}
    for (let i = 0; i < ls.length; i++) {
      const name = ls.key(i)
      if (!name?.startsWith(WEB_KEY_PREFIX)) continue
      const value = ls.getItem(name)
      if (value !== null) out[name.slice(WEB_KEY_PREFIX.length)] = value
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    this.area().setItem(WEB_KEY_PREFIX + key, value)
  }

  async remove(key: string): Promise<void> {
    this.area().removeItem(WEB_KEY_PREFIX + key)
  }
}

/** In memory; failures are switched on per case. */
export class FakeSecureStoragePort implements SecureStoragePort {
  data = new Map<string, string>()
  failLoad = false
  failWrites = false

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }

  async loadAll(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error('secure storage locked')
    return Object.fromEntries(this.data)
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage write refused')
    this.data.set(key, value)
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage write refused')
    this.data.delete(key)
  }
}

const slot = portSlot<SecureStoragePort>(() => new CapacitorSecureStoragePort(), () => new WebSecureStoragePort())

export function getSecureStoragePort(): SecureStoragePort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setSecureStoragePort(port: SecureStoragePort | null): void {
  slot.set(port)
}
