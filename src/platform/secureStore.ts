// Secrets (tokens) kept apart from plain storage; reads are synchronous from memory. (Stub; replaced by the real port.)
const mem = new Map<string, string>()
export const secureStore = {
  /** Loads every kept secret into memory; call once before the first read. */
  async init(): Promise<void> {},
  get(key: string): string {
    return mem.get(key) ?? ''
  },
  set(key: string, value: string): void {
    mem.set(key, value)
  },
  remove(key: string): void {
    mem.delete(key)
  },
}
