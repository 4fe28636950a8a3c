// Texts of the messaging pages: emoji tokens as pictures, the notification body's cut, time labels
// by calendar date, and which peer-given addresses may be loaded.
import { ownOrigin } from '@/platform/origin'

/** The six tokens drawn as pictures, each with its file in the emoji picture set. */
export const EMOJI_FILES: Readonly<Record<string, string>> = Object.freeze({
  '[么么哒]': 'memeda.png',
  '[乒乓]': 'pingpang.png',
  '[便便]': 'bianbian.png',
  '[信封]': 'xinfeng.png',
  '[偷笑]': 'touxiao.png',
  '[傲慢]': 'aoman.png',
})

export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; token: string; src: string }

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const EMOJI_PATTERN = new RegExp(`(${Object.keys(EMOJI_FILES).map(escape).join('|')})`)

/** The text as plain runs and emoji pictures; nothing in it is ever read as markup. */
export function splitEmoji(text: string, emojiBase: string): TextPart[] {
  const parts: TextPart[] = []
  for (const piece of String(text).split(EMOJI_PATTERN)) {
    if (piece === '') continue
    const file = EMOJI_FILES[piece]
    parts.push(file ? { kind: 'emoji', token: piece, src: emojiBase + file } : { kind: 'text', text: piece })
  }
  return parts
}

export const NOTIFICATION_LONG = 50
export const NOTIFICATION_CUT = 30

/** The notification body of a text: whole below 50 UTF-16 units, else its first 30 and "...". */
export function notificationBody(text: string): string {
  if (text.length < NOTIFICATION_LONG) return text
  let end = NOTIFICATION_CUT
  // Never half a surrogate pair: an emoji across the cut stays out whole.
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return `${text.slice(0, end)}...`
}

const pad = (n: number) => String(n).padStart(2, '0')

function dayStart(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

type DayKind = 'today' | 'yesterday' | 'yearsAgo' | 'other'

/** Where `then` stands from `now` by calendar date, in the phone's time zone. */
function dayKind(then: Date, now: Date): DayKind {
  const t = dayStart(then)
  if (t === dayStart(now)) return 'today'
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (t === yesterday.getTime()) return 'yesterday'
  if (t <= new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()).getTime()) return 'yearsAgo'
  return 'other'
}

const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const fullDate = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`

/** A time label of the chat: "HH:mm", "昨天 HH:mm", "YYYY年M月D日" or "M月D日 HH:mm". */
export function chatTimeLabel(timestamp: number | string, now: number): string {
  const then = new Date(Number(timestamp))
  if (Number.isNaN(then.getTime())) return ''
  const n = new Date(now)
  switch (dayKind(then, n)) {
    case 'today':
      return clock(then)
    case 'yesterday':
      return `昨天 ${clock(then)}`
    case 'yearsAgo':
      return fullDate(then)
    default:
      return `${monthDay(then)} ${clock(then)}`
  }
}

/** A time label of the conversation list: as the chat's, without the time of day past today. */
export function listTimeLabel(timestamp: number | string, now: number): string {
  const then = new Date(Number(timestamp))
  if (Number.isNaN(then.getTime())) return ''
  switch (dayKind(then, new Date(now))) {
    case 'today':
      return clock(then)
    case 'yesterday':
      return '昨天'
    case 'yearsAgo':
      return fullDate(then)
    default:
      return monthDay(then)
  }
}

/**
 * An address a peer gave (a picture, a video, an avatar) as something to load: http(s) only, a
 * path on the app's own server included; "" for anything else (script, data and file addresses).
 */
export function safeMediaSrc(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return ''
  const raw = address.trim()
  try {
    const url = new URL(raw, ownOrigin() || 'http://localhost')
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    // A path stays a path: the app's own server answers it.
    return /^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//') ? url.href : raw
  } catch {
    return ''
  }
}
