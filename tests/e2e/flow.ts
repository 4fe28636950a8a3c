// How browser tests reach a page as a member or coach would: a cold start at "/" through the launch
// decision, with storage seeded as the app itself leaves it, or the development opener for pages no
// landed flow leads to yet.
import type { Page } from '@playwright/test'
import { SEED_IDS, SEED_PHONES, SEED_TOKENS, TOKEN_HEAD } from '../../standin/fixtures'
import { WEB_KEY_PREFIX } from '../../src/platform/services/secureStorage'

export type SeedRole = 'member' | 'coach' | 'newMember'

interface Seed {
  /** Plain storage entries (JSON text as the app writes it). */
  plain: Record<string, string>
  /** Secure-store entries in the browser's form. */
  secure: Record<string, string>
}

const ACCOUNT_KEY = 'key_recent_login_account_info'
const USER_KEY = 'key_current_login_user_info'

/** Another seeded account of the role than its default one (the stand-in's extra members). */
export interface SeedAccount {
  id: number
  phone: string
  token: string
}

function signedInSeed(role: SeedRole, user: Record<string, unknown> = {}, other?: SeedAccount): Seed {
  const token = other?.token ?? SEED_TOKENS[role]
  const id = other?.id ?? SEED_IDS.accounts[role]
  const phone = other?.phone ?? SEED_PHONES[role]
  const coach = role === 'coach'
  const account = { id, userName: phone, password: null }
  const record = {
    id,
    tokenHead: TOKEN_HEAD,
    loginRoleName: coach ? 'trainee' : 'member',
    informationState: role === 'newMember' ? 0 : 1,
    ...(coach ? { traineeName: '周教练', traineeId: SEED_IDS.coachTraineeId } : {}),
    ...user,
  }
  return {
    plain: {
      [ACCOUNT_KEY]: JSON.stringify(account),
      [USER_KEY]: JSON.stringify(record),
      loginPhone: JSON.stringify(phone),
      userIsCoach: JSON.stringify(coach),
    },
    secure: {
      [`${WEB_KEY_PREFIX}${ACCOUNT_KEY}.token`]: JSON.stringify(TOKEN_HEAD + token),
      [`${WEB_KEY_PREFIX}${ACCOUNT_KEY}.websocketToken`]: JSON.stringify(token),
      [`${WEB_KEY_PREFIX}${USER_KEY}.token`]: JSON.stringify(token),
    },
  }
}

/**
 * Seeds storage before the app's first script, once per test (a reload keeps what the app changed):
 * the guide seen, and, with a role, that account signed in.
 */
export async function seedStorage(
  page: Page,
  opts: { role?: SeedRole; user?: Record<string, unknown>; account?: SeedAccount; guideSeen?: boolean } = {},
): Promise<void> {
  const seed: Seed = opts.role ? signedInSeed(opts.role, opts.user, opts.account) : { plain: {}, secure: {} }
  if (opts.guideSeen !== false) seed.plain.isFirst = JSON.stringify('not')
  await page.addInitScript((s: Seed) => {
    // Frames (the sandboxed policy page) have no storage of their own to seed.
    if (window.top !== window) return
    if (sessionStorage.getItem('e2e.seeded')) return
    sessionStorage.setItem('e2e.seeded', '1')
    for (const [k, v] of Object.entries({ ...s.plain, ...s.secure })) localStorage.setItem(k, v)
  }, seed)
}

/** A cold start of the app, as a tap on its icon. */
export async function coldStart(page: Page): Promise<void> {
  await page.goto('/')
}

/** Opens a page of the list as the only page, through the development opener. */
export async function openPage(page: Page, address: string, query: Record<string, string> = {}): Promise<void> {
  const params = new URLSearchParams({ to: address, ...query })
  await page.goto(`/__dev/Open?${params.toString()}`)
}

/** The page framework's tests: every page of the list shows its placeholder (development build). */
export async function placeholdersOnly(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top === window) sessionStorage.setItem('vantelo.dev.placeholders', '1')
  })
}
