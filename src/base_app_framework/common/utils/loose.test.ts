/*
 * Tables of value pairs for id matching and of single values for on/off flags.
 */
import { describe, expect, it } from 'vitest'
import { isOn, sameId } from './loose'

describe('sameId', () => {
  // '03' and '3.0' reduce to "3", while '3a' stays text. NaN, objects and booleans have no key, so
  // they don't match even themselves.
  it.each([
    [3, 3, true],
    ['3', 3, true],
    [3, '3', true],
    [' 3 ', 3, true],
    ['03', 3, true],
    ['3.0', 3, true],
    [200, '200', true],
    ['abc', 'abc', true],
    [3, 4, false],
    ['3', '4', false],
    ['3a', 3, false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    ['', 0, false],
    [0, '0', true],
    [NaN, NaN, false],
    [{}, {}, false],
    [true, 1, false],
  ])('%o ~ %o is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('isOn', () => {
  // A flag is on for four exact values, so 2 is off despite being truthy.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('%o is %s', (flag, on) => {
    expect(isOn(flag)).toBe(on)
  })
})
