// App-wide event bus: pages and services signal one another by name.
export type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()
/** A once-listener's wrapper knows what it wraps, so off(name, fn) finds it under each name. */
type OnceWrapper = Listener & { original?: Listener }

export function on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

export function once(name: string, fn: Listener): void {
  const wrapper: OnceWrapper = (...args) => {
    off(name, wrapper)
    fn(...args)
  }
  wrapper.original = fn
  on(name, wrapper)
}

/** off(name, fn): that listener only; off(name): every listener of the name; off(): all. */
export function off(name?: string, fn?: Listener): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  if (fn === undefined) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const idx = list.findIndex((l) => l === fn || (l as OnceWrapper).original === fn)
  if (idx >= 0) list.splice(idx, 1)
  if (list.length === 0) listeners.delete(name)
}

export function emit(name: string, ...args: any[]): void {
  const list = listeners.get(name)
  if (!list) return
  // A listener may add or remove listeners while we run: iterate over a copy.
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[eventBus] listener of "${name}" failed`, e)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

export const eventBus = { on, once, off, emit, listenerCount }
