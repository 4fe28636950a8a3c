/*
 * Checks the text helpers with plain values in and expected values out. "Now" is passed in with
 * the call, so no clock is faked, and dates are built in local time because the labels go by local
 * calendar date. The later groups pin the notification cut, the emoji split and the address filter
 * at their edges.
 */
import { describe, expect, it } from 'vitest'
import { chatTimeLabel, listTimeLabel, notificationBody, safeMediaSrc, splitEmoji } from './chatText'

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('time labels by calendar date', () => {
  // "Now" is the first of a month, just after midnight: yesterday is the last day of the month before.
  const now = at(2024, 3, 1, 0, 5)
  // Day starts are compared, not elapsed hours: 1 March 2023 22:00 is less than a full year before
  // `now` and still gets its year, while 2 March 2023 does not.
  it.each([
    ['earlier today', at(2024, 3, 1, 0, 1), '00:01', '00:01'],
    ['yesterday, across the month end', at(2024, 2, 29, 23, 58), '昨天 23:58', '昨天'],
    ['two days back', at(2024, 2, 28, 9, 7), '2月28日 09:07', '2月28日'],
    ['the same date a year back, later in the day', at(2023, 3, 1, 22, 0), '2023年3月1日', '2023年3月1日'],
    ['a day short of a year', at(2023, 3, 2, 8, 0), '3月2日 08:00', '3月2日'],
    ['years back', at(2020, 12, 31, 8, 0), '2020年12月31日', '2020年12月31日'],
  ])('%s: the chat shows %s, the list %s', (_what, ts, chat, list) => {
    expect(chatTimeLabel(ts, now)).toBe(chat)
    expect(listTimeLabel(ts, now)).toBe(list)
  })

  it('reads a timestamp given as decimal text, and shows nothing for none', () => {
    expect(chatTimeLabel(String(at(2024, 3, 1, 0, 2)), now)).toBe('00:02')
    expect(listTimeLabel('abc', now)).toBe('')
  })

  // Yesterday is found as day 0 of January, which `Date` rolls back to 31 December.
  it('yesterday across a year end', () => {
    expect(chatTimeLabel(at(2023, 12, 31, 12, 30), at(2024, 1, 1, 8, 0))).toBe('昨天 12:30')
  })
})

describe('notification body', () => {
  const units = (n: number) => 'a'.repeat(n)
  // Counting units from 0, the third row's emoji fills 29 and 30, so the cut moves back to 29; the
  // fourth's fills 28 and 29 and fits.
  it.each([
    ['49 units go whole', units(49), units(49)],
    ['50 units: the first 30 and "..."', units(50), `${units(30)}...`],
    ['an emoji across the cut stays out whole', `${units(29)}😀${units(30)}`, `${units(29)}...`],
    ['an emoji ending at the cut stays in', `${units(28)}😀${units(30)}`, `${units(28)}😀...`],
  ])('%s', (_what, text, body) => {
    expect(notificationBody(text)).toBe(body)
  })
})

describe('emoji', () => {
  it('splits the six tokens out as pictures and keeps everything else as text, markup included', () => {
    // The text opens with a token, so the split gives an empty first piece, which must not become
    // a part.
    expect(splitEmoji('[偷笑]<b>x</b>[乒乓][哈哈]', '/e/')).toEqual([
      { kind: 'emoji', token: '[偷笑]', src: '/e/touxiao.png' },
      { kind: 'text', text: '<b>x</b>' },
      { kind: 'emoji', token: '[乒乓]', src: '/e/pingpang.png' },
      { kind: 'text', text: '[哈哈]' },
    ])
  })

  it('gives each of the six its own picture', () => {
    const srcs = splitEmoji('[么么哒][乒乓][便便][信封][偷笑][傲慢]', '/e/').map((p) => (p.kind === 'emoji' ? p.src : p.text))
    expect(new Set(srcs).size).toBe(6)
  })
})

describe('peer addresses', () => {
  // An accepted path comes back as given, not joined to an origin.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/media/im/plan.svg', '/media/im/plan.svg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [42, ''],
  ])('%j → %j', (given, expected) => {
    expect(safeMediaSrc(given)).toBe(expected)
  })
})
