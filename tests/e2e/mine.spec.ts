// The "我的" tab, its settings and member data pages in the browser against the stand-in: role and
// gym switches, level, body data, coaches, privacy, sign-out and account deletion.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers'
import { coldStart, seedStorage } from './flow'
import { SEED_PHONES, SEED_TOKENS, TOKEN_HEAD } from '../../standin/fixtures'

const MINE = /\/pages\/tabBar\/repay\/repay$/
const SIGN_IN = /\/pages\/login\/index\/index$/
/**
 * Scoping by route matters because a page lower in the stack can stay in the document, where its
 * text would match as well.
 */
const mine = (page: Page) => page.locator('[data-route="pages/tabBar/repay/repay"]')
const settings = (page: Page) => page.locator('[data-route="pages/mine/setting/setting"]')
/**
 * Gives every tab label at once, so comparing it with an array also checks how many tabs there are
 * and their order.
 */
const tabs = (page: Page) => page.locator('.tab-bar .tab-bar__text')

/** A signed-in member's start, then the tab "我的". */
async function openMineAsMember(page: Page) {
  // The storage has to be filled before the start, so that the app finds a signed-in member when
  // it comes up.
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  // `data-tab` counts from 0, so "3" is the fourth of a member's four tabs.
  await page.locator('.tab-bar [data-tab="3"]').click()
  await expect(page).toHaveURL(MINE)
  // Waiting for the member's name means callers go on with a page whose data has arrived.
  await expect(mine(page).getByText('林小跑')).toBeVisible()
}

/** The stored account token, as the next request will carry it. */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vantelo.secure.key_recent_login_account_info.token') ?? 'null'))

/** The `Authorization` the browser sends with the next request to `path` (the stand-in's log hides it). */
const nextAuthorization = (page: Page, path: string) => page.waitForRequest((r) => new URL(r.url()).pathname === path).then((r) => r.headers()['authorization'])

test('a coach sees only "我的", switches to member and back, then switches gym and goes on with the new token', async ({ page, standin }) => {
  await seedStorage(page, { role: 'coach' })
  await coldStart(page)
  await expect(page).toHaveURL(MINE)
  // One expected label means exactly one tab: the list must match in length, so a leftover member
  // tab would fail here.
  await expect(tabs(page)).toHaveText(['我的'])
  await expect(mine(page).getByText('国家职业健身教练')).toBeVisible()

  // The button carries the role now in use, so pressing the coach label switches to member, and
  // the member label further down switches back.
  await mine(page).getByRole('button', { name: /教练身份/ }).click()
  await expect(tabs(page)).toHaveText(['运动', '报告', '广场', '我的'])
  await expect(mine(page).getByText('我的健身房')).toBeVisible()
  const toMember = await standin.waitForRequest({ path: '/portal/login/switchRole' })
  expect(toMember.query).toEqual({ mobile: SEED_PHONES.coach, roleName: 'member' })

  await mine(page).getByRole('button', { name: /会员身份/ }).click()
  await expect(tabs(page)).toHaveText(['我的'])
  await expect(mine(page).getByText('切换门店')).toBeVisible()

  await mine(page).getByRole('button', { name: /切换门店/ }).click()
  await page.getByRole('button', { name: '星河健身（西湖店）' }).click()
  // This text belongs to the new gym. Reading the stored token before it shows could still give
  // the token from before the switch.
  await expect(mine(page).getByText('西湖店周末团课负责人')).toBeVisible()
  const token = await storedToken(page)
  // The stored value already holds the "Bearer " prefix, which is why it can be compared with the
  // whole header below.
  expect(token).toMatch(/^Bearer /)
  await mine(page).getByRole('button', { name: '设置' }).click()
  // The wait is set up before the click that causes the request, and deliberately not awaited yet:
  // awaiting it here would block, since the request only goes out once "返回" brings the page back.
  const next = nextAuthorization(page, '/gym/manager/trainee/user/selfIntroduction')
  await page.getByRole('button', { name: '返回' }).click()
  expect(await next).toBe(token)
  await expect(mine(page).getByText('西湖店周末团课负责人')).toBeVisible()
})

test("a member's level survives a reload, and typed body data saves as numbers", async ({ page, standin }) => {
  await openMineAsMember(page)
  await mine(page).getByRole('button', { name: /健身基础/ }).click()
  await page.getByRole('button', { name: '高级' }).click()
  await expect(mine(page).locator('[data-label="level"]')).toHaveText('高级')
  // The reload must not overtake the save: a request still under way could be dropped, and the old
  // level would come back.
  await standin.waitForRequest({ path: '/portal/user/updateFitnessLevel' })
  await page.reload()
  await page.locator('.tab-bar [data-tab="3"]').click()
  await expect(mine(page).locator('[data-label="level"]')).toHaveText('高级')

  await mine(page).getByRole('button', { name: /身体数据/ }).click()
  const body = page.locator('[data-route="pages/mine/userInfoBody"]')
  // Waiting for the stored height shows that the form has been filled from the record, so late
  // data cannot overwrite the weight typed next.
  await expect(body.getByLabel('我的身高')).toHaveValue('176')
  await body.getByLabel('我的体重').fill('62.5')
  await body.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(MINE)
  const saved = await standin.waitForRequest({ path: '/portal/user/heightWeight/save' })
  // `toEqual` tells 62.5 from "62.5", so the typed text must have been converted. The untouched
  // height and birthday have to be sent along too.
  expect(saved.body).toEqual({ height: 176, weight: 62.5, birthday: '1995-06-18' })
})

