/*
 * Pins the pure rules for one planned set: its duration text, ordinal, load unit and kind, and the
 * course items built from it.
 */
import { describe, expect, it } from 'vitest'
import { courseItems, formatVideoTime, getActionUnit, ordinal, setKind } from './sets'

describe('set texts', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. At 3600 the zero minutes drop out but the seconds stay, and
  // undefined counts as 0.
  it.each([
    [59, '59秒'],
    [60, '1分0秒'],
    [3725, '1时2分5秒'],
    [3600, '1时0秒'],
    [0, '0秒'],
    [undefined, '0秒'],
  ])('formatVideoTime(%s) is %s', (s, text) => {
    expect(formatVideoTime(s)).toBe(text)
  })

  // The numerals end at 20, so 21 comes back as digits.
  it.each([
    [1, '一'],
    [10, '十'],
    [20, '二十'],
    [21, '21'],
  ])('set %i is "第%s组"', (n, text) => {
    expect(ordinal(n)).toBe(text)
  })

  it.each([
    [{ exerciseEquipment: { propertyUnitOptions: 'lb,kg' }, equipmentPropertyUnit: 'kg' }, 'lb'],
    [{ exerciseEquipment: { propertyUnitOptions: '' }, equipmentPropertyUnit: 'kg' }, 'kg'],
    [{ equipmentPropertyUnit: '个' }, '个'],
    [{}, ''],
  ])('getActionUnit(%j) is "%s"', (set, unit) => {
    expect(getActionUnit(set)).toBe(unit)
  })

  // The type is compared as text, so 2 and '2' mean the same; equipment 1 then makes the set
  // counted instead of loaded.
  it.each([
    [{ resultType: 1, equipmentId: 2 }, 'timed'],
    [{ resultType: 2, equipmentId: 2 }, 'loaded'],
    [{ resultType: '2', equipmentId: 1 }, 'counted'],
  ])('a set %j is %s', (set, kind) => {
    expect(setKind(set)).toBe(kind)
  })

  it('sends a group clip with an empty planned value', () => {
    const sets = [{ id: 3, planCount: 12, planWeight: 5, equipmentId: 2, equipmentPlanUnit: 'kg', restTime: 30 }]
    expect(courseItems(sets, true)).toEqual([{ actionId: 3, actionPlanValue: 12, equipmentId: 2, equipmentPlanUnit: 'kg', equipmentPlanValue: 5, restTime: 30 }])
    expect(courseItems(sets, false)[0].actionPlanValue).toBe('')
  })
})
