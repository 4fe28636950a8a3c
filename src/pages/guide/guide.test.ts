/*
 * Checks the guide's swipe arithmetic on its own through swipeTarget, then the same rule through
 * createGuide, which adds the remembered start of a touch. Times and positions are passed in, so
 * no clock is involved. The last test looks at where leaving the guide leads, using the spied
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { replaceAll } from '@/platform/pageStack'
import { freshRecords } from '@/testing/records'
import { createGuide, swipeTarget } from './guide'
import { spyNavigation } from '@/testing/navigation'

beforeEach(() => void spyNavigation())


beforeEach(() => void freshRecords())
afterEach(() => vi.clearAllMocks())

describe('the swipe rule', () => {
  // The limits differ in kind: a distance of exactly 50 px is too short, while a time of exactly
  // 2000 ms still counts. Slides 0 and 2 are the ends.
  it.each([
    ['60 px left, quickly', 0, -60, 300, 1],
    ['51 px left', 0, -51, 300, 1],
    ['exactly 50 px left', 0, -50, 300, 0],
    ['40 px left', 0, -40, 300, 0],
    ['60 px left in 2.5 s', 0, -60, 2500, 0],
    ['60 px left in exactly 2 s', 0, -60, 2000, 1],
    ['left on the last slide', 2, -200, 300, 2],
    ['right on the first slide', 0, 200, 300, 0],
    ['60 px right on slide 2', 2, 60, 300, 1],
    ['exactly 50 px right', 1, 50, 300, 1],
  ])('%s', (_label, from, dx, ms, to) => {
    expect(swipeTarget(from, dx, ms)).toBe(to)
  })

  it('measures from where and when the touch began', () => {
    const guide = createGuide()
    guide.touchStart(300, 1000)
    // 240 - 300 is -60 px in 500 ms, so the guide moves on; the next swipe covers -100 px but
    // takes 2500 ms and is dropped.
    guide.touchEnd(240, 1500)
    expect(guide.state.nowIndex).toBe(1)
    guide.touchStart(300, 5000)
    guide.touchEnd(200, 7500)
    expect(guide.state.nowIndex).toBe(1)
    // An end without a start changes nothing.
    guide.touchEnd(0, 7600)
    expect(guide.state.nowIndex).toBe(1)
  })
})

describe('"立即体验"', () => {
  it('opens the sign-in page for nobody signed in, the home tab otherwise', () => {
    createGuide().goToHome()
    UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 't', informationState: true }))
    createGuide().goToHome()
    // One list holds both calls in order, so it also shows that each visit navigates exactly once.
    expect(vi.mocked(replaceAll).mock.calls).toEqual([['/pages/login/index/index'], ['/pages/tabBar/home/home']])
  })
})
