/*
 * Exercises the coach message board at three levels: the pure functions that build and group
 * messages, the board made by `createChatBoard`, and the mounted `Chat` component. Network calls
 * are replaced by spies on `$api.postMethod`, and dialogs by the spies held in `d`, which is
 * renewed before each test. The board tests call an action, look at `state.record` while the call
 * is pending or after it settles, and then check what was posted or shown. Message order matters
 * throughout, since grouping, the member's count and the replacement of a sent message all work on
 * the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { FakeClipboardPort, setClipboardPort } from '@/platform/services/clipboard'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import Chat from './Chat.vue'
import { boardFromReport, createChatBoard, groupByDay, inputAreaHeight, type BoardData, type BoardMessage } from './chat'

/**
 * `over` is spread last, so a test can replace any default, including the generated content. The
 * default content names the side and the time.
 */
const msg = (time: string, isCoach: boolean, over: Partial<BoardMessage> = {}): BoardMessage => ({
  time, content: `${isCoach ? '教练' : '我'} ${time}`, isCoach, msgType: 1, head: isCoach ? '/coach.png' : '/me.png', ...over,
})

/**
 * `wechat` is a parameter because an empty id changes what the used-up note offers.
 */
function board(record: BoardMessage[], wechat = 'zhou-coach'): BoardData {
  return { coach: { coachName: '周教练', coachImg: '/coach.png', coachWechat: wechat, alreadyClassNum: 3 }, autoAsk: ['我的动作标准吗？'], record }
}

let d: DialogSpies
// The spies are made anew for each test because `restoreAllMocks` below removes them; calls
// counted in one test never reach the next.
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('building the board from a report', () => {
  it('maps the coach, the questions and the messages, with each side its own avatar', () => {
    // `senderType` 1 makes a message the coach's and gives it `traineePhoto`. Any other value
    // makes it the member's and gives it the avatar passed as second argument.
    const built = boardFromReport(
      {
        traineeName: '周教练', traineePhoto: '/coach.png', wechatId: 'zhou', traineeCourseNumber: 4, commonQuestions: ['多久练一次？'],
        communicationMessages: [
          { id: 1, createTime: '2024-05-06 10:00:00', content: '<b>练得不错</b>', senderType: 1, msgType: 1, isRead: 1 },
          { id: 2, createTime: '2024-05-06 10:05:00', content: '谢谢', senderType: 2, msgType: 1, isRead: 0 },
        ],
      },
      '/me.png',
    )
    // The report has no `applyTraineeName`, so the missing value comes out as an empty string
    // rather than undefined. The markup in the content is kept untouched here; showing it as plain
    // text is left to the component.
    expect(built).toEqual({
      coach: { coachName: '周教练', coachImg: '/coach.png', coachWechat: 'zhou', alreadyClassNum: 4 },
      autoAsk: ['多久练一次？'],
      record: [
        { id: 1, time: '2024-05-06 10:00:00', content: '<b>练得不错</b>', isCoach: true, msgType: 1, head: '/coach.png', isRead: true, applyTraineeName: '' },
        { id: 2, time: '2024-05-06 10:05:00', content: '谢谢', isCoach: false, msgType: 1, head: '/me.png', isRead: false, applyTraineeName: '' },
      ],
    })
  })

  it('makes no board for a report without a coach', () => {
    // A null `traineeName` alone decides this: the function returns before it looks at messages or
    // questions.
    expect(boardFromReport({ traineeName: null }, '')).toBeNull()
  })
})

describe('grouping', () => {
  it('puts a day under one heading, with a clock for a message of another minute', () => {
    // The first message sets the heading 10:00. The one at 10:00:40 falls in the same minute, so
    // it has no clock, while 11:30 differs and shows one. The last message comes after the 8th in
    // the list yet joins the group of the 6th, as groups are found by date; its clock stays null
    // because only `msgType` 1 gets one.
    const groups = groupByDay([
      msg('2024-05-06 10:00:00', true),
      msg('2024-05-06 10:00:40', false),
      msg('2024-05-06 11:30:00', false),
      msg('2024-05-08 09:00:00', true),
      msg('2024-05-06 12:00:00', true, { msgType: 2 }),
    ])
    expect(groups.map((g) => [g.heading, g.entries.map((e) => e.clock)])).toEqual([
      ['05月06日 10:00', [null, null, '11:30', null]],
      ['05月08日 09:00', [null]],
    ])
  })

  // One line gives the fixed 36 whatever the box measures; from two lines on it is the box plus
  // 22, so 40 gives 62.
  it.each([
    [1, 20, 36],
    [2, 40, 62],
  ])('makes the input area %s line(s) high: %s px box gives %s', (lines, box, height) => {
    expect(inputAreaHeight(lines, box)).toBe(height)
  })
})

