/*
 * Runs the single-set training page against recorded ports, a fake bus and fake timers, and checks
 * what it sends, shows, saves and when it leaves. A harness builds the page around one stored set;
 * each test opens it, pushes channel answers through the bus, moves the clock and reads the shared
 * logs. Opening has to come first, because the set is read asynchronously and the listeners and
 * timers exist only after that read. Most expected numbers follow from whole-second ticks counted
 * from the opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/records'
import { realClock } from '../newTraining/ports'
import { PATH } from '../newTraining/sendRequest'
import { frame, lost, makeBus, ok, refused } from '../newTraining/trainingTesting'
import { IsStart, boxRect, createTrainingPage, type ExerciseItemDetail, type Rect } from './training'

// The fake clock has to be in place before a page is built, since the tests move the page's
// countdowns, checks and ways back by advancing it.
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * The result type picks the branch: type 2 is saved with the count the channel reports, type 1
 * with seconds counted by the page itself. Status 1 means the page must send a start.
 */
const COUNTED: ExerciseItemDetail = { id: 79012, actionName: '深蹲', status: 1, actionResultType: 2, actionPlanValue: 3, actionResultUnit: '个', itemIndex: 1, groupItemCount: 2 }
const TIMED: ExerciseItemDetail = { ...COUNTED, id: 79013, actionName: '平板支撑', actionResultType: 1, actionResultUnit: '秒' }

function makePage(detail: unknown = COUNTED, opts: { debug?: boolean; platform?: 'android' | 'ios' } = {}) {
  const bus = makeBus()
  const toasts: [string, number][] = []
  const calls: { path: string; body: Record<string, unknown> }[] = []
  // Replies are looked up by path at the moment of each request, so a test can make the first save
  // fail and let the retry succeed. A path without an entry gets a plain success.
  const replies = new Map<string, ReturnType<typeof ok>>()
  // One list takes the side effects of several ports, so their order relative to each other can be
  // checked as well.
  const log: string[] = []
  const drawn: (Rect | null)[] = []
  const page = createTrainingPage({
    bus,
    clock: realClock,
    request: async (path, body) => {
      calls.push({ path, body })
      return replies.get(path) ?? ok(null)
    },
    toast: (text, ms) => void toasts.push([text, ms]),
    readDetail: async () => detail,
    orientation: { unlock: () => void log.push('unlock'), lockPortrait: () => void log.push('lock:portrait-primary') },
    keepAwake: () => void log.push('keepAwake'),
    allowSleep: () => void log.push('allowSleep'),
    back: () => void log.push('back'),
    pose: { stop: () => void log.push('pose.stop'), setOrientation: (o) => void log.push(`orientation:${o}`) },
    draw: (r) => void drawn.push(r),
    platform: () => opts.platform ?? 'android',
    tokens: () => 'Bearer t',
    screen: () => ({ width: 390, height: 844 }),
    debug: () => opts.debug ?? false,
  })
  return {
    page,
    s: page.state,
    bus,
    toasts,
    calls,
    replies,
    log,
    drawn,
    sent: (name: string) => bus.emitted.filter(([n]) => n === name).map(([, p]) => p),
    saves: () => calls.filter((c) => c.path === PATH.actualResult).map((c) => c.body),
    // onReady runs before the stored set is read, so the grace interval is registered ahead of the
    // inactivity interval. The extra millisecond leaves the clock just past the creation of the
    // timers, so tick(1000) then crosses one firing of each one-second interval.
    async open() {
      page.onLoad({})
      page.onReady()
      await settle()
      vi.advanceTimersByTime(1)
      await settle()
    },
  }
}

type Harness = ReturnType<typeof makePage>
const tick = (ms = 1000) => vi.advanceTimersByTime(ms)
const accept = (h: Harness) => h.bus.push('startMsg', frame({ code: 200 }))
/**
 * The view hands over JSON text, not an object. The page parses it, reads pose.bbox for the box
 * and emits the whole parsed frame.
 */
