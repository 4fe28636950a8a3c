import { Capacitor } from '@capacitor/core'
import { onTestReset } from '../testReset'

/** Holds the port in force: a test's override, else the platform's own, made on first use. */
export interface PortSlot<T> {
  get(): T
  set(port: T | null): void
}

const slots = new Set<PortSlot<unknown>>()

export function portSlot<T>(makeNative: () => T, makeWeb: () => T): PortSlot<T> {
  let override: T | null = null
  let auto: T | null = null
  const slot: PortSlot<T> = {
    get() {
      if (override) return override
      if (!auto) auto = Capacitor.isNativePlatform() ? makeNative() : makeWeb()
      return auto
    },
    set(port) {
      override = port
    },
  }
  slots.add(slot as PortSlot<unknown>)
  return slot
}

/** Tests: every port back to the platform's own. */
export function resetAllPorts(): void {
  for (const slot of slots) slot.set(null)
}

onTestReset(resetAllPorts)