describe('sending', () => {
  it('shows the message with a spinner until the server answers, and counts it', async () => {
    // `answer` is set only when `postMethod` is called, so it can be used only after a send has
    // started. Until then the request hangs, which keeps the spinner state open for checking.
    let answer!: (v: unknown) => void
    const post = vi.spyOn($api, 'postMethod').mockImplementation(() => new Promise((r) => (answer = r)))
    // The month of a `Date` counts from 0, so 4 is May. The injected clock makes the stamp
    // predictable, with single digits padded: 10:03:04.
    const b = createChatBoard({ data: board([msg('2024-05-06 10:00:00', true)]), userInfo: { avatar: '/me.png' }, taskId: '8101' }, () => new Date(2024, 4, 6, 10, 3, 4))
    b.state.typed = '膝盖有点疼'
    // Not awaited on purpose: `send` empties the box, adds the message and posts before it first
    // waits, so the checks below see the pending state.
    const sent = b.sendTyped()
    expect(b.state.typed).toBe('')
    expect(b.state.record.at(-1)).toMatchObject({ content: '膝盖有点疼', isSend: true, isCoach: false, head: '/me.png', time: '2024-05-06 10:03:04' })
    expect(b.count.value).toBe(1)
    expect(post).toHaveBeenCalledWith('/portal/sport/report/sendMessage', { content: '膝盖有点疼', exerciseId: '8101', senderType: 2 })
    answer({})
    await sent
    // Read from the list again, because success replaces the message with a copy instead of
    // changing the old object.
    expect(b.state.record.at(-1)?.isSend).toBe(false)
  })

  it('takes a failed message back into the box and shows why', async () => {
    // The promise resolves, but an envelope with `success: false` still counts as a failed send.
    vi.spyOn($api, 'postMethod').mockResolvedValue({ success: false, code: 500, message: '留言条数已用完' })
    const b = createChatBoard({ data: board([]), taskId: 1 })
    b.state.typed = '你好'
    await b.sendTyped()
    expect(b.state.record).toEqual([])
    // The text returns only when the box is still empty, so anything typed in the meantime would
    // not be overwritten.
    expect(b.state.typed).toBe('你好')
    expect(d.error).toHaveBeenCalledWith('留言条数已用完')
  })

  it('sends nothing blank, and nothing at all once three messages are the member\'s', async () => {
    const post = vi.spyOn($api, 'postMethod').mockResolvedValue({})
    const b = createChatBoard({ data: board([]), taskId: 1 })
    b.state.typed = '  \n '
    await b.sendTyped()
    const full = createChatBoard({ data: board([msg('2024-05-06 10:00:00', false), msg('2024-05-06 10:01:00', false), msg('2024-05-06 10:02:00', false)]), taskId: 1 })
    // `ask` passes through the same check as typed text: three member messages are not below the
    // limit of 3, so it returns before posting.
    await full.ask('我的动作标准吗？')
    expect(post).not.toHaveBeenCalled()
    expect(full.canSend.value).toBe(false)
  })

  it('keeps the given list as it was', async () => {
    vi.spyOn($api, 'postMethod').mockResolvedValue({})
    // The board copies each message into its own list when created. Without that, sending could
    // show up in the array the parent still holds.
    const given = [msg('2024-05-06 10:00:00', true)]
    const b = createChatBoard({ data: board(given), taskId: 1 })
    await b.ask('多久练一次？')
    expect(given).toHaveLength(1)
    expect(b.state.record).toHaveLength(2)
  })
})

describe('video requests', () => {
  const request = () => msg('2024-05-06 10:00:00', true, { id: 55, msgType: 2, applyTraineeName: '周教练', content: '申请查看您的训练视频' })

  it('shows the answer at once and "发送成功" once the server has it', async () => {
    const post = vi.spyOn($api, 'postMethod').mockResolvedValue({})
    const b = createChatBoard({ data: board([request()]), taskId: 1 })
    // The message has to come from `b.state.record`. `consent` finds it by object identity, and
    // the board holds copies, so the object given to `board` would match nothing.
    const done = b.consent(b.state.record[0], true)
    expect(b.state.record[0].msgType).toBe(21)
    await done
    expect(post).toHaveBeenCalledWith('/portal/agreeVideoPrivilegeApply', { id: 55, state: 1 })
    expect(d.toast).toHaveBeenCalledWith('发送成功')
  })

  it('puts the request back and shows the error when the answer fails', async () => {
    vi.spyOn($api, 'postMethod').mockRejectedValue('网络错误')
    const b = createChatBoard({ data: board([request()]), taskId: 1 })
    await b.consent(b.state.record[0], false)
    // Refusing sets 20 at once; the failed call then swaps that answered copy back to 2, so the
    // member can answer again.
    expect(b.state.record[0].msgType).toBe(2)
    expect(d.toast).not.toHaveBeenCalled()
    expect(d.error).toHaveBeenCalledWith('网络错误')
  })
})

describe('the board on screen', () => {
  it('offers the coach\'s WeChat id once the three messages are used, and copies it', async () => {
    // The fake port stands in for the platform clipboard and keeps the written text for the check
    // below.
    const clip = new FakeClipboardPort()
    setClipboardPort(clip)
    const three = [msg('2024-05-06 10:00:00', false), msg('2024-05-06 10:01:00', false), msg('2024-05-06 10:02:00', false, { content: '<img src=x onerror=alert(1)>' })]
    const w = mount(Chat, { props: { data: board(three), taskId: 1 } })
    expect(w.text()).toContain('留言条数已用完')
    expect(w.find('textarea').exists()).toBe(false)
    // Message texts are shown as text.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    await w.find('.chat__copy').trigger('click')
    // Copying is asynchronous, and the toast comes only after the write has finished.
    await settle()
    expect(clip.text).toBe('zhou-coach')
    expect(d.toast).toHaveBeenCalledWith('已复制')
  })

  it('shows nothing below the used-up note without a WeChat id, and the count while below three', () => {
    const three = [msg('2024-05-06 10:00:00', false), msg('2024-05-06 10:01:00', false), msg('2024-05-06 10:02:00', false)]
    expect(mount(Chat, { props: { data: board(three, ''), taskId: 1 } }).find('.chat__copy').exists()).toBe(false)
    const one = mount(Chat, { props: { data: board([msg('2024-05-06 10:00:00', false)]), taskId: 1 } })
    // One of three messages is used, which leaves 2.
    expect(one.text()).toContain('当前课程可以给教练发送2条消息')
  })
})
