// The action library in the browser against the stand-in: a basic action created end to end, a
// delete that both lists follow, a failed video upload, and a refused delete.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './helpers'
import { openMineAsCoach, pickIntoCrop, titleButton, view } from './coachSteps'

/**
 * These page paths are handed to view and titleButton, which tie each lookup to one page, so
 * buttons with the same label on two pages are not mixed up.
 */
const LIBRARY = 'pages/coach/allAction/allAction'
const OWN = 'pages/coach/myActionHouse/myActionHouse'
const EDITOR = 'pages/coach/actionDetail/coachActionDetail'
/** A WebM of the stand-in's own media, 2.98 s long. */
const WEBM = readFileSync(fileURLToPath(new URL('../../standin/media/action/1.webm', import.meta.url)))
/**
 * Pop-ups are found by their data-sub-window id from the page itself and not from inside the
 * editor's view.
 */
const subWindow = (page: Page, id: string) => page.locator(`[data-sub-window="${id}"]`)

/**
 * Goes through the shared library to the coach's own list and waits for rows in both, so neither
 * first load is still open when a test begins. The returned locator is looked up anew at each use
 * and keeps working after the editor has been opened and closed.
 */
async function openOwnList(page: Page) {
  await openMineAsCoach(page)
  await page.getByRole('button', { name: '动作库' }).click()
  await expect(view(page, LIBRARY).locator('.rows__row').first()).toBeVisible()
  await titleButton(page, LIBRARY, '我的动作库').click()
  const own = view(page, OWN)
  await expect(own.locator('.rows__row').first()).toBeVisible()
  return own
}

async function pickVideo(page: Page) {
  const editor = view(page, EDITOR)
  // The wait for the file chooser starts before the taps that open it and is awaited only
  // afterwards. Awaiting it here would hang, because the taps would not be reached; starting it
  // after them could miss the event.
  const chooser = page.waitForEvent('filechooser')
  // The pattern covers an editor without a video and one that already has one. The $ binds to "更换"
  // alone, which keeps out "更换封面", the label the cover button carries once a cover has been
  // picked.
  await editor.getByRole('button', { name: /上传横版演示视频|更换$/ }).click()
  await page.getByRole('button', { name: '从相册获取' }).click()
  await (await chooser).setFiles({ name: 'demo.webm', mimeType: 'video/webm', buffer: WEBM })
}

test('a basic action made with a cropped cover, a WebM, muscles and equipment lands on the own list', async ({ page, standin }) => {
  const own = await openOwnList(page)
  await own.getByRole('button', { name: '新建动作' }).click()
  await own.getByRole('menuitem', { name: '基础动作' }).click()
  const editor = view(page, EDITOR)
  await expect(editor.getByRole('heading', { name: '动作详情' })).toBeVisible()
  await editor.getByLabel('动作名称').fill('弹力带深蹲')

  const crop = await pickIntoCrop(page, editor.getByRole('button', { name: '上传动作封面' }))
  await crop.getByRole('button', { name: '完成' }).click()
  // Waiting for the changed label finishes the cover before the video is picked, and the upload
  // order checked below depends on that.
  await expect(editor.getByRole('button', { name: '更换封面' })).toBeVisible()
  await pickVideo(page)
  await expect(editor.locator('video')).toHaveAttribute('src', /\/uploads\/coach\/.+\.webm$/)
  const uploads = await standin.log({ path: '/gym/action/upload' })
  // Both files go to the same endpoint and differ by dir, so the exact list proves one upload
  // each, cover first.
  expect(uploads.map((u) => (u.body as { dir: string }).dir)).toEqual(['action/cover', 'action/video'])

  await editor.getByLabel('动作要领第1行').fill('下蹲时膝盖对准脚尖')
  await editor.getByRole('button', { name: '训练部位' }).click()
  const muscles = subWindow(page, 'bodyPop')
  // The window opens on the chest tab, so the leg muscles can be found only after switching tabs.
  await expect(muscles.getByRole('tab', { name: '胸部' })).toHaveAttribute('aria-selected', 'true')
  await muscles.getByRole('tab', { name: '腿部' }).click()
  await muscles.getByRole('button', { name: '股四头肌' }).click()
  await muscles.getByRole('button', { name: '腘绳肌' }).click()
  // An array given to toHaveText fixes both the number of chips and their order, here the order in
  // which the muscles were tapped.
  await expect(muscles.locator('.body-pop__chosen .muscle')).toHaveText(['股四头肌', '腘绳肌'])
  await muscles.getByRole('button', { name: '确认' }).click()
  await expect(muscles).toBeHidden()
  await expect(editor.getByRole('button', { name: '训练部位' })).toContainText('股四头肌、腘绳肌')

  await editor.getByRole('button', { name: '所需器械' }).click()
  const gear = subWindow(page, 'qxPop')
  await gear.getByRole('button', { name: '弹力带' }).click()
  await gear.getByRole('button', { name: '确认' }).click()
  await expect(editor.getByRole('button', { name: '所需器械' })).toContainText('弹力带')

  await editor.getByRole('button', { name: '确认并保存' }).click()
  await expect(page.getByText('新建动作成功')).toBeVisible()
  const saved = await standin.waitForRequest({ path: '/gym/action', method: 'POST' })
  // toMatchObject ignores extra fields but compares arrays in full, so exactly these two muscles
  // must be sent. The clip's 2.98 s arrives as the whole number 3, and the description is a JSON
  // array written as text, with one entry per line.
  expect(saved.body).toMatchObject({
    name: '弹力带深蹲',
    actionType: 1,
    equipmentId: 5,
    videoDuration: 3,
    description: '["下蹲时膝盖对准脚尖"]',
    actionPartRelationList: [{ partId: 701, partLevel: 1 }, { partId: 702, partLevel: 1 }],
  })
  await expect(page).toHaveURL(/myActionHouse/)
  await expect(own.locator('.rows__row', { hasText: '弹力带深蹲' })).toBeVisible()
})

