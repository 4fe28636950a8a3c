import type { Page } from '@playwright/test'
import { expect, test, type StandinControl } from './helpers'
import { coldStart, openPage, seedStorage } from './flow'
import { SEED_PHONES, SEED_WECHAT } from '../../standin/fixtures'

const HOME = /\/pages\/tabBar\/home\/home$/
const MINE = /\/pages\/tabBar\/repay\/repay$/
const SIGN_IN = /\/pages\/login\/index\/index$/
const PROFILE = /\/pages\/login\/userInfo\/userInfo$/
/**
 * No end anchor here, unlike the patterns above, so a query string after the route still matches.
 */
const BODY = /\/pages\/login\/bodyInfo\/bodyInfo/

/**
 * Scoping by route matters because pages share labels: "确认" is a button on both the profile and
 * the body form.
 */
const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const signInView = (page: Page) => view(page, 'pages/login/index/index')

/** A horizontal touch swipe across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number) {
  // Touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so the x passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] })
  await touch('touchStart', fromX)
  // Five equal steps, the last one exactly at toX: 320 to 120 moves through 280, 240, 200, 160 and
  // 120. The end event carries no position, so the final move has to reach the target.
  for (let i = 1; i <= 5; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / 5)
  await touch('touchEnd', toX)
  await cdp.detach()
}

/** Types the number, asks for the code and types what the stand-in texted. */
async function enterNumberAndCode(page: Page, standin: StandinControl, phone: string, root = signInView(page)) {
  // The root defaults to the sign-in page; the binding test passes its own view, which has the
  // same labels.
  await root.getByLabel('手机号码').fill(phone)
  await root.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The number in the label is left open, so the check does not depend on how far the count has
  // got.
  await expect(root.getByRole('button', { name: /重新发送\(\d+\)/ })).toBeVisible()
  const { smsCode } = await standin.config()
  await root.getByLabel('验证码').fill(smsCode)
  // This click toggles the box, so the form must come with it unticked; a second call on the same
  // form would untick it.
  await root.getByRole('checkbox').click()
}

/** A start after the guide was seen, with nobody signed in: the launch decision shows the sign-in page. */
async function openSignIn(page: Page) {
  await seedStorage(page)
  await coldStart(page)
  await expect(page).toHaveURL(SIGN_IN)
}

/**
 * Returns right after the click without waiting for an outcome; the caller asserts the route that
 * follows.
 */
async function signIn(page: Page, standin: StandinControl, phone: string) {
  await openSignIn(page)
  await enterNumberAndCode(page, standin, phone)
  await signInView(page).getByRole('button', { name: '一键登录' }).click()
}

test('a first run goes from the guide through sign-in, profile and body data to the home tab', async ({ page, standin }) => {
  await page.goto('/')
  const guide = page.locator('.guide')
  await expect(guide).toHaveAttribute('data-slide', '0')
  await expect(guide).toContainText('智能识别 计次打分')
  // Too short a swipe changes nothing; two real ones lead to the last slide.
  await swipe(page, 300, 270)
  await expect(guide).toHaveAttribute('data-slide', '0')
  // Each real swipe moves 200 px to the left, against 30 px for the short one. Slide 1 is awaited
  // before the second swipe, so the two gestures cannot run into each other.
  await swipe(page, 320, 120)
  await expect(guide).toHaveAttribute('data-slide', '1')
  await swipe(page, 320, 120)
  await expect(guide).toContainText('私教互动 定制匹配')
  await guide.getByRole('button', { name: '立即体验' }).click()
  await expect(page).toHaveURL(SIGN_IN)

  await enterNumberAndCode(page, standin, SEED_PHONES.newMember)
  await signInView(page).getByRole('button', { name: '一键登录' }).click()
  await expect(page).toHaveURL(PROFILE)

  const profile = view(page, 'pages/login/userInfo/userInfo')
  await expect(profile.getByRole('heading', { name: '填写您的个人信息' })).toBeVisible()
  await profile.getByLabel('姓名').fill('小明')
  await profile.getByRole('button', { name: '健身基础' }).click()
  // Both choices use the same item class; :visible limits the match to the sheet that is open.
  await page.locator('.van-action-sheet__item:visible', { hasText: '初级' }).click()
  await profile.getByRole('button', { name: '健身目标' }).click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '增肌' }).click()
  await profile.getByRole('radio', { name: '女' }).click()
  await profile.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(BODY)

  // No picture was chosen above, so this upload is one the page makes by itself.
  const upload = await standin.waitForRequest({ path: '/portal/user/uploadAvatar' })
  expect(upload.body).toMatchObject({ file: { mimetype: 'image/png' } })

  const body = view(page, 'pages/login/bodyInfo/bodyInfo')
  // The form comes prefilled. Weight stays at 54 and height is changed to 165, so the register
  // request below shows that both an untouched and an edited value are sent.
  await expect(body.getByLabel('我的体重')).toHaveValue('54')
  await expect(body.getByLabel('我的身高')).toHaveValue('160')
  await body.getByLabel('我的身高').fill('165')
  await body.getByRole('button', { name: '出生日期' }).click()
  await expect(page.getByText('请选择您的出生日期')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await body.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('录入成功')).toBeVisible()
  await expect(page).toHaveURL(HOME)
  await expect(page.locator('.tab-bar .tab-bar__text')).toHaveText(['运动', '报告', '广场', '我的'])

  const register = await standin.waitForRequest({ path: '/portal/user/register' })
  // One request carries both forms. "初级" and "增肌" are each sent as 2, "女" as the string "2", and
  // height and weight as numbers although they come from text fields.
  expect(register.body).toMatchObject({ name: '小明', fitnessLevel: 2, exercisePurposeId: 2, gender: '2', height: 165, weight: 54 })
  // The picker was confirmed without choosing a date, so only the shape of the birthday is
  // checked.
  expect((register.body as { birthday: string }).birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/)
})

