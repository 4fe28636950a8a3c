/*
 * Runs the training page over a harness and checks how a set starts, counts, times out, stops and
 * saves, how pushes from another client steer it, and what the page releases when it closes. The
 * checks make a harness, push channel frames onto its bus, move the faked time, then read the page
 * state, the emitted messages, the server requests and the toasts. Time and promises move
 * separately: `tick` fires timers, while `settle` is awaited wherever a server reply has to arrive
 * first. Seconds after `startAndRun` therefore count from the moment the get-ready overlay has
 * closed, not from the tap on the start button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/records'
import { PATH } from './sendRequest'
import { SetRunState } from './state'
import { exercise, frame, group, item, makeTraining, poseEvent, refused, twoActions, type TrainingHarness } from './trainingTesting'

// The page starts timers as soon as it is made (the keyboard hiding below), so the timers must be
// faked before a harness exists.
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * Fires the due timers synchronously and awaits nothing, so a request's reply is not handled by
 * ticking alone.
 */
const tick = (ms = 1000) => vi.advanceTimersByTime(ms)
/**
 * Keeps the order of sending; an empty list proves that nothing went out under that name.
 */
const sent = (t: TrainingHarness, name: string) => t.bus.emitted.filter(([n]) => n === name).map(([, p]) => p)

/**
 * The course arrives through a promise, so without the `settle` there would be no selected action
 * to start. With the default course the first action is then selected and its open set is 101.
 */
async function opened(course = twoActions(), opts: Parameters<typeof makeTraining>[1] = {}) {
  const t = makeTraining(course, opts)
  t.open()
  await settle()
  return t
}

/** Start button, a good start answer, and the get-ready countdown to its end. */
function startAndRun(t: TrainingHarness) {
  // The answer must come while the page is still waiting for it, so it is pushed before the time
  // moves. The 5 s then take the overlay to its close; until that point pose frames are held back.
  t.page.startClick()
  t.bus.push('startMsg', frame({ code: 200 }))
  tick(5000)
}

/**
 * The count is a running total, not an increment: sending 2 twice leaves the set at 2.
 */
const counted = (count: number) => frame({ code: 200, data: { count } })
/**
 * An `actionStatus` of 1 reports the pose as held; it drives the seconds of a timed set.
 */
const holding = (on: boolean) => frame({ code: 200, data: { actionStatus: on ? 1 : 0 } })

/** One row per second of the check: the budget, whether the digit shows, the digit, the pop-up. */
function secondsOf(t: TrainingHarness, n: number) {
  // A row is read after its tick, so row i shows the state i seconds after the call, and
  // `slice(13)` begins at second 14.
  const rows: [number, number, boolean, number, boolean][] = []
  for (let i = 1; i <= n; i++) {
    tick()
    rows.push([i, t.page.run.autoStopTime, t.s.nowActionNumberShow, t.s.nowActionFinishCount, t.s.nowActionFinishPop])
  }
  return rows
}

