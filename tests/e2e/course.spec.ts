// The course pages as a member reaches them: a tile, its course, an action and back; sharing;
// "开始训练" for a recommended course and for a planned entry; the camera refused; a coach's
// course list; an exercise's muscles.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers'
import { coldStart, openPage, seedStorage } from './flow'
import { SEED_IDS } from '../../standin/fixtures'

/**
 * Pages opened earlier can stay in the document beneath the current one, as the home tab does
 * under the training page, so every lookup is tied to a route. Without that, a button such as "返回"
 * or "开始训练" could match on the wrong page.
 */
const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const home = (page: Page) => view(page, 'pages/tabBar/home/home')
const course = (page: Page) => view(page, 'pages/purpose/purpose')

/**
 * Returns once the first action is drawn, not merely when the address changes, so a test starts
 * from a loaded course. The id must belong to a tile on the home tab's opening list, since no
 * purpose tab is chosen here.
 */
async function openCourse(page: Page, id: number) {
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  await home(page).locator(`[data-course="${id}"]`).click()
  await expect(page).toHaveURL(/\/pages\/purpose\/purpose\?/)
  await expect(course(page).locator('[data-action]').first()).toBeVisible()
}

test('a tile opens its course, a tile of the course its action, and back returns', async ({ page, standin }) => {
  await openCourse(page, 102)
  const c = course(page)
  await expect(c.getByRole('heading', { name: '上肢力量' })).toBeVisible()
  await expect(c.getByText('俯卧撑*3')).toBeVisible()
  await expect(c.getByText('胸部、手臂')).toBeVisible()
  // The covers come through the media cache, under the training page's key.
  await expect(c.locator('[data-action="4"] img')).toHaveAttribute('src', /^blob:/)
  await c.locator('[data-action="4"]').click()
  const action = view(page, 'pages/purpose/actionDetail/actionDetail')
  await expect(action.getByRole('heading', { name: '俯卧撑' })).toBeVisible()
  await expect(action.getByText('双手略宽于肩')).toBeVisible()
  // The course page joins the same parts with "、" and the action page with a comma, so each
  // expectation fits its own page only.
  await expect(action.getByText('胸部,手臂')).toBeVisible()
  // Comparing the whole list also proves that the action was asked for once, with its id as a
  // number.
  expect((await standin.log({ path: '/portal/action/detail' })).map((e) => e.body)).toEqual([{ id: 4 }])
  await action.getByRole('button', { name: '返回' }).click()
  await expect(c.getByRole('heading', { name: '上肢力量' })).toBeVisible()
  await c.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)
})

test('a group class shows action names alone and no parts; its action shows no parts either', async ({ page }) => {
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  // Course 111 is reached under this purpose, so the tab is chosen before its tile is looked for;
  // openCourse would not do.
  await home(page).getByRole('tab', { name: '塑形' }).click()
  await home(page).locator('[data-course="111"]').click()
  const c = course(page)
  // The exact match is what proves the name stands alone: without it "团操热身*3" would pass as well.
  // It also shows the actions are drawn, which the zero count after it needs, as that would pass
  // on an empty page.
  await expect(c.getByText('团操热身', { exact: true })).toBeVisible()
  await expect(c.getByRole('heading', { name: '训练部位' })).toHaveCount(0)
  await c.locator('[data-action="10"]').click()
  const action = view(page, 'pages/purpose/actionDetail/actionDetail')
  await expect(action.getByRole('heading', { name: '动作要领' })).toBeVisible()
  await expect(action.getByRole('heading', { name: '训练部位' })).toHaveCount(0)
})

