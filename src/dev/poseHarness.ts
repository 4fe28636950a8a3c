// The pose harness's rules: replayed frames through the pose view, the channel bridge and the
// algorithm service, and the count that comes back.
import { emit, off, on } from '@/platform/eventBus'
import { parseChannelBody } from '@/api/algo_service/channel'
import { presetMotions, type Motion } from '@/platform/pose/replay'
import type { PoseFrame } from '@/platform/pose/keypoints'

export interface HarnessOptions {
  taskId: string
  actionName: string
  /** Repetitions (counted sets) or seconds (timed sets) the replay plays. */
  amount: number
  fps: number
  motions: Motion[]
}

const num = (v: string | undefined, fallback: number, max: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

/** ?taskId=&action=&reps=&fps=&period= */
export function harnessOptions(query: Record<string, string | undefined>): HarnessOptions {
  const actionName = query.action || '深蹲'
  const amount = num(query.reps, 3, 100)
  const period = num(query.period, 1.2, 10)
  const preset = ['俯卧撑', 'push'].some((w) => actionName.toLowerCase().includes(w)) ? 'pushUps' : ['支撑', 'plank'].some((w) => actionName.includes(w)) ? 'plank' : 'squats'
  const motions = presetMotions(preset, amount).map((m) => (m.kind === 'squat' || m.kind === 'pushUp') && m.reps === amount ? { ...m, periodSeconds: period } : m)
  return { taskId: query.taskId ?? '', actionName, amount, fps: num(query.fps, 30, 60), motions }
}

export interface ChannelService {
  connect(): void
  cleanReconnectInterval(): void
}

export type HarnessStatus = 'connecting' | 'starting' | 'running' | 'refused'

export class PoseHarness {
  status: HarnessStatus = 'connecting'
  count = 0
  startCode: number | null = null
  sent = 0

  private readonly listeners: [string, (text?: string) => void][] = [
    ['trainConnected', () => this.onConnected()],
    ['startMsg', (text) => this.onStart(text ?? '')],
    ['posetMsg', (text) => this.onPose(text ?? '')],
  ]

  constructor(
    private readonly opts: HarnessOptions,
    private readonly service: ChannelService,
    private readonly changed: () => void = () => {},
  ) {}

  open(): void {
    for (const [name, fn] of this.listeners) on(name, fn)
    this.service.connect()
  }

  close(): void {
    for (const [name, fn] of this.listeners) off(name, fn)
    this.service.cleanReconnectInterval()
  }

  /** A frame of the pose view goes out as the training page sends it. */
  forward(poseText: string): void {
    if (this.status !== 'running') return
    const frame = JSON.parse(poseText) as PoseFrame
    frame.frontDuration = 0
    frame.taskId = this.opts.taskId
    emit('pose', frame)
    this.sent++
  }

  private onConnected(): void {
    if (this.status === 'running') return
    this.status = 'starting'
    emit('start', { actionName: this.opts.actionName, taskId: this.opts.taskId })
    this.changed()
  }

  private onStart(text: string): void {
    const body = parseChannelBody(text)
    this.startCode = body?.code ?? null
    this.status = body?.code === 200 || body?.code === 40004 ? 'running' : 'refused'
    this.changed()
  }

  private onPose(text: string): void {
    const body = parseChannelBody<{ count?: number }>(text)
    if (body?.code !== 200 || typeof body.data?.count !== 'number') return
    if (body.data.count !== this.count) {
      this.count = body.data.count
      this.changed()
    }
  }
}
