/*
 * Feeds literal values to the pure helpers behind the gym list and the course pieces and compares
 * what comes back. The gym cases follow a server record from its joined address to its place among
 * the rows, then cover banner lists and page payloads. The course cases cover badge and picture
 * paths. No case sends a request, so none needs a served route.
 */
import { describe, expect, it } from 'vitest'
import { bannerPictures, composeAddress, gymPageOf, gymRows, type GymRecord } from './gym'
import { purposeBadge, actionPicture } from './coursePieces'

const record = (id: number | string, over: Partial<GymRecord> = {}): GymRecord => ({
  id,
  fullName: `健身房${id}`,
  mainCover: `https://cdn.test/${id}.png`,
  fullRegionPath: '中国/湖北省/武汉市/洪山区',
  address: '珞喻路1号',
  telephone: '027-1',
  mobile: '139',
  ...over,
})
/**
 * The friend's gym id is the text '3' while the records carry numbers, so dropping the duplicate
 * depends on a loose id comparison.
 */
const FRIEND = { hasFriend: 1, friendName: '阿杰', friendGymId: '3', name: '动感空间', mainCover: '', address: '浙江省杭州市拱墅区莫干山路188号', telephone: '0571', mobile: '' }

describe('gym rows', () => {
  it.each([
    ['中国/湖北省/武汉市/洪山区', '珞喻路1号', '湖北省武汉市洪山区珞喻路1号'],
    ['中国/北京市/北京市/朝阳区', '建国路88号', '北京市北京市朝阳区建国路88号'],
    ['', '建国路88号', '建国路88号'],
    [undefined, undefined, ''],
  ])('%s + %s reads %s', (path, address, line) => {
    // An empty or undefined path splits into one empty part, which the slice removes, leaving just
    // the street.
    expect(composeAddress(path, address)).toBe(line)
  })

  it('puts the friend\'s gym first, once, with the placeholder for its missing cover', () => {
    const rows = gymRows([record(1), record(3), record(4, { mainCover: '' })], FRIEND)
    expect(rows.map((r) => r.id)).toEqual(['3', 1, 4])
    // The friend's address is used as it came, without cutting a country part, and the id stays
    // text.
    expect(rows[0]).toEqual({ name: '动感空间', image: '/static/placeholder.png', address: '浙江省杭州市拱墅区莫干山路188号', id: '3', telephone: '0571', mobile: '' })
    expect(rows[2].image).toBe('/static/placeholder.png')
    expect(rows[1]).toEqual({ name: '健身房1', image: 'https://cdn.test/1.png', address: '湖北省武汉市洪山区珞喻路1号', id: 1, telephone: '027-1', mobile: '139' })
  })

  it('without a friend shows the server\'s rows alone, and none for none', () => {
    expect(gymRows([record(3)], null).map((r) => r.id)).toEqual([3])
    expect(gymRows([], FRIEND).map((r) => r.id)).toEqual(['3'])
  })

  it('reads banners of url entries or bare texts', () => {
    // The entry without `url` and the null both turn into empty text and are filtered out.
    expect(bannerPictures([{ url: '/a.svg' }, '/b.svg', { src: '/c.svg' }, null])).toEqual(['/a.svg', '/b.svg'])
    expect(bannerPictures({ url: '/a.svg' })).toEqual([])
  })

  it('knows the last page from totalPage', () => {
    const of = gymPageOf(6)
    // Two pages of 6 give 12, a ceiling made from the page count rather than the number of gyms.
    expect(of({ list: [1], totalPage: 2 })).toEqual({ list: [1], total: 12 })
    expect(of({ list: [1], total: 1 })).toEqual({ list: [1], total: 1 })
    expect(of({ success: false })).toBeNull()
  })
})

describe('course pieces', () => {
  it.each([
    [3, '/static/training/label_icon_3.png'],
    ['4', '/static/training/label_icon_4.png'],
    ['1e3', ''],
    [2.5, ''],
    [null, ''],
  ])('badge of %j is %j', (id, badge) => {
    // '1e3' fails the digits-only pattern, and 2.5 is neither an integer nor a text, so both give
    // no badge.
    expect(purposeBadge(id)).toBe(badge)
  })

  it('asks for action pictures at 450 and falls back without a cover', () => {
    expect(actionPicture('https://cdn.test/a.png')).toBe('https://cdn.test/a.png?x-oss-process=image/resize,l_450')
    expect(actionPicture('')).toBe('/static/training/train_item_bkg.png')
  })
})
