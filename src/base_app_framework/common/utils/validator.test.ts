/*
 * Drives the field rules and the raw boolean tests beneath them through tables of inputs and
 * expected outcomes. The first suite calls rules on validator, where a result carries its message
 * whether or not the value passes, and ends with validate, which reduces a result to its isValid.
 * The second suite calls helpers on method, which answer a bare boolean, or a type name in the
 * case of getType. The tests share two ID constants and no mutable state, so their order does not
 * matter.
 */
import { describe, it, expect, vi } from 'vitest'
import { validator, method } from './validator'

// A real, checksum-valid 18-character number and its 15-digit form share region and birth date.
const ID18 = '11010519491231002X'
/**
 * With 19 put before its two-digit year this becomes 11010519491231002, the first 17 characters of
 * ID18, so both describe 31 December 1949.
 */
const ID15 = '110105491231002'

describe('validator rules', () => {
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['15912345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('phone %s → %s', (value, ok) => {
    // The message is the same for passing and failing rows, because the rule fills it in
    // regardless of the outcome.
    expect(validator.phone(value)).toEqual({ isValid: ok, message: '格式不正确' })
    expect(method.isPhone(value)).toBe(ok)
  })

  // The failing rows cover a lower-case x, a wrong check digit, the unlisted region 10, 30
  // February, the years 1800 and 2099, empty text and a 16-digit number. Changing the last digit
  // of ID15 still passes, since the short form has no check character to compare.
  it.each([
    [ID18, true],
    [ID18.slice(0, 17) + 'x', false],
    [ID18.slice(0, 17) + '1', false],
    ['10' + ID18.slice(2), false],
    ['110105' + '19490230' + '0021', false],
    [ID15, true],
    [ID15.slice(0, 14) + '9', true],
    ['100105491231002', false],
    ['110105490230002', false],
    ['110105180001010010', false],
    ['110105209912310010', false],
    ['', false],
    ['1101051949123100', false],
  ])('idCard %s → %s', (value, ok) => {
    expect(validator.idCard(value).isValid).toBe(ok)
  })

  // Zero passes because a number counts as filled in, and { a: null } passes because an object is
  // judged by having keys. Arrays are judged item by item, so [1, ''] fails on its second item.
  it.each([
    ['', false],
    [[], false],
    [{}, false],
    [null, false],
    [undefined, false],
    [false, false],
    [[1, ''], false],
    [0, true],
    ['a', true],
    [true, true],
    [[1, 'a'], true],
    [{ a: null }, true],
    [() => 1, true],
  ])('required %j → %s', (value, ok) => {
    expect(validator.required(value)).toEqual({ isValid: ok, message: '为必填项' })
  })

  // Empty text passes here, which leaves presence to the required rule.
  it.each([
    ['', true],
    ['-3.25', true],
    ['+7', true],
    ['12', true],
    ['1e5', false],
    ['1.', false],
    ['.5', false],
    ['+', false],
  ])('number %j → %s', (value, ok) => {
    expect(validator.number(value)).toEqual({ isValid: ok, message: '的值必须为数字' })
  })

  // Non-text and empty values pass before the parameter is looked at. The last three rows fail on
  // the parameter itself: no slashes, a flag outside gimy, and a body that does not compile.
  it.each([
    ['abc', '/^a/', true],
    ['ABC', '/^a/i', true],
    ['abc', '/^b/', false],
    ['', '/^b/', true],
    [5, '/^b/', true],
    ['abc', '^a', false],
    ['abc', '/^a/x', false],
    ['abc', '/(/', false],
  ])('pattern %j %s → %s', (value, param, ok) => {
    expect(validator.pattern(value, param)).toEqual({ isValid: ok, message: `不满足正则表达式${param}` })
  })

  // Null passes the length and range rules, while a plain number has no length and fails
  // minlength. Text also needs a whole-number limit, so '3.5' fails.
  it.each([
    ['minlength', 'abc', '3', true, '的长度必须大于等于3'],
    ['minlength', 'ab', '3', false, '的长度必须大于等于3'],
    ['minlength', 'abc', '3.5', false, '的长度必须大于等于3.5'],
    ['minlength', [1, 2, 3], 3, true, '的长度必须大于等于3'],
    ['minlength', null, 3, true, '的长度必须大于等于3'],
    ['minlength', 5, 1, false, '的长度必须大于等于1'],
    ['maxlength', 'abcd', '3', false, '的长度必须小于等于3'],
    ['maxlength', 'abc', 3, true, '的长度必须小于等于3'],
    ['min', '5', 5, true, '的值必须大于等于5'],
    ['min', 4.9, 5, false, '的值必须大于等于5'],
    ['min', null, 5, true, '的值必须大于等于5'],
    ['min', 'x', 5, false, '的值必须大于等于5'],
    ['max', 6, '5', false, '的值必须小于等于5'],
    ['equal', 1, '1', true, '不相同'],
    ['equal', { a: [1] }, { a: [1] }, true, '不相同'],
    ['equal', null, undefined, true, '不相同'],
    ['equal', null, 0, false, '不相同'],
    ['equal', 'a', 'b', false, '不相同'],
  ] as const)('%s(%j, %j) → %s', (rule, value, param, ok, message) => {
    expect((validator as any)[rule](value, param)).toEqual({ isValid: ok, message })
  })

  // A digit together with a letter is enough for a password at any length, so 'abc1' passes;
  // without that pair it takes six characters and a symbol.
  it.each([
    ['checkEmail', 'a.b1@mail-x.com', true],
    ['mail', 'ab@x.com.cn', true],
    ['checkEmail', 'a..b@x.com', false],
    ['checkEmail', 'A@x.com', false],
    ['checkEmail', 'a@-x.com', false],
    ['chinese', '中文', true],
    ['chinese', '中a', false],
    ['chinese', '', false],
    ['password', 'abc1', true],
    ['password', '!!!!!!', true],
    ['password', '!!!!!', false],
    ['password', 'abcdefgh', false],
  ] as const)('%s %j → %s', (rule, value, ok) => {
    expect((validator as any)[rule](value).isValid).toBe(ok)
  })

  it('default and none are fixed passing results', () => {
    expect(validator.default).toEqual({ isValid: true, message: '' })
    expect(validator.none).toEqual({ isValid: true, message: '' })
  })

  it('validate runs a rule by name or as an operation and answers only isValid', () => {
    expect(validator.validate('phone', 'label', '13812345678')).toBe(true)
    expect(validator.validate('minlength', 'label', 'ab', '3')).toBe(false)
    expect(validator.validate('none', 'label', null)).toBe(true)
    expect(validator.validate((v) => ({ isValid: v === 1, message: '' }), null, 1)).toBe(true)
    // An unknown rule name is logged through console.error, so the spy keeps the test output
    // quiet.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // toString is inherited by the rules object, so a bare lookup would find a function; the
    // own-key check is what turns it down.
    expect(validator.validate('toString' as any, null, 'x')).toBe(false)
    err.mockRestore()
  })
})

