/*
 * Checks the event bus through its exported functions, mostly by counting calls on mock listeners.
 * The listener map belongs to the module and outlives a test, so off() runs before each one;
 * without it a listener left on 'a' would answer a later test's emit. emit calls its listeners
 * synchronously, so the expectations follow it with no await.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { on, once, off, emit, listenerCount } from './eventBus'

describe('eventBus', () => {
  beforeEach(() => off())

  it('delivers every argument to every listener in order', () => {
    const calls: string[] = []
    on('a', (x, y) => calls.push(`1:${x}${y}`))
    on('a', (x) => calls.push(`2:${x}`))
    emit('a', 'p', 'q')
    expect(calls).toEqual(['1:pq', '2:p'])
  })

  it('off(name, fn) removes only that listener; off(name) removes the name; off() removes all', () => {
    const f = vi.fn()
    const g = vi.fn()
    const h = vi.fn()
    on('a', f)
    on('a', g)
    on('b', h)
    off('a', f)
    emit('a')
    expect(f).not.toHaveBeenCalled()
    expect(g).toHaveBeenCalledTimes(1)
    off('a')
    emit('a')
    expect(g).toHaveBeenCalledTimes(1)
    expect(listenerCount('b')).toBe(1)
    off()
    emit('b')
    expect(h).not.toHaveBeenCalled()
  })

  it('once fires a single time and can be removed by its original function', () => {
    const f = vi.fn()
    once('x', f)
    emit('x', 1)
    emit('x', 2)
    expect(f).toHaveBeenCalledTimes(1)
    const g = vi.fn()
    once('y', g)
    // The map holds the wrapper made by once, not g itself; off finds it through the wrapper's
    // original field.
    off('y', g)
    emit('y')
    expect(g).not.toHaveBeenCalled()
  })

  it('one function listening once to two names is removed from each by off(name, fn)', () => {
    const f = vi.fn()
    once('p', f)
    once('q', f)
    // Each once call made its own wrapper around f, so removing the one under 'p' leaves the one
    // under 'q' for the next line.
    off('p', f)
    off('q', f)
    emit('p')
    emit('q')
    expect(f).not.toHaveBeenCalled()
    expect(listenerCount('p') + listenerCount('q')).toBe(0)
  })

  it('off(name, fn) of a once-listener leaves other listeners of the name alone', () => {
    const f = vi.fn()
    const g = vi.fn()
    once('z', f)
    on('z', g)
    off('z', f)
    emit('z')
    expect(f).not.toHaveBeenCalled()
    expect(g).toHaveBeenCalledTimes(1)
  })

  it('a throwing listener does not stop the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const g = vi.fn()
    on('e', () => {
      throw new Error('boom')
    })
    on('e', g)
    emit('e')
    expect(g).toHaveBeenCalled()
    err.mockRestore()
  })

  it('a listener removing itself while emitting does not skip its neighbour', () => {
    const g = vi.fn()
    // f sits at index 0 and splices itself out of the live list. If emit walked that list, g would
    // slide to index 0 while the loop moved on to 1, and be missed.
    const f = () => off('s', f)
    on('s', f)
    on('s', g)
    emit('s')
    expect(g).toHaveBeenCalledTimes(1)
  })
})
