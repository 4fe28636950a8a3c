/*
 * Drives the training page's logic without mounting a component. A test builds a training with
 * makeTraining, opens it and lets the replies settle, then plays the member through page methods
 * and the server through messages pushed on the bus. Outcomes are read from the state in t.s, from
 * the requests recorded under each PATH and from the messages emitted on the bus. A set runs as
 * start, pose counts, stop, save and reload, and the reload then applies a rule that picks the
 * next action and set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/records'
import { coverAddress, fixAddress } from './courseAddress'
import { parseLoad } from './course'
import { PATH } from './sendRequest'
import { exercise, frame, group, item, lost, makeTraining, refused, twoActions, type TrainingHarness } from './trainingTesting'
import { getVideoIsShow } from './newTraining'
import { SetRunState } from './state'

// The wait after a start, the cover downloads and the reload after a load change all run on
// timers. Faking them before the training is built lets a test step through those delays exactly.
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * The index names the action and the id names the set, so [1, 202] is the second action at set
 * 202. The id is undefined while no set is selected.
 */
const selected = (t: TrainingHarness) => [t.s.nowActionIndex, t.s.nowActionGroup?.id]

/** Runs a set to its stop and lets the save and the reload after it go through. */
async function trainSet(t: TrainingHarness, count = 3) {
  // The steps must keep this order: the start is confirmed by a 200 reply before counts come in,
  // and the stop is confirmed before the result is saved. The pushed count is saved as it stands,
  // so 3 becomes actualResult 3.
  t.page.startClick()
  t.bus.push('startMsg', frame({ code: 200 }))
  vi.advanceTimersByTime(5000)
  t.bus.push('posetMsg', frame({ code: 200, data: { count } }))
  t.page.stopTraining()
  t.bus.push('stopMsg', frame({ code: 200 }))
  await settle()
}

