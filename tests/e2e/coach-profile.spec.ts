// The coach's profile pages, recommended courses and the crop page, and the member's coach card, in
// the browser against the stand-in: reached from the "我的" tab as a coach or a member would.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers'
import { coldStart, seedStorage } from './flow'
import { openMineAsCoach, pickIntoCrop, titleButton, view } from './coachSteps'

const USER = '/gym/manager/trainee/user/'
const SIGN_IN = /\/pages\/login\/index\/index$/

/**
 * Waits for the stored name before handing the form over, so that a test's own text is not typed
 * into a form still loading. The returned locator is looked up afresh at each use, which lets a
 * test keep it while another page is open and use it again after coming back.
 */
async function openProfile(page: Page) {
  await openMineAsCoach(page)
  await page.getByRole('button', { name: '编辑资料' }).click()
  const form = view(page, 'pages/coach/coachEdit/coachEdit')
  await expect(form.getByLabel('姓名')).toHaveValue('周教练')
  return form
}

test.describe('profile form', () => {
  test('"提交" sends the name, then the WeChat id, and says "保存成功"', async ({ page, standin }) => {
    const form = await openProfile(page)
    await expect(form.getByRole('button', { name: '个人荣誉' })).toContainText('2019 年全国健身教练大赛 银奖')
    await form.getByLabel('姓名').fill('周明')
    await form.getByLabel('微信').fill('zhou-ming')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // Cuts the log to the two paths, so other POSTs cannot disturb the comparison. Within them
    // order and number count: a repeated save, a missing one or the WeChat id sent first would
    // fail.
    const posts = (await standin.log({ method: 'POST' })).filter((e) => e.path === `${USER}name` || e.path === `${USER}wechatId`)
    expect(posts.map((e) => [e.path, e.body])).toEqual([
      [`${USER}name`, { name: '周明' }],
      [`${USER}wechatId`, { wechatId: 'zhou-ming' }],
    ])
    await expect(page).toHaveURL(/\/pages\/tabBar\/repay\/repay$/)
    // Storage is read once, so it comes after the wait for the tab's address. With no record the
    // '{}' gives an empty object, and the match fails on the two missing fields; other fields of
    // the record are ignored.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('key_current_login_user_info') ?? '{}'))
    expect(stored).toMatchObject({ traineeName: '周明', traineeWechatId: 'zhou-ming' })
  })

  test('a refused introduction save says "保存失败，请重试" and keeps the editor', async ({ page, standin }) => {
    const form = await openProfile(page)
    await form.getByRole('button', { name: '个人简介' }).click()
    const editor = view(page, 'pages/coach/briefInput/briefInput')
    await expect(editor.getByLabel('个人简介')).toHaveValue('国家职业健身教练，擅长减脂与体能训练。')
    // One reply is scripted, for POST alone, so the first save is refused and the second tap below
    // can meet the usual answer.
    await standin.script(`${USER}selfIntroduction`, [{ envelope: { success: false, code: 500, message: '服务繁忙' } }], 'POST')
    await editor.getByLabel('个人简介').fill('十年教龄，擅长体态矫正。')
    await titleButton(page, 'pages/coach/briefInput/briefInput', '保存').click()
    // This wait has to precede the address check, which would pass at once while the save was
    // still on its way. The text shown is the page's own, not the "服务繁忙" of the envelope.
    await expect(page.getByText('保存失败，请重试')).toBeVisible()
    await expect(page).toHaveURL(/briefInput/)
    // Nothing is typed again before this second save, so the new text on the form further down
    // also shows that the refusal left the editor's text in place.
    await titleButton(page, 'pages/coach/briefInput/briefInput', '保存').click()
    await expect(page.getByText('修改个人简介成功')).toBeVisible()
    await expect(form.getByRole('button', { name: '个人简介' })).toContainText('十年教龄，擅长体态矫正。')
    await expect(page).toHaveURL(/coachEdit/)
  })
})