const pose = (bbox = [100, 200, 300, 500]) => ({ detail: { pose: JSON.stringify({ pose: { bbox, points: [] } }) } })

describe('opening', () => {
  it('releases the orientation lock, keeps the screen on, and starts the stored set', async () => {
    const h = makePage()
    await h.open()
    expect(h.log.slice(0, 2)).toEqual(['unlock', 'keepAwake'])
    expect(h.sent('start')).toEqual([{ actionName: '深蹲', taskId: 79012 }])
    // Upright, the surface is 2 × 390 = 780 wide and 2.1 × 844 high, not the size of the screen
    // itself.
    expect([h.s.windowWidth, h.s.windowHeight]).toEqual([780, 844 * 2.1])
    expect(h.page.tokens).toBe('Bearer t')
  })

  // Status 2 makes the page running as soon as the set is read, without waiting for a start
  // answer, which is why the first frame already goes out.
  it('a set already started is continued: no start, the continue request, and frames go out from the first', async () => {
    const h = makePage({ ...COUNTED, status: 2 })
    await h.open()
    expect(h.sent('start')).toEqual([])
    expect(h.calls.filter((c) => c.path === PATH.itemContinue).map((c) => c.body)).toEqual([{ id: 79012 }])
    h.page.onPoseCallback(pose())
    expect(h.sent('pose')).toHaveLength(1)
  })

  // An empty string yields no record, so reading stops before any listener, start check or
  // inactivity timer is set up. That is why a whole minute passes without effect.
  it('without a stored set nothing starts; frames are drawn but not sent', async () => {
    const h = makePage('')
    await h.open()
    h.page.onPoseCallback(pose())
    tick(60000)
    expect([h.sent('start'), h.sent('pose'), h.drawn.length, h.bus.listeners('startMsg')]).toEqual([[], [], 1, 0])
  })
})

describe('the start', () => {
  it.each([[200], [40004]])('answer %s lets the set run', async (code) => {
    const h = makePage()
    await h.open()
    h.bus.push('startMsg', frame({ code }))
    expect(h.s.isStart).toBe(IsStart.Running)
    h.page.onPoseCallback(pose())
    expect(h.sent('pose')).toEqual([{ pose: { bbox: [100, 200, 300, 500], points: [] } }])
  })

  // Only with debug on does the message from the answer appear; otherwise the text is chosen by
  // the code. The page leaves after 2 s, while the 3 s toast is still due to show.
  it.each([
    [-1, false, '训练模型未加载'],
    [40008, false, '训练项已完成'],
    [40001, true, '服务的说明'],
  ])('a refusal %s (debug %s) shows "%s" for 3 s and goes back 2 s later', async (code, debug, text) => {
    const h = makePage(COUNTED, { debug })
    await h.open()
    h.bus.push('startMsg', frame({ code, message: '服务的说明' }))
    expect(h.toasts).toEqual([[text, 3000]])
    tick(1999)
    expect(h.log).not.toContain('back')
    tick(1)
    expect(h.log).toContain('back')
  })

  it('no answer in 5 s: "网络异常重连中" and a fresh connection; after it, 5 s more without one and the page leaves', async () => {
    const h = makePage()
    await h.open()
    tick(5000)
    expect(h.toasts).toEqual([['网络异常重连中', 2000]])
    expect(h.sent('retopic')).toHaveLength(1)
    // This connection sends the start a second time and arms the 5 s exit, which the next tick
    // lets run out.
    h.bus.push('trainConnected')
    expect(h.sent('start')).toHaveLength(2)
    tick(5000)
    expect(h.toasts).toContainEqual(['网络异常，退出训练', 2000])
    expect(h.log).toContain('back')
  })

  it('a connection before the first check cancels it; the answer then lets the set run and nothing leaves', async () => {
    const h = makePage()
    await h.open()
    tick(3000)
    h.bus.push('trainConnected')
    // The clock now stands at 5501 ms, past the 5000 ms at which the cancelled check would have
    // fired. The exit armed at 3001 ms is still pending until the answer clears it.
    tick(2500)
    expect(h.sent('retopic')).toEqual([])
    accept(h)
    tick(10000)
    expect(h.log).not.toContain('back')
    expect(h.s.isStart).toBe(IsStart.Running)
  })

  it('the answer to the start sent again after a reconnection changes nothing of a running set', async () => {
    const h = makePage()
    await h.open()
    h.bus.push('trainConnected')
    accept(h)
    // The set is already running, so this refusal is dropped before its code is read; otherwise it
    // would show a toast and send the member back.
    h.bus.push('startMsg', frame({ code: 40001 }))
    tick(3000)
    expect([h.s.isStart, h.toasts, h.log.includes('back')]).toEqual([IsStart.Running, [], false])
  })
})