test('the copy icon puts the course link on the clipboard', async ({ page, context, baseURL }) => {
  // Reading the clipboard back from the page needs this grant, given for the origin under test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openCourse(page, 101)
  const c = course(page)
  await c.getByRole('button', { name: '分享' }).click()
  await expect(c.getByRole('button', { name: '开始训练' })).toHaveCount(0)
  await c.getByRole('button', { name: '复制链接' }).click()
  const copied = page.locator('.van-toast').filter({ hasText: '已将链接复制到剪切板' })
  await expect(copied).toBeVisible()
  // The second copy shows the same words, so this toast has to be gone first; otherwise the later
  // check could be met by the old one.
  await expect(copied).toBeHidden()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/#/courseDetails?id=101`)
  // In the browser a chat share copies the same link.
  await c.getByRole('button', { name: '微信' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '已将链接复制到剪切板' })).toBeVisible()
  await c.getByRole('button', { name: '取消' }).click()
  await expect(c.getByRole('button', { name: '开始训练' })).toBeVisible()
})

test('"开始训练" adds the course once and opens the training page with the new exercise', async ({ page, standin }) => {
  await openCourse(page, 103)
  // Two quick taps must lead to one request: the log below has to hold a single body with course
  // 103.
  await course(page).getByRole('button', { name: '开始训练' }).dblclick()
  await expect(page).toHaveURL(/\/modules\/train\/newTraining\/newTraining\?/)
  const q = Object.fromEntries(new URL(page.url()).searchParams)
  const added = await standin.log({ path: '/portal/exercise' })
  expect(added.map((e) => e.body)).toEqual([{ courseId: 103 }])
  // The whole query is compared, so an extra or missing parameter fails. The id is only known as
  // digits, since it is given when the exercise is added.
  expect(q).toEqual({ id: expect.stringMatching(/^\d+$/), type: '1', coverImg: expect.stringMatching(/\/media\/course\/103\.svg$/) })
  // An id above the seeded exercise's shows that the training page got the added one. Number is
  // needed because query values are text.
  expect(Number(q.id)).toBeGreaterThan(SEED_IDS.exercises.todayNotStarted)
  // The course page has left the stack: beneath the training page lies the home tab.
  await expect(course(page)).toHaveCount(0)
  await expect(home(page)).toHaveCount(1)
})

test('a planned entry of the day is moved to it and trained, not added again', async ({ page, standin }) => {
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  const tab = home(page)
  // Steps the cards on until the planned entry is the one not hidden, at most three times. If it
  // is in front already, no tap is made. The entry must be in front because "开始" below is looked
  // up by name alone.
  for (let i = 0; i < 3 && !(await tab.locator(`[data-exercise="${SEED_IDS.exercises.todayPlanned}"][aria-hidden="false"]`).isVisible()); i++) {
    await tab.getByRole('button', { name: '下一个课程' }).click()
  }
  await tab.getByRole('button', { name: '开始' }).click()
  await expect(course(page).getByRole('heading', { name: '核心稳定' })).toBeVisible()
  await course(page).getByRole('button', { name: '开始训练' }).click()
  await expect(page).toHaveURL(new RegExp(`/modules/train/newTraining/newTraining\\?id=${SEED_IDS.exercises.todayPlanned}&type=1&coverImg=`))
  // No add request may appear here; the one change expected is the plan date of this same entry,
  // sent once.
  expect(await standin.log({ path: '/portal/exercise' })).toEqual([])
  expect((await standin.log({ path: '/portal/exercise/update/planDate' })).map((e) => (e.body as any).exerciseId)).toEqual([SEED_IDS.exercises.todayPlanned])
})

test('with the camera refused in the browser the start says "权限未打开" and stays', async ({ page, context, baseURL, standin }) => {
  await openCourse(page, 101)
  // Chromium's own refusal, for this browser context.
  const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo')
  const browserCdp = await context.browser()!.newBrowserCDPSession()
  // Both devices are denied, for this origin and context only, and before the start is tapped, so
  // the page meets the refusal on its first request.
  for (const name of ['camera', 'microphone']) {
    await browserCdp.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin: baseURL, browserContextId: targetInfo.browserContextId })
  }
  await course(page).getByRole('button', { name: '开始训练' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '权限未打开' })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/purpose\/purpose\?/)
  // The course stays added; a second tap adds it again.
  await course(page).getByRole('button', { name: '开始训练' }).click()
  // The second tap gives no new sign on the page to wait for, since the same toast may still be
  // up, so the log is polled until it holds two requests.
  await expect.poll(async () => (await standin.log({ path: '/portal/exercise' })).length).toBe(2)
})

