import { Capacitor } from '@capacitor/core'

/** Holds the port in force: a test's override, else the platform's own, made on first use. */
export interface PortSlot<T> {
  get(): T
  set(port: T | null): void
}

export function portSlot<T>(makeNative: () => T, makeWeb: () => T): PortSlot<T> {
  let override: T | null = null
  let auto: T | null = null
  return {
    get() {
      if (override) return override
      if (!auto) auto = Capacitor.isNativePlatform() ? makeNative() : makeWeb()
      return auto
    },
    set(port) {
      override = port
    },
  }
}
