/*
 * Checks that records and lists are read from plain values, JSON text and URI-encoded JSON text,
 * and that unreadable input gives an empty result instead of a throw.
 */
import { describe, expect, it } from 'vitest'
import { readQueryList, readQueryObject, readTextLines } from './queryObject'

const rec = { id: 5, name: '深蹲 & 跳' }

describe('readQueryObject', () => {
  // '%E0%A4%A' ends in a cut-off escape, so decoding fails and the raw text is tried, which is not
  // JSON either. 'null' does parse, but null is not a record.
  it.each([
    ['an object', rec, rec],
    ['JSON text', JSON.stringify(rec), rec],
    ['URI-encoded JSON text', encodeURIComponent(JSON.stringify(rec)), rec],
    ['broken JSON', '{"id":', {}],
    ['a stray percent', '%E0%A4%A', {}],
    ['a list', '[1,2]', {}],
    ['a number', 5, {}],
    ['nothing', undefined, {}],
    ['an empty text', '', {}],
    ['null text', 'null', {}],
  ])('%s', (_what, raw, out) => {
    expect(readQueryObject(raw)).toEqual(out)
  })

  // The copy is shallow: replacing a top-level field leaves the caller's object alone.
  it('hands back a copy of an object, not the caller\'s own', () => {
    const got = readQueryObject<{ id: number }>(rec)
    got.id = 9
    expect(rec.id).toBe(5)
  })
})

describe('readQueryList and readTextLines', () => {
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['JSON text', '["a","b"]', ['a', 'b']],
    ['URI-encoded', encodeURIComponent('["a"]'), ['a']],
    ['an object', '{"a":1}', []],
    ['broken', '["a"', []],
  ])('%s', (_what, raw, out) => {
    expect(readQueryList(raw)).toEqual(out)
  })

  it('keeps only the text lines', () => {
    expect(readTextLines('["挺胸", 3, null, "收腹"]')).toEqual(['挺胸', '收腹'])
    expect(readTextLines('not json')).toEqual([])
  })
})
