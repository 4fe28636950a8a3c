// Copying a text (a share link) to the clipboard.
import { portSlot } from './portSlot'

export interface ClipboardPort {
  /** Resolves once copied; rejects when the system refuses. */
  write(text: string): Promise<void>
}

/** Capacitor: the Clipboard plugin. */
export class CapacitorClipboardPort implements ClipboardPort {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  }
}

interface ClipboardLike {
  writeText(text: string): Promise<void>
}

/** Browser: the async clipboard API (a secure origin, or the machine itself). */
export class WebClipboardPort implements ClipboardPort {
  constructor(private readonly api: ClipboardLike | undefined = (globalThis.navigator as { clipboard?: ClipboardLike } | undefined)?.clipboard) {}

  async write(text: string): Promise<void> {
    if (!this.api) throw new Error('no clipboard in this browser')
    await this.api.writeText(text)
  }
}

export class FakeClipboardPort implements ClipboardPort {
  text = ''
  fail = false

  async write(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused')
    this.text = text
  }
}

const slot = portSlot<ClipboardPort>(() => new CapacitorClipboardPort(), () => new WebClipboardPort())

export function getClipboardPort(): ClipboardPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setClipboardPort(port: ClipboardPort | null): void {
  slot.set(port)
}