test('a delete from the own list reloads both lists', async ({ page, standin }) => {
  const own = await openOwnList(page)
  // Both lists have loaded by now. Clearing the log here leaves only the requests that follow, so
  // the page loads checked at the end can come only from the delete.
  await standin.clearLog()
  await own.locator('.rows__row', { hasText: '周教练俯卧撑' }).click()
  const editor = view(page, EDITOR)
  await expect(editor.getByRole('heading', { name: '周教练俯卧撑' })).toBeVisible()
  await editor.getByRole('button', { name: '操作' }).click()
  await editor.getByRole('menuitem', { name: '删除' }).click()
  const confirm = subWindow(page, 'deletePop')
  await expect(confirm.getByText('使用该动作的所有课程将会同步删除')).toBeVisible()
  await confirm.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page).toHaveURL(/myActionHouse/)
  await expect(own.locator('.rows__row', { hasText: '周教练俯卧撑' })).toHaveCount(0)
  // The two reloads may arrive in either order, so the flags are sorted before comparing; the
  // default sort compares them as text and puts false before true. Polling gives the second
  // request time to arrive, and the exact array also fails on a third one.
  await expect.poll(async () => (await standin.log({ path: '/gym/action/paginate' })).map((e) => (e.body as { queryMyAction: boolean }).queryMyAction).sort()).toEqual([false, true])
})

test('a refused video upload says so, and the save sends the old video without a length', async ({ page, standin }) => {
  const own = await openOwnList(page)
  await own.locator('.rows__row', { hasText: '周教练深蹲跳' }).click()
  const editor = view(page, EDITOR)
  await expect(editor.getByRole('heading', { name: '周教练深蹲跳' })).toBeVisible()
  await editor.getByRole('button', { name: '操作' }).click()
  await editor.getByRole('menuitem', { name: '编辑' }).click()
  // The refusal is set once the editor is in edit mode and before a file is picked, so it answers
  // this upload.
  await standin.script('/gym/action/upload', [{ envelope: { success: false, code: 500, message: '视频上传失败' } }])
  await pickVideo(page)
  await expect(page.getByText('视频上传失败')).toBeVisible()
  await editor.getByRole('button', { name: '确认并保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const put = await standin.waitForRequest({ path: '/gym/action', method: 'PUT' })
  // The address under /media/action/ is the seeded video; a newly uploaded one would lie under
  // /uploads/coach/, as in the first test.
  expect(put.body).toMatchObject({ id: 251, circleVideo: expect.stringMatching(/\/media\/action\/\d\.webm$/) })
  // toMatchObject cannot prove that a field is missing, so the absence of videoDuration is checked
  // with the in operator.
  expect('videoDuration' in (put.body as object)).toBe(false)
  await expect(titleButton(page, EDITOR, '取消编辑')).toHaveCount(0)
  await expect(editor.getByRole('button', { name: '取消编辑' })).toBeVisible()
})

test('a refused delete keeps the delete window open', async ({ page, standin }) => {
  const own = await openOwnList(page)
  await own.locator('.rows__row', { hasText: '周教练深蹲跳' }).click()
  const editor = view(page, EDITOR)
  await expect(editor.getByRole('heading', { name: '周教练深蹲跳' })).toBeVisible()
  await editor.getByRole('button', { name: '操作' }).click()
  await editor.getByRole('menuitem', { name: '删除' }).click()
  // Opening the delete window sends nothing yet, so the refusal can still be scripted here, ahead
  // of the button that confirms.
  await standin.script('/gym/action/delete', [{ envelope: { success: false, code: 500, message: '删除失败' } }])
  const confirm = subWindow(page, 'deletePop')
  await confirm.getByRole('button', { name: '删除' }).click()
  // The page shows its own sentence here. The reply says only "删除失败", which does not contain the
  // text looked for, so passing the reply's message through would fail this line.
  await expect(page.getByText('删除失败，请重试')).toBeVisible()
  // The window is checked after the failure message, when the reply has been handled, so it is
  // known to have stayed and not just to be slow in closing.
  await expect(confirm.getByRole('dialog', { name: '确认删除' })).toBeVisible()
  await expect(page).toHaveURL(/coachActionDetail/)
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()
})
