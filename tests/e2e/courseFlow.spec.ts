// The guided course flow through the harness page, which opens it with the channel up: the
// overview, the chooser and the preview; a second client of the same member sees the change; a
// load, extra practice, the end of the course, an early end; and a 401 that signs out.
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './helpers'
import { seedStorage } from './flow'
import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../../standin/fixtures'

const NEW = SEED_IDS.exercises.todayNotStarted
const IN_PROGRESS = SEED_IDS.exercises.todayInProgress
const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const overview = (page: Page) => view(page, 'modules/train/index/index')
const chooser = (page: Page) => view(page, 'modules/train/action/action')
const preview = (page: Page) => view(page, 'modules/train/preview/preview')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Opens a page of the flow through the harness, signed in as the member. */
async function enter(page: Page, to: string, id: number) {
  // The sign-in record is seeded before the address is opened, so the page finds the member signed
  // in on its first load.
  await seedStorage(page, { role: 'member' })
  // URLSearchParams escapes the route, so its slashes travel inside the "to" parameter.
  await page.goto(`/__dev/GuidedHarness?${new URLSearchParams({ to, id: String(id) })}`)
}

/**
 * A context of its own has separate storage, so the two clients share the member but nothing in
 * the browser. The base address is passed on because enter uses a relative one. Whoever calls this
 * closes the context.
 */
async function secondClient(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return context.newPage()
}

/**
 * For requests a test sends itself, beside the page, as the same member.
 */
const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }

test('another action chosen on one client is announced on the other client’s preview', async ({ page, browser, baseURL }) => {
  const other = await secondClient(browser, baseURL)
  await enter(other, '/modules/train/action/action', NEW)
  await expect(chooser(other).locator('[data-role="action-name"]')).toHaveText('开合跳')
  await chooser(other).getByRole('button', { name: '确认动作' }).click()
  // The other client must be on its preview before the first one changes the action, or there
  // would be no open preview to receive the news.
  await expect(preview(other).getByRole('heading', { name: '开合跳' })).toBeVisible()

  await enter(page, '/modules/train/index/index', NEW)
  await expect(overview(page).getByRole('heading', { name: '燃脂入门' })).toBeVisible()
  await overview(page).getByRole('button', { name: '确认' }).click()
  await chooser(page).getByRole('button', { name: '下一个动作' }).click()
  await expect(chooser(page).locator('[data-role="action-name"]')).toHaveText('深蹲')
  await chooser(page).getByRole('button', { name: '确认动作' }).click()
  await expect(preview(page).getByRole('heading', { name: '深蹲' })).toBeVisible()

  // The toast and the new heading are both awaited on the other client; by then the change has
  // gone round, which gives the zero count on the first client its meaning.
  await expect(toast(other, '训练动作已切换')).toBeVisible()
  await expect(preview(other).getByRole('heading', { name: '深蹲' })).toBeVisible()
  // Its own change is no news to the client that made it.
  await expect(toast(page, '训练动作已切换')).toHaveCount(0)
  await other.context().close()
})

test('a load entered before "开始" is saved in "KG", the set stored under detail, and the training page opens', async ({ page, standin }) => {
  await enter(page, '/modules/train/action/action', IN_PROGRESS)
  await chooser(page).getByRole('button', { name: '确认动作' }).click()
  const p = preview(page)
  await expect(p.getByRole('heading', { name: '哑铃弯举' })).toBeVisible()
  // Both units are shown for one load: 5 kg × 2.2046 = 11.02, cut to 11.0 lb.
  await expect(p.locator('[data-value="load"]')).toHaveText('5kg11.0lb')
  await p.getByLabel('选择重量').fill('7.5')
  await p.getByRole('button', { name: '开始' }).click()
  await expect(page).toHaveURL(/\/modules\/train\/training\/training$/)
  const saved = await standin.waitForRequest({ path: '/portal/exercise/update/equipmentActualValue' })
  // The request has the unit in capitals, while the stored set below keeps it as "kg"; the two
  // spellings are not interchangeable.
  expect(saved.body).toMatchObject({ actualValue: 7.5, propertyUnit: 'KG' })
  // A missing entry becomes null, which fails the match below.
  const detail = await page.evaluate(() => JSON.parse(localStorage.getItem('detail') ?? 'null'))
  expect(detail).toMatchObject({ exerciseId: IN_PROGRESS, actionName: '哑铃弯举', equipmentActualValue: 7.5, equipmentPropertyActualUnit: 'kg' })
})

