// Messaging as the seed member uses it: the messages tab with its badge, the chats with the coaches
// the stand-in plays, the report picker and the contacts picker.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './helpers'
import { coldStart, seedStorage } from './flow'

const CHAT = '[data-route="modules/GoEasy/pages/chat/privateChat/privateChat"]'
/**
 * The ids are strings, because message fields are compared with them strictly, as in `m.senderId
 * === MEMBER`.
 */
const MEMBER = '1002'
const ZHOU = '2001'
const CHEN = '2003'
const WANG = '2004'

/** The chat in front (chats stack). */
const topChat = (page: Page) => page.locator(CHAT).last()
/**
 * With nothing unread the element is absent rather than showing 0, so tests check for a count of
 * zero elements.
 */
const badge = (page: Page) => page.locator('[data-tab="2"] .tab-bar__badge')

async function control(request: APIRequestContext, path: string, data?: unknown): Promise<any> {
  const res = data === undefined ? await request.get(path) : await request.post(path, { data })
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true)
  return res.json()
}

/** Signed in as the seed member, on the messages tab. */
async function openSquare(page: Page, user?: Record<string, unknown>): Promise<Locator> {
  await seedStorage(page, { role: 'member', user })
  await coldStart(page)
  await page.locator('.tab-bar [data-tab="2"]').click()
  const square = page.locator('[data-route="pages/tabBar/square/square"]')
  await expect(square.locator('.square__title')).toHaveText('消息')
  return square
}

async function openChatWith(page: Page, name: string): Promise<Locator> {
  const square = await openSquare(page)
  // `hasText` matches part of a text, so the title check below, which needs the full name,
  // confirms that the right chat was opened.
  await square.locator('.conversation__name', { hasText: name }).click()
  const chat = topChat(page)
  await expect(chat.locator('.title-bar__title')).toHaveText(name)
  return chat
}

/** A pull-down on the chat, from its top. */
async function pullDown(page: Page, chat: Locator): Promise<void> {
  // From further down, the same drag would scroll the messages instead of asking for older ones.
  await chat.locator('.page-body').evaluate((el) => (el.scrollTop = 0))
  // The drag is made from raw touch events through the DevTools protocol, which Playwright offers
  // for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 200)
  // 22 moves of 10 pixels carry the finger from 200 to 420, so the page sees a continuous drag of
  // 220 pixels and not a jump.
  for (let y = 210; y <= 420; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 420)
  // Each pull opens its own session, so it is closed here instead of piling up over repeated
  // pulls.
  await cdp.detach()
}

async function send(chat: Locator, text: string): Promise<void> {
  await chat.getByPlaceholder('请输入内容…').fill(text)
  // `exact` keeps this from matching "发送我的课程报告", which begins with the same word.
  await chat.getByRole('button', { name: '发送', exact: true }).click()
}