describe('starting a set', () => {
  it('the get-ready overlay counts 1 to 4 a second apart and closes at the fifth second', async () => {
    const t = await opened()
    t.page.startClick()
    expect(sent(t, 'start')).toEqual([{ actionName: '动作11', taskId: 101 }])
    expect([t.s.isClickStart, t.s.countImgShow, t.s.isStartSendPose]).toEqual([true, true, SetRunState.Starting])
    // The first value is read before time moves, which gives six values for five ticks: 0 at the
    // tap, 1 to 4, then 0 again as the overlay closes. No start answer is pushed here, so the
    // overlay runs without waiting for one.
    const shown: number[] = [t.s.countNumber]
    for (let i = 0; i < 5; i++) {
      tick()
      shown.push(t.s.countNumber)
    }
    expect(shown).toEqual([0, 1, 2, 3, 4, 0])
    expect(t.s.countImgShow).toBe(false)
  })

  it.each([
    [40001, '训练项状态错误'],
    [40002, '训练项未开始'],
    [40003, '训练项不存在'],
    [40008, '训练项已完成'],
    [-1, '训练模型未加载'],
    [50000, '训练项状态错误'],
  ])('a start refused with %s shows "%s" and offers the button again; a later answer starts nothing', async (code, text) => {
    const t = await opened()
    t.page.startClick()
    t.bus.push('startMsg', frame({ code }))
    expect(t.toasts).toEqual([text])
    expect(t.s.isClickStart).toBe(false)
    expect(t.s.isStartSendPose).not.toBe(SetRunState.Running)
    // A refusal uses up the pending start. If it stayed pending, this late 200 would run a set
    // while the member sees the start button again.
    t.bus.push('startMsg', frame({ code: 200 }))
    expect(t.s.isStartSendPose).not.toBe(SetRunState.Running)
  })

  it.each([[200], [40004]])('answer %s lets the set run; frames go out only once the overlay is closed', async (code) => {
    const t = await opened()
    t.page.startClick()
    t.bus.push('startMsg', frame({ code }))
    expect(t.s.isStartSendPose).toBe(SetRunState.Running)
    t.page.onPoseCallback(poseEvent(1))
    expect(sent(t, 'pose')).toEqual([])
    // The frame offered under the overlay is dropped, not queued: after the close only the one
    // with time 2 goes out.
    tick(5000)
    t.page.onPoseCallback(poseEvent(2))
    expect(sent(t, 'pose')).toEqual([{ time: 2, pose: { bbox: [1, 2, 3, 4], points: [[1, 2]] }, frontDuration: 0, taskId: 101 }])
  })

  it('a start answer that never comes is given up after 10 s with the network text', async () => {
    const t = await opened()
    t.page.startClick()
    // Tests both sides of the limit: silent at 9999 ms, given up at 10000 ms. The overlay closed
    // at 5 s, but the wait for the answer goes on beyond it.
    tick(9999)
    expect(t.toasts).toEqual([])
    tick(1)
    expect(t.toasts).toEqual(['网络异常，请检查您的网络后重试'])
    expect([t.s.isClickStart, t.s.isStartSendPose]).toEqual([false, SetRunState.Idle])
    t.bus.push('startMsg', frame({ code: 200 }))
    expect(t.s.isStartSendPose).toBe(SetRunState.Idle)
  })

  it('a start answer outside a start changes nothing', async () => {
    const t = await opened()
    t.bus.push('startMsg', frame({ code: 200 }))
    expect(t.s.isStartSendPose).toBe(SetRunState.Idle)
    startAndRun(t)
    // A refusal code is pushed on purpose: were it handled outside a start, it would show a toast
    // and end the running set.
    t.bus.push('startMsg', frame({ code: 40001 }))
    expect([t.s.isStartSendPose, t.toasts]).toEqual([SetRunState.Running, []])
  })

  it('every run field starts afresh at the next start', async () => {
    const t = await opened()
    startAndRun(t)
    t.bus.push('posetMsg', counted(3))
    // The count refills the budget to 20, so 16 s later it stands at 4 and the final digit is on
    // screen, the state the next start has to clear.
    tick(16000)
    expect(t.s.nowActionNumberShow).toBe(true)
    // The pad starts the next set while the digit shows.
    t.bus.push('subscribeItemStart', frame({ code: 200, data: { exerciseItemId: 201 } }))
    expect([t.s.actionCount, t.s.actionSeconds, t.s.countNumber, t.s.nowActionFinishCount, t.s.nowActionNumberShow, t.s.nowActionFinishPop]).toEqual([0, 0, 0, 5, false, false])
    // 15 is the value right at a start. A counted set has 20 by the time the overlay closes, which
    // is why the countdown below stands at 6 after 14 s.
    expect(t.page.run.autoStopTime).toBe(15)
    expect(t.s.countImgShow).toBe(true)
  })
})

