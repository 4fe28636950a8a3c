/*
 * Checks the page that presents one template, starts a run of it and shares it. The ports helper
 * replaces the requests, the camera permission, the clipboard, the share sheet and the video with
 * recording fakes; opened then loads the page with a query and lets the detail arrive. Most cases
 * follow the start button: the template must be loaded and prepared, a run is created, on Android
 * the camera is asked for, and only then does the run page open. The link and permission helpers
 * are also checked on their own.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { cameraGranted, createAssessDetailsPage, prepareTemplate, shareLinkOf, type AssessDetailsPorts } from './assessDetails'
import { settle, shownTexts, spyDialogs } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import type { TemplateDetail } from './action/assess'
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import type { LinkShare, ShareOutcome } from '@/platform/services/shareKit'

afterEach(() => vi.restoreAllMocks())

/**
 * The raw form of a detail: pictures joined by commas, and description and algoSpeak as JSON texts
 * that have to be parsed before use.
 */
const DETAIL: TemplateDetail = {
  id: 6,
  name: '腘绳肌柔韧性评估',
  actionImageList: 'http://h/a.svg,http://h/b.svg',
  description: '["坐于地面。","上身前屈。"]',
  templateVideo: 'http://h/6.webm',
  algoSpeak: '{"comeIn":"欢迎","evaluating":"开始","end":"结束","countPlay":1,"countInterval":10}',
}

function ports(over: Partial<AssessDetailsPorts> = {}) {
  // One video object serves the whole case, so its call counts add up from step to step.
  const video = { play: vi.fn(async () => {}), pause: vi.fn() }
  const shared: LinkShare[] = []
  const copied: string[] = []
  const p: AssessDetailsPorts = {
    // A fresh copy for each load, so that fields a page sets on its payload do not reach DETAIL
    // and later cases.
    detail: async () => ({ ok: true, payload: { ...DETAIL } }),
    create: vi.fn(async (): Promise<Outcome<unknown>> => ({ ok: true, payload: 6101 })),
    // Android by default, which puts the camera question in the path of every start that does not
    // override it.
    platform: () => 'android',
    requestCamera: async () => ({ grade: 1 }),
    copy: async (t) => void copied.push(t),
    share: async (s): Promise<ShareOutcome> => {
      shared.push(s)
      return { ok: true, via: 'sheet' }
    },
    lockUpright: vi.fn(),
    site: () => 'https://share.example',
    // Returns the same object on each call, which lets a case inspect the very fake the page used.
    video: () => video,
    ...over,
  }
  return { p, video, shared, copied }
}

async function opened(over: Partial<AssessDetailsPorts> = {}, query: Record<string, string> = { name: '腘绳肌柔韧性评估', id: '6' }) {
  const nav = spyNavigation()
  const d = spyDialogs()
  const t = ports(over)
  const page = createAssessDetailsPage(t.p)
  page.onLoad(query)
  // The detail request is started by onLoad without being awaited here, so it needs this pause to
  // arrive. A case whose detail stays pending gets a page without a template.
  await settle()
  return { page, nav, d, ...t }
}

describe('the template', () => {
  it('is prepared for the run page: pictures split, paragraphs and voice texts parsed', () => {
    // Only the fields named here are compared. The voice texts are expected under speak, not under
    // algoSpeak.
    expect(prepareTemplate(DETAIL)).toMatchObject({
      actionImageList: ['http://h/a.svg', 'http://h/b.svg'],
      description: ['坐于地面。', '上身前屈。'],
      speak: { comeIn: '欢迎', evaluating: '开始', end: '结束', countPlay: 1, countInterval: 10 },
      templateVideo: 'http://h/6.webm',
    })
  })

  it('texts that do not parse give no paragraphs and no voice texts, and nothing throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The two failures differ in form: paragraphs become an empty list, voice texts become null. A
    // template whose voice texts fail to parse cannot be started, as a later case shows.
    expect(prepareTemplate({ id: 1, name: 'x', description: '[oops', algoSpeak: 'nope' })).toMatchObject({ description: [], speak: null, actionImageList: [] })
  })

  // The detail is requested only with both a name and a plain numeric id. An id such as 6/../7 is
  // turned away before any request, so it never becomes part of an address.
  it.each([
    [{ id: '6' }, 0],
    [{ name: 'x', id: '6/../7' }, 0],
    [{ name: 'x', id: 'abc' }, 0],
    [{ name: 'x', id: '6' }, 1],
  ])('query %j loads the detail %d times', async (query, times) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const detail = vi.fn(async () => ({ ok: true, payload: { ...DETAIL } }) as const)
    await opened({ detail }, query as Record<string, string>)
    expect(detail).toHaveBeenCalledTimes(times)
  })
})

