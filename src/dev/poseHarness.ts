// The pose harness's rules: frames through the pose view, the channel bridge and the algorithm
// service, and the count that comes back. It replays a generated set unless the camera is asked for.
import { emit, off, on } from '@/platform/eventBus'
import { parseChannelBody } from '@/api/algo_service/channel'
import { presetMotions, type Motion } from '@/platform/pose/replay'
import type { PoseFrame } from '@/platform/pose/keypoints'
import type { PoseSourceSetting } from '@/platform/services/poseSource'

export interface HarnessOptions {
  taskId: string
  actionName: string
  /** Repetitions (counted sets) or seconds (timed sets) the replay plays. */
  amount: number
  fps: number
  motions: Motion[]
  /** Where the frames come from: the camera when asked for, by the query or the setting. */
  source: 'camera' | 'replay'
}

/** ?source= wins; without it the setting "camera" asks for the camera, anything else for the replay. */
export function harnessSource(asked: string | undefined, setting: PoseSourceSetting): 'camera' | 'replay' {
  if (asked === 'camera' || asked === 'replay') return asked
  return setting === 'camera' ? 'camera' : 'replay'
}

const num = (v: string | undefined, fallback: number, max: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

/** ?taskId=&action=&reps=&fps=&period=&source= */
export function harnessOptions(query: Record<string, string | undefined>, setting: PoseSourceSetting = 'auto'): HarnessOptions {
  const actionName = query.action || '深蹲'
  const amount = num(query.reps, 3, 100)
  const period = num(query.period, 1.2, 10)
  const preset = ['俯卧撑', 'push'].some((w) => actionName.toLowerCase().includes(w)) ? 'pushUps' : ['支撑', 'plank'].some((w) => actionName.includes(w)) ? 'plank' : 'squats'
  const motions = presetMotions(preset, amount).map((m) => (m.kind === 'squat' || m.kind === 'pushUp') && m.reps === amount ? { ...m, periodSeconds: period } : m)
  return { taskId: query.taskId ?? '', actionName, amount, fps: num(query.fps, 30, 60), motions, source: harnessSource(query.source, setting) }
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
  /** Why the pose view delivers no frames (no camera, a refused one), as the member reads it. */
  poseError = ''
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

  /** The pose view could not start its camera or detector. */
  poseFailed(message: string): void {
    this.poseError = message
    this.changed()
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
