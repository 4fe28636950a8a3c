/*
 * Table test of the fallbacks: Error message first, then a message property, then the value itself
 * as a string.
 */
import { describe, expect, it } from 'vitest'
import { errorMessage } from './errorMessage'

describe('errorMessage', () => {
  it.each([
    [new Error('boom'), 'boom'],
    [new TypeError('bad'), 'bad'],
    [{ message: 'plain object' }, 'plain object'],
    ['a text', 'a text'],
    [42, '42'],
    [undefined, 'undefined'],
    [null, 'null'],
  ])('%o gives %s', (e, text) => {
    expect(errorMessage(e)).toBe(text)
  })
})
