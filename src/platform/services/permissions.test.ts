/*
 * Covers the way from a permission answer to the decision whether the page may go on. gradeAnswer
 * folds the Android plugin's lists into one grade, the two ports turn their platform's reply or
 * failure into an outcome, and permissionGranted reads that outcome. Plugin and Permissions API
 * are passed in through the constructors.
 */
import { describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { CapacitorPermissionsPort, WebPermissionsPort, gradeAnswer, permissionGranted } from './permissions'

describe('gradeAnswer', () => {
  // Later lists overwrite earlier ones: granted with denied goes 0, 1, 0, and granted with
  // deniedAlways goes 0, 1, -1.
  it.each([
    [{ granted: ['c', 'm'] }, 1],
    [{ granted: ['c'], denied: ['m'] }, 0],
    [{ granted: ['c'], deniedAlways: ['m'] }, -1],
    [{ denied: ['c'], deniedAlways: ['m'] }, -1],
    [{}, 0],
  ])('%o grades %i', (answer, grade) => {
    expect(gradeAnswer(answer)).toBe(grade)
  })
})

describe('permissionGranted', () => {
  it.each([
    [{ grade: 1 as const }, true],
    [{ grade: 0 as const }, false],
    [{ grade: -1 as const }, false],
    [{ failed: true as const, code: 'UNIMPLEMENTED', message: 'x' }, true],
  ])('%o → %s', (outcome, ok) => {
    expect(permissionGranted(outcome)).toBe(ok)
  })
})

describe('CapacitorPermissionsPort', () => {
  it('asks for both Android names in one request', async () => {
    // Availability is checked before the plugin is called; false would end the request as failed,
    // so it is forced to true.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
    const plugin = { request: vi.fn(async () => ({ granted: ['android.permission.CAMERA'] })) }
    await expect(new CapacitorPermissionsPort(plugin).request(['camera', 'microphone'])).resolves.toEqual({ grade: 1 })
    expect(plugin.request).toHaveBeenCalledWith({ permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'] })
  })

  it('counts a missing plugin as a failed request', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false)
    await expect(new CapacitorPermissionsPort({ request: vi.fn() }).request(['camera'])).resolves.toMatchObject({ failed: true })
  })
})

describe('WebPermissionsPort', () => {
  it.each([
    [['granted', 'prompt'], { grade: 1 }],
    [['granted', 'denied'], { grade: -1 }],
  ])('%o → %o', async (states, outcome) => {
    // shift() empties the list it works on, so it gets a copy and the table row stays whole. The
    // queries start in the order of the kinds: camera takes the first state, microphone the
    // second.
    const answers = [...states]
    const api = { query: async () => ({ state: answers.shift()! }) }
    await expect(new WebPermissionsPort(api).request(['camera', 'microphone'])).resolves.toEqual(outcome)
  })

  it('goes on where the browser cannot tell', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The rejected query is caught inside request and becomes grade 1, leaving the browser's own
    // prompt to decide.
    await expect(new WebPermissionsPort({ query: async () => Promise.reject(new TypeError('unknown name')) }).request(['camera'])).resolves.toEqual({ grade: 1 })
    await expect(new WebPermissionsPort(undefined).request(['camera'])).resolves.toEqual({ grade: 1 })
  })
})