describe('inactivity', () => {
  /** The digit per second after the start was accepted at 0 s (the grace runs meanwhile). */
  async function digits(detail: ExerciseItemDetail, seconds: number) {
    const h = makePage(detail)
    await h.open()
    accept(h)
    const shown: number[] = []
    for (let i = 0; i < seconds; i++) {
      tick()
      // Ending resets the digit to 0, the same value as no digit, so -1 marks the seconds after
      // the end.
      shown.push(h.s.isStart === IsStart.Ended ? -1 : h.s.showCount)
    }
    return { h, shown }
  }

  it('a timed set: 5 s of grace, then the digits 5 to 1 over the last five of 10 s, then the end "for inactivity"', async () => {
    const { h, shown } = await digits(TIMED, 16)
    // Grace ends at 5 s and the tick of that same second is skipped, so second 6 counts as 1. At
    // second 10 the count is 5 and the digit 10 - 5 = 5; at second 15 the count reaches 10 and the
    // set ends.
    expect(shown).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 5, 4, 3, 2, 1, -1, -1])
    expect(h.s.isClickStop).toBe(0)
    expect(h.sent('stop')).toEqual([{ taskId: 79013 }])
    await settle()
    expect(h.saves()).toEqual([{ exerciseItemId: 79013, actualResult: 0, poseKeyFrameInfo: '' }])
  })

  it('a counted set: 20 s after the grace, the digit over the last five', async () => {
    const { shown } = await digits(COUNTED, 26)
    // Index 19 is second 20: 15 idle seconds counted, digit 20 - 15 = 5. Index 24 is second 25,
    // where the window is full.
    expect(shown.slice(18)).toEqual([0, 5, 4, 3, 2, 1, -1, -1])
    expect(shown.slice(0, 19).every((d) => d === 0)).toBe(true)
  })

  it('a new count resets it, the same count does not; a diagnostic neither', async () => {
    const h = makePage()
    await h.open()
    accept(h)
    // Grace takes 5 s and the other 17 are idle, so the digit is 20 - 17 = 3. The new count below
    // restarts the window, and another 17 s lead to 3 again.
    tick(5000 + 17000)
    expect(h.s.showCount).toBe(3)
    h.bus.push('posetMsg', frame({ code: 200, data: { count: 1 } }))
    expect([h.s.showCount, h.s.count]).toEqual([0, 1])
    tick(17000)
    h.bus.push('posetMsg', frame({ code: 200, data: { count: 1 } }))
    h.bus.push('posetMsg', frame({ code: 40009, message: 'x' }))
    expect(h.s.showCount).toBe(3)
    tick(3000)
    expect(h.s.isStart).toBe(IsStart.Ended)
  })

  it('a slow start is no inactivity: the seconds count only from the accepted start', async () => {
    const h = makePage(TIMED)
    await h.open()
    // The first start check was cancelled by the connection; the answer comes late.
    h.bus.push('trainConnected')
    tick(4999)
    // The answer arrives at 5000 ms, one millisecond before the exit armed by the connection would
    // fire. Eight idle ticks follow up to 13999 ms, giving the digit 10 - 8 = 2.
    accept(h)
    tick(8999)
    expect([h.s.isStart, h.s.showCount]).toEqual([IsStart.Running, 2])
    tick(1001)
    expect(h.s.isStart).toBe(IsStart.Ended)
  })

  it('a timed set counts from the first held posture to the end, the idle seconds before it included', async () => {
    const h = makePage(TIMED)
    await h.open()
    accept(h)
    tick(2000)
    h.bus.push('posetMsg', frame({ code: 200, data: { actionStatus: 1 } }))
    tick(3000)
    // Losing the posture does not stop the timing: once a posture was held, each running second
    // adds one. Three seconds before this message and two after it make 5.
    h.bus.push('posetMsg', frame({ code: 200, data: { actionStatus: 0 } }))
    tick(2000)
    h.page.stopAction()
    expect(h.s.count).toBe(5)
    await settle()
    expect(h.saves()).toEqual([{ exerciseItemId: 79013, actualResult: 5, poseKeyFrameInfo: '' }])
  })
})

