/*
 * Runs the course list page against served replies and reads the requests it made. The flag given
 * to `onLoad` decides the `published` value and the title, and later reloads carry the purpose
 * chosen last. Unloading takes the page's listener off the shared bus, so one test's page does not
 * answer another's event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount } from '@/platform/eventBus'
import { freshRecords, settle } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { createAllClassPage } from './allClass'

beforeEach(() => {
  freshRecords()
  spyNavigation()
})
afterEach(() => vi.restoreAllMocks())

const PAGE = '/gym/course/paginate'
type Ask = { published: number; purposeId: unknown }

describe('all courses of one kind', () => {
  // The flag is text from the page query: 'true' asks for published 1 and leaves the title alone,
  // while 'false' and a missing flag both ask for 0 and set it.
  it.each([
    ['true', 1, []],
    ['false', 0, ['未推荐课程']],
    [undefined, 0, ['未推荐课程']],
  ])('with isRecommand %s lists published %i', async (flag, published, titles) => {
    const api = serve({ '/gym/purpose/list': [{ id: 3, name: '柔韧舒展' }], [PAGE]: { list: [{ id: 1 }], total: 1 } })
    const setTitle = vi.fn()
    const page = createAllClassPage(setTitle)
    await page.onLoad(flag === undefined ? {} : { isRecommand: flag })
    expect((api.to(PAGE)[0].arg as Ask).published).toBe(published)
    expect(setTitle.mock.calls.map((c) => c[0])).toEqual(titles)
    page.onUnload()
  })

  it('reloads with the chosen purpose when a course changes state, until it goes', async () => {
    const api = serve({ '/gym/purpose/list': [{ id: 3, name: '柔韧舒展' }], [PAGE]: { list: [], total: 0 } })
    const page = createAllClassPage(() => {})
    await page.onLoad({ isRecommand: 'true' })
    page.purposeClick({ index: 1 })
    emit('updateClassData')
    await settle()
    // -1 comes from loading without a choice, the first 3 from the tap and the second 3 from the
    // event, which keeps the chosen purpose.
    expect(api.to(PAGE).map((c) => (c.arg as Ask).purposeId)).toEqual([-1, 3, 3])
    page.onUnload()
    expect(listenerCount('updateClassData')).toBe(0)
    // The event after unloading must not add a fourth request.
    emit('updateClassData')
    expect(api.to(PAGE)).toHaveLength(3)
  })
})
