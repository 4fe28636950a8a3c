// Where a user goes once signed in: the role decides first, then whether the profile is complete.
import { push, replaceAll } from '@/platform/pageStack'
import { hideTabBarItem, showTabBarItem } from '@/platform/tabBar'
import { COACH_ROLE } from './login'

export const HOME_TAB = '/pages/tabBar/home/home'
export const MINE_TAB = '/pages/tabBar/repay/repay'
export const SIGN_IN_PAGE = '/pages/login/index/index'
export const PROFILE_FORM = '/pages/login/userInfo/userInfo'
export const BODY_FORM = '/pages/login/bodyInfo/bodyInfo'
export const BIND_PHONE_PAGE = '/pages/login/bindPhone/bindPhone'
export const POLICY_PAGE = '/pages/login/policy/policy'
/** The tab items a coach does without: home, reports, messages. */
export const MEMBER_TAB_ITEMS = [0, 1, 2] as const

export interface SignInRoute {
  /** What becomes of tab items 0 to 2. */
  tabs: 'hide' | 'show'
  /** replaceAll: the page alone; push: on top of the current one. */
  open: 'replaceAll' | 'push'
  path: string
}

/** A server flag that may come as a boolean, a number or a text. */
export function isOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

export function signInRoute(user: { loginRoleName?: unknown; informationState?: unknown } | null | undefined): SignInRoute {
  if (user?.loginRoleName === COACH_ROLE) return { tabs: 'hide', open: 'replaceAll', path: MINE_TAB }
  if (isOn(user?.informationState)) return { tabs: 'show', open: 'replaceAll', path: HOME_TAB }
  return { tabs: 'show', open: 'push', path: PROFILE_FORM }
}

export function goAfterSignIn(user: Parameters<typeof signInRoute>[0]): void {
  const route = signInRoute(user)
  for (const i of MEMBER_TAB_ITEMS) {
    if (route.tabs === 'hide') hideTabBarItem(i)
    else showTabBarItem(i)
  }
  if (route.open === 'replaceAll') replaceAll(route.path)
  else push(route.path)
}

/** After a phone binding: an existing user goes home, a new one fills in the profile. Tab items stay. */
export function goAfterBinding(reply: { isOldUser?: unknown }): void {
  if (isOn(reply.isOldUser)) replaceAll(HOME_TAB)
  else push(PROFILE_FORM)
}