describe('selection rules', () => {
  // Status 3 counts as finished. Action 11 has nothing open, and in action 12 set 201 is done, so
  // the choice falls on 202. The scroll target must equal the scrollId the load gave to that
  // action.
  it('the first load takes the first unfinished action and its first open set', async () => {
    const t = makeTraining(exercise([group(11, 7, [item(101, { status: 3 })]), group(12, 7, [item(201, { status: 3 }), item(202)]), group(13, 7, [item(301)])]))
    t.open()
    await settle()
    expect(selected(t)).toEqual([1, 202])
    expect(t.s.nowAction?.scrollId).toBe('sc1')
    expect(t.s.scrollToV).toBe('sc1')
    expect(t.s.actionList.map((g) => g.scrollId)).toEqual(['sc0', 'sc1', 'sc2'])
  })

  // The search starts again at index 0, not behind the current action, so after 201 is saved it
  // finds 101, which was passed over.
  it('advance after a saved result takes the first unfinished action from the top, even one before', async () => {
    const t = makeTraining(exercise([group(11, 7, [item(101)]), group(12, 7, [item(201)])]))
    t.open()
    await settle()
    // The member moves on to the second action while the first is still open.
    t.page.itemClick({ item: t.s.actionList[1], index: 1 })
    // Saves set 201 and reloads; that reload applies the advance rule.
    await trainSet(t)
    expect(t.server.sent(PATH.actualResult)).toEqual([{ exerciseItemId: 201, actualResult: 3, poseKeyFrameInfo: '' }])
    expect(selected(t)).toEqual([0, 101])
    expect(t.s.startActionShow).toBe(true)
  })

  // With nothing left open the page still needs a valid selection, so it does not fall back to -1.
  it('a course whose actions are all done selects the last action and its last set', async () => {
    const t = makeTraining(exercise([group(11, 7, [item(101, { status: 3 })]), group(12, 7, [item(201, { status: 3 }), item(202, { status: 3 })])]))
    t.open()
    await settle()
    expect(selected(t)).toEqual([1, 202])
  })

  // Action 11 is still open here, so a search from the top would give [0, 101]. Staying at [1,
  // 201] shows that a pushed update does not advance the selection.
  it('a course update keeps the selected index', async () => {
    const t = makeTraining(twoActions())
    t.open()
    await settle()
    t.page.itemClick({ item: t.s.actionList[1], index: 1 })
    t.bus.push('subscribeUpdate', frame({ code: 200 }))
    await settle()
    expect(selected(t)).toEqual([1, 201])
  })

  // Two sets are marked next, 201 and 301. The first one found wins, and the single request proves
  // that the second is not reported as well.
  it('a group class selects the action holding the set marked next, once, and tells the server', async () => {
    const t = makeTraining(exercise([group(11, 7, [item(101, { status: 3 })]), group(12, 7, [item(201, { isNext: 1 })]), group(13, 7, [item(301, { isNext: 1 })])], { exerciseType: 2 }), { type: '2' })
    t.open()
    await settle()
    expect(selected(t)).toEqual([1, 201])
    expect(t.s.isSetSelect).toBe(true)
    expect(t.server.sent(PATH.noAiAction)).toEqual([{ id: 201 }])
  })

  // Unlike an AI course, a group class does not fall back to the first open set, although 101 is
  // open.
  it('a group class without a set marked next selects nothing, so the video stays hidden', async () => {
    const t = makeTraining(exercise([group(11, 7, [item(101)])], { exerciseType: 2 }), { type: '2' })
    t.open()
    await settle()
    expect(t.s.nowActionIndex).toBe(-1)
    expect(getVideoIsShow(t.s)).toBe(false)
  })

  // Set 102 is still open when 101 is saved. One result is sent, but no score is asked for,
  // because that question follows only when the whole course is done.
  it('a group class is all done only when every action is: the first saved set does not end it', async () => {
    const t = makeTraining(exercise([group(11, 7, [item(101, { isNext: 1 }), item(102)])], { exerciseType: 2 }), { type: '2' })
    t.open()
    await settle()
    // The pad starts the set, the server ends it.
    t.bus.push('subscribeItemStart', frame({ code: 200, data: { exerciseItemId: 101 } }))
    t.bus.push('startMsg', frame({ code: 200 }))
    t.bus.push('subscribeExerciseItemComplete', frame({ code: 200 }))
    t.bus.push('stopMsg', frame({ code: 200 }))
    await settle()
    expect(t.server.sent(PATH.actualResult)).toHaveLength(1)
    expect(t.server.sent(PATH.judgeScore)).toEqual([])
    expect(t.s.allFinishPopShow).toBe(false)
  })

  // Two kinds of empty are told apart: without actions the index is -1, while an action without
  // sets leaves the set null. Both show the same toast.
  it('an exercise without actions, or an action without sets, shows a toast and selects nothing', async () => {
    const empty = makeTraining(exercise([]))
    empty.open()
    await settle()
    expect(empty.toasts).toEqual(['暂无训练内容'])
    expect(empty.s.nowActionIndex).toBe(-1)
    const noSets = makeTraining(exercise([group(11, 7, [])]))
    noSets.open()
    await settle()
    expect(noSets.toasts).toContain('暂无训练内容')
    expect(noSets.s.nowActionGroup).toBeNull()
    // A start needs the id of a set, so with none selected the tap must not reach the channel.
    noSets.page.startClick()
    expect(noSets.bus.count('start')).toBe(0)
  })
})

describe('loads', () => {
  it('only the newest reply is applied: an older one arriving last changes nothing', async () => {
    const t = makeTraining(twoActions())
    t.open()
    await settle()
    // List replies are held from here on, so the test decides the order in which they arrive.
    t.server.hold(PATH.groupList)
    const firstDone = vi.fn()
    t.page.course.getTrainingAllAction({ kind: 'advance' }, firstDone)
    // Between the two requests the server's course changes: the newer reply carries it.
    const older = structuredClone(t.server.course)
    // The copy is taken before this change. Changing the course first would give both replies the
    // same data, and the test could not tell them apart.
    t.server.course.exerciseItemGroupList[0].exerciseItemList.forEach((s) => (s.status = 3))
    t.server.course.exerciseItemGroupList[0].status = 3
    t.page.course.getTrainingAllAction()
    // Reply #2 (newer) first, then #1, which answers with the older data.
    const heldCourse = t.server.course
    // The position counts from 0, so 1 lets the second held request through while the first keeps
    // waiting.
    t.server.releaseOne(PATH.groupList, 1)
    await settle()
    // The held reply is answered from the course set at its release, so swapping it here makes the
    // late reply carry the outdated state.
    t.server.course = older
    t.server.release(PATH.groupList)
    await settle()
    t.server.course = heldCourse
    expect(t.s.trainingData?.exerciseItemGroupList[0].status).toBe(3)
    // The first caller heard the newest outcome, and its rule (advance) was applied with it.
    expect(firstDone).toHaveBeenCalledWith({ ok: true, allDone: false, type: '1' })
    // Action 11 is finished in the newer data, so advancing gives [1, 201]. Without the first
    // caller's rule the selection would have stayed on action 11.
    expect(selected(t)).toEqual([1, 201])
  })

  // The refusal's own text is shown and nothing already loaded is thrown away. videoChange stays
  // true, and that flag alone hides the video.
  it('a failed load keeps the list and the selection and the video hidden', async () => {
    const t = makeTraining(twoActions())
    t.open()
    await settle()
    t.server.answer(PATH.groupList, refused('课程已下架'))
    t.page.course.getTrainingAllAction()
    await settle()
    expect(t.toasts).toEqual(['课程已下架'])
    expect(t.s.actionList).toHaveLength(2)
    expect(selected(t)).toEqual([0, 101])
    expect(t.s.videoChange).toBe(true)
  })
})

