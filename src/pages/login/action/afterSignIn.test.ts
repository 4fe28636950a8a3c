/*
 * Checks the route choice on its own first, comparing the whole returned object, then runs the
 * functions that act on it. Those runs use mocked page-stack calls but the tab bar module's own
 * state, so a case sees both which page was asked for and which tab items are left hidden.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { push, replaceAll } from '@/platform/pageStack'
import { resetTabBar, tabBarState } from '@/platform/tabBar'
import { goAfterBinding, goAfterSignIn, signInRoute } from './afterSignIn'

// Vitest hoists this call above the imports, so afterSignIn.ts gets the mocks too. The original
// module is spread first; the two mocks then replace only its navigation calls.
vi.mock('@/platform/pageStack', async (orig) => ({ ...(await orig<object>()), push: vi.fn(), replaceAll: vi.fn() }))

// The binding cases expect no hidden items, yet goAfterBinding never touches them, so tab state
// must not carry over between cases.
afterEach(() => {
  vi.clearAllMocks()
  resetTabBar()
})

const hidden = () => tabBarState.items.filter((i) => i.hidden).map((i) => i.index)

describe('where a signed-in user goes', () => {
  it.each([
    ['a coach with a complete profile', { loginRoleName: 'trainee', informationState: true }, 'hide', 'replaceAll', '/pages/tabBar/repay/repay'],
    ['a coach with an incomplete profile', { loginRoleName: 'trainee', informationState: 0 }, 'hide', 'replaceAll', '/pages/tabBar/repay/repay'],
    ['a member with a complete profile', { loginRoleName: 'member', informationState: true }, 'show', 'replaceAll', '/pages/tabBar/home/home'],
    ['a member whose server says 1', { loginRoleName: 'member', informationState: 1 }, 'show', 'replaceAll', '/pages/tabBar/home/home'],
    ['a member with an incomplete profile', { loginRoleName: 'member', informationState: false }, 'show', 'push', '/pages/login/userInfo/userInfo'],
    ['a member whose server says 0', { loginRoleName: 'member', informationState: 0 }, 'show', 'push', '/pages/login/userInfo/userInfo'],
    ['nobody', null, 'show', 'push', '/pages/login/userInfo/userInfo'],
  ])('%s', (_label, user, tabs, open, path) => {
    expect(signInRoute(user)).toEqual({ tabs, open, path })
  })

  // One test covers both roles because the member's call has to undo what the coach's call hid;
  // run alone, an empty list would prove little.
  it('hides the member tab items before a coach opens the "我的" tab, and shows them again for a member', () => {
    goAfterSignIn({ loginRoleName: 'trainee' })
    expect(hidden()).toEqual([0, 1, 2])
    expect(replaceAll).toHaveBeenCalledWith('/pages/tabBar/repay/repay')
    goAfterSignIn({ loginRoleName: 'member', informationState: false })
    expect(hidden()).toEqual([])
    expect(push).toHaveBeenCalledWith('/pages/login/userInfo/userInfo')
  })

  it.each([
    [true, 'replaceAll', '/pages/tabBar/home/home'],
    [false, 'push', '/pages/login/userInfo/userInfo'],
  ])('after a binding with isOldUser %s, leaving the tab items alone', (isOldUser, how, path) => {
    goAfterBinding({ isOldUser })
    expect(how === 'push' ? push : replaceAll).toHaveBeenCalledWith(path)
    expect(hidden()).toEqual([])
  })
})
