/*
 * Checks first the choice of landing page, a plain function of user and cause, and then land,
 * which applies that choice. land sets the tab items for the role and opens the page through a
 * navigation object, replaced here by a recorder. The tab bar is module-wide state and is reset
 * before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hideTabBarItem, resetTabBar, tabBarState } from '@/platform/tabBar'
import { land, landingFor, type LandingCause, type RoleFields } from './landing'

const hidden = () => tabBarState.items.filter((i) => i.hidden).map((i) => i.index)

/**
 * A complete, signed-in member; the overrides are spread last, so a table row names just what
 * differs.
 */
const member = (over: RoleFields = {}): RoleFields => ({ token: 't', loginRoleName: 'member', informationState: true, ...over })
const coach = (over: RoleFields = {}): RoleFields => ({ token: 't', loginRoleName: 'trainee', informationState: true, ...over })

beforeEach(() => resetTabBar())

describe('landingFor', () => {
  const start: LandingCause = { kind: 'start' }
  const signIn: LandingCause = { kind: 'signIn' }
  // The token is checked first, then the role, then the cause. The binding rows set
  // informationState against isOldUser to show that only the latter counts there. An incomplete
  // member gets the same form at start and at sign-in, but alone at start and pushed on top at
  // sign-in.
  it.each([
    ['nobody at start', null, start, '/pages/login/index/index', 'replaceAll'],
    ['an empty token at start', member({ token: '' }), start, '/pages/login/index/index', 'replaceAll'],
    ['a complete member at start', member(), start, '/pages/tabBar/home/home', 'replaceAll'],
    ['a member who left the profile form, at start', member({ informationState: false }), start, '/pages/login/userInfo/userInfo', 'replaceAll'],
    ['a member with "1" as the flag', member({ informationState: '1' }), start, '/pages/tabBar/home/home', 'replaceAll'],
    ['a coach at start, even incomplete', coach({ informationState: 0 }), start, '/pages/tabBar/repay/repay', 'replaceAll'],
    ['a complete member signing in', member(), signIn, '/pages/tabBar/home/home', 'replaceAll'],
    ['a new member signing in', member({ informationState: 0 }), signIn, '/pages/login/userInfo/userInfo', 'push'],
    ['a coach signing in', coach({ informationState: false }), signIn, '/pages/tabBar/repay/repay', 'replaceAll'],
    ['a known number bound', member({ informationState: false }), { kind: 'binding', isOldUser: true }, '/pages/tabBar/home/home', 'replaceAll'],
    ['a new number bound', member(), { kind: 'binding', isOldUser: false }, '/pages/login/userInfo/userInfo', 'push'],
    ['a coach binding a known number', coach(), { kind: 'binding', isOldUser: true }, '/pages/tabBar/repay/repay', 'replaceAll'],
    ['a finished registration', member({ informationState: false }), { kind: 'registered' }, '/pages/tabBar/home/home', 'replaceAll'],
  ] as const)('%s', (_name, user, cause, path, open) => {
    expect(landingFor(user, cause)).toEqual({ path, open })
  })
})

describe('land', () => {
  // The last two columns are the items hidden afterwards and those hidden beforehand.
  it.each([
    ['a member after a coach signed out: every item back', member(), [], [0, 1, 2]],
    ['a member binding after a coach: every item back', member(), [], [0, 1, 2]],
    ['a coach: only "我的"', coach(), [0, 1, 2], []],
  ] as const)('%s', (_name, user, after, before) => {
    for (const i of before) hideTabBarItem(i)
    const opened: string[] = []
    land(user, { kind: 'signIn' }, { replaceAll: (p) => opened.push('replaceAll ' + p), push: (p) => opened.push('push ' + p) })
    expect(hidden()).toEqual(after)
    // Exactly one of the two ways of opening may be used for a landing.
    expect(opened).toHaveLength(1)
  })

  it('sets the tab items before the page opens, so the new page draws the right bar', () => {
    hideTabBarItem(0)
    let seen: number[] = []
    // The bar is read at the moment the page opens. Item 0 was hidden before, so opening first and
    // setting the tabs later would give [0] here.
    land(member(), { kind: 'registered' }, { replaceAll: () => (seen = hidden()), push: () => {} })
    expect(seen).toEqual([])
  })
})