describe('validator raw tests', () => {
  it.each([
    ['0', true],
    ['12', true],
    ['-3', true],
    ['012', false],
    ['1.0', false],
  ])('isInteger %s → %s', (v, ok) => expect(method.isInteger(v)).toBe(ok))

  // The hyphen is optional, but the leading 0 and at least seven digits after the area code are
  // required.
  it.each([
    ['010-12345678', true],
    ['0755-1234567', true],
    ['01012345678', true],
    ['10-12345678', false],
    ['010-123456', false],
  ])('isFixPhone %s → %s', (v, ok) => expect(method.isFixPhone(v)).toBe(ok))

  it.each([
    [true, 'boolean'],
    [1, 'number'],
    ['s', 'string'],
    [() => 0, 'function'],
    [[], 'array'],
    [new Date(0), 'date'],
    [/x/, 'regExp'],
    [{}, 'object'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('getType %j → %s', (v, type) => expect(method.getType(v)).toBe(type))

  // isObj accepts a class instance while isPlainObject looks at the prototype and refuses it.
  // isWindow goes by the presence of setInterval, so an ordinary object holding that key passes.
  it('tells plain objects from class instances and windows', () => {
    class K {}
    expect(method.isPlainObject({})).toBe(true)
    expect(method.isPlainObject(Object.create(null))).toBe(true)
    expect(method.isPlainObject(new K())).toBe(false)
    expect(method.isObj(new K())).toBe(true)
    expect(method.isObj([])).toBe(false)
    expect(method.isWindow({ setInterval })).toBe(true)
    expect(method.isWindow({})).toBe(false)
    expect(method.hasUpperCase('aB')).toBe(true)
    expect(method.hasLowerCase('AB')).toBe(false)
  })
})
