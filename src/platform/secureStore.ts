// Secrets (tokens) kept apart from plain storage. Reads are synchronous from memory; every change
// is written through the secure storage port in the background, in the order it was made.
import { getSecureStoragePort } from './services/secureStorage'
import { errorMessage } from '@/platform/errorMessage'
import { onTestReset } from './testReset'

const mem = new Map<string, string>()
/** Keys changed in this process: what init loads must not overwrite them. */
const changed = new Set<string>()
let loading: Promise<void> | null = null
let writes: Promise<void> = Promise.resolve()

function persist(key: string, write: () => Promise<void>): void {
  changed.add(key)
  // Log the key and the reason only: the value is a secret.
  writes = writes.then(write).catch((e) => console.error(`[secureStore] could not keep "${key}":`, errorMessage(e)))
}

async function load(): Promise<void> {
  try {
    const kept = await getSecureStoragePort().loadAll()
    for (const [key, value] of Object.entries(kept)) if (!changed.has(key)) mem.set(key, value)
  } catch (e) {
    // A later init may try again; until then reads see only this run's values.
    loading = null
    console.error('[secureStore] could not load kept secrets:', errorMessage(e))
  }
}

export const secureStore = {
  /** Loads every kept secret into memory; call once before the first read. Never rejects. */
  async init(): Promise<void> {
    if (!loading) loading = load()
    return loading
  },
  get(key: string): string {
    return mem.get(key) ?? ''
  },
  /** The keys held now that begin with `prefix`, in no particular order. */
  keys(prefix = ''): string[] {
    return [...mem.keys()].filter((k) => k.startsWith(prefix))
  },
  set(key: string, value: string): void {
    mem.set(key, value)
    const port = getSecureStoragePort()
    persist(key, () => port.set(key, value))
  },
  remove(key: string): void {
    mem.delete(key)
    const port = getSecureStoragePort()
    persist(key, () => port.remove(key))
  },
  /** Resolves once every change made so far has been written (or has failed and been logged). */
  flush(): Promise<void> {
    return writes
  },
}

/** Tests only: forget memory and loading, as in a fresh process. */
export function resetSecureStoreForTests(): void {
  mem.clear()
  changed.clear()
  loading = null
  writes = Promise.resolve()
}

onTestReset(resetSecureStoreForTests)