test('a member binds a coach of the gym after the confirmation', async ({ page }) => {
  await openMineAsMember(page)
  await mine(page).getByRole('button', { name: /我的教练/ }).click()
  const coaches = page.locator('[data-route="pages/mine/bindTrainees/bindTrainees"]')
  // `exact` is needed because "取消绑定" also contains "绑定"; without it, a coach who is already bound
  // could be picked.
  const row = coaches.locator('li').filter({ has: page.getByRole('button', { name: '绑定', exact: true }) }).first()
  // The name is kept now because `row` is looked up afresh on each use: once this coach is bound,
  // the row no longer has a "绑定" button and the locator would move on to another coach. The last
  // check therefore finds the row by name.
  const name = (await row.locator('.coaches__name').innerText()).trim()
  await row.getByRole('button', { name: '绑定', exact: true }).click()
  await expect(page.getByText(`确认与 ${name} 教练绑定吗？`)).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(coaches.locator('li').filter({ hasText: name }).getByRole('button', { name: '取消绑定' })).toBeVisible()
})

test('two privacy toggles send two posts in order, each a form with the value just taken', async ({ page, standin }) => {
  await openMineAsMember(page)
  await mine(page).getByRole('button', { name: '设置' }).click()
  await settings(page).getByRole('button', { name: '隐私设置' }).click()
  const toggle = page.getByRole('switch', { name: '私教课程训练视频默认开放给教练' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // Registered ahead of the click, because a request sent before the wait begins would be missed.
  const first = nextAuthorization(page, '/portal/user/setPrivacyConfig')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(await first).toBe(TOKEN_HEAD + SEED_TOKENS.member)
  // Vant's switch ignores clicks while disabled, so the second click waits until the first change
  // has been dealt with.
  await expect(toggle).not.toHaveClass(/van-switch--disabled/)
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // The switch can show its new state before the second post is in the log, so the count is polled
  // rather than read once.
  await expect.poll(async () => (await standin.log({ path: '/portal/user/setPrivacyConfig' })).length).toBe(2)
  const posts = await standin.log({ path: '/portal/user/setPrivacyConfig' })
  // The form field holds JSON as text, so whole strings are compared. The order true, then false
  // shows that each post carries the value just taken, not the one before it.
  expect(posts.map((p) => p.body)).toEqual([
    { privacyConfig: '{"privateExerciseVideo2Trainee":true}' },
    { privacyConfig: '{"privateExerciseVideo2Trainee":false}' },
  ])
  // Only the start of the type is matched, leaving room for a charset after it.
  expect(posts[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
})

test('signing out lands on the sign-in page with no record, and nothing asks for the token later', async ({ page, standin }) => {
  // The clock is replaced before the app loads, so that the timers it sets are the ones `runFor`
  // can drive later.
  await page.clock.install()
  await openMineAsMember(page)
  await mine(page).getByRole('button', { name: '设置' }).click()
  await settings(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(SIGN_IN)
  await standin.waitForRequest({ path: '/portal/login/logout' })
  // `getItem` gives null for a key that does not exist, so two nulls mean both records were
  // removed, not just emptied.
  const stored = await page.evaluate(() => ['key_recent_login_account_info', 'key_current_login_user_info'].map((k) => localStorage.getItem(k)))
  expect(stored).toEqual([null, null])
  // Requests made while signed in, and the sign-out itself, are dropped here, so whatever the log
  // holds afterwards was sent after signing out.
  await standin.clearLog()
  // Runs the timers due within six seconds without waiting that long; a token check left running
  // in that span would show up in the log.
  await page.clock.runFor(6000)
  expect(await standin.log({ path: '/portal/token/expired' })).toEqual([])
})

test('a wrong deletion code keeps the account; the right one removes it', async ({ page, request, standin }) => {
  await openMineAsMember(page)
  await mine(page).getByRole('button', { name: '设置' }).click()
  await settings(page).getByRole('button', { name: '注销账号' }).click()
  await page.getByLabel('账户名').fill(SEED_PHONES.member)
  await page.getByRole('button', { name: '发送验证码' }).click()
  // The dialog is found by its code field, and "注销" is matched exactly, so that neither another
  // dialog nor the "注销账号" entry is pressed.
  const codeDialog = page.locator('.van-dialog').filter({ has: page.getByLabel('验证码') })
  await page.getByLabel('验证码').fill('000000')
  await codeDialog.getByRole('button', { name: '注销', exact: true }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // The dialog has to stay open after the refusal, since the second attempt is typed into the same
  // field.
  await expect(page.getByLabel('验证码')).toBeVisible()
  const auth = { authorization: TOKEN_HEAD + SEED_TOKENS.member }
  expect((await (await request.get('/portal/user/info', { headers: auth })).json()).code).toBe(200)

  const { smsCode } = await standin.config()
  await page.getByLabel('验证码').fill(smsCode)
  await codeDialog.getByRole('button', { name: '注销', exact: true }).click()
  await expect(page).toHaveURL(SIGN_IN)
  expect((await (await request.get('/portal/user/info', { headers: auth })).json()).code).toBe(401)
  expect(await page.evaluate(() => localStorage.getItem('key_recent_login_account_info'))).toBeNull()
})
