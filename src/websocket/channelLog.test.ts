/*
 * Checks that channelLog holds the lines of a task back and writes them joined by newlines from
 * one microtask, which awaiting a resolved promise lets run.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { channelLog } from './channelLog'

afterEach(() => vi.restoreAllMocks())

it('writes the lines of one task in a single console call, in order, and those of the next task in another', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  channelLog('a')
  channelLog('b')
  expect(log).not.toHaveBeenCalled()
  await Promise.resolve()
  channelLog('c')
  await Promise.resolve()
  expect(log.mock.calls).toEqual([['a\nb'], ['c']])
})