describe('covers and addresses', () => {
  // The columns after the label are: raw address, result of fixAddress, result of coverAddress.
  // The resize part joins with "?", or with "&" where a query exists, and local or empty addresses
  // get none. In the mixed row the existing %E5%B0%81 is kept, not escaped again to %25E5, while
  // the character beside it is escaped.
  it.each([
    ['a plain remote cover', 'https://img.example/a.png', 'https://img.example/a.png', 'https://img.example/a.png?x-oss-process=image/resize,l_300'],
    ['a cover with a query', 'https://img.example/a.png?v=2', 'https://img.example/a.png?v=2', 'https://img.example/a.png?v=2&x-oss-process=image/resize,l_300'],
    ['CJK characters', 'https://img.example/封面 1.png', 'https://img.example/%E5%B0%81%E9%9D%A2%201.png', 'https://img.example/%E5%B0%81%E9%9D%A2%201.png?x-oss-process=image/resize,l_300'],
    ['CJK beside an escape', 'https://img.example/%E5%B0%81面.png', 'https://img.example/%E5%B0%81%E9%9D%A2.png', 'https://img.example/%E5%B0%81%E9%9D%A2.png?x-oss-process=image/resize,l_300'],
    ['a local path', '/media/action/1.svg', '/media/action/1.svg', '/media/action/1.svg'],
    ['an empty address', '', '', ''],
  ])('%s', (_label, raw, fixed, cover) => {
    expect(fixAddress(raw)).toBe(fixed)
    expect(coverAddress(fixAddress(raw))).toBe(cover)
    // Neither step changes an address it has already handled.
    expect(fixAddress(fixAddress(raw))).toBe(fixed)
    expect(coverAddress(cover)).toBe(cover)
  })

  // Cover 2 is in the cache and is shown from its blob at once. Covers 1 and 3 show their remote
  // address straight away and are queued for download.
  it('a load uses cached covers and fetches one missing cover per 500 ms; a failed one says so', async () => {
    const downloads: string[] = []
    const cached = 'https://img.example/2.png?x-oss-process=image/resize,l_300'
    const course = exercise([1, 2, 3].map((n) => group(10 + n, 7, [item(100 + n)], { actionCover: `https://img.example/${n}.png` })))
    const t = makeTraining(course, {
      covers: {
        // The cache is asked with the resized address; a lookup by the raw address would miss the
        // stored cover.
        saved: (a) => (a === cached ? 'blob:cached-2' : null),
        download: async (a) => {
          downloads.push(a)
          return a.includes('/3.png') ? 'failed' : 'saved'
        },
      },
    })
    t.open()
    await settle()
    expect(t.s.actionList.map((g) => g.actionCover)).toEqual([
      'https://img.example/1.png?x-oss-process=image/resize,l_300',
      'blob:cached-2',
      'https://img.example/3.png?x-oss-process=image/resize,l_300',
    ])
    // Even the first download waits for its 500 ms and does not start with the load.
    expect(downloads).toEqual([])
    vi.advanceTimersByTime(500)
    expect(downloads).toEqual(['https://img.example/1.png?x-oss-process=image/resize,l_300'])
    // Stopping 1 ms short pins the gap: the second download starts 1000 ms after the load and not
    // sooner.
    vi.advanceTimersByTime(499)
    expect(downloads).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(downloads).toHaveLength(2)
    // The one message comes from cover 3; the successful download of cover 1 says nothing.
    expect(t.masked).toEqual(['失败请重新下载'])
  })

  // toBe compares identity: the selected action is still the object from the first load, although
  // the list around it was replaced.
  it('a re-fetch replaces the list without the resize suffix and keeps the selection', async () => {
    const t = makeTraining(exercise([group(11, 7, [item(101)], { actionCover: 'https://img.example/1.png' })]))
    t.open()
    await settle()
    const chosen = t.s.nowAction
    expect(await t.page.course.justGetTrainingAllAction()).toBe(true)
    expect(t.s.actionList[0].actionCover).toBe('https://img.example/1.png')
    expect(t.s.nowAction).toBe(chosen)
  })
})

