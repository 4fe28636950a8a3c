/*
 * Checks isFailure against a table of replies, expected kinds and verdicts. Missing values, the
 * offline result and failure envelopes are rejected before the kind is looked at, which is why
 * they fail even under 'any'; the remaining replies are judged by kind alone.
 */
import { describe, it, expect } from 'vitest'
import { isFailure } from './isFailure'
import type { ReplyExpectation } from './isFailure'

describe('isFailure', () => {
  // An undefined kind brings in the parameter's default, 'object', which accepts records and lists
  // alike. `success: 'true'` fails because the comparison is with the boolean true.
  it.each<[string, unknown, ReplyExpectation | undefined, boolean]>([
    ['an empty payload', {}, undefined, false],
    ['a record payload', { id: 1 }, undefined, false],
    ['a list payload', [], undefined, false],
    ['a failure envelope', { success: false, code: 500, message: 'x', data: null }, undefined, true],
    ['an envelope with success as text', { success: 'true', code: 200, message: '', data: 1 }, undefined, true],
    ['the offline result', { errMsg: 'request:fail', message: '网络异常，请检查您的网络后重试' }, undefined, true],
    ['null', null, 'any', true],
    ['undefined', undefined, 'any', true],
    ['a text body where an object is expected', '<html>', undefined, true],
    ['a number where an object is expected', 0, undefined, true],
    ['a text where any payload will do', 'ok', 'any', false],
    ['a record where a list is expected', {}, 'list', true],
    ['a list where a list is expected', [1], 'list', false],
    ['a list where a record is expected', [1], 'record', true],
    ['a text where a text is expected', 'u', 'text', false],
    ['a failure envelope even when any payload will do', { success: false }, 'any', true],
  ])('%s → %s', (_label, reply, expect_, failed) => {
    expect(isFailure(reply, expect_)).toBe(failed)
  })
})
