// The purpose label icon shared by the course, coach and gym rows.
import { describe, expect, it } from 'vitest'
import { formatIcon } from './purposeIcon'

describe('formatIcon', () => {
  it.each([
    ['1', '/static/mine/label_icon_xfrz.png'],
    ['2', '/static/mine/label_icon_nlsx.png'],
    ['3', '/static/mine/label_icon_rrsh.png'],
    ['4', '/static/mine/label_icon_ydbf.png'],
    ['5', '/static/mine/label_icon_zthx.png'],
    ['6', '/static/mine/label_icon_llzj.png'],
    [7, ''],
    ['7', ''],
    ['-1', ''],
    [1, ''],
    [3, ''],
    [undefined, ''],
  ])('purpose %j → %j', (id, icon) => {
    expect(formatIcon(id)).toBe(icon)
  })
})
