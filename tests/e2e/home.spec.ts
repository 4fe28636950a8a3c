// The home tab as a member uses it: days, each kind of start, purposes and paging, the coach
// rating, and a member without a gym.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers'
import { coldStart, seedStorage } from './flow'
import { SEED_IDS } from '../../standin/fixtures'
import { HOME_IDS, HOME_SEED } from '../../standin/data/home'

const HOME_ROUTE = 'pages/tabBar/home/home'
const home = (page: Page) => page.locator(`[data-route="${HOME_ROUTE}"]`)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives a local date `offset` days from today in the form of the `data-date` attributes. The
 * `Date` constructor carries days across month ends: on 1 March 2024 an offset of -1 asks for day
 * 0 of March and gives 2024-02-29. The day is that of the test process, so the browser must run in
 * the same time zone.
 */
function dayText(offset: number): string {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * The button with the gym's name appears only for a bound member, so waiting for it shows that the
 * sign-in and the gym have arrived. An account without a gym cannot use this helper.
 */
async function openHome(page: Page) {
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  await expect(home(page).getByRole('button', { name: '星河健身（滨江店）' })).toBeVisible()
}

/** The slide shown now carries this exercise. */
const slide = (page: Page, id: number) => home(page).locator(`[data-exercise="${id}"][aria-hidden="false"]`)

/**
 * Back to the tab by a cold start (the training page keeps the back press for itself), once the tab
 * has loaded the day, which puts the gallery on its first course.
 */
async function backHome(page: Page) {
  // Registered before the cold start; an answer that came before the wait began would be missed
  // and the wait would time out.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/portal/exercise/list'))
  await coldStart(page)
  await reloaded
  await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)
}

/**
 * Presses on until the slide shows, and not at all if it already does. `isVisible` answers at once
 * without waiting, so the closing `expect` is what allows for a slide still moving. The limit of
 * eight turns an absent exercise into a failure there instead of an endless loop.
 */
async function stepTo(page: Page, id: number) {
  for (let i = 0; i < 8 && !(await slide(page, id).isVisible()); i++) await home(page).getByRole('button', { name: '下一个课程' }).click()
  await expect(slide(page, id)).toBeVisible()
}

