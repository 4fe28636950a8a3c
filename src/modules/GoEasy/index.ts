// The messaging client as pages reach it: `getGoEasy()` (or `this.$goEasy` in a template) for the
// instance, `GoEasy` for its constants, and the identity helpers.
import type { App } from 'vue'
import { onSignOut } from '@/app/signOut'
import { GoEasy, type NotificationClickHandler } from './GoEasy'
import { signOutMessaging } from './identity'
import { messagingSettings, type MessagingSettings } from './settings'

export { GoEasy } from './GoEasy'
export type {
  ChatConversation,
  ChatMessage,
  ConnectionStatus,
  ConversationsResult,
  GoEasyOptions,
  ImError,
  ImMessage,
  MessageStatus,
  MessagingModule,
  NotificationClickHandler,
} from './GoEasy'
export { messagingSettings, chatPictureSettings, type MessagingSettings } from './settings'
export { ensureConnected, signOutMessaging, readChatIdentity, storeChatIdentity, identityOf, CURRENT_USER_KEY, type ChatIdentity } from './identity'

export interface CreateMessagingOptions {
  settings?: MessagingSettings
  onNotificationClick: NotificationClickHandler
}

let unhook: (() => void) | null = null

/** Start-up makes the client once, with the "im" module and notifications allowed. */
export function createMessagingClient(app: App | null, opts: CreateMessagingOptions): GoEasy {
  const { host, appkey } = opts.settings ?? messagingSettings()
  const goEasy = GoEasy.getInstance({ host, appkey, modules: ['im'], allowNotification: true })
  goEasy.onClickNotification(opts.onNotificationClick)
  // Every sign-out ends the connection and the stored identity with the account.
  unhook?.()
  unhook = onSignOut(() => signOutMessaging(goEasy))
  if (app) {
    app.config.globalProperties.$goEasy = goEasy
    app.config.globalProperties.$GoEasy = GoEasy
  }
  return goEasy
}

/** The client made at start-up; null before that (unit tests that never start the app). */
export function getGoEasy(): GoEasy | null {
  return GoEasy.current()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $goEasy: GoEasy
    $GoEasy: typeof GoEasy
  }
}