test.describe('publicity photos', () => {
  test('a picked picture goes through the crop page, is uploaded with its folder, and the list is saved', async ({ page, standin }) => {
    const form = await openProfile(page)
    await form.getByRole('button', { name: '我的宣传照' }).click()
    const photos = view(page, 'pages/coach/publicityPhotoUpload/publicityPhotoUpload')
    // Fixes the starting count, so that four photos later can only mean the cropped one was added.
    await expect(photos.getByAltText('宣传照')).toHaveCount(3)

    const crop = await pickIntoCrop(page, photos.getByRole('button', { name: /请上传您的个人宣传照/ }))
    await crop.getByRole('button', { name: '完成' }).click()
    await expect(photos.getByAltText('宣传照')).toHaveCount(4)
    const sent = await standin.waitForRequest({ path: '/gym/action/upload' })
    // The picked file was called bands.png, yet the upload carries image.png: what is sent is the
    // picture from the crop page, not the chosen file itself.
    expect(sent.body).toEqual({ dir: 'action/upload/trainer/cover', file: { file: 'image.png', mimetype: 'image/png' } })
    // The index counts from zero, so 3 is the fourth photo, the one just added at the end. Its
    // address is kept to find it again in the saved list.
    const uploaded = await photos.getByAltText('宣传照').nth(3).getAttribute('src')
    expect(uploaded).toMatch(/\/uploads\/coach\/[0-9a-f]+\.png$/)

    await photos.getByRole('button', { name: '删除' }).first().click()
    await page.getByRole('button', { name: '确认' }).click()
    // The save must wait until the deletion shows, or it could still send four photos.
    await expect(photos.getByAltText('宣传照')).toHaveCount(3)
    await titleButton(page, 'pages/coach/publicityPhotoUpload/publicityPhotoUpload', '保存').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const saved = await standin.waitForRequest({ path: `${USER}coverlist`, method: 'POST' })
    // The list travels as one comma-joined string. Photos A, B, C plus the new D, less the deleted
    // A, give B, C, D: three entries, D at index 2, and B, now first, as the main cover.
    const list = String((saved.body as { coverList: string }).coverList).split(',')
    expect(list).toHaveLength(3)
    expect(list[2]).toBe(uploaded)
    expect((saved.body as { mainCover: string }).mainCover).toBe(list[0])
  })

  test('"取消" on the crop page changes nothing and uploads nothing', async ({ page, standin }) => {
    const form = await openProfile(page)
    await form.getByRole('button', { name: '我的宣传照' }).click()
    const photos = view(page, 'pages/coach/publicityPhotoUpload/publicityPhotoUpload')
    await expect(photos.getByAltText('宣传照')).toHaveCount(3)
    const crop = await pickIntoCrop(page, photos.getByRole('button', { name: /请上传您的个人宣传照/ }))
    await crop.getByRole('button', { name: '取消' }).click()
    // Being back on the photo page is awaited first, so the count and the single look at the log
    // come after the cancel has taken effect.
    await expect(page).toHaveURL(/publicityPhotoUpload/)
    await expect(photos.getByAltText('宣传照')).toHaveCount(3)
    expect(await standin.log({ path: '/gym/action/upload' })).toEqual([])
  })
})

test('a phone change ends on the sign-in page with both records gone', async ({ page, standin }) => {
  // The clock must be in place before the first page loads, so that the timers the pages set are
  // ones runFor can drive.
  await page.clock.install()
  const form = await openProfile(page)
  await form.getByRole('button', { name: '电话' }).click()
  const change = view(page, 'pages/coach/changePhone/changePhone')
  await change.getByLabel('手机号').fill('13900009999')
  await change.getByRole('button', { name: '获取验证码' }).click()
  // Runs one second of the countdown, which brings the button to 59s.
  await page.clock.runFor(1000)
  await expect(change.getByRole('button', { name: '重新获取(59s)' })).toBeVisible()
  const { smsCode } = await standin.config()
  await change.getByLabel('验证码').fill(smsCode)
  await change.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('变更手机成功')).toBeVisible()
  // The toast is awaited before this step because running the clock cannot fire a timer that has
  // not been set yet. The 1200 ms then carry the page past its delay to the sign-in page without a
  // real wait.
  await page.clock.runFor(1200)
  await expect(page).toHaveURL(SIGN_IN)
  // Matches by inclusion, so a key that has one of these names inside a longer one counts as left
  // over too.
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('key_current_login_user_info') || k.includes('key_recent_login_account_info')))
  expect(kept).toEqual([])
  // Storage holds text, so the flag is the string 'false'; a removed key would give null and fail.
  expect(await page.evaluate(() => localStorage.getItem('userIsCoach'))).toBe('false')
  expect(await standin.log({ path: '/gym/trainee/logout' })).toEqual([])
  const submitted = await standin.waitForRequest({ path: '/gym/account/updateMobile/submit' })
  expect(submitted.body).toEqual({ code: smsCode, mobile: '13900009999' })
})