test('a member picks days: today, a past day with its figures, a day of group classes only, a planned day', async ({ page }) => {
  await openHome(page)
  const tab = home(page)
  await expect(tab.getByRole('heading', { name: '今日课程' })).toBeVisible()
  await expect(tab.getByText('今日训练时长')).toBeVisible()

  // Days are picked by date attribute, so the test holds whatever day it runs on.
  await tab.locator(`[data-date="${dayText(-1)}"]`).click()
  await expect(tab.getByRole('heading', { name: '往日课程' })).toBeVisible()
  await expect(tab.getByText('当日燃烧')).toBeVisible()
  // The group class of that day is not shown; the done AI course is, with its figures.
  await expect(tab.locator('[data-exercise]')).toHaveCount(1)
  await expect(tab.locator('[data-figure="minutes"]')).toHaveText('22 min')
  await expect(tab.locator('[data-figure="sets"]')).toHaveText('7 组')
  await expect(tab.locator('[data-figure="grade"]')).toHaveText('SSS')
  await expect(tab.getByText('已完成', { exact: true })).toBeVisible()

  // Two days ago had group classes only. These are not shown for a past day, so it reads as a day
  // without training.
  await tab.locator(`[data-date="${dayText(-2)}"]`).click()
  await expect(tab.getByText('当日未训练')).toBeVisible()

  await tab.locator(`[data-date="${dayText(1)}"]`).click()
  await expect(tab.getByRole('heading', { name: '计划课程' })).toBeVisible()
  await expect(tab.getByText('私教带训 18:30')).toBeVisible()
  await expect(tab.getByText('未开始')).toBeVisible()
  // The two absences are checked after the planned course is visible; before that they could hold
  // merely because the day had not been drawn.
  await expect(tab.getByText('当日训练时长')).toHaveCount(0)
  await expect(tab.getByRole('button', { name: '运动模式' })).toHaveCount(0)

  // Tomorrow is still selected, and the report belongs to yesterday's finished course, so that day
  // has to be picked again.
  await tab.locator(`[data-date="${dayText(-1)}"]`).click()
  await tab.getByRole('button', { name: '查看报告' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/exReport/exReport\\?id=${SEED_IDS.exercises.yesterdayDone}$`))
})

test('each kind of start opens its page with its query', async ({ page }) => {
  await openHome(page)
  const tab = home(page)
  const ex = SEED_IDS.exercises

  // Newest first: the coach-led group class at 19:30 leads the day.
  await expect(slide(page, ex.todayGroupClass)).toBeVisible()
  await expect(tab.getByText('私教带训 19:30')).toBeVisible()
  await tab.getByRole('button', { name: '开始' }).click()
  // A group class goes straight to training with `type=2`. The planned course below passes through
  // the purpose page first, and the one in progress goes to training with `type=1`.
  await expect(page).toHaveURL(new RegExp(`/modules/train/newTraining/newTraining\\?id=${ex.todayGroupClass}&type=2$`))
  await backHome(page)

  await stepTo(page, ex.todayPlanned)
  await tab.getByRole('button', { name: '开始' }).click()
  await expect(page).toHaveURL(/\/pages\/purpose\/purpose\?/)
  const purpose = new URL(page.url()).searchParams
  expect(purpose.get('id')).toBe('1')
  expect(purpose.get('date')).toBe(dayText(0))
  // `get` already undoes one layer of URL encoding; `decodeURIComponent` undoes the one put on the
  // item's JSON itself. `toMatchObject` looks at the named fields only, so the item may carry
  // more.
  expect(JSON.parse(decodeURIComponent(purpose.get('mItem') ?? ''))).toMatchObject({ id: ex.todayPlanned, status: 0 })
  await backHome(page)

  await stepTo(page, ex.todayInProgress)
  await tab.getByRole('button', { name: '继续' }).click()
  await expect(page).toHaveURL(/\/modules\/train\/newTraining\/newTraining\?/)
  const training = new URL(page.url()).searchParams
  expect(Object.fromEntries(training)).toEqual({ id: String(ex.todayInProgress), type: '1', coverImg: expect.stringMatching(/^http:\/\/.+\/media\/course\/102\.svg$/) })
  await backHome(page)

  await stepTo(page, HOME_IDS.exercises.todayDone)
  await tab.getByRole('button', { name: '查看' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/exReport/exReport\\?id=${HOME_IDS.exercises.todayDone}$`))
  await backHome(page)

  await stepTo(page, HOME_IDS.exercises.todayGroupDone)
  await expect(tab.getByRole('button', { name: '已完成' })).toBeVisible()
  // A finished group class has no report to open: pressing its button leaves the member on the
  // home tab.
  await tab.getByRole('button', { name: '已完成' }).click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)
})

test('a purpose lists its courses; "全部" pages on to page 2 at the end of the list', async ({ page, standin }) => {
  await openHome(page)
  const tab = home(page)
  await tab.getByRole('tab', { name: '增肌' }).click()
  await expect(tab.getByRole('button', { name: /上肢力量/ })).toBeVisible()
  await expect(tab.locator('[data-course]')).toHaveCount(3)
  // Polled, since the log is fetched separately from the page's own traffic. A purpose is asked
  // for by number, here 2 for "增肌", while "全部" goes out as the string '-1' below.
  await expect.poll(async () => (await standin.log({ path: '/portal/course/recommend' })).map((e) => (e.body as any).purposeId)).toContain(2)

  await tab.getByRole('tab', { name: '全部' }).click()
  await expect(tab.locator('[data-course]')).toHaveCount(10)
  // Two steps reach the end of the list: the last card is brought into view, then the wheel
  // scrolls past it. That loads page 2, whose four courses join the first ten to make 14.
  await tab.locator('[data-course]').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(tab.locator('[data-course]')).toHaveCount(14)
  await expect(tab.getByText('我是有底线的')).toBeVisible()
  const asked = (await standin.log({ path: '/portal/course/recommend' })).map((e) => e.body as any)
  // The latest request must be the one for page 2; a request for page 3 after the list had ended
  // would take its place and fail here.
  expect(asked.at(-1)).toEqual({ pageNum: 2, pageSize: 10, purposeId: '-1' })
  // A bound member gets no add card.
  await expect(tab.getByRole('button', { name: '绑定健身房' })).toHaveCount(0)

  await tab.locator('[data-course="106"]').click()
  await expect(page).toHaveURL(/\/pages\/purpose\/purpose\?/)
  const q = new URL(page.url()).searchParams
  // A course from the list opens the purpose page with `id=0`, where the planned course of the day
  // gave `id=1`.
  expect(q.get('id')).toBe('0')
  expect(JSON.parse(decodeURIComponent(q.get('mItem') ?? ''))).toMatchObject({ id: 106, cover: '/static/home/home_item_bkg.png' })
})

