// "One tap at a time": an action that is ignored while its previous run is still going.
import { readonly, ref, type Ref } from 'vue'

export interface BusyAction<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>
  /** True while a run is going; views may bind it to a button's loading state. */
  readonly busy: Readonly<Ref<boolean>>
}

/** Wraps `run` so that calls made while it runs give undefined at once and start nothing. */
export function busyGuard<A extends unknown[], R>(run: (...args: A) => Promise<R> | R): BusyAction<A, R> {
  const busy = ref(false)
  const guarded = (async (...args: A) => {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await run(...args)
    } finally {
      busy.value = false
    }
  }) as BusyAction<A, R>
  Object.defineProperty(guarded, 'busy', { value: readonly(busy) })
  return guarded
}
