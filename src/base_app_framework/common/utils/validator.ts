// Field rules: each answers { isValid, message }, the message being the tail after the field's label.
export interface RuleResult {
  isValid: boolean
  /**
   * Filled in for passing values too, so a caller has to look at isValid before showing it.
   */
  message: string
}

export type RuleFn = (value: any, param?: any) => RuleResult

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/**
 * Null and arrays are picked out before typeof, which would call both 'object'. Whatever has no
 * branch of its own, such as a symbol or a bigint, ends as 'object'.
 */
function getType(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (Array.isArray(value)) return 'array'
  if (value instanceof Date) return 'date'
  if (value instanceof RegExp) return 'regExp'
  const t = typeof value
  if (t === 'boolean' || t === 'number' || t === 'string' || t === 'function') return t
  return 'object'
}

function required(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false
  if (typeof value === 'string') return value.length > 0
  if (typeof value === 'number' || typeof value === 'function' || value === true) return true
  // Recursion applies the same test to the items, so an empty array nested in another one fails
  // the outer array as well.
  if (Array.isArray(value)) return value.length > 0 && value.every(required)
  if (typeof value === 'object') return Object.keys(value).length > 0
  return false
}

/**
 * The body is greedy, so the last slash ends it: '/a/b/i' splits into the body 'a/b' and the flag
 * 'i'.
 */
const PATTERN_TEXT = /^\/(.*)\/([gimy]*)$/s

function pattern(value: unknown, param: unknown): boolean {
  if (typeof value !== 'string' || value === '') return true
  if (typeof param !== 'string') return false
  const m = PATTERN_TEXT.exec(param)
  if (!m) return false
  try {
    // A fresh RegExp per call starts at lastIndex 0, so the g and y flags carry no position over
    // from an earlier value.
    return new RegExp(m[1], m[2]).test(value)
  } catch {
    // A body such as '(' or a repeated flag such as 'gg' makes the constructor throw, which counts
    // as a failed match.
    return false
  }
}

function isInteger(value: unknown): boolean {
  return /^-?(0|[1-9]\d*)$/.test(String(value))
}

/**
 * Shared by minlength and maxlength, with the limit itself allowed in both directions. Null
 * passes, but undefined and other values without a length handled here fail.
 */
function lengthCheck(value: unknown, param: unknown, atLeast: boolean): boolean {
  if (value === null) return true
  let len: number
  if (typeof value === 'string') {
    if (!isInteger(param)) return false
    len = value.length
  } else if (Array.isArray(value)) {
    len = value.length
  } else {
    return false
  }
  const limit = Number(param)
  return atLeast ? len >= limit : len <= limit
}

/**
 * Shared by min and max, both inclusive. Number() lets '5' compare with 5, and it turns empty text
 * into 0, so '' fails a minimum of 5 but passes a maximum of 5. Undefined becomes NaN and fails.
 */
function bound(value: unknown, param: unknown, atLeast: boolean): boolean {
  if (value === null) return true
  const v = Number(value)
  const p = Number(param)
  if (Number.isNaN(v) || Number.isNaN(p)) return false
  return atLeast ? v >= p : v <= p
}

/**
 * Upper case fails, and the part before the @ takes single dots between runs of letters and
 * digits. The repeated last group is what admits endings such as .com.cn.
 */
const EMAIL = /^[a-z0-9]+(\.[a-z0-9]+)*@[a-z0-9]+(-[a-z0-9]+)*(\.{1,2}[a-z]+)+$/
/**
 * The outer group is optional, which is why empty text matches; a decimal point needs digits on
 * both sides.
 */
const NUMBER = /^([+-]?\d+(\.\d+)?)?$/
// Mainland mobile numbers: every 13x to 19x block is in service, 16x included.
const PHONE = /^1[3-9]\d{9}$/
const FIX_PHONE = /^0\d{2,3}-?\d{7,8}$/
const CHINESE = /^[\u4e00-\u9fa5]+$/

/**
 * The type check comes first because String() would turn a one-item array such as ['13812345678']
 * into matching text.
 */
function isPhone(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && PHONE.test(String(value))
}

const REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64,
  65, 71, 81, 82, 91,
])
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11, so it needs exactly 11 characters, one per remainder from
 * 0 to 10.
 */
const ID_CHECKS = '10X98765432'

/**
 * Expects 17 digits, paired by position with ID_WEIGHTS. For 11010519491231002 the weighted sum is
 * 167, 167 % 11 is 2, and ID_CHECKS[2] gives 'X'.
 */
function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECKS[sum % 11]
}

/**
 * The shape test runs first, so the slices below can rely on digits at fixed positions. Region,
 * birth date and age follow, and the check character comes last.
 */
function isIdCard(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false
  if (!/^(\d{15}|\d{17}[\dX])$/.test(value)) return false
  if (!REGIONS.has(Number(value.slice(0, 2)))) return false
  const short = value.length === 15
  const year = Number(short ? `19${value.slice(6, 8)}` : value.slice(6, 10))
  const month = Number(short ? value.slice(8, 10) : value.slice(10, 12))
  const day = Number(short ? value.slice(10, 12) : value.slice(12, 14))
  const date = new Date(year, month - 1, day)
  // Date rolls an impossible day over instead of failing: 30 February 1949 becomes 2 March.
  // Comparing the parts with the input is what catches this.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
  // Age is the difference in calendar years, ignoring month and day; 0 and 130 are both still
  // accepted.
  const age = new Date().getFullYear() - year
  if (age < 0 || age > 130) return false
  // A 15-digit number is widened with its computed check character, so it always passes here.
  const full = short ? `${value.slice(0, 6)}19${value.slice(6)}` : value
  const first17 = full.slice(0, 17)
  const check = short ? idCheckChar(first17) : full[17]
  return idCheckChar(first17) === check
}