/** From the chat in front: "+", "发送我的课程报告", the card at `index`, "发送", "确定". */
async function sendReport(page: Page, chat: Locator, index: number): Promise<string> {
  await chat.getByRole('button', { name: '更多' }).click()
  await chat.getByRole('button', { name: '发送我的课程报告' }).click()
  const picker = page.locator('[data-route="pages/exportList/exportList"]')
  await expect(picker.locator('.title-bar__title')).toHaveText('训练报告')
  // `index` counts from 0, so 1 means the second card.
  const card = picker.locator('.export-list__card').nth(index)
  // Read while the picker is still open; the name is returned so that callers can look for the
  // same report in the chat.
  const name = (await card.locator('.report-card__name').textContent()) ?? ''
  await card.click()
  await picker.getByRole('button', { name: '发送', exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // The chat is in front again only when the picker has gone, so callers can check it straight
  // away.
  await expect(picker).toHaveCount(0)
  return name
}

test('the badge counts the unread messages; reading them clears it; the history pages back to its start', async ({ page }) => {
  const square = await openSquare(page)
  await expect(badge(page)).toHaveText('2')
  await expect(square.locator('.conversation').first()).toContainText('欢迎来到Vantelo，线上教练一对一为你解答~')
  // Both unread messages belong to 陈力, so reading this single chat must be enough to clear the
  // badge on the tab.
  await expect(square.locator(`[data-user-id="${CHEN}"] .conversation__unread`)).toHaveText('2')

  await square.locator('.conversation__name', { hasText: '陈力' }).click()
  let chat = topChat(page)
  // Going back before the message shows could leave it unread, and the badge would then stay.
  await expect(chat.getByText('明天上午有空来上课吗？')).toBeVisible()
  await page.goBack()
  await expect(badge(page)).toHaveCount(0)
  await expect(square.locator(`[data-user-id="${CHEN}"] .conversation__unread`)).toHaveCount(0)

  // 25 messages with 周教练: three pages, then an empty one.
  await square.locator('.conversation__name', { hasText: '周教练' }).click()
  chat = topChat(page)
  await expect(chat.locator('.chat__row')).toHaveCount(10)
  // The first ten rows are there already; one pull makes 20, the next adds the remaining five.
  // Waiting for each count keeps a pull from starting while the last page is still loading.
  for (const count of [20, 25]) {
    await pullDown(page, chat)
    await expect(chat.locator('.chat__row')).toHaveCount(count)
  }
  // A short page does not yet count as the end: after 25 rows the hint still invites a pull, and
  // only the empty answer to the next one changes it.
  await expect(chat.locator('.chat__history')).toHaveText('下拉获取历史消息')
  await pullDown(page, chat)
  await expect(chat.locator('.chat__history')).toHaveText('已经没有更多的历史消息')
  await expect(chat.getByText('你好，我是周教练，欢迎来到星河健身！')).toBeVisible()
  await expect(chat.locator('.order-message')).toContainText('编号：VT20240001')
})

test('a coach’s message appears in the open chat; its markup stays text and the emoji a picture', async ({ page, request }) => {
  const chat = await openChatWith(page, '周教练')
  // Sent only after the chat is open, so the message has to arrive live and not with the loaded
  // history.
  await control(request, '/__standin/im/send', { from: ZHOU, to: MEMBER, type: 'text', payload: { text: '[偷笑]<b>x</b>' } })
  const bubble = chat.locator('.bubble--text').last()
  // The emoji is an image and adds no text, so what remains is the markup, shown letter for
  // letter.
  await expect(bubble).toHaveText('<b>x</b>')
  await expect(bubble.locator('img[alt="[偷笑]"]')).toHaveAttribute('src', '/static/emoji/touxiao.png')
  await expect(bubble.locator('b')).toHaveCount(0)
  // A picture that failed to load has a natural width of 0, so 64 proves that the file really
  // arrived.
  await expect(bubble.locator('img')).toHaveJSProperty('naturalWidth', 64)
})

test('a report sent to a coach picked from the contacts: the coach may see its videos, and the card shows', async ({ page, request, standin }) => {
  const square = await openSquare(page)
  await square.getByRole('button', { name: '开启聊天' }).click()
  const contacts = page.locator('[data-route="pages/contacts/contacts"]')
  await expect(contacts.locator('.title-bar__title')).toHaveText('开启聊天')
  await contacts.locator('.contacts__index .contacts__row', { hasText: '王珂' }).click()
  const chat = topChat(page)
  await expect(chat.locator('.title-bar__title')).toHaveText('王珂')
  await expect(chat.getByText('猜你想说')).toBeVisible()

  const name = await sendReport(page, chat, 1)
  await expect(chat.locator('.report-card__name')).toHaveText(name)
  const grant = await standin.waitForRequest({ path: '/portal/chat/openVideoPrivilege' })
  expect(grant.body).toMatchObject({ traineeId: WANG })
  const grants = await control(request, '/__standin/im/grants')
  // The full list is compared, so a grant to a second coach, or a repeated one, would fail.
  expect(grants.map((g: { traineeId: string }) => g.traineeId)).toEqual([WANG])
  // One expected entry also means that 王珂 had no messages before and that the report went out
  // once.
  const sent = (await control(request, `/__standin/im/messages?user=${WANG}`)) as { type: string; payload: { name: string }; notification: { title: string } }[]
  expect(sent.map((m) => [m.type, m.payload.name, m.notification.title])).toEqual([['report', name, '林小跑发来一份报告']])
})

test('an own message recalled within its time can be edited again', async ({ page }) => {
  const chat = await openChatWith(page, '陈力')
  await send(chat, '发错了一条')
  const bubble = chat.locator('.bubble', { hasText: '发错了一条' })
  // Recalling applies to a message that has gone out, so the sending mark has to disappear first.
  await expect(chat.locator('[aria-label="发送中"]')).toHaveCount(0)
  await bubble.click({ button: 'right' })
  await page.getByRole('button', { name: '撤回' }).click()
  await expect(chat.getByText('你撤回了一条消息')).toBeVisible()
  await chat.getByRole('button', { name: '重新编辑' }).click()
  await expect(chat.getByPlaceholder('请输入内容…')).toHaveValue('发错了一条')
})

test('a send the service refuses (507) shows the failure mark', async ({ page, request }) => {
  const chat = await openChatWith(page, '陈力')
  // Turned on after the chat has opened, so that only the send itself meets the refusal.
  await control(request, '/__standin/im/failSends', { on: true })
  await send(chat, '发不出去')
  await expect(chat.locator('.chat__row', { hasText: '发不出去' }).locator('[aria-label="发送失败"]')).toBeVisible()
})

test('"+" for a member bound to no gym gives the prompt, which leads to the gym list', async ({ page, standin }) => {
  // Other pages read the record too: every read in this test says "bound to no gym".
  const unbound = { envelope: { data: { id: 1002, name: '林小跑', avatar: '/media/avatar/member.svg', gender: 1, mobile: '13800000002', isBindGym: 0 } } }
  // Scripted before the app starts, so that its first read of the record already gets this answer.
  await standin.script('/portal/user/info', Array.from({ length: 20 }, () => unbound), 'GET')
  const square = await openSquare(page)
  await expect(square.locator('.conversation').first()).toBeVisible()
  await square.getByRole('button', { name: '开启聊天' }).click()
  await expect(page.getByText('你还没有绑定健身房')).toBeVisible()
  await page.getByRole('button', { name: '前往绑定' }).click()
  await expect(page.locator('[data-route="pages/allGym/allGym"]')).toBeVisible()
  await expect(page.locator('[data-route="pages/contacts/contacts"]')).toHaveCount(0)
})

test('a notification tap stacks a chat opened with `to` alone; its report reaches only its coach', async ({ page, request }) => {
  const lower = await openChatWith(page, '周教练')
  // The ten rows are the baseline for the last check, so they must be loaded before the second
  // chat covers them.
  await expect(lower.locator('.chat__row')).toHaveCount(10)
  await control(request, '/__standin/im/tap', { to: MEMBER, from: CHEN })
  // With two chats in the document, `topChat` takes the last one; calling it before the second
  // exists would give the lower chat.
  await expect(page.locator(CHAT)).toHaveCount(2)
  const upper = topChat(page)
  // The address carries an id but no name, so the title stays empty although the messages load.
  await expect(upper.locator('.title-bar__title')).toHaveText('')
  await expect(upper.getByText('明天上午有空来上课吗？')).toBeVisible()
  // The closing `$` proves that nothing follows `to`.
  await expect(page).toHaveURL(new RegExp(`privateChat\\?to=${CHEN}$`))

  const name = await sendReport(page, upper, 0)
  await expect(upper.locator('.report-card__name').last()).toHaveText(name)
  // The query returns messages the member received as well as sent, so they are narrowed to
  // reports with the member as sender.
  const reports = ((await control(request, `/__standin/im/messages?user=${MEMBER}`)) as { type: string; receiverId: string; senderId: string }[]).filter((m) => m.type === 'report' && m.senderId === MEMBER)
  // The two seeded reports to 周教练, and the new one to 陈力 only.
  expect(reports.map((m) => m.receiverId)).toEqual([ZHOU, ZHOU, CHEN])

  await page.goBack()
  await expect(page.locator(CHAT)).toHaveCount(1)
  // Still ten rows: the report sent from the upper chat has not slipped into the one beneath it.
  await expect(lower.locator('.chat__row')).toHaveCount(10)
})
