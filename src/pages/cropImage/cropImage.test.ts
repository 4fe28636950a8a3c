/*
 * Checks what the crop page sends its opener and what it frees, using the real event bus with a
 * fake picture picker and spied navigation. Before each test a listener on `cropBack` starts
 * collecting the arguments of each event, and it is removed afterwards. `opened` loads a page with
 * a picked picture, after which a test leaves it one way or another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { off, on } from '@/platform/eventBus'
import { FakeImagePickerPort, setImagePickerPort } from '@/platform/services/imagePicker'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { createCropImagePage } from './cropImage'

let nav: NavigationSpy
let picker: FakeImagePickerPort
let answers: unknown[][]
/**
 * Kept as a named function because `off` needs the same reference that was given to `on`.
 */
const heard = (...args: unknown[]) => answers.push(args)
beforeEach(() => {
  nav = spyNavigation()
  picker = new FakeImagePickerPort()
  setImagePickerPort(picker)
  answers = []
  on('cropBack', heard)
})
afterEach(() => off('cropBack', heard))

function opened() {
  const page = createCropImagePage()
  page.onLoad({ img: 'blob:picked' })
  return page
}

describe('crop page', () => {
  // Each row holds a label, the way out, the expected events and the number of back calls. [[]]
  // means one event without arguments, whereas [] means no event at all.
  it.each([
    ['"完成" hands back the crop', (p: ReturnType<typeof opened>) => p.done({ path: 'blob:crop' }), [['blob:crop']], 1],
    ['"取消" answers without a path', (p: ReturnType<typeof opened>) => p.cancel(), [[]], 1],
    ['the system back answers nothing', () => {}, [], 0],
  ])('%s', (_label, exit, expected, backs) => {
    const page = opened()
    exit(page)
    page.onUnload()
    expect(answers).toEqual(expected)
    expect(nav.back).toHaveBeenCalledTimes(backs)
    // The picked picture is the page's to free, whichever way it goes.
    expect(picker.released).toEqual(['blob:picked'])
  })

  it('answers once, however often it is tapped', () => {
    const page = opened()
    page.done({ path: 'blob:crop' })
    page.cancel()
    expect(answers).toEqual([['blob:crop']])
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('draws a 4:3 frame', () => {
    const { width, height } = opened().frame()
    // Both sides are rounded to whole pixels, so the ratio is only near 4/3; one decimal place
    // allows a difference of less than 0.05.
    expect(width / height).toBeCloseTo(4 / 3, 1)
  })
})
