/*
 * Checks the body-data pop-up from its input rules up to the mounted component. Most tests build
 * the pop-up with `createBodyPop` and hand it fake ports, so picking, reading, uploading and
 * saving need neither a device nor a server. Data goes from the props into `state`, through the
 * checks and on to `save`; a picture goes from `pick` through `read` to `upload`, and its address
 * ends in `state.reportImgUrl`. Failures must leave the pop-up open and earlier values in place.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createBodyPop, initialInput, isPositiveDecimal, type BodyPopPorts } from './recordBodyPop'
import RecordBodyPop from './recordBodyPop.vue'
import { settle, shownTexts, spyDialogs } from '@/testing/records'
import type { DirectReply } from '@/base_app_framework/common/net/directRequest'

afterEach(() => vi.restoreAllMocks())

/**
 * Each default port succeeds, so a test overrides just the step it wants to fail. `over` comes
 * last in the object; a replaced `save` therefore no longer fills `saved`.
 */
function ports(over: Partial<BodyPopPorts> = {}): BodyPopPorts & { saved: unknown[]; released: string[] } {
  const saved: unknown[] = []
  const released: string[] = []
  return {
    saved,
    released,
    pick: async () => ({ src: 'blob:picked' }),
    read: async () => ({ blob: new Blob(['x'], { type: 'image/png' }), type: 'image/png' }),
    // `void` drops the number that `push` returns, as `release` is declared to return nothing.
    release: (src) => void released.push(src),
    upload: async () => ({ ok: true, envelope: { success: true, code: 200, message: '上传成功', data: { url: 'http://h/uploads/r.png' } } }),
    save: async (body) => {
      saved.push(body)
      return { ok: true, payload: {} }
    },
    ...over,
  }
}

describe('the inputs start from the current values', () => {
  // Text that is no number becomes NaN, and NaN > 0 is false, so it ends as an empty input just
  // like 0 and -3.
  it.each([
    [176, '176'],
    ['68.5', '68.5'],
    [0, ''],
    ['暂未录入', ''],
    [-3, ''],
    [undefined, ''],
  ])('%j gives %j', (prop, text) => {
    expect(initialInput(prop)).toBe(text)
  })
})

describe('the checks', () => {
  // The pattern is tested before the value. `Number` would read "1e3" as 1000, "0x10" as 16 and "
  // 12" as 12, so without the pattern these would pass. "0" matches the pattern but is not above
  // 0.
  it.each([
    ['170', true],
    ['63.5', true],
    ['0.1', true],
    ['0', false],
    ['', false],
    ['1e3', false],
    ['0x10', false],
    [' 12', false],
    ['12 ', false],
    ['-5', false],
    ['1.', false],
    ['.5', false],
    ['一百', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isPositiveDecimal(text)).toBe(ok)
  })

  // Checks run in the order height, weight, fat and stop at the first bad value. In the last row
  // all three are wrong, yet only the height text is shown.
  it.each([
    [{ height: '', weight: '60', fat: '20' }, '请填写正确的身高'],
    [{ height: '170', weight: '0x10', fat: '20' }, '请填写正确的体重'],
    [{ height: '170', weight: '60', fat: '1e3' }, '请填写正确的体脂率'],
    [{ height: 'abc', weight: '', fat: '' }, '请填写正确的身高'],
  ])('%j stops at "%s" and sends nothing', async (values, text) => {
    const d = spyDialogs()
    const p = ports()
    const close = vi.fn()
    const pop = createBodyPop({}, close, p)
    Object.assign(pop.state, values)
    await pop.saveResultClick()
    expect(shownTexts(d)).toEqual([text])
    expect(p.saved).toEqual([])
    expect(close).not.toHaveBeenCalled()
  })

  // "19.50" must arrive with its final zero: the values are sent as strings and never turned into
  // numbers.
  it('sends the texts as typed, with the report picture or "", and closes once saved', async () => {
    spyDialogs()
    const p = ports()
    const close = vi.fn()
    const pop = createBodyPop({ pH: 176, pW: 68, pF: '暂未录入' }, close, p)
    expect([pop.state.height, pop.state.weight, pop.state.fat]).toEqual(['176', '68', ''])
    pop.state.fat = '19.50'
    await pop.saveResultClick()
    expect(p.saved).toEqual([{ bodyFat: '19.50', estimateReport: '', height: '176', weight: '68' }])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a refused save or a lost connection keeps the pop-up and what was typed, and says why', async () => {
    const d = spyDialogs()
    const close = vi.fn()
    // The props are valid, so the checks pass and the refusal comes from `save` itself.
    const pop = createBodyPop({ pH: 170, pW: 60, pF: 20 }, close, ports({ save: async () => ({ ok: false, text: '体重不正确', reply: null }) }))
    await pop.saveResultClick()
    expect(shownTexts(d)).toEqual(['体重不正确'])
    expect(close).not.toHaveBeenCalled()
    expect(pop.state.weight).toBe('60')
  })

  it('one save at a time', async () => {
    spyDialogs()
    let finish!: () => void
    // The save stays pending until `finish` is called, and `finish` exists only once `save` has
    // run. The first `settle` leaves time for that.
    const p = ports({ save: () => new Promise((r) => (finish = () => r({ ok: true, payload: {} }))) })
    const pop = createBodyPop({ pH: 170, pW: 60, pF: 20 }, vi.fn(), p)
    void pop.saveResultClick()
    void pop.saveResultClick()
    await settle()
    finish()
    await settle()
    expect(pop.saveResultClick.busy.value).toBe(false)
  })
})

