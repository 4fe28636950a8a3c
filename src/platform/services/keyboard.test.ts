import { describe, expect, it, vi } from 'vitest'
import { WebKeyboardPort } from './keyboard'

describe('hiding the keyboard', () => {
  it('the focused field gives its focus up; the page itself is left alone', () => {
    const field = { blur: vi.fn() }
    const body = { blur: vi.fn() }
    new WebKeyboardPort({ activeElement: field, body } as never).hide()
    new WebKeyboardPort({ activeElement: body, body } as never).hide()
    new WebKeyboardPort({ activeElement: null } as never).hide()
    expect(field.blur).toHaveBeenCalledTimes(1)
    expect(body.blur).not.toHaveBeenCalled()
  })
})
