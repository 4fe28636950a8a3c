/*
 * Checks how a muscle id and side become a picture address, first for single ids and then for a
 * whole list. An id must be a whole number with a picture for that side; otherwise the result is
 * null.
 */
import { describe, expect, it } from 'vitest'
import { overlayPath, overlaysOf } from './muscleOverlay'

describe('muscle overlays', () => {
  it.each([
    [8, 'front', '/static/muscle/0-8.png'],
    ['8', 'front', '/static/muscle/0-8.png'],
    [8, 'back', null],
    [11, 'back', '/static/muscle/1-11.png'],
    [99, 'front', null],
    ['8.5', 'front', null],
    [8.5, 'front', null],
    ['../../evil', 'front', null],
    ['8?x=1', 'front', null],
    [-8, 'front', null],
    [null, 'back', null],
  ] as const)('%s on the %s gives %s', (id, side, path) => {
    expect(overlayPath(id, side)).toBe(path)
  })

  it('places muscles by image type, carried pictures only', () => {
    // Type 1 goes to the front, 2 to the back, and 3 or a missing type to both, which is why 16
    // and 10 appear twice. The id "x" yields nothing on either side.
    expect(
      overlaysOf([
        { id: 8, imageType: 1 },
        { id: 11, imageType: 2 },
        { id: 16, imageType: 3 },
        { id: 12, imageType: 1 }, // no front picture of muscle 12
        { id: 'x', imageType: 3 },
        { id: 10 },
      ]),
    ).toEqual({
      front: ['/static/muscle/0-8.png', '/static/muscle/0-16.png', '/static/muscle/0-10.png'],
      back: ['/static/muscle/1-11.png', '/static/muscle/1-16.png', '/static/muscle/1-10.png'],
    })
  })
})