describe('the end', () => {
  // The first end marks the set as ended, and later ones return at once. So the flag keeps the
  // value of the first source, and stop, save and the view's stop each happen once.
  it.each([
    ['the member first, then the server', ['member', 'server'], 1],
    ['the server first, then inactivity', ['server', 'inactivity'], 1],
    ['inactivity first, then the member', ['inactivity', 'member'], 0],
  ])('%s: the first end wins and one save follows', async (_label, order, isClickStop) => {
    const h = makePage()
    await h.open()
    accept(h)
    h.bus.push('posetMsg', frame({ code: 200, data: { count: 2 } }))
    for (const source of order) {
      if (source === 'member') h.page.stopFunc()
      else if (source === 'server') h.bus.push('subscribeExerciseItemComplete', frame({ code: 200 }))
      else tick(30000)
    }
    await settle()
    expect(h.s.isClickStop).toBe(isClickStop)
    expect(h.sent('stop')).toHaveLength(1)
    expect(h.saves()).toEqual([{ exerciseItemId: 79012, actualResult: 2, poseKeyFrameInfo: '' }])
    expect(h.log.filter((l) => l === 'pose.stop')).toHaveLength(1)
  })

  it('a saved result: "训练结束" for 3 s and back 3 s later', async () => {
    const h = makePage()
    await h.open()
    accept(h)
    h.page.stopAction()
    await settle()
    expect(h.toasts).toEqual([['训练结束', 3000]])
    expect(h.s.save).toBe('saved')
    tick(2999)
    expect(h.log).not.toContain('back')
    tick(1)
    expect(h.log).toContain('back')
  })

  it.each([
    ['a refusal', refused('保存失败'), '保存失败'],
    ['no reply', lost(), '网络异常，请检查您的网络后重试'],
  ])('%s of the save: the reason, no "训练结束", the member stays; retry saves, "确定" leaves', async (_label, reply, text) => {
    const h = makePage()
    await h.open()
    accept(h)
    h.bus.push('posetMsg', frame({ code: 200, data: { count: 3 } }))
    h.replies.set(PATH.actualResult, reply as ReturnType<typeof ok>)
    h.page.stopAction()
    await settle()
    expect([h.s.save, h.s.saveText, h.toasts]).toEqual(['failed', text, [[text, 3000]]])
    // A failed save arms no way back, so waiting does not close the page and the result is kept
    // for the retry.
    tick(10000)
    expect(h.log).not.toContain('back')
    h.replies.delete(PATH.actualResult)
    h.page.retrySave()
    await settle()
    expect(h.saves()).toEqual([
      { exerciseItemId: 79012, actualResult: 3, poseKeyFrameInfo: '' },
      { exerciseItemId: 79012, actualResult: 3, poseKeyFrameInfo: '' },
    ])
    expect(h.s.save).toBe('saved')
    // Leaving by hand cancels the pending automatic way back. Without that, the 3 s timer would go
    // back a second time and close the page beneath as well.
    h.page.sure()
    expect(h.log.filter((l) => l === 'back')).toHaveLength(1)
    tick(3000)
    expect(h.log.filter((l) => l === 'back')).toHaveLength(1)
  })

  // Without an accepted start the set counts as untrained, so the end skips the save and arms the
  // 2 s way back instead.
  it('an end before the start was accepted saves nothing and leaves with the network text', async () => {
    const h = makePage()
    await h.open()
    h.page.stopFunc()
    await settle()
    expect(h.saves()).toEqual([])
    expect(h.toasts).toEqual([['网络异常，请检查您的网络后重试', 2000]])
    tick(2000)
    expect(h.log).toContain('back')
  })
})