test.describe('recommended courses', () => {
  test('two recommended and three other courses, by purpose; the course-type pop-up opens course creation', async ({ page }) => {
    await openMineAsCoach(page)
    await page.getByRole('button', { name: '推荐课程' }).click()
    const list = view(page, 'pages/coach/coachEdit/recommandClass/recommandClass')
    await expect(list.getByText('您推荐的课程将下发至星河健身（滨江店）健身')).toBeVisible()
    await expect(list.locator('.tile')).toHaveCount(2)
    await expect(list.locator('.tile').first()).toContainText('周教练 推荐')
    await list.getByRole('tab', { name: '未推荐课程' }).click()
    await expect(list.locator('.tile')).toHaveCount(3)
    // The purpose tab narrows the list chosen before it, here the courses not recommended, down to
    // none. Going back to the recommended tab must show two again, so the empty result does not
    // carry over.
    await list.getByRole('tab', { name: '体态矫正' }).click()
    await expect(list.getByText('暂无课程')).toBeVisible()
    await list.getByRole('tab', { name: '已推荐课程' }).click()
    await expect(list.locator('.tile')).toHaveCount(2)
    await list.getByRole('button', { name: '添加新课程' }).click()
    await page.getByRole('button', { name: '团操课程' }).click()
    await expect(page).toHaveURL(/\/pages\/coach\/newClass\/newClass\?isAI=false$/)
  })
})

test.describe('coach card', () => {
  // Goes the member's whole way to the card, through the tab, the coach list and the coach's row.
  // The wait for the name matters to callers, since the photo test reads the elements once without
  // retrying.
  async function openCard(page: Page) {
    await seedStorage(page, { role: 'member' })
    await coldStart(page)
    await page.locator('.tab-bar [data-tab="3"]').click()
    await page.getByRole('button', { name: /我的教练/ }).click()
    await view(page, 'pages/mine/bindTrainees/bindTrainees').locator('li').filter({ hasText: '周教练' }).locator('.coaches__info').first().click()
    const card = view(page, 'pages/coachDetail/coachDetail')
    await expect(card.getByText('周教练')).toBeVisible()
    return card
  }

  test('shows the main photo first, the tags, the courses and the radar', async ({ page }) => {
    const card = await openCard(page)
    // Keeps the part after the last slash, so a path ending in /photo-2.svg becomes photo-2.svg. A
    // missing attribute becomes an empty string, which the filter below drops.
    const photos = await card.locator('.card__photo').evaluateAll((els) => els.map((e) => (e.getAttribute('data-photo') ?? '').replace(/^.*\//, '')))
    // The main photo, 2, moves to the front and the others keep their order: 2, 1, 3, 4.
    expect(photos.filter((p) => p.startsWith('photo-'))).toEqual(['photo-2.svg', 'photo-1.svg', 'photo-3.svg', 'photo-4.svg'])
    await expect(card.locator('.card__tag')).toHaveText(['专业耐心', '幽默风趣', '擅长减脂', '动作标准'])
    await expect(card.getByText('已绑定')).toBeVisible()
    await expect(card.getByText('开合跳 x3,深蹲 x4')).toBeVisible()
    await expect(card.locator('.card__radar canvas')).toBeVisible()
  })

  test('"预约上课" then "确认" posts the form; a refused one says "预约失败，请重试"', async ({ page, standin }) => {
    const card = await openCard(page)
    await card.getByRole('button', { name: '预约上课' }).click()
    await expect(page.getByText('教练将收到信息并联系您')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('恭喜，预约成功')).toBeVisible()
    const booked = await standin.waitForRequest({ path: '/portal/trainee/appointment' })
    // The id is text because form encoding has no numbers.
    expect(booked.body).toEqual({ traineeId: '2001' })
    expect(booked.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)

    // Scripted only after the first booking has gone through, so the refusal meets the second one.
    await standin.script('/portal/trainee/appointment', [{ envelope: { success: false, code: 500, message: '预约过于频繁' } }])
    await card.getByRole('button', { name: '预约上课' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('预约失败，请重试')).toBeVisible()
  })
})
