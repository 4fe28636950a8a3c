// A tap on the notification of a received message opens the chat with its sender, unless that chat
// is already in front.
import { GoEasy, type ImMessage } from '@/modules/GoEasy/GoEasy'
import { getCurrentPages, push, type PageInfo } from '@/platform/pageStack'
import { PAGES, type PageAddress } from '@/platform/pages'

export const PRIVATE_CHAT_ROUTE = PAGES.privateChat.slice(1)

export interface NotificationNav {
  getCurrentPages(): PageInfo[]
  push(path: PageAddress, query: Record<string, string>): void
}

const pageNav: NotificationNav = { getCurrentPages, push }

/** The sender of a private message as text; null for anything else. */
function privateSender(message: ImMessage | null | undefined): string | null {
  if (!message || typeof message !== 'object' || message.scene !== GoEasy.IM_SCENE.PRIVATE) return null
  const sender = message.senderId
  if ((typeof sender !== 'string' && typeof sender !== 'number') || String(sender) === '') return null
  return String(sender)
}

export function handleNotificationTap(message: ImMessage, nav: NotificationNav = pageNav): void {
  const to = privateSender(message)
  if (to === null) return
  const pages = nav.getCurrentPages()
  const top = pages[pages.length - 1]
  if (top?.route === PRIVATE_CHAT_ROUTE && top.query.to === to) return
  nav.push(PAGES.privateChat, { to })
}
