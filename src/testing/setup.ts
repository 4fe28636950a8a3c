// Set-up of every unit test file: after each test, every loaded module that keeps state goes back
// to its start (pages, ports, tab bar, dialogs, storage and records, the sign-out and launch
// decision), and the clock is real again, so no file needs resets of its own.
import { afterEach, vi } from 'vitest'
import { runTestResets } from '@/platform/testReset'

afterEach(() => {
  vi.useRealTimers()
  runTestResets()
})