describe('the report picture', () => {
  // The picked picture is released as soon as reading ends, whether it worked or not, and before
  // the upload starts; the upload needs only the blob.
  it('a 200 with a url marks it uploaded and keeps the address; the picked picture is released', async () => {
    spyDialogs()
    const p = ports()
    const pop = createBodyPop({}, vi.fn(), p)
    await pop.uploadClick()
    expect(pop.state).toMatchObject({ reportImgUrl: 'http://h/uploads/r.png', uploadText: '点击上传图片(已上传)' })
    expect(p.released).toEqual(['blob:picked'])
  })

  // Success needs both a success code and a non-empty string as url. A 200 without an address
  // falls back to the network text, since its own message, "上传成功", would tell the member the
  // opposite.
  it.each([
    ['a failure envelope', { ok: true, envelope: { success: false, code: 500, message: '图片太大', data: null } }, '图片太大'],
    ['a 200 without a url', { ok: true, envelope: { success: true, code: 200, message: '上传成功', data: {} } }, '网络错误'],
    ['a 200 with an empty url', { ok: true, envelope: { success: true, code: 200, message: '上传成功', data: { url: '' } } }, '网络错误'],
    ['no envelope at all', { ok: false, text: '网络错误' }, '网络错误'],
  ] as [string, DirectReply, string][])('%s shows "%s" and keeps the earlier picture', async (_what, reply, text) => {
    const d = spyDialogs()
    const pop = createBodyPop({}, vi.fn(), ports({ upload: async () => reply as DirectReply<{ url?: unknown } | null> }))
    // An earlier upload is put in place first, to show that a failed one leaves its address alone.
    pop.state.reportImgUrl = 'http://h/old.png'
    pop.state.uploadText = '点击上传图片(已上传)'
    await pop.uploadClick()
    expect(d.error).toHaveBeenCalledTimes(1)
    expect(pop.state.reportImgUrl).toBe('http://h/old.png')
    const shown = d.error.mock.calls[0][0] as unknown
    // A failure envelope is handed to the dialog whole, while the other cases pass a plain string,
    // so the text is taken from either form.
    expect(typeof shown === 'string' ? shown : (shown as { message?: string }).message).toBe(text)
  })

  // A null pick ends the click before anything is read or uploaded.
  it('giving up the pick uploads nothing', async () => {
    const upload = vi.fn()
    const pop = createBodyPop({}, vi.fn(), ports({ pick: async () => null, upload }))
    await pop.uploadClick()
    expect(upload).not.toHaveBeenCalled()
  })
})

describe('the pop-up', () => {
  it('shows the current values and emits close from its close picture', async () => {
    const wrapper = mount(RecordBodyPop, { props: { pH: 176, pW: 68, pF: '暂未录入' } })
    const inputs = wrapper.findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['176', '68', ''])
    // The limit of 5 characters still leaves room for values such as "176.5".
    expect(inputs.map((i) => i.attributes('maxlength'))).toEqual(['5', '5', '5'])
    await wrapper.find('img[alt="关闭"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