describe('inactivity', () => {
  it('a counted set: the digit 5 shows 15 s after the last count, then 4 to 0, and the set ends a second later', async () => {
    const t = await opened()
    startAndRun(t)
    const rows = secondsOf(t, 21)
    // The budget falls from 20 by one a second. The digit appears when 5 is left and follows the
    // budget to 0; the tick after that ends the set, puts the digit back to 5 and opens the
    // pop-up.
    expect(rows.slice(13)).toEqual([
      [14, 6, false, 5, false],
      [15, 5, true, 5, false],
      [16, 4, true, 4, false],
      [17, 3, true, 3, false],
      [18, 2, true, 2, false],
      [19, 1, true, 1, false],
      [20, 0, true, 0, false],
      [21, 0, false, 5, true],
    ])
    // The system ends it: the camera stops, nothing is sent until the member confirms.
    expect(t.s.isStartSendPose).toBe(SetRunState.Idle)
    expect(t.poseStops.count).toBe(1)
    expect(sent(t, 'stop')).toEqual([])
    // The run state is already idle here, yet the confirmation must still send the stop, so a stop
    // cannot depend on the set running.
    t.page.stopTraining()
    expect(sent(t, 'stop')).toEqual([{ taskId: 101 }])
    expect(t.s.nowActionFinishPop).toBe(false)
  })

  it('a timed set: seconds grow while held; the digit shows 10 s after the last hold', async () => {
    const t = await opened()
    t.page.itemClick({ item: t.s.actionList[1], index: 1 })
    startAndRun(t)
    t.bus.push('posetMsg', holding(true))
    // The 10 s are measured from the answer that reported the hold, not from its end: 15 less 3
    // held seconds and 7 idle ones leaves 5, where the digit appears in row 7.
    tick(3000)
    expect(t.s.actionSeconds).toBe(3)
    t.bus.push('posetMsg', holding(false))
    const rows = secondsOf(t, 13)
    expect(t.s.actionSeconds).toBe(3)
    expect(rows.slice(7).map(([s, budget, shown, digit]) => [s, budget, shown, digit])).toEqual([
      [8, 4, true, 4],
      [9, 3, true, 3],
      [10, 2, true, 2],
      [11, 1, true, 1],
      [12, 0, true, 0],
      [13, 0, false, 5],
    ])
    expect(rows[6]).toEqual([7, 5, true, 5, false])
    expect(t.s.nowActionFinishPop).toBe(true)
    // The frames carried the seconds held.
    t.page.onPoseCallback(poseEvent(3))
    // Once the system has ended the set, a pose from the view is no longer sent.
    expect(sent(t, 'pose')).toEqual([])
  })

  it('activity during the final countdown removes the digit on the next tick; the next countdown starts at 5', async () => {
    const t = await opened()
    startAndRun(t)
    tick(18000)
    expect([t.s.nowActionNumberShow, t.s.nowActionFinishCount]).toEqual([true, 2])
    t.bus.push('posetMsg', counted(1))
    // The answer itself only refills the budget; the digit goes with the next timer tick, which
    // also takes the refilled 20 down to 19. Another 14 s bring it to 5 and the digit back.
    expect(t.s.nowActionNumberShow).toBe(true)
    tick()
    expect([t.s.nowActionNumberShow, t.s.nowActionFinishCount, t.page.run.autoStopTime]).toEqual([false, 5, 19])
    tick(14000)
    expect([t.s.nowActionNumberShow, t.s.nowActionFinishCount]).toEqual([true, 5])
  })

  it('a repeated count and a diagnostic refill nothing; the diagnostic shows only with the debug flag, every 2 s at most', async () => {
    const quiet = await opened()
    startAndRun(quiet)
    quiet.bus.push('posetMsg', counted(2))
    tick(3000)
    quiet.bus.push('posetMsg', counted(2))
    quiet.bus.push('posetMsg', frame({ code: 40009, message: '未检测到人体' }))
    // 17 is 20 less the 3 s since the first count of 2. A refill by the repeated count or by the
    // diagnostic would show 20.
    expect([quiet.page.run.autoStopTime, quiet.s.actionCount, quiet.toasts]).toEqual([17, 2, []])

    const debug = await opened(twoActions(), { debug: true })
    startAndRun(debug)
    debug.bus.push('posetMsg', frame({ code: 40009, message: '未检测到人体' }))
    // The second diagnostic comes 1.5 s after the first and is swallowed; the third comes at 2.1 s
    // and is shown.
    tick(1500)
    debug.bus.push('posetMsg', frame({ code: 40009, message: '未检测到人体' }))
    tick(600)
    debug.bus.push('posetMsg', frame({ code: 40009, message: '光线太暗' }))
    expect(debug.toasts).toEqual(['未检测到人体', '光线太暗'])
  })

  it('an answer without data is no hold and no count', async () => {
    const t = await opened()
    startAndRun(t)
    // Built by hand so that the body has no `data` key at all; the handler must get through it,
    // and the countdown goes on from 20 to 19.
    t.bus.push('posetMsg', JSON.stringify({ body: JSON.stringify({ code: 200, message: '' }) }))
    tick()
    expect([t.s.actionCount, t.page.run.autoStopTime]).toEqual([0, 19])
  })
})

