// App-wide event bus: pages and services signal one another by name.
export type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()
const onceWrappers = new WeakMap<Listener, Listener>()

export function on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

export function once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    off(name, wrapper)
    fn(...args)
  }
  onceWrappers.set(fn, wrapper)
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
  const wrapper = onceWrappers.get(fn)
  const idx = list.findIndex((l) => l === fn || l === wrapper)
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
