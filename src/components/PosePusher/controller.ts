// The pose view's rules, apart from its look: one session of the chosen frame source, frames turned
// into the JSON text the pages parse, a stop after which nothing more comes out, and failures as text.
import { frameText, type PointsMember, type PoseFrame } from '@/platform/pose/keypoints'
import type { FramePicture } from '@/platform/pose/pictures'
import type { PoseOrientation, PoseSession, PoseSource, PoseSourceError } from '@/platform/services/poseSource'

export type PosePusherState = 'idle' | 'running' | 'stopped' | 'failed'

export interface PosePusherHooks {
  /** Every frame, as the JSON text of a PoseFrame; with its picture when pictures were asked for. */
  pose(text: string, frame: PoseFrame, picture?: Promise<FramePicture | null>): void
  error(error: PoseSourceError): void
  /** Once, when the view has stopped; the web view records nothing, so the path is empty. */
  finish(path: string): void
  /** Anything shown changed: state, source kind, error, orientation. */
  changed?(): void
}

export interface PosePusherStart {
  video?: HTMLVideoElement | null
  cameraId?: string
  resolution?: string
  actionName?: string
  /** Which member the frame text names the points by: the iOS view's is `originPoints`. */
  pointsMember?: PointsMember
  /** Each frame comes with its picture. */
  pictures?: boolean
}

/** "0" is the front camera, as the pages pass it; "1" the back one. */
export function facingOf(cameraId: string | undefined): 'user' | 'environment' {
  return cameraId === '1' ? 'environment' : 'user'
}

/** The pages ask for "最大"; anything else is the camera's usual size. */
export function resolutionOf(resolution: string | undefined): 'max' | 'default' {
  return resolution === '最大' ? 'max' : 'default'
}

export class PosePusherController {
  state: PosePusherState = 'idle'
  kind: 'camera' | 'replay' | null = null
  error: PoseSourceError | null = null
  orientation: PoseOrientation = 1
  lastFrame: PoseFrame | null = null
  frames = 0
  private session: PoseSession | null = null

  constructor(
    private readonly source: PoseSource,
    private readonly hooks: PosePusherHooks,
  ) {}

  start(opts: PosePusherStart = {}): void {
    if (this.state !== 'idle') return
    this.state = 'running'
    const member = opts.pointsMember ?? 'points'
    this.session = this.source.start({
      video: opts.video,
      facing: facingOf(opts.cameraId),
      resolution: resolutionOf(opts.resolution),
      orientation: this.orientation,
      actionName: opts.actionName,
      pictures: opts.pictures,
      onFrame: (frame, picture) => {
        if (this.state !== 'running') {
          void picture?.then((p) => p?.close())
          return
        }
        this.lastFrame = frame
        this.frames++
        if (picture) this.hooks.pose(frameText(frame, member), frame, picture)
        else this.hooks.pose(frameText(frame, member), frame)
      },
      onError: (error) => {
        if (this.state !== 'running') return
        this.state = 'failed'
        this.error = error
        this.session?.stop()
        this.hooks.error(error)
        this.hooks.changed?.()
      },
      onKind: (kind) => {
        this.kind = kind
        this.hooks.changed?.()
      },
    })
    // A source that fails before start returns had no session to stop yet.
    if ((this.state as PosePusherState) === 'failed') this.session.stop()
    this.hooks.changed?.()
  }

  /** Ends the camera and detection: no frame follows. A second stop does nothing. */
  stop(): void {
    if (this.state === 'stopped') return
    const wasStarted = this.state !== 'idle'
    this.state = 'stopped'
    this.session?.stop()
    this.session = null
    if (wasStarted) this.hooks.finish('')
    this.hooks.changed?.()
  }

  /** 1 upright, 2 landscape; anything else is ignored. */
  setOrientation(orientation: number): void {
    if (orientation !== 1 && orientation !== 2) return
    this.orientation = orientation
    this.session?.setOrientation(orientation)
    this.hooks.changed?.()
  }
}