test('a registered member goes straight to the home tab', async ({ page, standin }) => {
  await signIn(page, standin, SEED_PHONES.member)
  await expect(page).toHaveURL(HOME)
  await expect(page.locator('.tab-bar .tab-bar__text')).toHaveText(['运动', '报告', '广场', '我的'])
  // The number is stored as JSON, so the stored text includes the quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('loginPhone'))).toBe(JSON.stringify(SEED_PHONES.member))
})

test('a coach lands on "我的" with the other three tab items hidden', async ({ page, standin }) => {
  await signIn(page, standin, SEED_PHONES.coach)
  await expect(page).toHaveURL(MINE)
  await expect(page.locator('.tab-bar .tab-bar__text')).toHaveText(['我的'])
  expect(await page.evaluate(() => localStorage.getItem('userIsCoach'))).toBe('true')
})

test('a refused code shows the server message and leaves the code button usable', async ({ page, standin }) => {
  await openSignIn(page)
  await enterNumberAndCode(page, standin, SEED_PHONES.member)
  // Replaces the correct code the helper typed; the number and the ticked box stay as they were,
  // so the code is the only thing to refuse.
  await signInView(page).getByLabel('验证码').fill('000000')
  await signInView(page).getByRole('button', { name: '一键登录' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(page).toHaveURL(SIGN_IN)
  // The helper left this button labelled "重新发送(n)"; the first label being back means the countdown
  // no longer holds it.
  await expect(signInView(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  await expect(signInView(page).getByLabel('验证码')).toHaveValue('000000')
})

test('offline, "一键登录" says so and sends nothing', async ({ page, context, standin }) => {
  await openSignIn(page)
  await signInView(page).getByLabel('手机号码').fill(SEED_PHONES.member)
  await standin.clearLog()
  await context.setOffline(true)
  await signInView(page).getByRole('button', { name: '一键登录' }).click()
  // The message is awaited before the network returns; going online earlier could let the request
  // through. No code is typed and the box is not ticked, yet the offline message is the one shown.
  await expect(page.getByText('网络异常，请重试')).toBeVisible()
  await context.setOffline(false)
  expect(await standin.log({ path: '/portal/login/code' })).toEqual([])
})

test('the policy links open the agreement in a sandboxed frame', async ({ page }) => {
  await openSignIn(page)
  await signInView(page).getByRole('link', { name: '《隐私政策》' }).click()
  const policy = view(page, 'pages/login/policy/policy')
  await expect(policy.locator('.title-bar__title')).toHaveText('隐私政策')
  const frame = policy.locator('iframe')
  // With allow-scripts alone the framed document runs its scripts in an opaque origin, so it
  // cannot reach the app's storage or DOM.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(page.frameLocator('[data-route="pages/login/policy/policy"] iframe').locator('h1')).toHaveText('隐私政策')
  await policy.locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(SIGN_IN)
})

test('a WeChat account without a number binds one and goes on to the profile form', async ({ page, standin }) => {
  // The browser has no WeChat app: the page opens as the sign-in page would open it.
  await openPage(page, '/pages/login/bindPhone/bindPhone', { info: encodeURIComponent(SEED_WECHAT.temporaryIdentification) })
  const bind = view(page, 'pages/login/bindPhone/bindPhone')
  await enterNumberAndCode(page, standin, '13900004444', bind)
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expect(page).toHaveURL(PROFILE)
  const sent = await standin.waitForRequest({ path: '/portal/login/bindMobile' })
  // The identification went into the page's query encoded and must arrive here in its plain form.
  // toEqual also refuses extra fields.
  expect(sent.body).toEqual({ code: (await standin.config()).smsCode, mobile: '13900004444', temporaryIdentification: SEED_WECHAT.temporaryIdentification })
})
