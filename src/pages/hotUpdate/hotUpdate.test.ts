import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { FakeOpenUrlPort, setOpenUrlPort } from '@/platform/services/openUrl'
import HotUpdate from './hotUpdate.vue'
import { apkTypeOf, createHotUpdate, parseUpdateLog, sha256Hex } from './hotUpdate'

afterEach(() => {
  vi.unstubAllGlobals()
  setOpenUrlPort(null)
  vi.restoreAllMocks()
})

describe('update notes', () => {
  it.each([
    ['a JSON list', '["a","b","c"]', ['a', 'b', 'c']],
    ['an empty JSON list', '[]', []],
    ['a list with other entries', '["a",2,null]', ['a', '2', '']],
    ['plain text', '修复问题', ['修复问题']],
    ['JSON that is not a list', '{"a":1}', ['{"a":1}']],
    ['a broken list', '["a",', ['["a",']],
    ['empty text', '  ', []],
    ['nothing', undefined, []],
    ['a list already parsed', ['x', 'y'], ['x', 'y']],
  ])('%s → %j', (_name, raw, rows) => {
    expect(parseUpdateLog(raw)).toEqual(rows)
  })
})

it.each([
  ['ios', 2],
  ['android', 1],
  ['harmony', 1],
])('platform %s asks with apkType %d', (platform, type) => {
  expect(apkTypeOf(platform)).toBe(type)
})

it('hashes with SHA-256 as lowercase hex', async () => {
  expect(await sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
})

describe('the pop-up', () => {
  function reply(data: unknown) {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ success: true, code: 200, message: '', data }))))
  }

  it('stays away when there is no update', async () => {
    reply({ update: false })
    const w = mount(HotUpdate)
    await flushPromises()
    expect(w.find('.hot-update').exists()).toBe(false)
  })

  it('numbers the notes from 1 and opens the address at "立即更新"', async () => {
    const opener = new FakeOpenUrlPort()
    setOpenUrlPort(opener)
    reply({ update: true, updateLog: JSON.stringify(['更快', '更稳', '更好看']), pkgType: 2, downloadUrl: 'https://example.com/store' })
    const w = mount(HotUpdate)
    await flushPromises()
    expect(w.find('.hot-update__title').text()).toBe('版本更新')
    expect(w.find('.hot-update__tip').attributes('src')).toBe('/static/home/update_tip.png')
    expect(w.find('.hot-update__pop').attributes('style')).toContain('/static/home/update_bg.png')
    expect(w.findAll('.hot-update__row').map((r) => r.text())).toEqual(['1:更快', '2:更稳', '3:更好看'])
    expect(w.text()).toContain('更新内容：')
    expect(w.text()).toContain('新版本已发布，更新后方可使用应用')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(opener.opened).toEqual(['https://example.com/store'])
    expect(w.find('.hot-update').exists()).toBe(true)
  })
})

describe('the request time-out', () => {
  const offer = { success: true, code: 200, message: '', data: { update: true, updateLog: '["更快"]', pkgType: 2, downloadUrl: 'https://example.com/store' } }

  afterEach(() => vi.useRealTimers())

  it('a check left unanswered gives up at 60000 ms and shows nothing', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined
        return new Promise<Response>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      }),
    )
    const c = createHotUpdate({ baseUrl: 'http://127.0.0.1:1', platform: () => 'android' })
    const done = c.checkVersion()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    await done
    expect(c.renewPop.value).toBe(false)
  })

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(offer))))
    const c = createHotUpdate({ baseUrl: 'http://127.0.0.1:1', platform: () => 'android' })
    await c.checkVersion()
    expect(c.renewPop.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('works in a web view without AbortSignal.timeout', async () => {
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')
    Reflect.deleteProperty(AbortSignal, 'timeout')
    try {
      vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(offer))))
      const c = createHotUpdate({ baseUrl: 'http://127.0.0.1:1', platform: () => 'android' })
      await c.checkVersion()
      expect(c.renewPop.value).toBe(true)
      expect(c.contentList.value).toEqual(['更快'])
    } finally {
      if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout)
    }
  })
})