test('a member asked to rate a coach sends the rating once, and is not asked again', async ({ page, standin, request }) => {
  // Has to come before the page opens, because the app asks on opening whether a rating is due.
  await request.post('/__standin/home/appraisal', { data: { id: SEED_IDS.accounts.member } })
  await openHome(page)
  const pop = page.getByRole('dialog', { name: '教练评价' })
  await expect(pop.getByText('近期上了周教练教练的课感受怎么样？')).toBeVisible()
  await pop.getByRole('button', { name: '讲解清晰' }).click()
  await pop.getByRole('button', { name: '督促到位' }).click()
  // `nth` counts from 0, so this is the third radio. It goes out as `professionalScore` 6, and the
  // four scores left untouched go out as 10.
  await pop.getByRole('radio').nth(2).click()
  await pop.getByRole('button', { name: '评价更多' }).click()
  await pop.getByLabel('评价').fill('动作讲得很细')
  await pop.getByRole('button', { name: '匿名提交' }).click()
  await expect(pop).toHaveCount(0)
  const sent = await standin.waitForRequest({ path: '/portal/user/appraisalTrainee' })
  // An exact match: the two pressed tags travel as ids 12 and 15, and the anonymous button adds no
  // field of its own.
  expect(sent.body).toEqual({
    professionalScore: 6,
    atmosphereScore: 10,
    nonClassSupportScore: 10,
    attitudeScore: 10,
    responsibilityScore: 10,
    content: '动作讲得很细',
    noPrompt7D: false,
    tagIds: [12, 15],
    traineeId: SEED_IDS.coachTraineeId,
  })
  await page.reload()
  await expect(home(page).getByRole('heading', { name: '今日课程' })).toBeVisible()
  // The log keeps counting over the reload: one query from the first opening, one from this one.
  // Waiting for the second gives the check below its meaning, since the dialog would also be
  // absent before the app had asked.
  await expect.poll(async () => (await standin.log({ path: '/portal/user/queryAppraisalTrainee' })).length).toBe(2)
  await expect(pop).toHaveCount(0)
})

test('a member who mutes the rating question closes it with the box ticked', async ({ page, standin, request }) => {
  await request.post('/__standin/home/appraisal', { data: { id: SEED_IDS.accounts.member } })
  await openHome(page)
  const pop = page.getByRole('dialog', { name: '教练评价' })
  await pop.getByRole('button', { name: '7天内不再显示' }).click()
  await pop.getByRole('button', { name: '关闭' }).click()
  await expect(pop).toHaveCount(0)
  const sent = await standin.waitForRequest({ path: '/portal/user/appraisalTrainee' })
  // Muting sends this one field, with no scores and no coach id.
  expect(sent.body).toEqual({ noPrompt7D: true })
  const state = await (await request.get(`/__standin/home/appraisal?id=${SEED_IDS.accounts.member}`)).json()
  expect(state.prompt).toBe(false)
})

test('a member without a gym is offered one in the header and after the courses', async ({ page }) => {
  // The account of the seed that is bound to no gym, signed in as the app leaves it.
  await seedStorage(page, { role: 'member', account: { id: HOME_IDS.gymless, phone: HOME_SEED.gymlessPhone, token: HOME_SEED.gymlessToken } })
  await coldStart(page)
  const tab = home(page)
  // `first()` is needed because the same name stands on two buttons, one in the header and one
  // after the courses.
  await expect(tab.getByRole('button', { name: '绑定健身房' }).first()).toBeVisible()
  await expect(tab.locator('[data-course]')).toHaveCount(10)
  // Taken by position, as the last child of the tiles, to prove that the card follows the courses.
  // The first page of ten is waited for above, so the last child is not read from a half-filled
  // list.
  const card = tab.locator('.home__tiles > *').last()
  await expect(card).toHaveAttribute('aria-label', '绑定健身房')
  await card.click()
  await expect(page).toHaveURL(/\/pages\/allGym\/allGym$/)
  await page.goBack()
  // Searched inside the header this time, so that the other entry is tested and not the card
  // again.
  await tab.locator('.home__head').getByRole('button', { name: '绑定健身房' }).click()
  await expect(page).toHaveURL(/\/pages\/allGym\/allGym$/)
})
