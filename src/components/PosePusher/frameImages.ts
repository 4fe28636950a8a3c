// The frame pictures the pose view holds for a page by key: the current frame's, and up to eight the
// page asked to keep. A picture stays a bitmap until the page saves it; only then is it encoded.
import type { FramePicture } from '@/platform/pose/pictures'
import { errorMessage } from '@/platform/errorMessage'

export const KEPT_LIMIT = 8

type Held = Promise<FramePicture | null>

const release = (held: Held) => void held.then((p) => p?.close())

export class FrameImages {
  private current: { key: string; picture: Held } | null = null
  /** Kept pictures, oldest first. */
  private readonly kept = new Map<string, Held>()
  private next = 1

  constructor(
    private readonly encode: (picture: FramePicture) => Promise<string>,
    private readonly limit = KEPT_LIMIT,
  ) {}

  /** A new frame: its key. The previous frame's picture goes unless it was kept. */
  add(picture: Held): string {
    const key = `f${this.next++}`
    this.dropCurrent()
    this.current = { key, picture }
    return key
  }

  /** Keeps the picture of that frame for saving; the oldest kept one goes beyond the limit. */
  keep(key: string): boolean {
    if (this.kept.has(key)) return true
    if (this.current?.key !== key) return false
    this.kept.set(key, this.current.picture)
    while (this.kept.size > this.limit) {
      const [oldest, held] = this.kept.entries().next().value as [string, Held]
      this.kept.delete(oldest)
      if (this.current?.key !== oldest) release(held)
    }
    return true
  }

  /** Releases the current frame's picture when this is its key; a kept picture stays. */
  remove(key: string): void {
    if (this.current?.key === key) this.dropCurrent()
  }

  /** One base64 PNG text per key, in order; "" for a key no longer held or a picture that would not encode. */
  async save(keys: readonly string[]): Promise<string[]> {
    const out: string[] = []
    for (const key of keys) {
      const held = this.kept.get(key) ?? (this.current?.key === key ? this.current.picture : undefined)
      const picture = held ? await held : null
      if (!picture) {
        out.push('')
        continue
      }
      try {
        out.push(await this.encode(picture))
      } catch (e) {
        console.warn('[PosePusher] a picture did not encode:', errorMessage(e))
        out.push('')
      }
    }
    return out
  }

  /** How many pictures are held: the current one and the kept ones. */
  get size(): number {
    const currentApart = this.current && !this.kept.has(this.current.key) ? 1 : 0
    return this.kept.size + currentApart
  }

  /** Everything goes, when the view goes. */
  clear(): void {
    this.dropCurrent()
    for (const held of this.kept.values()) release(held)
    this.kept.clear()
  }

  private dropCurrent(): void {
    const cur = this.current
    this.current = null
    if (cur && !this.kept.has(cur.key)) release(cur.picture)
  }
}
