// The messaging client as pages reach it: `getGoEasy()` (or `this.$goEasy` in a template) for the
// instance, `GoEasy` for its constants. The identity helpers (./identity) load with the messaging
// pages, not at start-up.
import type { App } from 'vue'
import { GoEasy, type NotificationClickHandler } from './GoEasy'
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

export interface CreateMessagingOptions {
  settings?: MessagingSettings
  onNotificationClick: NotificationClickHandler
}

/** Start-up makes the client once, with the "im" module and notifications allowed. */
export function createMessagingClient(app: App | null, opts: CreateMessagingOptions): GoEasy {
  const { host, appkey } = opts.settings ?? messagingSettings()
  const goEasy = GoEasy.getInstance({ host, appkey, modules: ['im'], allowNotification: true })
  goEasy.onClickNotification(opts.onNotificationClick)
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
