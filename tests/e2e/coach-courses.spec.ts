// The coach's courses in the browser against the stand-in: a training built fresh or from a course's
// sets and issued to a member; a course created with a cropped cover and recommended; a course
// viewed, edited, cancelled and recommended after being given a cover.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers'
import { openMineAsCoach, pickIntoCrop, titleButton, view } from './coachSteps'

/**
 * Page paths as view and titleButton expect them, without a leading slash; the address checks
 * below match on the last part of the path only.
 */
const HISTORY = 'pages/coach/historyClass/historyClass'
const PICKER = 'pages/coach/selectAction/selectAction'
const ISSUE = 'pages/coach/selectTrain/selectTrain'
const NEW_CLASS = 'pages/coach/newClass/newClass'
const DETAIL = 'pages/coach/classDetail/classDetail'
const RECOMMEND = 'pages/coach/coachEdit/recommandClass/recommandClass'
/** The first course made after a reset gets this id (see the stand-in's seed). */
const FIRST_NEW_COURSE = 300

/**
 * Opens the course list from the coach's own tab and returns it once a card is shown, so that
 * tests do not tap on a list that is still loading.
 */
async function openCourseList(page: Page) {
  await openMineAsCoach(page)
  await page.getByRole('button', { name: '发布训练' }).click()
  await page.getByRole('button', { name: '创建基础训练' }).click()
  const list = view(page, HISTORY)
  await expect(list.locator('.card').first()).toBeVisible()
  return list
}

/** The "+" of an action row, then the sets editor. */
async function addAction(page: Page, name: string) {
  // The action's name is part of both the button's and the dialog's accessible name, so the right
  // row is tapped and the right editor is returned. The dialog is looked up on the page, outside
  // the picker's view.
  await view(page, PICKER).getByRole('button', { name: `添加${name}` }).click()
  const editor = page.getByRole('dialog', { name: `${name}的组数` })
  await expect(editor).toBeVisible()
  return editor
}

