/*
 * Checks the small pure functions behind the day's parts: time and calorie figures, score letters,
 * gallery slides, the course button and the recommended tile. Each table row gives an input as the
 * server might send it, with numbers as text or fields left out, and the value that should be
 * shown. There is no shared state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { kCal, labelPrefix, minutesOf } from './fitnessResult'
import { getLevelText, pastFigures, slideHead, slidePicture } from './gallery'
import { courseButtonOf } from './courseButton'
import { tileHead } from './recommendItem'

describe('time and calories', () => {
  // 150 × 0.07 is about 10.5 and rounds up to 11; text that is not a number falls back to 0.
  it.each([
    [150, 11],
    [0, 0],
    [undefined, 0],
    ['abc', 0],
    [1000, 70],
  ])('a calorie figure of %s shows %s kCal', (given, shown) => {
    expect(kCal(given)).toBe(shown)
  })

  // Minutes round up, so a single second past the first minute already shows 2.
  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
    [undefined, 0],
  ])('%s seconds show %s minutes', (seconds, minutes) => {
    expect(minutesOf(seconds)).toBe(minutes)
  })

  // `isTotal` is tested first, so the total prefix wins whether or not the day is today.
  it.each([
    [true, true, '累计'],
    [true, false, '累计'],
    [false, true, '今日'],
    [false, false, '当日'],
  ])('isTotal %s, isToday %s: "%s"', (isTotal, isToday, prefix) => {
    expect(labelPrefix(isTotal, isToday)).toBe(prefix)
  })
})

describe('ScoreGrade', () => {
  // The letter is the score divided by 20, rounded down: 19.9 gives 0 (B), 45 gives 2 (S) and 79
  // gives 3 (SS). A score of 100 would give 5, so the index is capped at 4; 120 and -5 are first
  // brought into the range 0 to 100.
  it.each([
    [19.9, 'B'],
    [20, 'A'],
    [45, 'S'],
    [79, 'SS'],
    [80, 'SSS'],
    [100, 'SSS'],
    [120, 'SSS'],
    [-5, 'B'],
    [undefined, 'B'],
    ['66', 'SS'],
  ])('%s → %s', (score, letter) => {
    expect(getLevelText(score)).toBe(letter)
  })
})

describe('a gallery slide', () => {
  // The course author and the exercise creator have different names and pictures, so the expected
  // head tells which of the two was taken.
  const coachSet = { tenantId: '5', courseCreatorId: 7, courseCreatorName: '作者', courseCreatorAvatar: 'a.png', creatorName: '王教练', creatorAvatar: 'c.png' }

  // The head comes from the exercise creator when `hasAccompany` is null or a number above -1, and
  // from the course author when it is -1 or absent. The badge follows its own rule: null gives
  // none although the creator is shown, and a value such as '2' gives an empty text, which is not
  // the same as null. Tenant 0 is decided before all of this.
  it.each([
    ['a platform course, whatever its creators', { tenantId: '0', hasAccompany: '1', creatorName: '王教练' }, false, { avatar: '/static/home/default_user.png', name: 'Vantelo', badge: null }],
    ['the number 0 as tenant', { tenantId: 0, creatorName: '王教练' }, false, { name: 'Vantelo', badge: null }],
    ['a gym course without a coach', { ...coachSet, hasAccompany: -1 }, false, { avatar: 'a.png', name: '作者', badge: null }],
    ['a private course', { ...coachSet, hasAccompany: '0' }, false, { avatar: 'c.png', name: '王教练', badge: '私教课程' }],
    ['a coach-led class today or later', { ...coachSet, hasAccompany: '1', planDate: '2024-03-01 18:30:00' }, false, { name: '王教练', badge: '私教带训 18:30' }],
    ['a coach-led class on a past day', { ...coachSet, hasAccompany: '1', planDate: '2024-03-01 18:30:00' }, true, { badge: '私教带训' }],
    ['a null companion: the exercise creator, no badge', { ...coachSet, hasAccompany: null }, false, { name: '王教练', badge: null }],
    ['no companion field: the course author', { ...coachSet }, false, { name: '作者', badge: null }],
    ['another companion value: an empty badge', { ...coachSet, hasAccompany: '2' }, false, { badge: '' }],
    ['a course made by the platform inside a gym, creator unnamed', { tenantId: '5', courseCreatorId: '0', creatorName: '', creatorAvatar: '' }, false, { avatar: '/static/home/default_user.png', name: 'Vantelo' }],
  ])('%s', (_label, ex, isPast, expected) => {
    // Rows list only the fields they are about, so the match is partial.
    expect(slideHead(ex, isPast)).toMatchObject(expected)
  })

  // Empty texts are passed over, so the thumbnail is used when both covers are ''. The size suffix
  // goes on remote addresses; the local placeholder stays without one.
  it.each([
    [{ courseCover: 'http://h/c.png', cover: 'http://h/d.png' }, 'http://h/c.png?x-oss-process=image/resize,l_268'],
    [{ courseCover: '', cover: '', courseThumbnail: 'http://h/t.png' }, 'http://h/t.png?x-oss-process=image/resize,l_268'],
    [{}, '/static/home/home_item_bkg.png'],
  ])('takes the first picture there is: %j', (ex, picture) => {
    expect(slidePicture(ex)).toBe(picture)
  })

  // From 08:10:00 to 08:32:40 is 22.67 minutes, shown as 23. A count of 0 is a real figure and
  // shows "0 组", while a missing count shows "-". A missing score counts as 0 and gives B.
  it.each([
    [{ startAt: '2024-03-01 08:10:00', endAt: '2024-03-01 08:32:40', actionCount: 7, score: 86 }, { minutes: '23 min', sets: '7 组', grade: 'SSS' }],
    [{ endAt: '2024-03-01 08:32:00', actionCount: 0, score: 10 }, { minutes: '-', sets: '0 组', grade: 'B' }],
    [{ startAt: '2024-03-01 08:10:00' }, { minutes: '-', sets: '-', grade: 'B' }],
  ])('a past day shows its figures: %j', (ex, figures) => {
    expect(pastFigures(ex)).toEqual(figures)
  })
})

describe('the course button', () => {
  // Status 3 is the only status for which `exerciseType` matters: type 2 gives the done mark,
  // other types the report. Statuses and types match as number or text.
  it.each([
    [{ status: 0, exerciseType: 2 }, 'start'],
    [{ status: '1', exerciseType: 1 }, 'start'],
    [{ status: 2, exerciseType: 1 }, 'continue'],
    [{ status: 3, exerciseType: 1 }, 'look'],
    [{ status: 3, exerciseType: '2' }, 'done'],
    [{ status: 9 }, null],
    [undefined, null],
  ])('%j → %s', (item, button) => {
    expect(courseButtonOf(item)).toBe(button)
  })
})

describe('a recommended tile', () => {
  // A tile counts as a gym course only with a numeric tenant above 0. A missing tenant becomes NaN
  // and takes the platform's head, even where a `trainee` is present.
  it.each([
    ['a platform course', { tenantId: 0, trainee: { name: '周', photo: 'p.png' } }, { avatar: '/static/home/default_user.png', text: 'Vantelo 推荐' }],
    ['a platform course as text', { tenantId: '0' }, { text: 'Vantelo 推荐' }],
    ['no tenant', {}, { text: 'Vantelo 推荐' }],
    ['a gym course', { tenantId: 3, trainee: { name: '周教练', photo: 'p.png' } }, { avatar: 'p.png', text: '周教练 推荐' }],
    ['a gym coach without photo', { tenantId: '3', trainee: { name: '李教练', photo: '' } }, { avatar: '/static/home/coach_baseHeader.png', text: '李教练 推荐' }],
    ['a gym course without coach', { tenantId: 3, trainee: null }, { avatar: '/static/home/coach_baseHeader.png', text: '' }],
  ])('%s', (_label, item, head) => {
    expect(tileHead(item)).toMatchObject(head)
  })
})
