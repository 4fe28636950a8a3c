// Where the messaging client connects and with which application key, and the pictures of the
// messaging pages: build settings only, so no key ever sits in the source.
import { setting } from '@/config/env'
import { STANDIN_APPKEY } from './frames'

export interface MessagingSettings {
  /** Scheme and host of the messaging service, no trailing slash. */
  host: string
  /** The service issues keys of two letters, a hyphen and 32 hexadecimal digits; any non-empty text is taken. */
  appkey: string
}

type Env = { readonly [key: string]: unknown }
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function messagingSettings(env: Env = import.meta.env, serviceBaseUrl: string = setting.SERVICE_BASE_URL): MessagingSettings {
  // Without a host of its own the client talks to the service host (where the stand-in answers).
  const host = text(env.VITE_IM_HOST).replace(/\/+$/, '') || serviceBaseUrl
  // A build that names no service at all talks to the server that served it, which is the
  // stand-in (npm start, the browser tests): it connects with the stand-in's key.
  const standin = text(env.VITE_IM_HOST) === '' && text(env.VITE_SERVICE_BASE_URL) === ''
  return { host, appkey: text(env.VITE_IM_APPKEY) || (standin ? STANDIN_APPKEY : '') }
}

export interface ChatPictureSettings {
  /** Base address of the emoji pictures, ending in "/". */
  emojiBase: string
  /** The operator's logo on the welcome row of the conversation list. */
  logo: string
}

export function chatPictureSettings(env: Env = import.meta.env): ChatPictureSettings {
  const base = text(env.VITE_IM_EMOJI_BASE) || '/static/emoji/'
  return { emojiBase: base.endsWith('/') ? base : `${base}/`, logo: text(env.VITE_IM_LOGO_URL) || '/static/square/logo.png' }
}