describe('the video', () => {
  it('plays on show with the screen upright, pauses on hide; its button follows the video', async () => {
    const { page, video, p } = await opened()
    page.onShow()
    expect(p.lockUpright).toHaveBeenCalled()
    expect(video.play).toHaveBeenCalledTimes(1)
    page.onHide()
    expect(video.pause).toHaveBeenCalledTimes(1)
    // videoPlayed and videoPaused stand for the video's own events. show is the opposite of
    // isPlaying: the button is there while the video is not running.
    page.videoPlayed()
    expect([page.state.show, page.state.isPlaying]).toEqual([false, true])
    page.videoPaused()
    expect([page.state.show, page.state.isPlaying]).toEqual([true, false])
    page.playBtnClicked()
    // The first play came from onShow, this second one from the button. isPlaying turns true with
    // no videoPlayed call in between, so the button sets it itself.
    expect(video.play).toHaveBeenCalledTimes(2)
    expect(page.state.isPlaying).toBe(true)
    page.playBtnClicked()
    expect(video.pause).toHaveBeenCalledTimes(2)
    expect(page.state.isPlaying).toBe(false)
  })
})

describe('"开始评估"', () => {
  it('creates a run and opens the run page with the prepared template and the run id', async () => {
    const { page, nav } = await opened()
    await page.startEvalClick()
    expect(nav.push).toHaveBeenCalledTimes(1)
    const [address, query] = nav.push.mock.calls[0] as [string, { data: string; evalId: number }]
    expect(address).toBe('/pages/assess/evaluating/evaluating')
    expect(query.evalId).toBe(6101)
    // The template travels as URI-encoded JSON in one query value, so it must be decoded before it
    // is parsed.
    expect(JSON.parse(decodeURIComponent(query.data))).toMatchObject({ id: 6, speak: { evaluating: '开始' }, actionImageList: ['http://h/a.svg', 'http://h/b.svg'] })
  })

  it('a second tap within 2000 ms of the create does nothing; a tap after that creates another run', async () => {
    // The fake clock moves only when told to, so the first two taps fall in the same millisecond.
    vi.useFakeTimers()
    const { page, p } = await opened()
    await page.startEvalClick()
    await page.startEvalClick()
    expect(p.create).toHaveBeenCalledTimes(1)
    // 1999 ms is still inside the pause and 2000 is not. The tap ignored at 1999 does not restart
    // the pause, or the tap one millisecond later would be ignored too.
    await vi.advanceTimersByTimeAsync(1999)
    await page.startEvalClick()
    expect(p.create).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await page.startEvalClick()
    expect(p.create).toHaveBeenCalledTimes(2)
  })

  // A lasting refusal, a refusal for now and a failed request are treated alike.
  it.each([
    ['refused for good', { grade: -1 as const }],
    ['refused this time', { grade: 0 as const }],
    ['a request that failed', { failed: true as const, code: 'UNIMPLEMENTED', message: 'no plugin' }],
  ])('on Android, %s shows "相机权限未打开" and opens nothing; the next tap creates another run', async (_what, outcome) => {
    vi.useFakeTimers()
    const { page, nav, d, p } = await opened({ requestCamera: async () => outcome })
    await page.startEvalClick()
    expect(shownTexts(d)).toEqual(['相机权限未打开'])
    expect(nav.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    await page.startEvalClick()
    // Two creates mean that the first tap had already made a run although the camera was refused;
    // that run is not used again.
    expect(p.create).toHaveBeenCalledTimes(2)
  })

  it('elsewhere the run page opens without asking', async () => {
    // Returns nothing usable, which does not matter as long as it is never called.
    const requestCamera = vi.fn()
    const { page, nav } = await opened({ platform: () => 'ios', requestCamera })
    await page.startEvalClick()
    expect(requestCamera).not.toHaveBeenCalled()
    expect(nav.push).toHaveBeenCalledTimes(1)
  })

  // A refusal shows its own text. A successful reply without a usable id shows the general one,
  // and an id such as 6101/../1 counts as unusable although it begins with digits.
  it.each([
    ['a refusal', { ok: false, text: '评估项目不存在', reply: null }, '评估项目不存在'],
    ['no run id', { ok: true, payload: {} }, '服务器繁忙，请稍后重试'],
    ['an id that is no plain number', { ok: true, payload: '6101/../1' }, '服务器繁忙，请稍后重试'],
  ] as [string, Outcome<unknown>, string][])('a create with %s says so and the button works again at once', async (_what, outcome, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { page, nav, d } = await opened({ create: vi.fn(async () => outcome) })
    await page.startEvalClick()
    expect(shownTexts(d)).toEqual([text])
    // No clock is moved here: after a failed create the button is free immediately, unlike the
    // 2000 ms pause after a successful one.
    expect(page.state.clickStart).toBe(false)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('does nothing before the detail came, or with voice texts that did not parse', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Assigned when the page asks for its detail, which happens inside opened; calling it delivers
    // the reply.
    let release!: () => void
    const slow = await opened({ detail: () => new Promise((r) => (release = () => r({ ok: true, payload: { ...DETAIL } }))) })
    await slow.page.startEvalClick()
    expect(slow.p.create).not.toHaveBeenCalled()
    release()
    await settle()
    expect(slow.page.canStart()).toBe(true)

    // Here the detail did arrive, but its voice texts are cut off, so loading alone is not enough
    // to allow a start.
    const broken = await opened({ detail: async () => ({ ok: true, payload: { ...DETAIL, algoSpeak: '{' } }) })
    await broken.page.startEvalClick()
    expect(broken.p.create).not.toHaveBeenCalled()
    expect(broken.page.canStart()).toBe(false)
  })
})

describe('sharing', () => {
  // Both values are encoded as single parameters. Unencoded, the & in a&b would begin a new
  // parameter, and the id 6&name=evil would bring in a second name; encoded, it stays within the
  // id.
  it.each([
    ['6', '腘绳肌柔韧性评估', 'https://s/#/assessment?id=6&name=%E8%85%98%E7%BB%B3%E8%82%8C%E6%9F%94%E9%9F%A7%E6%80%A7%E8%AF%84%E4%BC%B0'],
    ['6', 'a&b', 'https://s/#/assessment?id=6&name=a%26b'],
    ['6', 'x#y', 'https://s/#/assessment?id=6&name=x%23y'],
    ['6', 'two words', 'https://s/#/assessment?id=6&name=two%20words'],
    ['6&name=evil', 'n', 'https://s/#/assessment?id=6%26name%3Devil&name=n'],
  ])('id %j and name %j give %s', (id, name, link) => {
    expect(shareLinkOf(id, name, 'https://s')).toBe(link)
  })

  it('the copy and every share carry the same link', async () => {
    const { page, shared, copied, d } = await opened()
    await page.share_save()
    await page.share_wx()
    await page.share_qqzone()
    expect(shownTexts(d)).toEqual(['已将链接复制到剪切板'])
    // shared[0] is the WeChat share, the first one made; the copied text must be its exact
    // address.
    expect(copied).toEqual([shared[0].href])
    expect(shared.map((s) => [s.provider, s.scene, s.title, s.summary, s.imageUrl])).toEqual([
      ['weixin', 'WXSceneSession', 'Vantelo·AI智能评估·腘绳肌柔韧性评估', '我正在进行身体评估，快来跟我一起体验吧！', '/static/logo.png'],
      ['qq', 'QQ', 'Vantelo·AI智能评估·腘绳肌柔韧性评估', '我正在进行身体评估，快来跟我一起体验吧！', '/static/logo.png'],
    ])
  })

  // The whole share objects are compared, so provider, scene, texts, picture and link all have to
  // agree.
  it('Qzone shares exactly as QQ does', async () => {
    const { page, shared } = await opened()
    await page.share_qq()
    await page.share_qqzone()
    expect(shared[1]).toEqual(shared[0])
  })

  it('a refused copy says "复制失败"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The clipboard port rejects instead of returning a failure, so the page has to catch it for
    // share_save to resolve.
    const { page, d } = await opened({ copy: async () => Promise.reject(new Error('no')) })
    await page.share_save()
    expect(shownTexts(d)).toEqual(['复制失败'])
  })

  // The same code can speak for one target and stay silent for another: -98 shows a text for wx
  // and none for qq. The tab at the end of the first text is part of what is compared.
  it.each([
    ['wx', -98, ['客户端未安装\t']],
    ['pyq', -2, ['用户取消登录']],
    ['wx', -4, ['授权失败']],
    ['wx', -1, []],
    ['qq', -98, []],
  ] as const)('%s failing with %d shows %j for 1000 ms', async (target, code, texts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { page, d } = await opened({ share: async () => ({ ok: false, code }) })
    // The target completes the method's name, so wx calls share_wx and pyq calls share_pyq.
    await page[`share_${target}`]()
    expect(shownTexts(d)).toEqual(texts)
    // The second argument is how long the toast stays, in milliseconds; silent cases have no toast
    // to check.
    if (texts.length) expect(d.toast).toHaveBeenCalledWith(texts[0], 1000)
  })

  it('sharing leaves the panel open; "取消" closes it', async () => {
    const { page } = await opened()
    page.openShare()
    await page.share_wx()
    expect(page.state.shareShow).toBe(true)
    page.closeShare()
    expect(page.state.shareShow).toBe(false)
  })

  // Grade 1 alone grants. A failed request carries no grade at all and counts as not granted.
  it.each([
    [{ grade: 1 as const }, true],
    [{ grade: 0 as const }, false],
    [{ grade: -1 as const }, false],
    [{ failed: true as const, code: 1, message: '' }, false],
  ])('the permission outcome %j grants: %s', (outcome, granted) => {
    expect(cameraGranted(outcome)).toBe(granted)
  })
})
