// Ways back to the start state, one per module that keeps state, run by the unit tests' set-up
// after each test. Only modules that were loaded register, so a test's module mocks stay in force.
type Reset = { order: number; fn: () => void }
const resets: Reset[] = []

/** Registers `fn` for the test set-up; lower `order` runs first. Does nothing outside tests. */
export function onTestReset(fn: () => void, order = 0): void {
  if (import.meta.env?.MODE !== 'test') return
  resets.push({ order, fn })
  resets.sort((a, b) => a.order - b.order)
}

export function runTestResets(): void {
  for (const { fn } of resets) {
    try {
      fn()
    } catch (e) {
      console.error('[test] a reset failed', e)
    }
  }
}
