/*
 * Pins how the chosen strength becomes a scroll offset, a pointer position and a hint, and how the
 * category name switches the texts.
 */
import { describe, expect, it } from 'vitest'
import { cellLook, pointerPercent, rmHint, showsRmHint, startOffset, strengthSubtitle } from './strength'

describe('StrengthPicker rules', () => {
  // Strength 8 scrolls 8 − 3 = 5 cells and sits third in view, at 50%. The scroll stops at 5, so 9
  // and 10 move the pointer to 75% and 90% instead.
  it.each([
    [1, 0, 5, '30RM'],
    [2, 0, 25, '25RM'],
    [3, 0, 50, '20RM'],
    [5, 2, 50, '15RM'],
    [8, 5, 50, '8RM'],
    [9, 5, 75, '6RM'],
    [10, 5, 90, '4RM'],
  ])('strength %i scrolls %i cells, points at %i%% and hints %s', (strength, cells, pointer, hint) => {
    expect(startOffset(strength, 67)).toBe(cells * 67)
    expect(pointerPercent(strength)).toBe(pointer)
    expect(rmHint(strength)).toBe(hint)
  })

  it.each([
    ['心肺燃脂', false, '(以MET值为标准标注强度)'],
    ['力量增肌', true, '(以RM值为标准标注强度)'],
    ['', true, '(以RM值为标准标注强度)'],
  ])('category "%s": hint %s, sub-title %s', (name, hint, subtitle) => {
    expect(showsRmHint(name)).toBe(hint)
    expect(strengthSubtitle(name)).toBe(subtitle)
  })

  it('dims the numbers two steps from the chosen one most', () => {
    expect([3, 4, 5, 6, 7, 8].map((n) => cellLook(n, 5))).toEqual(['far', 'near', 'chosen', 'near', 'far', 'near'])
  })
})
