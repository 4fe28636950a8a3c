/*
 * Checks the delayed close on a fake clock with page navigation spied on, so the delay passes at
 * once and the tests can read what was asked of `back`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { createLeaveLater } from './leaveLater'
import { CLOSE_DELAY_MS } from './texts'

let nav: NavigationSpy
beforeEach(() => {
  vi.useFakeTimers()
  nav = spyNavigation()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('closing an editor a moment after its work', () => {
  it('closes the pages asked for once the delay is over, however often it is asked meanwhile', () => {
    const leave = createLeaveLater()
    leave.start(2)
    // Dropped because a close is already waiting: `back` gets 2 from the first call, not the
    // default 1.
    leave.start()
    expect(leave.pending).toBe(true)
    // At 1199 of the 1200 ms nothing may have closed; the next millisecond fires the timer.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(nav.back).toHaveBeenCalledWith(2)
    expect(leave.pending).toBe(false)
  })

  it('closes nothing once the page has gone first', () => {
    const leave = createLeaveLater()
    leave.start()
    leave.cancel()
    vi.advanceTimersByTime(CLOSE_DELAY_MS * 2)
    expect(nav.back).not.toHaveBeenCalled()
    expect(leave.pending).toBe(false)
  })
})