describe('the box and the orientation', () => {
  // Mirroring puts x1 at the right edge, so widths come out negative. Upright, x1 = 0 gives left
  // 780 and x2 = 240 gives 780 - 240 × 780 / 480 = 390, hence the width 390 - 780 = -390.
  it.each([
    ['upright, the left half of the frame', [0, 0, 240, 320], false, { left: 780, top: 0, width: -390, height: 886.2 }],
    ['landscape', [0, 0, 320, 240], true, { left: 390, top: 0, width: -195, height: 506.4 }],
  ])('%s is drawn mirrored and scaled', (_label, bbox, landscape, rect) => {
    const size = landscape ? { w: 390, h: 844 * 1.2 } : { w: 780, h: 844 * 2.1 }
    const r = boxRect(bbox as [number, number, number, number], size.w, size.h, landscape)
    expect(r.left).toBeCloseTo(rect.left)
    expect(r.width).toBeCloseTo(rect.width)
    expect(r.top).toBeCloseTo(rect.top)
    expect(r.height).toBeCloseTo(rect.height)
  })

  it('a window wider than high lays out anew and tells the view; upright again, orientation 1', async () => {
    const h = makePage()
    await h.open()
    h.page.onResize({ windowWidth: 844, windowHeight: 390 })
    // The window only decides the shape; the size comes from the screen port, which stays 390 by
    // 844 here. So the width is 390 and the height 1.2 × 844.
    expect([h.s.isLandScape, h.s.windowWidth, h.s.windowHeight]).toEqual([true, 390, 844 * 1.2])
    h.page.onResize({ windowWidth: 390, windowHeight: 844 })
    expect(h.s.isLandScape).toBe(false)
    expect(h.log.filter((l) => l.startsWith('orientation'))).toEqual(['orientation:2', 'orientation:1'])
  })

  it('iOS draws no box and turns no view', async () => {
    const h = makePage(COUNTED, { platform: 'ios' })
    await h.open()
    h.page.onPoseCallback(pose())
    h.page.onResize({ windowWidth: 844, windowHeight: 390 })
    // A resize still clears the surface on iOS, which records a null, so only real rectangles are
    // counted.
    expect(h.drawn.filter(Boolean)).toEqual([])
    expect(h.log.filter((l) => l.startsWith('orientation'))).toEqual([])
  })
})

describe('closing', () => {
  it('locks upright again, lets the screen sleep, stops the view, ends every timer and only its own listeners', async () => {
    const h = makePage()
    await h.open()
    const other = vi.fn()
    // A second listener on the same name shows that unloading removes the page's own handler and
    // not everything registered under that name.
    h.bus.on('posetMsg', other)
    accept(h)
    h.page.stopAction()
    await settle()
    h.page.onUnload()
    expect(h.log.slice(-3)).toEqual(['lock:portrait-primary', 'allowSleep', 'pose.stop'])
    // The save has just armed the 3 s way back, so zero timers proves that unloading cancels it
    // too.
    expect(vi.getTimerCount()).toBe(0)
    for (const name of ['startMsg', 'trainConnected', 'stopMsg', 'subscribeExerciseItemComplete']) expect(h.bus.listeners(name)).toBe(0)
    h.bus.push('posetMsg', frame({ code: 200 }))
    expect(other).toHaveBeenCalledTimes(1)
    // The pending way back ended with the page.
    expect(h.log.filter((l) => l === 'back')).toEqual([])
  })
})