describe('results', () => {
  // A refusal brings the server's own text. A lost reply has none, so the general network text is
  // shown instead.
  it.each([
    ['a refusal', refused('保存失败'), '保存失败'],
    ['no reply', lost(), '网络异常，请检查您的网络后重试'],
  ])('%s of the save keeps the result, shows why and offers a retry that saves it', async (_label, reply, text) => {
    const t = makeTraining()
    t.open()
    await settle()
    t.server.answer(PATH.actualResult, reply)
    await trainSet(t, 4)
    expect(t.toasts).toEqual([text])
    expect(t.s.startActionShow).toBe(true)
    expect(t.s.retryShow).toBe(true)
    expect(selected(t)).toEqual([0, 101])
    // Takes the prepared failure away, so the retry gets a normal reply.
    t.server.clear(PATH.actualResult)
    t.page.retry()
    await settle()
    // Both requests are equal: the retry sends the kept count of 4, with no new set run. The
    // selection moves on to 102 only after this second save.
    expect(t.server.sent(PATH.actualResult)).toEqual([
      { exerciseItemId: 101, actualResult: 4, poseKeyFrameInfo: '' },
      { exerciseItemId: 101, actualResult: 4, poseKeyFrameInfo: '' },
    ])
    expect(t.s.retryShow).toBe(false)
    expect(selected(t)).toEqual([0, 102])
  })

  // Here the save went through and only the reload failed. The retry must load without saving
  // again, or the same set would be recorded twice.
  it('a failed reload after a saved result offers the retry, which loads again', async () => {
    const t = makeTraining()
    t.open()
    await settle()
    t.server.answer(PATH.groupList, lost())
    await trainSet(t)
    expect(t.s.retryShow).toBe(true)
    expect(t.s.startActionShow).toBe(true)
    t.server.clear(PATH.groupList)
    t.page.retry()
    await settle()
    expect(t.server.sent(PATH.actualResult)).toHaveLength(1)
    expect(selected(t)).toEqual([0, 102])
    expect(t.s.retryShow).toBe(false)
  })

  // The only set is done, so the page asks for the score by itself, with no tap. The count is back
  // at 0 and cannot show up in another set.
  it('after the last set the finish question follows: a score gives the all-done pop-up', async () => {
    const t = makeTraining(exercise([group(11, 7, [item(101)])]))
    t.open()
    await settle()
    await trainSet(t)
    expect(t.server.sent(PATH.judgeScore)).toEqual([{ id: '7' }])
    expect(t.s.allFinishPopShow).toBe(true)
    expect(t.s.actionCount).toBe(0)
  })
})