describe('stopping', () => {
  it('the stop sends `stop`, stops the view, hides the start area, and its answer saves the result once', async () => {
    const t = await opened()
    startAndRun(t)
    t.bus.push('posetMsg', counted(3))
    t.page.stopTraining()
    // A double tap must not send a second stop or stop the pose view twice.
    t.page.stopTraining()
    expect(sent(t, 'stop')).toEqual([{ taskId: 101 }])
    expect([t.s.startActionShow, t.s.isClickStart, t.s.isStartSendPose, t.poseStops.count]).toEqual([false, false, SetRunState.Idle, 1])
    // Answers that come after the stop change nothing of the stopped set.
    t.bus.push('posetMsg', counted(4))
    // The first answer saves the 3 counted before the stop, not the late 4; the second finds no
    // stop waiting and saves nothing.
    t.bus.push('stopMsg', frame({ code: 200 }))
    t.bus.push('stopMsg', frame({ code: 200 }))
    await settle()
    expect(t.server.sent(PATH.actualResult)).toEqual([{ exerciseItemId: 101, actualResult: 3, poseKeyFrameInfo: '' }])
  })

  it('a stray answer to a stop this page never sent saves nothing', async () => {
    const t = await opened()
    t.bus.push('stopMsg', frame({ code: 200 }))
    startAndRun(t)
    // The set is running but no stop was sent, so this answer must neither save a result nor end
    // the run.
    t.bus.push('stopMsg', frame({ code: 200 }))
    await settle()
    expect(t.server.sent(PATH.actualResult)).toEqual([])
    expect(t.s.isStartSendPose).toBe(SetRunState.Running)
  })

  it('a set run again after a failed save can be stopped again', async () => {
    const t = await opened()
    t.server.answer(PATH.actualResult, refused('保存失败'))
    startAndRun(t)
    t.page.stopTraining()
    t.bus.push('stopMsg', frame({ code: 200 }))
    await settle()
    // Stopping hid the start area; a refused save has to bring it back, or the member could not go
    // on with the set.
    expect(t.s.startActionShow).toBe(true)
    t.server.clear(PATH.actualResult)
    // The pad starts the same set again.
    t.bus.push('subscribeItemStart', frame({ code: 200, data: { exerciseItemId: 101 } }))
    t.bus.push('startMsg', frame({ code: 200 }))
    t.page.stopTraining()
    // The guard against a double stop belongs to one run, not to the set's id: a second run of set
    // 101 sends its own stop.
    expect(sent(t, 'stop')).toEqual([{ taskId: 101 }, { taskId: 101 }])
  })

  // Which states the server's end of a set acts in.
  it.each([
    ['never started', (_t: TrainingHarness) => {}, 0],
    ['refused', (t: TrainingHarness) => (t.page.startClick(), t.bus.push('startMsg', frame({ code: 40008 }))), 0],
    ['starting', (t: TrainingHarness) => t.page.startClick(), 1],
    ['running', (t: TrainingHarness) => startAndRun(t), 1],
    ['ended by the system', (t: TrainingHarness) => (startAndRun(t), tick(21000)), 1],
    ['already stopped', (t: TrainingHarness) => (startAndRun(t), t.page.stopTraining()), 1],
  ])('the item-complete push when %s: %s stop', async (_label, arrange, stops) => {
    const t = await opened()
    arrange(t)
    // After a stop the push adds none, so the one counted there is the member's own. After an end
    // by the system it sends the stop still waiting for confirmation and closes the pop-up.
    t.bus.push('subscribeExerciseItemComplete', frame({ code: 200 }))
    expect(sent(t, 'stop')).toHaveLength(stops)
    expect(t.s.nowActionFinishPop).toBe(false)
  })

  it('leaving by the rest sheet or after a long background sends no stop', async () => {
    const t = await opened()
    startAndRun(t)
    t.page.haveRestClick()
    t.bus.push('second600Exit')
    expect(sent(t, 'stop')).toEqual([])
    // The harness only counts the leave calls and the page stays alive, so the two ways out add up
    // to 2.
    expect(t.nav.leaves).toBe(2)
    expect(t.s.isClickRest).toBe(true)
  })
})

