// Where a user lands after start-up, sign-in, binding or onboarding, and the tab items that go with
// the role: the one place that knows the role names and which items a coach does without.
import { hideTabBarItem, showTabBarItem } from '@/platform/tabBar'
import { replaceAll, push } from '@/platform/pageStack'
import { PAGES, type PageAddress } from '@/platform/pages'
import { isOn } from '@/base_app_framework/common/utils/loose'

export const COACH_ROLE = 'trainee'
export const MEMBER_ROLE = 'member'
/** Tab items a coach does not see: "运动", "报告", "广场". */
export const MEMBER_TAB_ITEMS = [0, 1, 2] as const

export interface RoleFields {
  token?: unknown
  loginRoleName?: unknown
  informationState?: unknown
}

export const isCoach = (user: RoleFields | null | undefined): boolean => user?.loginRoleName === COACH_ROLE
export const hasToken = (user: RoleFields | null | undefined): boolean => typeof user?.token === 'string' && user.token !== ''

/** Hides the member items for a coach and shows them for anybody else. */
export function applyRoleTabs(user: RoleFields | null | undefined): void {
  const coach = isCoach(user)
  for (const i of MEMBER_TAB_ITEMS) {
    if (coach) hideTabBarItem(i)
    else showTabBarItem(i)
  }
}

/**
 * Why a user lands: a fresh start of the app (launch page or guide), a sign-in, a phone binding
 * (whose reply says whether the number was known), or a finished registration.
 */
export type LandingCause = { kind: 'start' } | { kind: 'signIn' } | { kind: 'binding'; isOldUser: unknown } | { kind: 'registered' }

export interface Landing {
  path: PageAddress
  /** replaceAll: the page alone; push: on top of the current one. */
  open: 'replaceAll' | 'push'
}

/** The page a user goes to; the role decides first, then whether the profile is complete. */
export function landingFor(user: RoleFields | null | undefined, cause: LandingCause): Landing {
  if (!hasToken(user)) return { path: PAGES.signIn, open: 'replaceAll' }
  if (isCoach(user)) return { path: PAGES.mineTab, open: 'replaceAll' }
  const home: Landing = { path: PAGES.homeTab, open: 'replaceAll' }
  switch (cause.kind) {
    case 'registered':
      return home
    case 'binding':
      return isOn(cause.isOldUser) ? home : { path: PAGES.profileForm, open: 'push' }
    case 'signIn':
      return isOn(user?.informationState) ? home : { path: PAGES.profileForm, open: 'push' }
    case 'start':
      // A member who left the profile form unfinished is asked again, alone on the screen.
      return isOn(user?.informationState) ? home : { path: PAGES.profileForm, open: 'replaceAll' }
  }
}

export interface LandingNav {
  replaceAll(path: PageAddress): void
  push(path: PageAddress): void
}

const pageNav: LandingNav = { replaceAll: (path) => replaceAll(path), push: (path) => push(path) }

/** Sets the tab items for the role, then opens the landing page. */
export function land(user: RoleFields | null | undefined, cause: LandingCause, nav: LandingNav = pageNav): Landing {
  const landing = landingFor(user, cause)
  // Signed out, the next one to sign in starts from the member's bar.
  applyRoleTabs(hasToken(user) ? user : null)
  if (landing.open === 'replaceAll') nav.replaceAll(landing.path)
  else nav.push(landing.path)
  return landing
}
