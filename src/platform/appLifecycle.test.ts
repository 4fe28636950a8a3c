/*
 * Checks the web side of the lifecycle: hooks log their names, then faked document visibility and
 * the simulate calls move the app between foreground and background. Both routes share one state,
 * so the expected logs show which calls changed it and which were ignored.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { onAppHide, onAppLaunch, onAppShow, simulateAppHide, simulateAppShow, startAppLifecycle } from './appLifecycle'

function setVisibility(state: 'hidden' | 'visible') {
  // Shadows the document's own getter; configurable lets the next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

function record() {
  const log: string[] = []
  onAppLaunch(() => log.push('launch'))
  onAppShow(() => log.push('show'))
  onAppHide(() => log.push('hide'))
  return log
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('app lifecycle', () => {
  it('start runs launch then show, once, however often it is called', () => {
    const log = record()
    startAppLifecycle()
    startAppLifecycle()
    expect(log).toEqual(['launch', 'show'])
  })

  it('document visibility drives hide and show, never twice in a row', () => {
    const log = record()
    startAppLifecycle()
    setVisibility('hidden')
    setVisibility('hidden')
    simulateAppHide()
    setVisibility('visible')
    simulateAppShow()
    setVisibility('visible')
    // The second hidden and simulateAppHide find the app already in the background, and the last
    // two calls find it in front, so six calls add just one hide and one show.
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
  })

  it('an unsubscribed hook hears nothing more', () => {
    const hide = vi.fn()
    const off = onAppHide(hide)
    startAppLifecycle()
    simulateAppHide()
    simulateAppShow()
    off()
    simulateAppHide()
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('a throwing hook is logged and the others still run', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    onAppShow(() => {
      throw new Error('boom')
    })
    onAppShow(after)
    expect(() => startAppLifecycle()).not.toThrow()
    expect(after).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalledTimes(1)
  })

  it('a hook that unsubscribes itself does not make the next one miss its turn', () => {
    const second = vi.fn()
    // Unsubscribing splices the list while it is being run; the run walks a copy, so the second
    // hook keeps its place.
    const off = onAppHide(() => off())
    onAppHide(second)
    startAppLifecycle()
    simulateAppHide()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