describe('pushes of another client', () => {
  it('a start push while a set runs stops and saves that set first, then starts the pushed one', async () => {
    const t = await opened()
    startAndRun(t)
    t.bus.push('posetMsg', counted(2))
    t.bus.push('subscribeItemStart', frame({ code: 200, data: { exerciseItemId: 201 } }))
    expect(sent(t, 'stop')).toEqual([{ taskId: 101 }])
    expect(sent(t, 'start')).toEqual([
      { actionName: '动作11', taskId: 101 },
      { actionName: '动作12', taskId: 201 },
    ])
    t.bus.push('startMsg', frame({ code: 200 }))
    tick(5000)
    // This answer carries no set id and arrives while 201 is already running. The page has to
    // remember the set it stopped and its count of 2, since the start of 201 has reset the run
    // fields.
    t.bus.push('stopMsg', frame({ code: 200 }))
    await settle()
    expect(t.server.sent(PATH.actualResult)).toEqual([{ exerciseItemId: 101, actualResult: 2, poseKeyFrameInfo: '' }])
    // The reload after that save leaves the running set selected and its frames go to it.
    expect(t.s.nowActionGroup?.id).toBe(201)
    t.page.onPoseCallback(poseEvent(1))
    expect(sent(t, 'pose').map((p) => (p as { taskId: number }).taskId)).toEqual([201])
  })

  it('set pushes match sets only, the change-group push groups only', async () => {
    // Group 102 has the same id as a set of the first action.
    const t = await opened(exercise([group(11, 7, [item(101), item(102)]), group(102, 7, [item(301)])]))
    t.bus.push('subscribeChangeItemGroup', frame({ code: 200, data: { exerciseItemGroupId: 102 } }))
    expect(t.s.nowActionIndex).toBe(1)
    expect(sent(t, 'start')).toEqual([])
    // 101 is the id of a set, not of a group, so the selection stays at index 1.
    t.bus.push('subscribeChangeItemGroup', frame({ code: 200, data: { exerciseItemGroupId: 101 } }))
    expect(t.s.nowActionIndex).toBe(1)
    t.bus.push('subscribeItemStart', frame({ code: 200, data: { exerciseItemId: 102 } }))
    expect(t.s.nowActionIndex).toBe(0)
    // The push named set 102, but it only picks the action; the start goes to that action's first
    // open set, 101.
    expect(sent(t, 'start')).toEqual([{ actionName: '动作11', taskId: 101 }])
  })

  it('while a set runs the change-group push keeps the selection', async () => {
    const t = await opened()
    startAndRun(t)
    t.bus.push('subscribeChangeItemGroup', frame({ code: 200, data: { exerciseItemGroupId: 12 } }))
    expect(t.s.nowActionIndex).toBe(0)
    expect(t.s.isStartSendPose).toBe(SetRunState.Running)
  })

  it('a push without data, or naming nothing of the course, changes nothing', async () => {
    const t = await opened()
    t.bus.push('subscribeItemStart', JSON.stringify({ body: JSON.stringify({ code: 200 }) }))
    t.bus.push('subscribeItemStart', frame({ code: 200, data: { exerciseItemId: 999 } }))
    // Without an id in the data the lookup must find no group; a missing id must not count as a
    // match.
    t.bus.push('subscribeChangeItemGroup', frame({ code: 200, data: {} }))
    expect([t.s.nowActionIndex, sent(t, 'start')]).toEqual([0, []])
  })

  it('this exercise completed elsewhere: the page leaves without completing it again', async () => {
    const t = await opened()
    t.bus.push('subscribeComplete', frame({ code: 200, data: { exerciseId: 8 } }))
    expect(t.nav.leaves).toBe(0)
    // The id comes as text while the course holds the number 7, so the comparison must not depend
    // on the type.
    t.bus.push('subscribeComplete', frame({ code: 200, data: { exerciseId: '7' } }))
    expect(t.nav.leaves).toBe(1)
    expect(t.server.sent(PATH.complete)).toEqual([])
    expect(sent(t, 'finishTraining')).toEqual([])
  })
})

