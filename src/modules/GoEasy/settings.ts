// Where the messaging client connects and with which application key: build settings only, so no
// key ever sits in the source.
import { setting } from '@/config/env'

export interface MessagingSettings {
  /** Scheme and host of the messaging service, no trailing slash. */
  host: string
  /** The service issues keys of two letters, a hyphen and 32 hexadecimal digits; any non-empty text is taken. */
  appkey: string
}

export function messagingSettings(
  env: { readonly [key: string]: unknown } = import.meta.env,
  serviceBaseUrl: string = setting.SERVICE_BASE_URL,
): MessagingSettings {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  // Without a host of its own the client talks to the service host (where the stand-in answers).
  const host = text(env.VITE_IM_HOST).replace(/\/+$/, '') || serviceBaseUrl
  return { host, appkey: text(env.VITE_IM_APPKEY) }
}
