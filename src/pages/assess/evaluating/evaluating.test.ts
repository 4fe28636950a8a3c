/*
 * Drives the evaluating page from load to report with fakes in place of its bus, clock, speech,
 * view, device and upload. A test calls setup, which loads the page with a template and a run id,
 * then plays the outside world: camera frames go in through onPoseCallback, channel answers
 * through the bus, and time moves by fake ticks. The usual path is a matching frame, a second
 * frame that leads to the start, an accepted answer, the end of the guide prompt, the kind's
 * timer, the stop, the save callback and the upload. Those steps depend on that order, so the
 * helpers run them together.
 */
import { describe, it, expect, vi } from 'vitest'
import { createEvaluatingPage, baseImgLs, SILHOUETTE_OF, runIdOf, type EvaluatingPorts, type Kind, type UploadBody } from './evaluating'
import { FakeSpeech } from '@/platform/services/speech'
import { settle } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import type { DirectReply } from '@/base_app_framework/common/net/directRequest'
import { EVALUATION_FRAME_BOXES, evaluationMotions, generatePoseSequence } from '@/platform/pose/replay'

/**
 * The page reads these texts from the template. countPlay 1 lets counts be spoken, and
 * countInterval 10 spaces kind 3's announcements ten seconds apart. Single fields can be
 * overridden through the speak option.
 */
const SPEAK = { comeIn: '欢迎', evaluating: '请开始', end: '结束', countPlay: 1, countInterval: 10 }
/**
 * Half of the 750 rpx design width, so one screen pixel is two rpx in the expected numbers below.
 */
const SCREEN = 375
const RUN_ID = 6101