test('"新建": two actions with edited sets, a searched member, and the training is issued', async ({ page, standin }) => {
  const list = await openCourseList(page)
  await titleButton(page, HISTORY, '新建').click()
  const picker = view(page, PICKER)
  await expect(picker.getByRole('tab', { name: '胸部' })).toBeVisible()

  let editor = await addAction(page, '开合跳')
  await editor.getByLabel('第一组个数').fill('20')
  // The first action ends with three sets and the second keeps four, which makes the 7 sets in the
  // summary. Taking one away must leave the 20 typed into the first set alone, and the request
  // below checks that.
  await editor.getByRole('button', { name: '减少一组' }).click()
  await editor.getByRole('button', { name: '确认' }).click()
  editor = await addAction(page, '哑铃弯举')
  await editor.getByLabel('第二组重量').fill('7.5')
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(picker.locator('.picker__summary')).toContainText('已选动作2个累计7组')
  await picker.getByRole('button', { name: '完成' }).click()

  const form = view(page, ISSUE)
  await form.getByLabel('训练名称').fill('周二力量训练')
  await form.getByRole('button', { name: '训练类别' }).click()
  await page.getByRole('button', { name: '力量增肌' }).click()
  await form.getByRole('button', { name: '学员' }).click()
  await form.getByLabel('学员搜索').fill('林')
  // Waiting until exactly one option is left makes sure the search has been applied before the
  // member is tapped.
  await expect(form.getByRole('option')).toHaveText(['林小跑'])
  await form.getByRole('option', { name: '林小跑' }).click()
  await form.getByRole('radio', { name: '否' }).click()
  // Opening the list and filling in the form have already caused requests. With the log emptied
  // here, the training and the reload of the list checked below must both come after the tap on
  // "确认下发".
  await standin.clearLog()
  await form.getByRole('button', { name: '确认下发' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect(page).toHaveURL(/historyClass/)

  const issued = await standin.waitForRequest({ path: '/gym/exercise' })
  const body = issued.body as Record<string, unknown>
  expect(body).toMatchObject({ courseId: 0, hasAccompany: 0, memberId: 1002, name: '周二力量训练', purposeId: 6, exerciseType: 1 })
  // The date depends on the day the test runs, so only its form is checked, with the time fixed at
  // midnight.
  expect(String(body.planDate)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  const items = body.courseItemList as { actionId: number; actionPlanValue: number; equipmentPlanValue: unknown; equipmentPlanUnit: string }[]
  // The request holds one entry per set, not per action: three of action 1, the first with 20,
  // then four of action 5. Index 4 is therefore the second set of the second action, the one given
  // 7.5 kg.
  expect(items.map((i) => [i.actionId, i.actionPlanValue])).toEqual([[1, 20], [1, 12], [1, 12], [5, 12], [5, 12], [5, 12], [5, 12]])
  expect(items[4]).toMatchObject({ equipmentPlanValue: 7.5, equipmentPlanUnit: 'kg' })
  await standin.waitForRequest({ path: '/gym/course/collectedPage' })
  await expect(list.locator('.card').first()).toBeVisible()
})

test('"发布" on a card opens the picker with its sets', async ({ page }) => {
  const list = await openCourseList(page)
  const first = list.locator('.card').first()
  await expect(first).toContainText('燃脂HIIT入门')
  await expect(first.getByText('第四组')).toBeVisible()
  await first.getByRole('button', { name: '发布' }).click()
  const picker = view(page, PICKER)
  // Nothing has been added by hand at this point, so the 2 actions and 7 sets can only come from
  // the course on the card.
  await expect(picker.locator('.picker__summary')).toContainText('已选动作2个累计7组')
  await picker.getByRole('button', { name: '已选动作列表' }).click()
  await expect(page.locator('.chosen__name')).toHaveText(['开合跳', '深蹲'])
})

test('a course with a cropped cover: a failed cover upload opens no pop-up, the next "保存" edits it, then it is recommended', async ({ page, standin }) => {
  await openMineAsCoach(page)
  await page.getByRole('button', { name: '推荐课程' }).click()
  await view(page, RECOMMEND).getByRole('button', { name: '添加新课程' }).click()
  await page.getByRole('button', { name: '基础课程' }).click()
  const form = view(page, NEW_CLASS)
  await form.getByLabel('名称').fill('晨间燃脂')
  await form.getByRole('button', { name: '类别' }).click()
  await page.getByRole('button', { name: '心肺燃脂' }).click()
  await expect(form.getByText('(以MET值为标准标注强度)')).toBeVisible()
  await expect(form.locator('.strength__hint')).toHaveCount(0)
  // Picking the cover sends no course yet. The upload path contains the course id, so the cover
  // can go up only after "保存" has created the course.
  const crop = await pickIntoCrop(page, form.getByRole('button', { name: '上传课程封面' }))
  await crop.getByRole('button', { name: '完成' }).click()
  await expect(form.getByRole('button', { name: '更换封面' })).toBeVisible()
  await form.getByLabel('课程介绍第1行').fill('二十分钟唤醒身体')
  await form.getByRole('button', { name: '添加动作' }).click()
  const editor = await addAction(page, '深蹲')
  await editor.getByRole('button', { name: '确认' }).click()
  await view(page, PICKER).getByRole('button', { name: '完成' }).click()
  await expect(form.getByText('深蹲*4')).toBeVisible()
  await expect(form.getByText('臀部、腿部')).toBeVisible()

  // The refusal must be in place before the course exists, so its id has to be known in advance;
  // another course created earlier in this test would shift it.
  const cover = `/gym/course/uploadCover/cover/${FIRST_NEW_COURSE}`
  await standin.script(cover, [{ envelope: { success: false, code: 500, message: '封面上传失败' } }])
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('封面上传失败')).toBeVisible()
  // The check follows the error message, so the failed upload has already been handled and the
  // pop-up is not merely late.
  await expect(page.getByRole('dialog', { name: '课程添加完成' })).toBeHidden()
  // The course was created although its cover failed, so the form must remember the new id for the
  // next save.
  const created = await standin.waitForRequest({ path: '/gym/course', method: 'POST' })
  expect(created.body).toMatchObject({ name: '晨间燃脂', purposeId: 1, strength: 5, courseType: 1, courseDescription: '["二十分钟唤醒身体"]' })

  await form.getByRole('button', { name: '保存' }).click()
  const pop = page.getByRole('dialog', { name: '课程添加完成' })
  await expect(pop).toBeVisible()
  const edited = await standin.waitForRequest({ path: '/gym/course', method: 'PUT' })
  expect(edited.body).toMatchObject({ id: FIRST_NEW_COURSE, name: '晨间燃脂' })
  // Still one POST after two saves: the second save edited the course with the remembered id and
  // did not create a duplicate.
  expect((await standin.log({ path: '/gym/course', method: 'POST' })).length).toBe(1)
  await expect(pop.getByText('星河健身（滨江店）')).toBeVisible()
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已添加到推荐课程')).toBeVisible()
  const published = await standin.waitForRequest({ path: '/gym/course/publishCourse' })
  expect(published.body).toEqual({ id: FIRST_NEW_COURSE })
  await expect(page).toHaveURL(/recommandClass/)
  // The page is reached again by going back, so the count shows that the list has taken in the
  // course just recommended.
  await expect(view(page, RECOMMEND).locator('.tile')).toHaveCount(3)
})

test('a cancelled edit puts the course back; "推荐" without a cover edits it and "保存并推荐" recommends it', async ({ page, standin }) => {
  await openMineAsCoach(page)
  await page.getByRole('button', { name: '推荐课程' }).click()
  const list = view(page, RECOMMEND)
  await list.getByRole('tab', { name: '未推荐课程' }).click()
  await list.locator('.tile', { hasText: '下肢塑形' }).click()
  const detail = view(page, DETAIL)
  await expect(detail.getByRole('heading', { name: /下肢塑形/ })).toBeVisible()
  await expect(detail.getByRole('button', { name: '未上传封面' })).toBeVisible()

  await titleButton(page, DETAIL, '编辑').click()
  // Both the name and the strength are changed, so that the cancel has two different kinds of
  // input to undo.
  await detail.getByLabel('名称').fill('随便改改')
  await detail.getByRole('radio', { name: '9' }).click()
  await titleButton(page, DETAIL, '取消编辑').click()
  await expect(detail.getByRole('heading', { name: /下肢塑形/ })).toContainText('强度5')
  await expect(titleButton(page, DETAIL, '编辑')).toBeVisible()

  // Names match on part of the text by default, and "推荐" is also contained in "取消推荐" and "保存并推荐";
  // exact keeps the lookup to this one button. Without a cover the tap switches to editing and
  // does not recommend yet.
  await detail.getByRole('button', { name: '推荐', exact: true }).click()
  await expect(detail.getByRole('button', { name: '保存并推荐' })).toBeVisible()
  const crop = await pickIntoCrop(page, detail.getByRole('button', { name: '上传课程封面' }))
  await crop.getByRole('button', { name: '完成' }).click()
  await detail.getByRole('button', { name: '保存并推荐' }).click()
  // The lookup is limited to the toast, so the same words elsewhere on the page cannot satisfy it.
  await expect(page.locator('.van-toast').getByText('已推荐课程')).toBeVisible()
  const put = await standin.waitForRequest({ path: '/gym/course', method: 'PUT' })
  // The old name and strength 5 in this request confirm that the cancelled edit left nothing
  // behind in the form's data, not only in the heading.
  expect(put.body).toMatchObject({ id: 205, name: '下肢塑形', strength: 5 })
  // An absent field needs its own check, since toMatchObject passes over fields it is not told
  // about.
  expect('purposeId' in (put.body as object)).toBe(false)
  const upload = await standin.waitForRequest({ path: '/gym/course/uploadCover/cover/205' })
  // The log keeps a file's name and type in place of its bytes, so this shows that a PNG was sent
  // but not what it depicts.
  expect(upload.body).toEqual({ file: { file: 'image.png', mimetype: 'image/png' } })
  // The button has turned into its opposite without leaving the page, so the page itself has taken
  // over the new state.
  await expect(detail.getByRole('button', { name: '取消推荐' })).toBeVisible()
  await expect(detail.locator('.course__cover')).toBeVisible()
})
