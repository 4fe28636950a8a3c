// Seed of the stand-in messaging service: the gym's coaches (whom the stand-in plays), the seed
// member's conversations with them, the member's training reports and the common questions.
// Built fresh at every reset, with times relative to the moment of the reset.
import { SEED_IDS } from '../fixtures'
import type { SeedMessage } from './hub'
import { STANDIN_APPKEY } from '../../src/modules/GoEasy/frames'

export interface ImCoach {
  /** The coach's messaging id (`traineeId`). */
  id: string
  name: string
  photo: string
  /** The initial letter the contacts list files the coach under. */
  letter: string
}

export interface ChatReport {
  id: number
  name: string
  date: string
  score: number
  minute: number
}

/** The stand-in's application key; `npm start` and the browser tests build the app with it. */
export const STANDIN_IM_APPKEY = STANDIN_APPKEY

export const IM_MEMBER = String(SEED_IDS.accounts.member)
export const IM_COACH_IDS = { zhou: String(SEED_IDS.coachTraineeId), zhang: '2002', chen: '2003', wang: '2004' } as const

export const IM_COACHES: readonly ImCoach[] = [
  { id: IM_COACH_IDS.zhou, name: '周教练', photo: '/media/avatar/coach.svg', letter: 'Z' },
  { id: IM_COACH_IDS.zhang, name: '张雅', photo: '/media/im/coach2.svg', letter: 'Z' },
  { id: IM_COACH_IDS.chen, name: '陈力', photo: '/media/im/coach3.svg', letter: 'C' },
  { id: IM_COACH_IDS.wang, name: '王珂', photo: '/media/im/coach4.svg', letter: 'W' },
]

export const COMMON_QUESTIONS = ['怎么预约私教课？', '训练计划可以调整吗？', '如何查看我的训练报告？']

export const VOICE_PATH = '/media/im/voice.wav'
export const VOICE_SECONDS = 3

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The seed member's ten training reports, newest first. */
export function seedReports(now: Date): ChatReport[] {
  const names = ['燃脂入门', '核心稳定', '上肢力量', '下肢训练', '燃脂入门', '核心稳定', '上肢力量', '燃脂入门', '下肢训练', '核心稳定']
  const scores = [92, 86, 74, 65, 88, 57, 81, 69, 95, 43]
  const minutes = [18, 25, 30, 22, 18, 25, 30, 18, 22, 25]
  return names.map((name, i) => ({
    // The newest is the seed plan's finished exercise of yesterday.
    id: i === 0 ? SEED_IDS.exercises.yesterdayDone : 6000 + i,
    name,
    date: dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - i * 3)),
    score: scores[i],
    minute: minutes[i],
  }))
}

type Line = [at: number, from: 'coach' | 'member', type: string, payload: Record<string, unknown>]

/**
 * The member's conversation with 周教练 (25 messages of every kind, all read, an unanswered request
 * to see the training videos among the newest) and with 陈力 (two unread).
 */
export function seedMessages(now: Date): SeedMessage[] {
  const day = (back: number, h: number, m: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, h, m).getTime()
  const ago = (minutes: number) => now.getTime() - minutes * 60000
  const reports = seedReports(now)
  const report = (r: ChatReport) => ({ ...r, isSelect: true })
  const zhou: Line[] = [
    [day(400, 10, 0), 'coach', 'text', { text: '你好，我是周教练，欢迎来到星河健身！' }],
    [day(400, 10, 5), 'member', 'text', { text: '教练好！[偷笑]' }],
    [day(40, 9, 0), 'coach', 'text', { text: '这是本周的训练安排，记得按时完成哦' }],
    [day(40, 9, 1), 'coach', 'image', { url: '/media/im/plan.svg' }],
    [day(40, 9, 30), 'member', 'text', { text: '收到，谢谢教练[么么哒]' }],
    [day(30, 8, 0), 'coach', 'video', { video: { url: '/media/action/3.webm' }, thumbnail: { url: '/media/action/3.svg' } }],
    [day(30, 8, 1), 'coach', 'text', { text: '这是平板支撑的标准动作，可以对照一下' }],
    [day(30, 8, 20), 'member', 'text', { text: '好的' }],
    [day(27, 20, 0), 'member', 'report', report(reports[9])],
    [day(27, 20, 10), 'coach', 'text', { text: '动作完成得不错，平板支撑再坚持久一点' }],
    [day(20, 12, 0), 'coach', 'audio', { url: VOICE_PATH, duration: VOICE_SECONDS }],
    [day(20, 12, 1), 'coach', 'text', { text: '语音里说了下周的安排' }],
    [day(20, 18, 0), 'coach', 'rights', {}],
    [day(20, 18, 5), 'member', 'rights', { isSure: true }],
    [day(20, 18, 6), 'coach', 'text', { text: '谢谢，我看完视频再给你建议' }],
    [day(10, 10, 0), 'coach', 'order', { number: 'VT20240001', goods: '私教课 10 节', price: '¥2980' }],
    [day(10, 10, 2), 'coach', 'text', { text: '这是私教课的订单，请确认' }],
    [day(10, 10, 30), 'member', 'text', { text: '已确认[乒乓]' }],
    [day(1, 21, 0), 'member', 'report', report(reports[0])],
    [day(1, 21, 30), 'coach', 'text', { text: '昨天的燃脂训练得分很高，继续保持！' }],
    [day(1, 21, 31), 'member', 'text', { text: '谢谢教练[傲慢]' }],
    [ago(60), 'coach', 'text', { text: '今天记得做拉伸[信封]' }],
    [ago(59), 'coach', 'image', { url: '/media/im/stretch.svg' }],
    [ago(58), 'coach', 'rights', {}],
    [ago(57), 'coach', 'text', { text: '同意后我可以看到你的训练视频' }],
  ]
  const chen: Line[] = [
    [day(1, 19, 0), 'coach', 'text', { text: '你好，我是陈力教练，有问题随时问我' }],
    [ago(30), 'coach', 'text', { text: '明天上午有空来上课吗？' }],
  ]
  const lines = (coach: string, list: Line[], read: boolean, prefix: string): SeedMessage[] =>
    list.map(([timestamp, from, type, payload], i) => ({
      messageId: `${prefix}-${String(i + 1).padStart(2, '0')}`,
      type,
      timestamp,
      senderId: from === 'coach' ? coach : IM_MEMBER,
      receiverId: from === 'coach' ? IM_MEMBER : coach,
      payload,
      read,
    }))
  return [...lines(IM_COACH_IDS.zhou, zhou, true, 'seed-zhou'), ...lines(IM_COACH_IDS.chen, chen, false, 'seed-chen')]
}

/** A short tone as a WAV file, for the voice message (8 kHz, 8-bit, mono). */
export function voiceWav(seconds = VOICE_SECONDS): Buffer {
  const rate = 8000
  const samples = rate * seconds
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) {
    // A soft 440 Hz tone that fades in and out.
    const envelope = Math.sin((Math.PI * i) / samples)
    buf[44 + i] = Math.round(128 + 40 * envelope * Math.sin((2 * Math.PI * 440 * i) / rate))
  }
  return buf
}