test('a set-start pushed by another client starts the set shown', async ({ page, request }) => {
  await enter(page, '/modules/train/action/action', NEW)
  await chooser(page).getByRole('button', { name: '确认动作' }).click()
  await expect(preview(page).getByRole('heading', { name: '开合跳' })).toBeVisible()
  // Asks for the exercise's next set directly, to get the id the pushed message must carry for the
  // preview to take it as its own.
  const set = (await (await request.post('/portal/exercise/item/next', { headers: MEMBER, data: { id: NEW } })).json()).data
  const pushed = await request.post('/__standin/algo/push', {
    data: { id: SEED_IDS.accounts.member, topic: '/user/topic/exercise.item.start', body: { code: 200, message: 'success', data: { exerciseItemId: set.id } } },
  })
  // Proves that a client received the message, so a failure on the next line lies in how the page
  // handles it and not in the delivery.
  expect((await pushed.json()).delivered).toBeGreaterThan(0)
  await expect(page).toHaveURL(/\/modules\/train\/training\/training$/)
})

test.describe('with every set done', () => {
  // Finishes the exercise by requests before a page is opened: the groups are read, then each set
  // in them gets a result of 10, one after another. The tests inside rely on the preview finding
  // nothing left to do when it loads.
  test.beforeEach(async ({ request }) => {
    const ex = (await (await request.post('/portal/exercise/detail/groupList', { headers: MEMBER, data: { id: NEW } })).json()).data
    for (const g of ex.exerciseItemGroupList)
      for (const i of g.exerciseItemList) await request.post('/portal/exercise/update/actualResult', { headers: MEMBER, data: { exerciseItemId: i.id, actualResult: 10 } })
  })

  test('"加练" adds a set of the one shown and the preview moves on to it', async ({ page, standin }) => {
    await enter(page, '/modules/train/action/action', NEW)
    await chooser(page).getByRole('button', { name: '确认动作' }).click()
    const p = preview(page)
    // "结束课程" on offer confirms that the preview sees all sets as done before more practice is
    // asked for.
    await expect(p.getByRole('button', { name: '结束课程' })).toBeVisible()
    await p.getByRole('button', { name: '加练' }).click()
    await expect(p.getByRole('button', { name: '开始' })).toBeVisible()
    await expect(p.getByText('当前训练:0/3组')).toBeVisible()
    expect((await standin.log({ path: '/portal/exercise/add_exercise' })).length).toBe(1)
    // The client that asked for the extra set is not told of it, in the same way as with a changed
    // action.
    await expect(toast(page, '发起加练')).toHaveCount(0)
  })

  test('"结束课程" ends it: the all-done pop-up, then home', async ({ page, standin }) => {
    await enter(page, '/modules/train/action/action', NEW)
    await chooser(page).getByRole('button', { name: '确认动作' }).click()
    await preview(page).getByRole('button', { name: '结束课程' }).click()
    const done = page.getByRole('dialog', { name: '完成全部课程' })
    await expect(done.getByText('恭喜您，完成全部课程计划')).toBeVisible()
    await expect(done).toBeVisible()
    // The log must hold one completion, for this exercise; leaving for home waits until the pop-up
    // is dismissed.
    expect((await standin.log({ path: '/portal/exercise/complete' })).map((e) => e.body)).toEqual([{ id: NEW }])
    await done.getByRole('button', { name: '我知道了' }).click()
    await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)
  })
})

test('"提前结束" and "确认" end the course early and go back', async ({ page, standin }) => {
  await enter(page, '/modules/train/index/index', IN_PROGRESS)
  const o = overview(page)
  // Waiting for the figure also makes sure the exercise has loaded before it is ended.
  await expect(o.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '67')
  await o.getByRole('button', { name: '提前结束' }).click()
  // The search is kept to the dialog because the overview has a "确认" of its own, which leads to
  // the chooser.
  await page.getByRole('dialog', { name: '提前结束' }).getByRole('button', { name: '确认' }).click()
  // The flow was opened from the harness page, so going back lands there and not on the home tab.
  await expect(page).toHaveURL(/\/__dev\/GuidedHarness/)
  expect((await standin.log({ path: '/portal/exercise/complete' })).map((e) => e.body)).toEqual([{ id: IN_PROGRESS }])
})

test('a 401 for the exercise signs out, and the sign-in page is the only page', async ({ page, standin }) => {
  // Scripted before the page opens, so its first request for the exercise meets the refusal. The
  // 401 is the code in the envelope.
  await standin.script('/portal/exercise/detail/groupList', [{ envelope: { success: false, code: 401, message: '登录已失效，请重新登录' } }])
  await enter(page, '/modules/train/index/index', NEW)
  await expect(page).toHaveURL(/\/pages\/login\/index\/index$/)
  await expect(toast(page, '登录已失效，请重新登录')).toBeVisible()
  // One window left means the flow's pages were cleared and not just covered by the sign-in page.
  await expect(page.locator('.page-window')).toHaveCount(1)
  // The sign-out is reported once, even if more than one part of the page reacts to the refusal.
  expect((await standin.log({ path: '/portal/login/logout' })).length).toBe(1)
})