/** The bus as the page sees it: what it emitted, and answers delivered to its listeners. */
function fakeBus() {
  const handlers = new Map<string, Set<(...a: any[]) => void>>()
  const emitted: [string, any][] = []
  return {
    emitted,
    // Creates the set on the first registration of a name. As it is a Set, registering the same
    // function twice counts once, and off removes a listener only when given the very function
    // that on received.
    on: (name: string, fn: (...a: any[]) => void) => void (handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(fn),
    off: (name: string, fn: (...a: any[]) => void) => void handlers.get(name)?.delete(fn),
    // Emitting only records and reaches no listener; deliver is the way answers come in. The clone
    // freezes the payload as it was when sent, so a later change to the page's object can't alter
    // what a test compares.
    emit: (name: string, payload?: unknown) => void emitted.push([name, structuredClone(payload)]),
    deliver: (name: string, ...args: unknown[]) => handlers.get(name)?.forEach((fn) => fn(...args)),
    count: (name: string) => handlers.get(name)?.size ?? 0,
    names: () => emitted.map(([n]) => n),
  }
}

/** A channel answer as the bridge hands it on: the frame's JSON text around the body's. */
const answer = (code: number, data: Record<string, unknown> = {}, message = 'success') => JSON.stringify({ command: 'MESSAGE', headers: {}, body: JSON.stringify({ code, message, data }) })

/** A frame whose box stands exactly on the kind's silhouette (or moved by `dy` frame pixels in height). */
function frameOn(kind: Kind, grow = 0): string {
  const b = baseImgLs[SILHOUETTE_OF[kind]]
  // Screen px of the target (a 375 px screen) back to frame px.
  const px = (rpx: number) => ((SCREEN * Math.trunc(rpx)) / 750) * (480 / SCREEN)
  const x1 = px(b.left)
  const y1 = px(b.top)
  return JSON.stringify({ pose: { bbox: [x1, y1, x1 + px(b.width), y1 + px(b.height) + grow], points: [[x1, y1]] } })
}

interface Options {
  kind: Kind
  debug?: boolean
  platform?: string
  inlinePictures?: boolean
  /**
   * Absent and undefined differ: left out, the run is RUN_ID as text; passed as undefined, the key
   * vanishes from the JSON and the page gets no id.
   */
  evalId?: unknown
  upload?: (taskId: number, body: UploadBody, auth: string) => Promise<DirectReply>
  speak?: Record<string, unknown>
}

async function setup(o: Options) {
  // Must come before the ports are built, because setTimeout and setInterval are read from the
  // globals there. Taken earlier, they would be the real timers and the ticks below would not move
  // the page.
  vi.useFakeTimers()
  const nav = spyNavigation()
  const bus = fakeBus()
  const speech = new FakeSpeech()
  const view = { stop: vi.fn(), setOrientation: vi.fn(), addImageByKey: vi.fn(), removeImageByKey: vi.fn(), doSave: vi.fn(), log: vi.fn() }
  // Declines by default, so a failing upload is sent once and the test ends instead of asking
  // again and again.
  const toasts = { toast: vi.fn(), askRetry: vi.fn(async () => false) }
  const device = {
    platform: () => o.platform ?? 'android',
    systemInfo: async () => ({ screenWidth: SCREEN, statusBarHeight: 20 }),
    screenWidth: () => SCREEN,
    keepAwake: vi.fn(),
    allowSleep: vi.fn(),
    lock: vi.fn(),
    unlock: vi.fn(),
  }
  const upload = vi.fn(o.upload ?? (async () => ({ ok: true, envelope: { success: true, code: 200, message: 'ok', data: { resultScore: 88 } } }) as DirectReply))
  const ports: EvaluatingPorts = {
    bus,
    clock: { now: () => Date.now(), setTimeout, clearTimeout: (h) => clearTimeout(h as never), setInterval, clearInterval: (h) => clearInterval(h as never) },
    speech,
    view: () => view,
    toasts,
    device,
    upload,
    token: () => 'Bearer member-token',
    debug: o.debug ?? false,
    inlinePictures: o.inlinePictures,
  }
  const page = createEvaluatingPage(ports)
  const template = { id: o.kind, name: `测试${o.kind}`, actionImageList: ['/a.png', '/b.png'], speak: { ...SPEAK, ...o.speak } }
  // The template is JSON text within the JSON of the query, and the whole is URI-encoded, so the
  // page has three layers to undo.
  page.onLoad({ query: encodeURIComponent(JSON.stringify({ data: JSON.stringify(template), evalId: 'evalId' in o ? o.evalId : String(RUN_ID) })) })
  // Lets the promises started by onLoad, such as the device's system info, finish before the page
  // is mounted.
  await settle()
  page.mounted()

  let n = 0
  // Numbers the picture keys from k1 for each setup. started uses up k1 and k2, which is why the
  // first frame a test sends after it is k3.
  const frame = (pose = frameOn(o.kind)) => page.onPoseCallback({ pose, img: `k${++n}` })
  /** Ends the prompt being spoken and lets the queue go on. */
  const endPrompt = async () => {
    await settle()
    speech.engine.end()
    await settle()
  }
  /** Speaks every prompt to its end, guide prompt included. */
  const drainPrompts = async () => {
    // Ends one prompt at a time, since finishing one may let the next begin. The limit of 10 keeps
    // a queue that never empties from hanging the test.
    for (let i = 0; i < 10 && speech.busy; i++) await endPrompt()
  }
  const ticks = async (count: number) => {
    // Moves one second at a time with the async variant, so promise callbacks set off by one tick
    // run before the next tick.
    for (let i = 0; i < count; i++) await vi.advanceTimersByTimeAsync(1000)
  }
  /** Matched, the start accepted and the guide prompt ended: the kind's timer runs. */
  const started = async (startCode = 200) => {
    // The first frame makes the match and the second sets off the start: at once for kinds 1 to 4,
    // after 2000 ms for 5 to 8. The answer has to follow the start, as one that comes earlier is
    // ignored, and the kind's timer waits for the guide prompt to end.
    frame()
    frame()
    if (o.kind >= 5) await vi.advanceTimersByTimeAsync(2000)
    bus.deliver('evalStartCB', answer(startCode))
    await drainPrompts()
  }
  const pose = (data: Record<string, unknown>, code = 200) => bus.deliver('evalPoseCB', answer(code, data))
  // The body is the second argument of upload, after the task id and before the authorization.
  const uploaded = () => upload.mock.calls.map((c) => c[1])
  return { page, bus, speech, view, toasts, device, upload, nav, frame, endPrompt, drainPrompts, ticks, started, pose, uploaded }
}

describe('loading', () => {
  it('takes the template and the run from the one query option, speaks comeIn and listens', async () => {
    const t = await setup({ kind: 3 })
    expect(t.page.state.evalData).toMatchObject({ id: 3, name: '测试3', taskId: RUN_ID })
    expect(t.page.state.list).toEqual(['/a.png', '/b.png'])
    expect(t.page.state.nowBaseImgIndex).toBe(1)
    expect([t.page.state.checkOW, t.page.state.checkOH, t.page.state.statusBarH]).toEqual([375, 500, 20])
    expect(t.page.state.tokens).toBe('Bearer member-token')
    expect(t.speech.said).toEqual(['欢迎'])
    expect(t.device.keepAwake).toHaveBeenCalled()
    expect(t.device.lock).toHaveBeenCalledWith('portrait')
    expect(['evalStartCB', 'evalPoseCB', 'evalStopCB', 'app_hide', 'app_show'].map(t.bus.count)).toEqual([1, 1, 1, 1, 1])
  })

  // Two frames would start a valid run, so the empty list of emitted messages shows that the bad
  // id blocks the start. The toast lasts 1500 ms and the page goes back 500 ms after it ends.
  it.each([['abc'], ['-1'], ['0'], ['1/../2'], ['1.5'], [''], [undefined], ['6101?x=1']])(
    'a run id %j is no run: "训练项不存在", back after 2000 ms, no evalStart',
    async (evalId) => {
      const t = await setup({ kind: 1, evalId })
      t.frame()
      t.frame()
      expect(t.toasts.toast).toHaveBeenCalledWith('训练项不存在', 1500)
      await vi.advanceTimersByTimeAsync(1999)
      expect(t.nav.back).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(t.nav.back).toHaveBeenCalledTimes(1)
      expect(t.bus.emitted).toEqual([])
      expect(t.speech.said).toEqual([])
    },
  )

  // A whole number passes, as a number or as digits with spaces around them. '1e3' and '0x10' are
  // refused although JavaScript's Number would read them as 1000 and 16.
  it.each([
    [6101, 6101],
    ['42', 42],
    [' 7 ', 7],
    [1.5, null],
    ['1e3', null],
    ['0x10', null],
  ])('runIdOf(%j) is %j', (v, id) => {
    expect(runIdOf(v)).toBe(id)
  })
})

describe('the in-frame check', () => {
  it('matches a body box on the target, then stops the tick, hides the silhouette and speaks the guide prompt', async () => {
    const t = await setup({ kind: 1 })
    t.frame()
    expect(t.page.state.isEnterFrame).toBe(true)
    await t.endPrompt()
    expect(t.speech.said).toEqual(['欢迎', '请开始'])
    await t.ticks(6)
    expect(t.speech.said).not.toContain('识别中')
  })

  it.each([
    ['height off by more than 0.3 of the screen', 0.3 * 480 + 2, false],
    ['height off by less', 0.3 * 480 - 2, true],
  ])('%s: match %s', async (_what, grow, match) => {
    const t = await setup({ kind: 4 })
    t.frame(frameOn(4, grow))
    expect(t.page.state.isEnterFrame).toBe(match)
  })

  // Ties two separate tables together: the boxes the replay is fitted to and the silhouettes the
  // page checks. Changing one without the other would leave a replayed run that doesn't match on
  // its first frame.
  it.each([1, 2, 3, 4, 5, 6, 7, 8] as const)('the pose view\'s replay of kind %d starts inside its silhouette', async (kind) => {
    const t = await setup({ kind })
    const [first] = generatePoseSequence({ fps: 10, motions: evaluationMotions(kind), fit: EVALUATION_FRAME_BOXES[kind] })
    t.frame(JSON.stringify(first))
    expect(t.page.state.isEnterFrame).toBe(true)
  })

  it('checks nothing before the screen width is known', async () => {
    const t = await setup({ kind: 1 })
    t.page.state.checkOW = 0
    t.frame()
    expect(t.page.state.isEnterFrame).toBe(false)
  })

  // Left is 82 / 2 = 41, where the uncut value would give 41.25. Only the rpx are cut, not the
  // screen pixels: a width of 585 stays 292.5.
  it('the target is in whole rpx: 82.5 counts as 82', async () => {
    const t = await setup({ kind: 2 })
    expect(t.page.getBaseImgLocation(4)).toEqual({ left: 41, top: 154, width: 292.5, height: 191.5 })
    expect([t.page.getBaseImgWidth(4), t.page.getBaseImgHeight(4), t.page.getBaseImgBottom(4)]).toEqual([585, 383, 308])
  })

  // The trip falls between ticks 4 and 5, and the count goes on from 4. Were it reset there, the
  // prompt would come on ticks 3, 7 and 10 instead.
  it('"识别中" on ticks 3, 6 and 9, counted across a trip to the background', async () => {
    const t = await setup({ kind: 1 })
    // Watches the calls to speak and not the prompts heard, because comeIn is never ended here and
    // still holds the queue.
    const speak = vi.spyOn(t.speech, 'speak')
    const spokenOn: number[] = []
    for (let tick = 1; tick <= 10; tick++) {
      if (tick === 5) {
        t.bus.deliver('app_hide')
        t.bus.deliver('app_show')
      }
      const before = speak.mock.calls.length
      await t.ticks(1)
      if (speak.mock.calls.slice(before).some((c) => c[0] === '识别中')) spokenOn.push(tick)
    }
    expect(spokenOn).toEqual([3, 6, 9])
  })

  // Counts 2 ticks, none of the 3 while hidden, then 3 more, making 5. If the second app_show
  // started another interval, the last three seconds would count double and give 8.
  it('hidden the tick stops; shown twice it runs once', async () => {
    const t = await setup({ kind: 1 })
    await t.ticks(2)
    t.bus.deliver('app_hide')
    await t.ticks(3)
    expect(t.page.run.checkFrameTime).toBe(2)
    t.bus.deliver('app_show')
    t.bus.deliver('app_show')
    await t.ticks(3)
    expect(t.page.run.checkFrameTime).toBe(5)
  })
})

describe('frames and the start', () => {
  // The third frame comes before the answer and is not sent, nor does it repeat the start. 40013
  // counts as taken, just like 200, so the fourth frame goes out as evalPose. Its arrival releases
  // k3, while k4 is still held.
  it('kinds 1 to 4 send the start on the first frame after the match and frames once it was taken', async () => {
    const t = await setup({ kind: 1 })
    t.frame()
    t.frame()
    t.frame()
    expect(t.bus.names()).toEqual(['evalStart'])
    expect(t.bus.emitted[0][1]).toEqual({ actionName: '测试1', taskId: RUN_ID })
    t.bus.deliver('evalStartCB', answer(40013))
    t.frame()
    expect(t.bus.names()).toEqual(['evalStart', 'evalPose'])
    expect(t.bus.emitted[1][1]).toMatchObject({ taskId: RUN_ID, pose: { bbox: expect.any(Array) } })
    // Each new frame lets the previous one's picture go.
    expect(t.view.removeImageByKey.mock.calls.map((c) => c[0])).toEqual(['k1', 'k2', 'k3'])
  })

  it('kinds 5 to 8 wait 2000 ms after the first frame past the match, then send the start', async () => {
    const t = await setup({ kind: 7 })
    t.frame()
    t.frame()
    await vi.advanceTimersByTimeAsync(1999)
    // A frame during the wait neither sends the start early nor begins the 2000 ms again; the
    // start still comes one millisecond later.
    t.frame()
    expect(t.bus.names()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.bus.names()).toEqual(['evalStart'])
    t.bus.deliver('evalStartCB', answer(200))
    t.frame()
    expect(t.bus.names()).toEqual(['evalStart', 'evalPose'])
  })

  it.each([
    [40001, '训练项状态错误'],
    [40002, '训练项未开始'],
    [40003, '训练项不存在'],
    [40008, '训练项已完成'],
    [-1, '训练模型未加载'],
    [500, '训练项状态错误'],
  ])('a start refused with %d toasts "%s" for 1500 ms and goes back 2000 ms later', async (code, text) => {
    const t = await setup({ kind: 1 })
    t.frame()
    t.frame()
    t.bus.deliver('evalStartCB', answer(code))
    expect(t.toasts.toast).toHaveBeenCalledWith(text, 1500)
    t.frame()
    expect(t.bus.names()).toEqual(['evalStart'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.back).toHaveBeenCalledTimes(1)
  })

  it('a start answer before any start was sent changes nothing', async () => {
    const t = await setup({ kind: 1 })
    t.bus.deliver('evalStartCB', answer(200))
    t.frame()
    t.frame()
    expect(t.bus.names()).toEqual(['evalStart'])
  })
})

describe('each kind', () => {
  it.each([1, 2] as const)('kind %d without any count stops on the sixth idle tick and uploads 0, no pictures, keyPoints "[]"', async (kind) => {
    const t = await setup({ kind })
    await t.started()
    await t.ticks(5)
    expect(t.bus.names()).not.toContain('evalStop')
    await t.ticks(1)
    expect(t.bus.names()).toContain('evalStop')
    expect(t.view.doSave).toHaveBeenCalledWith([])
    // The upload waits for this callback even when there were no pictures to save, so a test must
    // call it before looking at the body.
    t.page.onPoseSaveCallback({ imgs: [] })
    await settle()
    expect(t.uploaded()).toEqual([{ id: RUN_ID, result: 0, resultLevel: 0, resultScore: 0, resultVideo: 0, resultImages: '', keyPoints: '[]' }])
  })

  // The first count doesn't reset the idle count: 4 ticks before it and 2 after make the 6 that
  // end a run. The second count, after tick 5, sets it back to zero, so six more ticks are needed.
  // The repeated bestRes of 1 is no new count: it is not spoken and keeps no second picture.
  it('kind 1: a first count four ticks in stops two ticks later; a second count restarts the idle count', async () => {
    const t = await setup({ kind: 1 })
    await t.started()
    const speak = vi.spyOn(t.speech, 'speak')
    await t.ticks(4)
    t.frame()
    t.pose({ bestRes: 1, curRes: 1 })
    await t.ticks(1)
    t.pose({ bestRes: 1, curRes: 1 })
    t.frame()
    t.pose({ bestRes: 2, curRes: 2 })
    await t.ticks(5)
    expect(t.bus.names()).not.toContain('evalStop')
    await t.ticks(1)
    expect(t.bus.names()).toContain('evalStop')
    // Each count after the guide prompt is spoken, then the end prompt.
    expect(speak.mock.calls.map((c) => c[0])).toEqual([1, 2, '结束'])
    expect(t.page.run.needSaveImgArr).toEqual(['k3', 'k4'])
  })

  it('kind 1: the first count alone, with no second one, ends the run two ticks after it', async () => {
    const t = await setup({ kind: 1 })
    await t.started()
    await t.ticks(4)
    t.pose({ bestRes: 1, curRes: 1 })
    await t.ticks(1)
    expect(t.bus.names()).not.toContain('evalStop')
    await t.ticks(1)
    expect(t.bus.names()).toContain('evalStop')
  })

  it('kind 3 speaks "还剩" at 50, 40, 30, 20 and 10, never at 0, stops on tick 55 and keeps the last five frames', async () => {
    const t = await setup({ kind: 3 })
    await t.started()
    const speak = vi.spyOn(t.speech, 'speak')
    // Seven counted frames are k3 to k9. Only the newest five stay, so k3 and k4 drop out, while
    // the result still counts all seven.
    for (let i = 1; i <= 7; i++) {
      t.frame()
      t.pose({ bestRes: i, curRes: i })
    }
    await t.ticks(54)
    expect(t.bus.names()).not.toContain('evalStop')
    await t.ticks(1)
    expect(t.bus.names()).toContain('evalStop')
    // Spoken values can be plain numbers, as kind 1's counts are, so they are turned into text
    // before the prefix is tested.
    expect(speak.mock.calls.map((c) => c[0]).filter((x) => String(x).startsWith('还剩'))).toEqual(['还剩50秒', '还剩40秒', '还剩30秒', '还剩20秒', '还剩10秒'])
    expect(t.page.run.needSaveImgArr).toEqual(['k5', 'k6', 'k7', 'k8', 'k9'])
    t.page.onPoseSaveCallback({ imgs: ['a', 'b', 'c', 'd', 'e'] })
    await settle()
    expect(t.uploaded()[0]).toMatchObject({ result: 7, resultImages: 'a,b,c,d,e' })
  })

  it('kind 3 with countPlay 0 counts down in silence', async () => {
    const t = await setup({ kind: 3, speak: { countPlay: 0 } })
    await t.started()
    const speak = vi.spyOn(t.speech, 'speak')
    await t.ticks(55)
    expect(speak.mock.calls.map((c) => c[0])).toEqual(['结束'])
  })

  // State 0 keeps k3 and state 1 keeps k4, which fills two of the four places. The repeated state
  // 1 brings no new picture, so k5 is missing, and state 2 adds k6 and stops the run. The result
  // is the 3 ticks between the first state 1 and state 2.
  it('kind 4 keeps four frames (ready, start, start again, end) and uploads the seconds held', async () => {
    const t = await setup({ kind: 4 })
    await t.started()
    t.frame()
    t.pose({ state: 0 })
    t.frame()
    t.pose({ state: 1 })
    await t.ticks(3)
    t.frame()
    t.pose({ state: 1 })
    t.frame()
    t.pose({ state: 2 })
    expect(t.page.run.needSaveImgArr).toEqual(['k3', 'k4', 'k4', 'k6'])
    expect(t.bus.names()).toContain('evalStop')
    t.page.onPoseSaveCallback({ imgs: ['p1', 'p2', 'p2', 'p4'] })
    await settle()
    expect(t.uploaded()[0]).toMatchObject({ result: 3, resultImages: 'p1,p2,p2,p4' })
  })

  it('kind 4 speaks the even seconds held once the guide prompt has ended', async () => {
    const t = await setup({ kind: 4 })
    await t.started()
    t.pose({ state: 1 })
    const speak = vi.spyOn(t.speech, 'speak')
    await t.ticks(5)
    expect(speak.mock.calls.map((c) => c[0])).toEqual([2, 4])
  })

  // The hold never began, so there are no seconds to count, yet the run still goes through the
  // save and the upload.
  it('kind 4 whose first answer is state 2 stops at once with 0', async () => {
    const t = await setup({ kind: 4 })
    await t.started()
    t.frame()
    t.pose({ state: 2 })
    expect(t.bus.names()).toContain('evalStop')
    t.page.onPoseSaveCallback({ imgs: ['x'] })
    await settle()
    expect(t.uploaded()[0]).toMatchObject({ result: 0 })
  })

  // This kind has no time limit: 120 idle ticks would have ended any of the others.
  it('kind 4 without state 2 never stops by itself', async () => {
    const t = await setup({ kind: 4 })
    await t.started()
    t.pose({ state: 1 })
    await t.ticks(120)
    expect(t.bus.names()).not.toContain('evalStop')
  })

  it.each([5, 6, 7, 8] as const)('kind %d stops 5 seconds after the guide prompt and uploads the last bestRes', async (kind) => {
    const t = await setup({ kind })
    await t.started()
    t.frame()
    t.pose({ bestRes: 30, curRes: 30 })
    t.frame()
    // The two values differ on purpose: the upload must carry bestRes, 42, and not the current 40.
    t.pose({ bestRes: 42, curRes: 40 })
    await t.ticks(4)
    expect(t.bus.names()).not.toContain('evalStop')
    await t.ticks(1)
    expect(t.bus.names()).toContain('evalStop')
    t.page.onPoseSaveCallback({ imgs: ['best'] })
    await settle()
    expect(t.uploaded()[0]).toMatchObject({ result: 42, resultImages: 'best' })
  })

  it.each([5, 8] as const)('kind %d without any answer uploads "" and no pictures', async (kind) => {
    const t = await setup({ kind })
    await t.started()
    await t.ticks(5)
    t.page.onPoseSaveCallback({ imgs: [] })
    await settle()
    expect(t.uploaded()[0]).toMatchObject({ result: '', resultImages: '', keyPoints: '[]' })
  })

  // The first answer, 100 against a current 95, keeps nothing. The rise from 100 to 120 keeps k4
  // although the current value is 110. Then 120 equals the current value, so k5 takes k4's place;
  // one picture is held at a time.
  it('kind 6 keeps the frame whenever bestRes rises above the best so far, even off curRes', async () => {
    const t = await setup({ kind: 6 })
    await t.started()
    t.frame()
    t.pose({ bestRes: 100, curRes: 95 })
    expect(t.page.run.needSaveImgArr).toEqual([])
    t.frame()
    t.pose({ bestRes: 120, curRes: 110 })
    expect(t.page.run.needSaveImgArr).toEqual(['k4'])
    expect(t.page.run.gsjBest).toBe(120)
    t.frame()
    t.pose({ bestRes: 120, curRes: 120 })
    expect(t.page.run.needSaveImgArr).toEqual(['k5'])
  })

  // Unlike kind 6, a rise alone isn't enough: 120 against 110 leaves k3 in place. The list of best
  // angles still records both values.
  it('kind 5 keeps the frame only when bestRes equals curRes, as the single best', async () => {
    const t = await setup({ kind: 5 })
    await t.started()
    t.frame()
    t.pose({ bestRes: 100, curRes: 100 })
    t.frame()
    t.pose({ bestRes: 120, curRes: 110 })
    expect(t.page.run.needSaveImgArr).toEqual(['k3'])
    expect(t.page.run.poseBestAngleLs).toEqual([100, 120])
  })

  // The first answer shows the toast, the second falls inside the 2000 ms and is swallowed, and
  // the third, 2001 ms later, shows again: two toasts for three answers. The text is the default
  // message of answer.
  it('an answer with 40009 changes nothing and shows its message with debug on, at most every 2000 ms', async () => {
    const t = await setup({ kind: 1, debug: true })
    await t.started()
    t.pose({}, 40009)
    t.pose({}, 40009)
    await vi.advanceTimersByTimeAsync(2001)
    t.pose({}, 40009)
    expect(t.toasts.toast.mock.calls).toEqual([
      ['success', 1000],
      ['success', 1000],
    ])
    expect(t.page.run.pushUpCount).toBe(0)
  })

  it('with debug off 40009 shows nothing', async () => {
    const t = await setup({ kind: 1 })
    await t.started()
    t.pose({}, 40009)
    expect(t.toasts.toast).not.toHaveBeenCalled()
  })
})

describe('the stop', () => {
  it('runs once: prompts cut, end prompt, view stopped, evalStop, then the save', async () => {
    const t = await setup({ kind: 5 })
    await t.started()
    t.frame()
    t.pose({ bestRes: 50, curRes: 50 })
    // Puts a prompt in progress, so that finding the end prompt being spoken proves the stop cut
    // it and didn't queue behind it.
    t.speech.speak('还在说')
    t.page.stopEvaluating()
    t.page.stopEvaluating()
    await settle()
    expect(t.speech.engine.speaking).toBe('结束')
    expect(t.view.stop).toHaveBeenCalledTimes(1)
    expect(t.bus.emitted.filter(([n]) => n === 'evalStop')).toEqual([['evalStop', { taskId: RUN_ID }]])
    expect(t.view.doSave).toHaveBeenCalledTimes(1)
    expect(t.view.doSave).toHaveBeenCalledWith(['k3'])
  })

  // Pictures and key points belong together by position, so a frame or answer taken in after the
  // stop would shift one list against the other. Even a refusing start answer must then pass
  // without a toast.
  it('later frames, answers, ticks and prompt ends change nothing, so key points stay with their pictures', async () => {
    const t = await setup({ kind: 1 })
    await t.started()
    t.frame()
    t.pose({ bestRes: 1 })
    t.page.stopEvaluating()
    const sent = t.bus.names().length
    t.frame()
    t.pose({ bestRes: 5 })
    t.bus.deliver('evalStartCB', answer(40001))
    await t.ticks(10)
    await t.drainPrompts()
    expect(t.page.run.pushUpCount).toBe(1)
    expect(t.page.run.needSaveImgArr).toEqual(['k3'])
    expect(t.toasts.toast).not.toHaveBeenCalled()
    expect(t.bus.names().slice(sent)).toEqual([])
  })

  // The kind's timer starts when the guide prompt ends, whether or not the start was answered, so
  // the idle stop still fires after 6 ticks. With no accepted start there is nothing to save, and
  // the page goes straight to the failed pop-up.
  it('a start never taken: the timer stop uploads nothing and shows the failed pop-up', async () => {
    const t = await setup({ kind: 1 })
    t.frame()
    t.frame()
    await t.drainPrompts()
    await t.ticks(6)
    expect(t.bus.names()).toEqual(['evalStart', 'evalStop'])
    expect(t.view.doSave).not.toHaveBeenCalled()
    expect(t.page.state.identifyFailShow).toBe(true)
    expect(t.upload).not.toHaveBeenCalled()
  })

  it('a picture the view no longer held is dropped with its key points; debug logs only counts and sizes', async () => {
    const t = await setup({ kind: 3, debug: true })
    await t.started()
    for (let i = 1; i <= 3; i++) {
      t.frame()
      t.pose({ bestRes: i })
    }
    t.page.stopEvaluating()
    // The middle picture came back empty. Its key points must go with it, or the third picture
    // would be paired with the second one's points; two pictures and two sets remain, logged as
    // lengths 4 and 2.
    t.page.onPoseSaveCallback({ imgs: ['aaaa', '', 'cc'] })
    await settle()
    const body = t.uploaded()[0]
    expect(body.resultImages).toBe('aaaa,cc')
    expect(JSON.parse(body.keyPoints)).toHaveLength(2)
    expect(t.view.log.mock.calls).toEqual([['2 pictures, 4, 2 characters']])
  })

  it('without debug nothing goes to the view\'s log', async () => {
    const t = await setup({ kind: 3 })
    await t.started()
    t.page.stopEvaluating()
    t.page.onPoseSaveCallback({ imgs: [] })
    expect(t.view.log).not.toHaveBeenCalled()
  })
})

describe('the upload', () => {
  // Runs a whole kind 1 evaluation with one counted frame up to the save callback and returns once
  // the reply has been handled, so the tests look at the page as the reply left it.
  async function uploadWith(reply: DirectReply | (() => Promise<DirectReply>)) {
    const fn = typeof reply === 'function' ? reply : async () => reply
    const t = await setup({ kind: 1, upload: vi.fn(fn) })
    await t.started()
    t.frame()
    t.pose({ bestRes: 3 })
    t.page.stopEvaluating()
    t.page.onPoseSaveCallback({ imgs: ['png'] })
    await settle()
    return t
  }

  it('200 shows the score pop-up; "查看详细报告" replaces the page with the report', async () => {
    const t = await uploadWith({ ok: true, envelope: { success: true, code: 200, message: '', data: { resultScore: 64 } } })
    expect(t.page.state.resultPopShow).toBe(true)
    expect(t.page.state.resultScore).toBe(64)
    expect(t.upload.mock.calls[0][2]).toBe('Bearer member-token')
    t.page.lookReportClick()
    expect(t.page.state.resultPopShow).toBe(false)
    expect(t.nav.replace).toHaveBeenCalledWith(`/pages/assess/assessReport?id=${RUN_ID}`)
  })

  it('40016 shows the failed pop-up; "确认" goes back', async () => {
    // ok only says that a reply arrived; the code in the envelope decides what the page shows. A
    // transport failure has no envelope, just a text.
    const t = await uploadWith({ ok: true, envelope: { success: false, code: 40016, message: '未识别', data: null } })
    expect(t.page.state.identifyFailShow).toBe(true)
    t.page.identifyFailClick()
    expect(t.nav.back).toHaveBeenCalledTimes(1)
  })

  it('another code toasts its message for 1000 ms and leaves the page as it is', async () => {
    const t = await uploadWith({ ok: true, envelope: { success: false, code: 500, message: '服务器繁忙', data: null } })
    expect(t.toasts.toast).toHaveBeenCalledWith('服务器繁忙', 1000)
    expect([t.page.state.resultPopShow, t.page.state.identifyFailShow]).toEqual([false, false])
  })

  it('a transport failure asks with its text whether to send again', async () => {
    const t = await uploadWith({ ok: false, text: '网络错误' })
    expect(t.toasts.askRetry).toHaveBeenCalledWith('网络错误')
    expect(t.upload).toHaveBeenCalledTimes(1)
  })

  // The second save callback, with 'other', must not start an upload of its own. The two calls are
  // thus the failed one and its repeat, and their equal bodies show that the first one was kept.
  it('"重试" re-sends the kept body and "取消" keeps the page', async () => {
    const replies: DirectReply[] = [
      { ok: false, text: '网络错误' },
      { ok: true, envelope: { success: true, code: 200, message: '', data: { resultScore: 70 } } },
    ]
    // Hides the answer helper within this test only; started still uses the helper. The mock reads
    // the variable when asked, so setting it to false below changes the reply.
    let answer = true
    const t = await setup({ kind: 1, upload: vi.fn(async (): Promise<DirectReply> => replies.shift() ?? { ok: false, text: '网络错误' }) })
    t.toasts.askRetry.mockImplementation(async () => answer)
    await t.started()
    t.frame()
    t.pose({ bestRes: 2 })
    t.page.stopEvaluating()
    t.page.onPoseSaveCallback({ imgs: ['png'] })
    t.page.onPoseSaveCallback({ imgs: ['other'] })
    await settle()
    expect(t.upload).toHaveBeenCalledTimes(2)
    expect(t.uploaded()[1]).toEqual(t.uploaded()[0])
    expect(t.page.state.resultPopShow).toBe(true)

    // A refusal to try again leaves everything as it was.
    answer = false
    const t2 = await setup({ kind: 1, upload: vi.fn(async () => ({ ok: false, text: '网络错误' }) as DirectReply) })
    t2.toasts.askRetry.mockImplementation(async () => answer)
    await t2.started()
    t2.page.stopEvaluating()
    t2.page.onPoseSaveCallback({ imgs: [] })
    await settle()
    expect(t2.upload).toHaveBeenCalledTimes(1)
    expect([t2.page.state.resultPopShow, t2.page.state.identifyFailShow]).toEqual([false, false])
    expect(t2.nav.back).not.toHaveBeenCalled()
  })
})

describe('the guide prompt cut short', () => {
  it('a trip to the background cuts it; back in front it is spoken again and its end starts the timer', async () => {
    const t = await setup({ kind: 1 })
    t.frame()
    t.frame()
    t.bus.deliver('evalStartCB', answer(200))
    await t.endPrompt() // comeIn
    expect(t.speech.engine.speaking).toBe('请开始')
    t.bus.deliver('app_hide')
    await settle()
    t.bus.deliver('app_show')
    await settle()
    expect(t.speech.engine.speaking).toBe('请开始')
    // Ten ticks would be more than the six that end an idle run. That no evalStop comes shows that
    // the cut prompt didn't count as ended and that the timer is still waiting.
    await t.ticks(10)
    expect(t.bus.names()).not.toContain('evalStop')
    await t.endPrompt()
    await t.ticks(6)
    expect(t.bus.names()).toContain('evalStop')
  })
})

describe('leaving', () => {
  it('back stops the view and the prompts, sends no evalStop and uploads nothing', async () => {
    const t = await setup({ kind: 1 })
    await t.started()
    expect(t.page.onBackPress()).toBe(false)
    expect(t.view.stop).toHaveBeenCalled()
    expect(t.bus.names()).not.toContain('evalStop')
    expect(t.upload).not.toHaveBeenCalled()
  })

  // The page goes away inside the 2000 ms wait before kind 6's start. A delay left running would
  // emit evalStart during the following 5000 ms, and an off with another function than the one
  // registered would leave a count of 1.
  it('destroyed ends every timer, the 2000 ms delay included, and removes its own listeners', async () => {
    const t = await setup({ kind: 6 })
    t.frame()
    t.frame()
    t.page.destroyed()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.bus.names()).toEqual([])
    expect(['evalStartCB', 'evalPoseCB', 'evalStopCB', 'app_hide', 'app_show'].map(t.bus.count)).toEqual([0, 0, 0, 0, 0])
    expect(t.device.unlock).toHaveBeenCalled()
    expect(t.device.lock).toHaveBeenLastCalledWith('portrait-primary')
    expect(t.device.allowSleep).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a resize sizes the camera area again and turns the view upright', async () => {
    const t = await setup({ kind: 1 })
    t.page.onResize()
    expect(t.view.setOrientation).toHaveBeenCalledWith(1)
    expect(t.page.state.checkOH).toBe(500)
  })
})

describe('a pose view that hands out the pictures themselves', () => {
  // Here img is the picture itself and not a key, so it goes into the body directly and no save
  // callback is needed. The box lies far from the silhouette, which no longer matters after the
  // match. keyPoints nests pictures, then points, then x and y, taken from originPoints.
  it('keeps the pictures, calls none of the key methods and uploads without a save step', async () => {
    const t = await setup({ kind: 5, inlinePictures: true, platform: 'ios' })
    await t.started()
    const pose = JSON.stringify({ pose: { bbox: [0, 0, 1, 1], originPoints: [[5, 6]] } })
    t.page.onPoseCallback({ pose, img: 'BASE64PIC' })
    t.pose({ bestRes: 77, curRes: 77 })
    await t.ticks(5)
    await settle()
    expect(t.page.state.isIosApp).toBe(true)
    expect(t.view.addImageByKey).not.toHaveBeenCalled()
    expect(t.view.removeImageByKey).not.toHaveBeenCalled()
    expect(t.view.doSave).not.toHaveBeenCalled()
    expect(t.uploaded()[0]).toMatchObject({ result: 77, resultImages: 'BASE64PIC', keyPoints: '[[[5,6]]]' })
  })
})
