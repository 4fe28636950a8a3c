/*
 * Pairs of declaration values and converted text run through convertRpx, mixing rewritten lengths
 * with values that must come back untouched.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './postcssRpx'

describe('convertRpx', () => {
  // Number() turns `.5` into `0.5`; `a-2rpx.png` stays because a `-` precedes the digit.
  it.each([
    ['28rpx', 'calc(var(--rpx) * 28)'],
    ['0 24rpx 12rpx', '0 calc(var(--rpx) * 24) calc(var(--rpx) * 12)'],
    ['-8rpx', 'calc(var(--rpx) * -8)'],
    ['1.5rpx', 'calc(var(--rpx) * 1.5)'],
    ['.5rpx', 'calc(var(--rpx) * 0.5)'],
    ['calc(env(safe-area-inset-top, 0px) + 160rpx)', 'calc(env(safe-area-inset-top, 0px) + calc(var(--rpx) * 160))'],
    ['1px solid #fff', '1px solid #fff'],
    ['url(a-2rpx.png)', 'url(a-2rpx.png)'],
    ['translateX(-100rpx)', 'translateX(calc(var(--rpx) * -100))'],
  ])('%s', (value, out) => {
    expect(convertRpx(value)).toBe(out)
  })
})