describe('finishing', () => {
  // In an AI course the score decides between the two pop-ups; a group class gets the all-done one
  // even without a score.
  it.each([
    ['an AI course with a score', 'all-done', '1', true],
    ['an AI course without', 'no-content', '1', false],
    ['a group class without', 'all-done', '2', false],
  ])('%s: the %s pop-up', async (_label, shown, type, hasScore) => {
    const t = makeTraining(twoActions(), { type })
    t.open()
    await settle()
    t.server.hasScore = hasScore
    // Opened beforehand to prove that asking to finish closes the rest sheet, so it does not lie
    // beside the pop-up that follows.
    t.s.restPopShow = true
    t.page.askFinishTrainingClick()
    await settle()
    expect(t.s.restPopShow).toBe(false)
    expect([t.s.allFinishPopShow, t.s.noContentPopShow]).toEqual(shown === 'all-done' ? [true, false] : [false, true])
  })

  // The completion request comes first, and the message and the report follow its success, as the
  // refused completion in the next test shows.
  it('the report button completes an AI course, says so on the channel and opens the report in place', async () => {
    const t = makeTraining()
    t.open()
    await settle()
    t.s.allFinishPopShow = true
    t.page.viewReportClick()
    await settle()
    expect(t.server.sent(PATH.complete)).toEqual([{ id: '7' }])
    // The channel message carries the exercise id as the number 7, while the request above sent it
    // as the text '7'; toEqual tells the two apart.
    expect(t.bus.emitted.filter(([n]) => n === 'finishTraining')).toEqual([['finishTraining', { exerciseId: 7 }]])
    expect(t.nav.reports).toEqual(['7'])
    expect(t.s.allFinishPopShow).toBe(false)
    // Its own completion, echoed back, is no longer heard.
    expect(t.bus.listeners('subscribeComplete')).toBe(0)
  })

  // The group class leaves once and opens no report, unlike the AI course above.
  it('a group class leaves after completing; a refused completion shows why and stays', async () => {
    const group2 = makeTraining(twoActions(), { type: '2' })
    group2.open()
    await settle()
    group2.page.viewReportClick()
    await settle()
    expect(group2.nav).toEqual({ leaves: 1, reports: [] })

    const t = makeTraining()
    t.open()
    await settle()
    t.server.answer(PATH.complete, refused('训练已完成'))
    t.page.noContentFinishTrainingClick()
    await settle()
    expect(t.toasts).toEqual(['训练已完成'])
    expect(t.nav.leaves).toBe(0)
    // The message may follow only a completion the server accepted; sent after a refusal, it would
    // announce the end of a course that is still open.
    expect(t.bus.count('finishTraining')).toBe(0)
  })

  it('"结束训练" while a set runs stops and saves it first, then asks', async () => {
    const t = makeTraining()
    t.open()
    await settle()
    t.page.startClick()
    t.bus.push('startMsg', frame({ code: 200 }))
    vi.advanceTimersByTime(5000)
    t.bus.push('posetMsg', frame({ code: 200, data: { count: 2 } }))
    // While a set runs this call first becomes a stop, sent with the set's id as taskId. The score
    // request has to wait until the stop is confirmed and the count of 2 is saved.
    t.page.askFinishTrainingClick()
    expect(t.bus.emitted.filter(([n]) => n === 'stop')).toEqual([['stop', { taskId: 101 }]])
    expect(t.server.sent(PATH.judgeScore)).toEqual([])
    t.bus.push('stopMsg', frame({ code: 200 }))
    await settle()
    expect(t.server.sent(PATH.actualResult)).toEqual([{ exerciseItemId: 101, actualResult: 2, poseKeyFrameInfo: '' }])
    expect(t.server.sent(PATH.judgeScore)).toHaveLength(1)
    expect(t.s.allFinishPopShow).toBe(true)
  })

  // Both flags are raised although finishing opens just one pop-up, so a single call is shown to
  // clear whichever is open.
  it('"再练一会" closes both pop-ups and the page stays', async () => {
    const t = makeTraining()
    t.open()
    await settle()
    t.s.allFinishPopShow = true
    t.s.noContentPopShow = true
    t.page.trainMoreClick()
    expect([t.s.allFinishPopShow, t.s.noContentPopShow, t.nav.leaves]).toEqual([false, false, 0])
  })
})

