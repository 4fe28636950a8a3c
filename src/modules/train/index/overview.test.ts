// Cover, coach name and coach line of a course or planned exercise, as the overview and the gym pages show them.
import { describe, expect, it } from 'vitest'
import { formatTeacherName, getCover, showsCoach } from './overview'

/**
 * The path is written out here and not taken from SYSTEM_COVER, so a changed constant makes the
 * rows below fail.
 */
const SYSTEM = '/static/training/icon_system_cover.png'

describe('authorship', () => {
  // The ids choose the picture before any picture is looked at: with both ids 0 a creatorAvatar is
  // ignored. The id '7' counts as 7, and its empty avatar gives the system cover.
  it.each([
    [{ creatorId: 0, courseTenantId: 0 }, SYSTEM],
    [{}, SYSTEM],
    [{ creatorId: 0, courseTenantId: 0, creatorAvatar: '/x.png' }, SYSTEM],
    [{ creatorId: 0, courseTenantId: 5, courseCreatorAvatar: 'author.png' }, 'author.png'],
    [{ creatorId: 0, courseTenantId: 1, courseCreatorAvatar: '/course.png' }, '/course.png'],
    [{ creatorId: 7, creatorAvatar: 'coach.png', courseTenantId: 5 }, 'coach.png'],
    [{ creatorId: 7, creatorAvatar: '/creator.png' }, '/creator.png'],
    [{ creatorId: '7', creatorAvatar: '' }, SYSTEM],
  ])('the cover of %j is %j', (d, cover) => {
    expect(getCover(d)).toBe(cover)
  })

  // Name and line are decided apart. Author 李 without a gym has a name but no line, while
  // creatorId 2 without a name has a line but an empty name.
  it.each([
    [{ creatorId: 7, creatorName: '王教练', courseCreatorId: 8, courseCreatorName: '作者' }, '王教练', true],
    [{ creatorId: 7, creatorName: '周教练', courseCreatorId: 8, courseCreatorName: '李' }, '周教练', true],
    [{ creatorId: 0, courseCreatorId: 8, courseCreatorName: '作者', courseTenantId: 5 }, '作者', true],
    [{ creatorId: 0, courseCreatorId: 8, courseCreatorName: '李' }, '李', false],
    [{ creatorId: 0, courseCreatorId: 0, courseTenantId: 5 }, '', true],
    [{ creatorId: 0, courseTenantId: 0 }, '', false],
    [{}, '', false],
    [{ creatorId: 2 }, '', true],
    [{ courseTenantId: '1' }, '', true],
  ])('%j: coach name %j, coach line %j', (d, name, line) => {
    expect(formatTeacherName(d)).toBe(name)
    expect(showsCoach(d)).toBe(line)
  })
})
