// Hiding the on-screen keyboard. In the shells' web view, as in a browser, the keyboard goes with the
// focus, so one implementation serves both: the focused field gives its focus up.
import { portSlot } from './portSlot'

export interface KeyboardPort {
  hide(): void
}

interface Blurrable {
  blur?: () => void
}

export class WebKeyboardPort implements KeyboardPort {
  constructor(private readonly doc: { activeElement: unknown } | undefined = globalThis.document) {}

  hide(): void {
    const active = this.doc?.activeElement as Blurrable | null | undefined
    if (active && active !== (this.doc as { body?: unknown }).body) active.blur?.()
  }
}

export class FakeKeyboardPort implements KeyboardPort {
  hides = 0

  hide(): void {
    this.hides++
  }
}

const slot = portSlot<KeyboardPort>(() => new WebKeyboardPort(), () => new WebKeyboardPort())

export function getKeyboardPort(): KeyboardPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setKeyboardPort(port: KeyboardPort | null): void {
  slot.set(port)
}
