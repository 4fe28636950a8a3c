/*
 * Taps a notification with a page stack mounted and compares the whole stack afterwards, bottom
 * page first. The first table gives the page to start at, the message and the expected stack, with
 * an extra page pushed in one row to cover the chat. The last table hands values that are no
 * message to the same function through its `nav` argument, so it mounts nothing.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, push as pushPage } from '@/platform/pageStack'
import type { PageAddress } from '@/platform/pages'
import { mountPages, type PageHarness } from '@/platform/pageTesting'
import { findRoute } from '@/platform/routes'
import { GoEasy, type ImMessage } from '@/modules/GoEasy/GoEasy'
import { PRIVATE_CHAT_ROUTE, handleNotificationTap } from './notificationTap'

/**
 * PRIVATE_CHAT_ROUTE had its leading slash cut off by slice(1); an address to mount needs it back,
 * while the routes in `after` stay without it.
 */
const CHAT = '/' + PRIVATE_CHAT_ROUTE
/**
 * `senderId` is unknown so that rows can send a number or an empty text.
 */
const privateFrom = (senderId: unknown): ImMessage => ({ scene: GoEasy.IM_SCENE.PRIVATE, senderId, type: 'text' }) as ImMessage

let t: PageHarness | null = null

/** The open pages, bottom first, each with its whole query. */
const open = () => getCurrentPages().map((p) => (Object.keys(p.query).length ? `${p.route}?${new URLSearchParams(p.query)}` : p.route))

describe('a tap on a message notification', () => {
  it('opens a route of the page list', () => {
    expect(findRoute(PRIVATE_CHAT_ROUTE)).toBeDefined()
  })

  it.each([
    {
      name: 'private message, the same chat on top: nothing',
      at: `${CHAT}?to=u7&name=Coach&avatar=a.png`,
      message: privateFrom('u7'),
      after: [`${PRIVATE_CHAT_ROUTE}?to=u7&name=Coach&avatar=a.png`],
    },
    {
      name: 'private message, a chat with someone else on top: the sender\'s chat above it',
      at: `${CHAT}?to=u8`,
      message: privateFrom('u7'),
      after: [`${PRIVATE_CHAT_ROUTE}?to=u8`, `${PRIVATE_CHAT_ROUTE}?to=u7`],
    },
    {
      name: 'private message with a numeric sender, over a tab page: the chat with `to` alone',
      at: '/pages/tabBar/square/square',
      message: privateFrom(1024),
      after: ['pages/tabBar/square/square', `${PRIVATE_CHAT_ROUTE}?to=1024`],
    },
    {
      name: 'the sender\'s chat open but covered: it opens again on top',
      at: `${CHAT}?to=u7`,
      message: privateFrom('u7'),
      push: '/pages/exportList/exportList',
      after: [`${PRIVATE_CHAT_ROUTE}?to=u7`, 'pages/exportList/exportList', `${PRIVATE_CHAT_ROUTE}?to=u7`],
    },
    {
      name: 'not a private message: nothing',
      at: '/pages/tabBar/square/square',
      message: { scene: GoEasy.IM_SCENE.GROUP, senderId: 'u7' },
      after: ['pages/tabBar/square/square'],
    },
    {
      name: 'a private message without a sender: nothing',
      at: '/pages/tabBar/square/square',
      message: privateFrom(''),
      after: ['pages/tabBar/square/square'],
    },
  ])('$name', async ({ at, message, push, after }) => {
    t = await mountPages({ at })
    // With another page on top the route check fails, so the covered chat does not count as open.
    if (push) pushPage(push as PageAddress)
    handleNotificationTap(message as ImMessage)
    await t.settle()
    // Entries are compared as text, so the order of the query keys counts too.
    expect(open()).toEqual(after)
  })

  // null and undefined stop at the falsy check in privateSender, 'text' and 42 at its typeof
  // check.
  it.each([null, undefined, 'text', 42])('ignores a non-message %j', (value) => {
    const pushed: string[] = []
    handleNotificationTap(value as unknown as ImMessage, { getCurrentPages: () => [], push: (p) => void pushed.push(p) })
    expect(pushed).toEqual([])
  })
})
