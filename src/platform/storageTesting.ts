import type { KeyValueBackend } from './storage'

/** A storage backend that reads nothing and refuses every write, as a full disk does. */
export function refusingWritesBackend(message = 'quota exceeded'): KeyValueBackend {
  return {
    getItem: () => null,
    setItem: () => {
      throw new Error(message)
    },
    removeItem: () => {},
    clear: () => {},
    keys: () => [],
  }
}
