/*
 * Checks the detail page's two pure helpers with plain values, then its loading with the network
 * call replaced. The page asks for the exercise and its muscles at the same time, so the `server`
 * helper holds back the exercise reply until a case releases it. That gap lets a case see what the
 * header shows before the reply. The failure cases check that each request reports its own error
 * and leaves the other's part alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { freshRecords, spyDialogs, type DialogSpies } from '@/testing/records'
import { createDetailPage, listHeight, overlaysOf } from './detail'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

/**
 * `release` comes into being when the exercise is asked for, so it is undefined until then. The
 * muscle reply is not held. A throw or rejection from `muscles` becomes a rejected request.
 */
function server(exercise: () => unknown, muscles: () => unknown) {
  const held: { release?: () => void } = {}
  vi.spyOn($api, 'postMethod').mockImplementation((path: string) =>
    path === '/portal/exercise/detail' ? new Promise((r) => (held.release = () => r(exercise()))) : Promise.resolve().then(muscles),
  )
  return held
}

describe('the exercise detail page', () => {
  it('draws muscles by side: front, back, or both (front first)', () => {
    // Type 3 and a missing type both land on the two figures, and ids given as number or text make
    // the same kind of path.
    expect(overlaysOf([{ id: 8, imageType: 1 }, { id: 12, imageType: 2 }, { id: 16, imageType: 3 }, { id: '10' }])).toEqual({
      front: ['/static/muscle/0-8.png', '/static/muscle/0-16.png', '/static/muscle/0-10.png'],
      back: ['/static/muscle/1-12.png', '/static/muscle/1-16.png', '/static/muscle/1-10.png'],
    })
    expect(overlaysOf([])).toEqual({ front: [], back: [] })
  })

  it('the list takes the window less the figure and the bottom area', () => {
    // For a width of 375 the figure takes 9 * 375 / 16 = 210.9375; at a height of 812 the bottom
    // area is exactly 188.
    expect(listHeight(375, 812)).toBeCloseTo(812 - 210.9375 - 188, 5)
  })

  it.each([
    ['1', '晨练'],
    ['2', undefined],
  ])('with id %s the header shows "%s" until the reply', async (id, shown) => {
    const held = server(() => ({ name: '核心稳定', exerciseItemGroupList: [{ actionName: '平板支撑' }] }), () => [{ id: 9, imageType: 1 }])
    const page = createDetailPage()
    const loaded = page.onLoad({ id, mItem: JSON.stringify({ id: 5003, name: '晨练' }) }, 375, 812)
    await Promise.resolve()
    // Query id 1 shows the passed `mItem` at once; with id 2 the exercise is still the empty
    // record, so its name is undefined.
    expect(page.state.exercise.name).toBe(shown)
    held.release?.()
    await loaded
    expect(page.state.exercise.name).toBe('核心稳定')
    expect(page.groups()).toHaveLength(1)
    expect(page.state.front).toEqual(['/static/muscle/0-9.png'])
  })

  it('a failure of either is shown and leaves its part as it was', async () => {
    const held = server(() => ({ success: false, code: 404, message: '训练不存在' }), () => Promise.reject('网络错误'))
    const page = createDetailPage()
    const loaded = page.onLoad({ id: '1', mItem: JSON.stringify({ id: 5003, name: '晨练', exerciseItemGroupList: [{ actionName: 'a' }] }) }, 375, 812)
    // Released without waiting first, which relies on `onLoad` making the exercise request
    // synchronously; otherwise there would be nothing to release and the await below would never
    // end.
    held.release?.()
    await loaded
    expect(page.state.exercise.name).toBe('晨练')
    expect(page.state.front).toEqual([])
    // Sorted on both sides because the two requests run side by side and either error may be shown
    // first.
    expect(d.error.mock.calls.map((c) => c[0]).sort()).toEqual(['网络错误', '训练不存在'].sort())
  })

  it('asks both by mItem’s id, also when mItem is malformed (an empty id)', async () => {
    const post = vi.spyOn($api, 'postMethod').mockResolvedValue([])
    await createDetailPage().onLoad({ mItem: '{oops' }, 375, 812)
    expect(post.mock.calls).toEqual([
      ['/portal/exercise/detail', { id: '' }],
      ['/portal/action/exercise/muscleList', { id: '' }],
    ])
  })
})