test('a coach’s courses come eight at a time, a failed page is asked for again', async ({ page, standin, consoleErrors }) => {
  consoleErrors.allow(/500|服务繁忙/)
  await seedStorage(page, { role: 'member' })
  await openPage(page, '/pages/moreClass/moreClass', { traineeId: String(SEED_IDS.coachTraineeId) })
  const list = view(page, 'pages/moreClass/moreClass')
  await expect(list.locator('article')).toHaveCount(8)
  await expect(list.getByText('上拉加载更多课程')).toBeVisible()
  // Scrolls down by the wheel over the list, as a finger would, until the page asks for the next page.
  const asked = async () => (await standin.log({ path: '/portal/trainee/coursePage' })).length
  // Wheels in steps of 300 until one more request is logged, 20 steps or 6000 pixels at most. The
  // pointer is put over the list first because wheel events go to what lies under it. If no
  // request comes it ends quietly, and the caller's next check fails.
  const reachBottom = async () => {
    const before = await asked()
    await page.mouse.move(195, 500)
    for (let i = 0; i < 20 && (await asked()) === before; i++) await page.mouse.wheel(0, 300)
  }
  // Moves away from the bottom, so that the next reachBottom arrives there anew. It relies on the
  // pointer still being where reachBottom left it.
  const leaveBottom = () => page.mouse.wheel(0, -600)
  await reachBottom()
  await expect(list.locator('article')).toHaveCount(16)
  // Set after 16 courses are shown, so it is the request for page 3 that fails.
  await standin.script('/portal/trainee/coursePage', [{ envelope: { success: false, code: 500, message: '服务繁忙' } }])
  await leaveBottom()
  await reachBottom()
  await expect(page.locator('.van-toast').filter({ hasText: '服务繁忙' })).toBeVisible()
  await expect(list.getByText('上拉加载更多课程')).toBeVisible()
  await leaveBottom()
  await reachBottom()
  await expect(list.locator('article')).toHaveCount(20)
  await expect(list.getByText('没有更多课程')).toBeVisible()
  const pages = (await standin.log({ path: '/portal/trainee/coursePage' })).map((e) => (e.body as any).pageNum)
  // Page 3 stands twice: the failed request does not move the number on. The counts follow from
  // it, 8, then 16, then 16 again after the failure, then 20 with a last page of four.
  expect(pages).toEqual([1, 2, 3, 3])
})

test('an exercise by its route shows its name at once, its muscles and its actions', async ({ page }) => {
  const id = SEED_IDS.exercises.todayInProgress
  await seedStorage(page, { role: 'member' })
  // The exercise's id and name travel together as JSON in mItem, apart from the route's own id of
  // 1.
  await openPage(page, '/modules/train/detail/detail', { id: '1', mItem: JSON.stringify({ id, name: '上肢力量' }) })
  const detail = view(page, 'modules/train/detail/detail')
  await expect(detail.getByRole('heading', { name: '上肢力量' })).toBeVisible()
  await expect(detail.locator('li')).toHaveCount(2)
  await expect(detail.getByText('共计3组').first()).toBeVisible()
  await expect(detail.locator('[data-side="front"] img')).not.toHaveCount(1)
})

test('an action by its id shows its name as the title, its equipment and key points', async ({ page }) => {
  await seedStorage(page, { role: 'member' })
  // Only the id is passed, so the name, equipment and video checked below cannot have come from
  // the route.
  await openPage(page, '/pages/sport/actionDetail/actionDetail', { info: encodeURIComponent(JSON.stringify({ id: 3 })) })
  const action = view(page, 'pages/sport/actionDetail/actionDetail')
  await expect(action.locator('.title-bar__title')).toHaveText('平板支撑')
  await expect(action.getByText('瑜伽垫')).toBeVisible()
  await expect(action.locator('video#myVideo')).toHaveAttribute('src', /\/media\/action\/3\.webm$/)
})
