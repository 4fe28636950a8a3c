// Where pose frames come from: the front camera with the on-device detector, or a replayed
// sequence (tests, demos, machines without a camera).
//
// The build setting VITE_POSE_SOURCE picks one: "replay", or "camera" / unset for the camera. Generated
// frames are played only when the setting or the development harness asks for them: the algorithm
// service counts whatever it is sent, so a missing, refused or unsupported camera is an error the page
// shows, never replaced by the replay. Tests and the development pages call setPoseSource().
import { FRAME_HEIGHT, FRAME_WIDTH, bboxOf, type Point, type PoseFrame } from '@/platform/pose/keypoints'
import { EVALUATION_FRAME_BOXES, evaluationMotions, generatePoseSequence, presetMotions, type FrameBox, type Motion } from '@/platform/pose/replay'
import { evaluationKindOf } from '@/platform/pose/evaluation'
import { harnessSwitch } from '@/platform/pose/harnessSwitch'
import { drawnFramePicture, type FramePicture } from '@/platform/pose/pictures'

/** 1 upright (480 × 640 frames), 2 landscape (640 × 480). */
export type PoseOrientation = 1 | 2

export type PoseSourceErrorCode = 'unsupported' | 'no-camera' | 'permission-denied' | 'camera-failed' | 'detector-failed'

export interface PoseSourceError {
  code: PoseSourceErrorCode
  /** A text the page can show as it is. */
  message: string
}

export const POSE_ERROR_TEXT: Record<PoseSourceErrorCode, string> = {
  unsupported: '当前设备不支持摄像头',
  'no-camera': '未找到可用的摄像头',
  'permission-denied': '摄像头权限未打开',
  'camera-failed': '摄像头打开失败',
  'detector-failed': '姿态识别加载失败',
}

export interface PoseStartOptions {
  /** Where the camera picture is shown; the replay leaves it alone. */
  video?: HTMLVideoElement | null
  facing?: 'user' | 'environment'
  /** 'max' asks the camera for its largest picture. */
  resolution?: 'max' | 'default'
  orientation?: PoseOrientation
  /** The replay picks its movement from the action's name. */
  actionName?: string
  /** Each frame comes with its picture (the camera's upright crop, or the replay's drawn figure). */
  pictures?: boolean
  /** `picture` only when pictures were asked for; it settles to null when none could be taken. */
  onFrame(frame: PoseFrame, picture?: Promise<FramePicture | null>): void
  onError(error: PoseSourceError): void
  /** What the session plays, told once it has started playing it. */
  onKind?(kind: 'camera' | 'replay'): void
}

export interface PoseSession {
  /** No frame is delivered after stop; a second stop does nothing. */
  stop(): void
  setOrientation(orientation: PoseOrientation): void
}

export interface PoseSource {
  readonly kind: 'camera' | 'replay' | 'fake'
  start(opts: PoseStartOptions): PoseSession
}

/** Frame size for an orientation. */
export function frameSize(orientation: PoseOrientation): { width: number; height: number } {
  return orientation === 2 ? { width: FRAME_HEIGHT, height: FRAME_WIDTH } : { width: FRAME_WIDTH, height: FRAME_HEIGHT }
}

/** An upright frame fitted, proportions kept, into the landscape frame. */
export function toLandscape(frame: PoseFrame): PoseFrame {
  const scale = FRAME_WIDTH / FRAME_HEIGHT
  const dx = (FRAME_HEIGHT - FRAME_WIDTH * scale) / 2
  const points = frame.pose.points.map((p): Point => (p[0] < 0 || p[1] < 0 ? p : [Math.round((dx + p[0] * scale) * 10) / 10, Math.round(p[1] * scale * 10) / 10]))
  return { ...frame, pose: { bbox: bboxOf(points, FRAME_HEIGHT, FRAME_WIDTH), points } }
}

export interface ReplayOptions {
  fps?: number
  /** The movement; by default one chosen from the action's name. */
  motions?: Motion[] | ((actionName: string) => Motion[])
  /** Start again at the end; otherwise the last frame is held. */
  loop?: boolean
  jitter?: number
  seed?: number
  /** How a frame's picture is drawn when pictures are asked for (tests give their own). */
  picture?: (frame: PoseFrame, size: { width: number; height: number }) => Promise<FramePicture | null>
}

/** What the replay plays for an action or an assessment, and where its figure first stands. */
export function replayPlanFor(actionName = ''): { motions: Motion[]; fit?: FrameBox } {
  const kind = evaluationKindOf(actionName)
  if (kind !== 0) return { motions: evaluationMotions(kind), fit: EVALUATION_FRAME_BOXES[kind] }
  const n = actionName.toLowerCase()
  if (['支撑', 'plank'].some((w) => n.includes(w))) return { motions: presetMotions('plank', 60) }
  if (['俯卧撑', 'push'].some((w) => n.includes(w))) return { motions: presetMotions('pushUps', 10) }
  return { motions: presetMotions('squats', 10) }
}

/** What the replay plays for an action when told nothing else. */
export function defaultReplayMotions(actionName = ''): Motion[] {
  return replayPlanFor(actionName).motions
}

/** Plays a generated sequence at a fixed rate; the same options always give the same frames. */
export class ReplayPoseSource implements PoseSource {
  readonly kind = 'replay'