function isPassword(value: unknown): boolean {
  const s = typeof value === 'string' ? value : String(value ?? '')
  if (/\d/.test(s) && /[A-Za-z]/.test(s)) return true
  // Reached when a digit and a letter are not both present. It takes at least six characters, with
  // something other than a letter or digit among the last 30.
  return s.length >= 6 && /[^A-Za-z0-9]/.test(s.slice(-30))
}

/**
 * Null and undefined equal each other and nothing else, so null against 0 is false. Two objects
 * are compared by their JSON text, which makes key order matter: { a: 1, b: 2 } differs from { b:
 * 2, a: 1 }. A cyclic object makes stringify throw and counts as unequal.
 */
function isEqual(value: unknown, other: unknown): boolean {
  const vNull = value === null || value === undefined
  const oNull = other === null || other === undefined
  if (vNull || oNull) return vNull && oNull
  if (typeof value === 'object' && typeof other === 'object') {
    try {
      return JSON.stringify(value) === JSON.stringify(other)
    } catch {
      return false
    }
  }
  // Loose on purpose: the number 1 and the text "1" are the same field value.
  return value == other
}

const isChinese = (value: unknown) => typeof value === 'string' && CHINESE.test(value)

export const method = {
  required,
  pattern,
  minlength: (value: unknown, param: unknown) => lengthCheck(value, param, true),
  maxlength: (value: unknown, param: unknown) => lengthCheck(value, param, false),
  min: (value: unknown, param: unknown) => bound(value, param, true),
  max: (value: unknown, param: unknown) => bound(value, param, false),
  isPhone,
  isIdCard,
  isChinese,
  isEqual,
  isInteger,
  isFixPhone: (value: unknown) => FIX_PHONE.test(String(value ?? '')),
  hasUpperCase: (value: unknown) => /[A-Z]/.test(String(value ?? '')),
  hasLowerCase: (value: unknown) => /[a-z]/.test(String(value ?? '')),
  isArray: (value: unknown) => Array.isArray(value),
  isObj: (value: unknown) => Object.prototype.toString.call(value) === '[object Object]',
  // Accepts objects made by a literal or with a null prototype. An object from another frame has a
  // different Object.prototype and is refused.
  isPlainObject: (value: unknown) => {
    if (Object.prototype.toString.call(value) !== '[object Object]') return false
    const proto = Object.getPrototypeOf(value)
    return proto === null || proto === Object.prototype
  },
  isWindow: (value: unknown) => value !== null && typeof value === 'object' && 'setInterval' in (value as object),
  getType,
}

const result = (isValid: boolean, message: string): RuleResult => ({ isValid, message })

/**
 * Most entries are functions that pair a raw test with its message, but default and none are
 * ready-made results shared by their users. Code that looks up an entry must handle both kinds, as
 * validate does.
 */
const rules = {
  default: result(true, ''),
  none: result(true, ''),
  required: (value: unknown) => result(required(value), '为必填项'),
  pattern: (value: unknown, param?: unknown) => result(pattern(value, param), `不满足正则表达式${String(param)}`),
  minlength: (value: unknown, param?: unknown) => result(method.minlength(value, param), `的长度必须大于等于${String(param)}`),
  maxlength: (value: unknown, param?: unknown) => result(method.maxlength(value, param), `的长度必须小于等于${String(param)}`),
  min: (value: unknown, param?: unknown) => result(method.min(value, param), `的值必须大于等于${String(param)}`),
  max: (value: unknown, param?: unknown) => result(method.max(value, param), `的值必须小于等于${String(param)}`),
  checkEmail: (value: unknown) => result(EMAIL.test(String(value ?? '')), '的值必须为邮件格式'),
  mail: (value: unknown) => result(EMAIL.test(String(value ?? '')), '的值必须为邮件格式'),
  number: (value: unknown) => result(NUMBER.test(String(value ?? '')), '的值必须为数字'),
  phone: (value: unknown) => result(isPhone(value), '格式不正确'),
  idCard: (value: unknown) => result(isIdCard(value), '格式不正确'),
  password: (value: unknown) => result(isPassword(value), '格式不正确'),
  equal: (value: unknown, param?: unknown) => result(isEqual(value, param), '不相同'),
  chinese: (value: unknown) => result(isChinese(value), '必须为中文字符'),
}

export type RuleName = keyof typeof rules

/** Runs a rule by name or as an operation; answers only whether the value passes. */
function validate(rule: RuleName | RuleFn, _field: unknown, value: unknown, param?: unknown): boolean {
  // The strict comparison means a truthy isValid that is not the boolean true does not count as a
  // pass.
  if (typeof rule === 'function') return rule(value, param).isValid === true
  const entry = (rules as Record<string, RuleResult | RuleFn>)[rule]
  // The own-key check keeps inherited names such as toString from being run as rules.
  if (entry === undefined || !hasOwn(rules, rule)) {
    console.error(`[validator] unknown rule "${String(rule)}"`)
    return false
  }
  return typeof entry === 'function' ? entry(value, param).isValid : entry.isValid
}

/**
 * validate looks names up in rules rather than in this merged object, so 'validate' and 'method'
 * are not usable as rule names.
 */
export const validator = { ...rules, validate, method }
export type Validator = typeof validator
export default validator