describe('equipment load', () => {
  // The planned 5 and the last used 6 differ, so a test can tell which one was read. The unit is
  // in capitals to make the change to lower case visible.
  const withLoad = () =>
    exercise([group(11, 7, [item(101, { equipmentId: 2, equipmentPlanValue: 5, equipmentActualValue: 6, equipmentPropertyUnit: 'KG' })], { equipmentPropertyName: '重量' })])

  // Plain conversion would not be enough: Number('1e2') is 100. The entry has to be a simple
  // decimal greater than 0, and the check comes before any request.
  it.each([['abc'], ['1e2'], ['.'], ['0'], [''], ['-3']])('refuses "%s" and sends nothing', async (entry) => {
    const t = makeTraining(withLoad())
    t.open()
    await settle()
    t.page.setWeight(entry)
    t.page.setActionWeight()
    await settle()
    expect(t.toasts).toEqual(['请填写器械重量'])
    expect(t.server.sent(PATH.equipmentActualValue)).toEqual([])
  })

  // Outer spaces are dropped and a leading point is allowed, so ".5" gives 0.5. The result is a
  // number, not the typed text.
  it.each([
    ['20', 20],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['.5', 0.5],
  ])('takes "%s" as %s', (entry, value) => {
    expect(parseLoad(entry)).toBe(value)
  })

  // The member's last load of 6 fills the entry on opening, not the planned 5.
  it('saves a load as a number with the unit in lower case, then reloads 800 ms later without a pop-up', async () => {
    const t = makeTraining(withLoad())
    t.open()
    await settle()
    expect(t.s.userSelectWeight).toBe(6)
    expect(t.s.actionUnit).toBe('kg')
    t.page.showWeight()
    t.page.setWeight('20')
    t.page.setActionWeight()
    await settle()
    expect(t.server.sent(PATH.equipmentActualValue)).toEqual([{ exerciseItemId: 101, actualValue: 20, propertyUnit: 'kg' }])
    expect(t.bus.emitted.filter(([n]) => n === 'updateWeight')).toEqual([['updateWeight', { exerciseId: 7 }]])
    expect([t.s.weightPopShow, t.s.isUserSet]).toEqual([false, true])
    // The list was already requested when the page opened, so the test compares with this count
    // and not with zero.
    const loads = t.server.sent(PATH.groupList).length
    // 799 ms bring no reload and one more brings exactly one, which pins the delay at 800 ms.
    vi.advanceTimersByTime(799)
    expect(t.server.sent(PATH.groupList)).toHaveLength(loads)
    vi.advanceTimersByTime(1)
    expect(t.server.sent(PATH.groupList)).toHaveLength(loads + 1)
    // The server's answer to the page's own change shows no pop-up; a later one does.
    t.bus.push('subscribeUpdate', frame({ code: 200 }))
    expect(t.s.updateShow).toBe(false)
    t.bus.push('subscribeUpdate', frame({ code: 200 }))
    expect(t.s.updateShow).toBe(true)
    t.page.updateClickShow()
    expect(t.s.updateShow).toBe(false)
  })

  // Only an empty entry is filled in, so focusing never overwrites typing. The filled 6 is a
  // number from the record, while a typed "9" stays text.
  it('focusing an empty entry fills it with the load last used', async () => {
    const t = makeTraining(withLoad())
    t.open()
    await settle()
    t.page.setWeight('')
    t.page.weightInputFocus()
    expect(t.s.userSelectWeight).toBe(6)
    t.page.setWeight('9')
    t.page.weightInputFocus()
    expect(t.s.userSelectWeight).toBe('9')
  })
})

describe('the video rule', () => {
  // Each entry changes one field of a state that otherwise shows the video, which proves that the
  // condition hides it without help from another.
  const covers: [string, (t: TrainingHarness) => void][] = [
    ['the final digit', (t) => (t.s.nowActionNumberShow = true)],
    ['the system-end pop-up', (t) => (t.s.nowActionFinishPop = true)],
    ['the all-done pop-up', (t) => (t.s.allFinishPopShow = true)],
    ['the no-content pop-up', (t) => (t.s.noContentPopShow = true)],
    ['the rest sheet', (t) => (t.s.restPopShow = true)],
    ['the detail sheet', (t) => (t.s.detailPopShow = true)],
    ['the load pop-up', (t) => (t.s.weightPopShow = true)],
    ['the get-ready overlay', (t) => (t.s.countImgShow = true)],
    ['a start asked for', (t) => (t.s.isClickStart = true)],
    ['the course-update pop-up', (t) => (t.s.updateShow = true)],
    ['a load under way', (t) => (t.s.videoChange = true)],
    ['a running set', (t) => (t.s.isStartSendPose = SetRunState.Running)],
    ['nothing selected', (t) => (t.s.nowActionIndex = -1)],
  ]

  it.each(covers)('hides the video under %s, and it comes back', async (_label, cover) => {
    const t = makeTraining()
    t.open()
    await settle()
    // The start must be a visible video; otherwise a row would pass although something else was
    // hiding it.
    expect(getVideoIsShow(t.s)).toBe(true)
    // A shallow copy is enough, because the entries above set top-level fields only. Writing it
    // back also shows that the rule keeps no memory of having been hidden.
    const before = { ...t.s }
    cover(t)
    expect(getVideoIsShow(t.s)).toBe(false)
    Object.assign(t.s, before)
    expect(getVideoIsShow(t.s)).toBe(true)
  })
})