  constructor(private readonly opts: ReplayOptions = {}) {}

  start(start: PoseStartOptions): PoseSession {
    const fps = this.opts.fps ?? 30
    const given = this.opts.motions
    const plan = given === undefined ? replayPlanFor(start.actionName) : { motions: typeof given === 'function' ? given(start.actionName ?? '') : given }
    const frames = generatePoseSequence({ fps, motions: plan.motions, fit: plan.fit, jitter: this.opts.jitter, seed: this.opts.seed })
    const picture = start.pictures ? (this.opts.picture ?? drawnFramePicture) : null
    const period = 1000 / fps
    let orientation: PoseOrientation = start.orientation ?? 1
    let stopped = false
    let timer: ReturnType<typeof setTimeout> | undefined
    let index = 0
    const began = Date.now()
    start.onKind?.('replay')

    const tick = () => {
      if (stopped) return
      if (frames.length > 0) {
        const i = this.opts.loop ? index % frames.length : Math.min(index, frames.length - 1)
        // The time keeps running while the last frame is held or the sequence starts over.
        const at: PoseFrame = { ...frames[i], time: Math.round(index * period) }
        const frame = orientation === 2 ? toLandscape(at) : at
        if (picture) start.onFrame(frame, picture(frame, frameSize(orientation)))
        else start.onFrame(frame)
      }
      index++
      // Steer by the clock so a slow tick does not slow the whole replay down.
      const due = began + index * period
      timer = setTimeout(tick, Math.max(0, due - Date.now()))
    }
    timer = setTimeout(tick, 0)

    return {
      stop: () => {
        stopped = true
        clearTimeout(timer)
      },
      setOrientation: (o) => {
        orientation = o
      },
    }
  }
}

/** The front camera and the on-device detector; their code loads only when a session starts. */
export class CameraPoseSource implements PoseSource {
  readonly kind = 'camera'

  start(opts: PoseStartOptions): PoseSession {
    let session: PoseSession | null = null
    let stopped = false
    let orientation: PoseOrientation = opts.orientation ?? 1
    import('@/platform/pose/cameraSession')
      .then(({ startCameraSession }) => {
        if (stopped) return
        opts.onKind?.('camera')
        session = startCameraSession({ ...opts, orientation })
      })
      .catch(() => {
        if (!stopped) opts.onError({ code: 'detector-failed', message: POSE_ERROR_TEXT['detector-failed'] })
      })
    return {
      stop: () => {
        stopped = true
        session?.stop()
      },
      setOrientation: (o) => {
        orientation = o
        session?.setOrientation(o)
      },
    }
  }
}

/** A source the test drives by hand. */
export class FakePoseSource implements PoseSource {
  readonly kind = 'fake'
  sessions: { opts: PoseStartOptions; stopped: boolean; orientation: PoseOrientation }[] = []

  start(opts: PoseStartOptions): PoseSession {
    const s = { opts, stopped: false, orientation: opts.orientation ?? 1 }
    this.sessions.push(s)
    return {
      stop: () => void (s.stopped = true),
      setOrientation: (o) => void (s.orientation = o),
    }
  }

  /** Delivers a frame to every running session, as a source would; with its picture when asked for. */
  emit(frame: PoseFrame, picture: FramePicture | null = null): void {
    for (const s of this.sessions) {
      if (s.stopped) continue
      if (s.opts.pictures) s.opts.onFrame(frame, Promise.resolve(picture))
      else s.opts.onFrame(frame)
    }
  }

  fail(error: PoseSourceError): void {
    for (const s of this.sessions) if (!s.stopped) s.opts.onError(error)
  }
}

export type PoseSourceSetting = 'camera' | 'replay' | 'auto'

export function poseSourceSetting(value: unknown = import.meta.env.VITE_POSE_SOURCE): PoseSourceSetting {
  return value === 'camera' || value === 'replay' ? value : 'auto'
}

/** What the development harness asks for; undefined leaves it to the setting. */
export type PoseSourceRequest = 'camera' | 'replay' | undefined

export interface PoseSourceMakers {
  camera(): PoseSource
  replay(): PoseSource
}

const MAKERS: PoseSourceMakers = {
  camera: () => new CameraPoseSource(),
  replay: () => new ReplayPoseSource(),
}

/** The source for a setting and a request: the replay only when one of them asks for it. */
export function createPoseSource(setting: PoseSourceSetting, request?: PoseSourceRequest, make: PoseSourceMakers = MAKERS): PoseSource {
  const kind = request ?? (setting === 'replay' ? 'replay' : 'camera')
  return kind === 'replay' ? make.replay() : make.camera()
}

let override: PoseSource | null = null

/** What a browser-test build asks for at run time (see harnessSwitch); nothing in a release build. */
export function harnessPoseRequest(value: string | undefined = harnessSwitch('poseSource')): PoseSourceRequest {
  return value === 'camera' || value === 'replay' ? value : undefined
}

export function getPoseSource(): PoseSource {
  return override ?? createPoseSource(poseSourceSetting(), harnessPoseRequest())
}

/** Tests and the development pages pick a source; null goes back to the setting's. */
export function setPoseSource(source: PoseSource | null): void {
  override = source
}
