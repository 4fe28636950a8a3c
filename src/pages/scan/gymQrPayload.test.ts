/*
 * Checks `parseGymQrPayload` against a table in which each row pairs a code's text with the gym it
 * yields, or null.
 */
import { describe, expect, it } from 'vitest'
import { parseGymQrPayload } from './gymQrPayload'

describe('gym QR payloads', () => {
  // Digits as text become a number, so "12" gives 12, but "1e3" is refused. At 65 characters a
  // name is one over the limit. Markup in a name stays plain text.
  it.each([
    ['{"name":"星河健身","tenantId":3}', { name: '星河健身', tenantId: 3 }],
    ['{"name":"星河健身","tenantId":"12"}', { name: '星河健身', tenantId: 12 }],
    ['{"name":"<b>x</b>","tenantId":1}', { name: '<b>x</b>', tenantId: 1 }],
    ['hello', null],
    ['null', null],
    ['[{"name":"a","tenantId":1}]', null],
    ['{}', null],
    ['{"tenantId":1}', null],
    ['{"name":"","tenantId":1}', null],
    ['{"name":"   ","tenantId":1}', null],
    [`{"name":"${'长'.repeat(65)}","tenantId":1}`, null],
    ['{"name":"a","tenantId":"1e3"}', null],
    ['{"name":"a","tenantId":-1}', null],
    ['{"name":"a","tenantId":0}', null],
    ['{"name":"a","tenantId":1.5}', null],
    ['{"name":"a","tenantId":"99999999999999999999"}', null],
    ['{"name":"a"}', null],
  ])('%s reads %j', (text, payload) => {
    expect(parseGymQrPayload(text)).toEqual(payload)
  })
})
