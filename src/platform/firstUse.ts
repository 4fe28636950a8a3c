// "Soon, but not before the member needs it": runs a task at the first touch, key or focus on the
// page, or after a wait, whichever comes first. Start-up fetches the parts the first page does not
// draw this way, so they never compete with its first paint.
const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const

export function atFirstUse(fn: () => void, waitMs: number, doc: Document | undefined = globalThis.document): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    cancel()
    fn()
  }
  const timer = setTimeout(run, waitMs)
  for (const name of EVENTS) doc?.addEventListener(name, run, { capture: true, passive: true })
  function cancel(): void {
    clearTimeout(timer)
    for (const name of EVENTS) doc?.removeEventListener(name, run, { capture: true })
  }
  return () => {
    done = true
    cancel()
  }
}
