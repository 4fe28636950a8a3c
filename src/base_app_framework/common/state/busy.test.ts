/*
 * Exercises the one-run-at-a-time wrapper with promises the test settles by hand, so one run can
 * be held open while a second call is made. The first case covers an overlapping call and later
 * reuse, the second covers release after a rejection.
 */
import { describe, expect, it } from 'vitest'
import { busyGuard } from './busy'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('busyGuard', () => {
  it('ignores taps while a run is going, then takes the next one', async () => {
    const runs: number[] = []
    let gate = deferred<string>()
    const act = busyGuard(async (n: number) => {
      runs.push(n)
      return gate.promise
    })
    const first = act(1)
    expect(act.busy.value).toBe(true)
    await expect(act(2)).resolves.toBeUndefined()
    gate.resolve('done')
    await expect(first).resolves.toBe('done')
    expect(act.busy.value).toBe(false)
    // A settled promise can't hold a run open again, so the third run needs a new gate.
    gate = deferred<string>()
    const third = act(3)
    gate.resolve('again')
    await expect(third).resolves.toBe('again')
    expect(runs).toEqual([1, 3])
  })

  it('is free again after a run that failed', async () => {
    const act = busyGuard(async (fail: boolean) => {
      if (fail) throw new Error('no')
      return 'ok'
    })
    await expect(act(true)).rejects.toThrow('no')
    expect(act.busy.value).toBe(false)
    await expect(act(false)).resolves.toBe('ok')
  })
})