describe('extra practice', () => {
  // With both sets done there is nothing left to start, so the start button asks for an extra set
  // instead.
  const finished = () => exercise([group(11, 7, [item(101, { status: 3 })]), group(12, 7, [item(201, { status: 3 })])])

  it('adds a set, re-fetches, tells the channel, and starts the new set only on the push', async () => {
    const t = await opened(finished())
    t.page.startClick()
    await settle()
    expect(t.server.sent(PATH.addExercise)).toEqual([{ exerciseItemId: 201 }])
    expect(sent(t, 'addTrain')).toEqual([{ exerciseId: 7, exerciseItemId: 201 }])
    expect(sent(t, 'start')).toEqual([])
    // Opened by hand to show that the push closes it. The push names the finished set 201, yet the
    // set started is 901, the one that was added.
    t.s.allFinishPopShow = true
    t.bus.push('subscribeAddTempItem', frame({ code: 200, data: { exerciseId: 7, exerciseItemId: 201 } }))
    await settle()
    expect(t.s.allFinishPopShow).toBe(false)
    // The action's first open set is the new one.
    expect(sent(t, 'start')).toEqual([{ actionName: '动作12', taskId: 901 }])
  })

  it.each([
    ['the request is refused', (t: TrainingHarness) => t.server.answer(PATH.addExercise, refused('不能加练')), '不能加练'],
    ['the re-fetch fails', (t: TrainingHarness) => t.server.answer(PATH.groupList, refused('忙')), '网络异常，加练失败'],
  ])('when %s the start button comes back with "%s"', async (_label, arrange, text) => {
    const t = await opened(finished())
    // Arranged after opening, so the first load succeeds and only the later request fails.
    arrange(t)
    t.page.startClick()
    await settle()
    expect(t.toasts).toEqual([text])
    expect(t.s.isClickStart).toBe(false)
    expect(sent(t, 'addTrain')).toEqual([])
  })

  it('without the push in 10 s the start button comes back', async () => {
    const t = await opened(finished())
    t.page.startClick()
    await settle()
    tick(10000)
    expect(t.toasts).toEqual(['网络异常，加练失败'])
    expect(t.s.isClickStart).toBe(false)
  })
})

describe('the page', () => {
  it('a back press opens the rest sheet and keeps the page, unless leaving was chosen', async () => {
    const t = await opened()
    // True means the press was handled and the page stays; false lets the leaving go ahead.
    expect(t.page.onBackPress()).toBe(true)
    expect(t.s.restPopShow).toBe(true)
    t.page.hideRestPop()
    expect(t.s.restPopShow).toBe(false)
    t.page.haveRestClick()
    expect(t.page.onBackPress()).toBe(false)
  })

  it('keeps the screen on and the status bar hidden while open; on leaving only its own listeners go', async () => {
    const t = await opened()
    expect(t.device.calls).toContain('keepAwake')
    expect(t.device.calls).toContain('hideStatusBar')
    const other = vi.fn()
    t.bus.on('startMsg', other)
    startAndRun(t)
    // `startAndRun` has already pushed a start answer to this listener, so its calls are cleared
    // before the single call expected after unloading.
    other.mockClear()
    t.page.onUnload()
    expect(t.device.calls.slice(-2)).toEqual(['allowSleep', 'showStatusBar'])
    expect(t.poseStops.count).toBe(1)
    // The one `startMsg` listener left is the foreign one: the page must take off its own
    // functions, not everything under the name.
    for (const name of ['startMsg', 'posetMsg', 'stopMsg', 'subscribeComplete', 'second600Exit']) expect(t.bus.listeners(name)).toBe(name === 'startMsg' ? 1 : 0)
    t.bus.push('startMsg', frame({ code: 200 }))
    expect(other).toHaveBeenCalledTimes(1)
    // No timer of the page runs on.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hides the keyboard every 5 ms for 2.5 s after it is made, and when shown', async () => {
    const t = await opened()
    const hides = () => t.device.calls.filter((c) => c === 'hideKeyboard').length
    // 501 steps of 5 ms make 2505 ms, so the last hide falls just past the 2.5 s mark and the next
    // second adds none. Showing the page adds two more within 500 ms.
    tick(5 * 501)
    expect(hides()).toBe(501)
    tick(1000)
    expect(hides()).toBe(501)
    t.page.onShow()
    tick(500)
    expect(hides()).toBe(503)
  })
})
