// The camera source at work: the front camera's picture cut to the upright frame, fed to the
// on-device detector, whose landmarks become our point list. Loaded only when a camera session starts.
import { makeFrame } from './keypoints'
import { landmarksToPoints, type Landmark } from './landmarks'
import { copyPicture, type FramePicture } from './pictures'
import { POSE_ERROR_TEXT, frameSize, type PoseOrientation, type PoseSession, type PoseSourceError, type PoseStartOptions } from '@/platform/services/poseSource'

/** The detector's files are served by the app itself, under this folder. */
export const DETECTOR_BASE = `${import.meta.env.BASE_URL}mediapipe/pose/`

interface DetectorResults {
  poseLandmarks?: Landmark[]
}
interface Detector {
  setOptions(o: Record<string, unknown>): void
  onResults(fn: (r: DetectorResults) => void): void
  initialize(): Promise<void>
  send(input: { image: HTMLCanvasElement }): Promise<void>
  close(): Promise<void>
}
type DetectorConstructor = new (config: { locateFile: (file: string) => string }) => Detector

let detectorScript: Promise<DetectorConstructor> | null = null

/** The detector's script, once per page; it puts its constructor on the window. */
function loadDetector(): Promise<DetectorConstructor> {
  if (!detectorScript) {
    detectorScript = new Promise<DetectorConstructor>((resolve, reject) => {
      const el = document.createElement('script')
      el.src = `${DETECTOR_BASE}pose.js`
      el.async = true
      el.onload = () => {
        const ctor = (window as unknown as { Pose?: DetectorConstructor }).Pose
        if (ctor) resolve(ctor)
        else reject(new Error('the detector script defined nothing'))
      }
      el.onerror = () => reject(new Error('the detector script did not load'))
      document.head.appendChild(el)
    })
    detectorScript.catch(() => (detectorScript = null))
  }
  return detectorScript
}

/** Which failure a refused getUserMedia was. */
export function cameraErrorOf(e: unknown): PoseSourceError {
  const name = (e as { name?: string } | null)?.name ?? ''
  const code =
    name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
      ? 'permission-denied'
      : name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError'
        ? 'no-camera'
        : 'camera-failed'
  return { code, message: POSE_ERROR_TEXT[code] }
}

/** The source rectangle of a cover fit: the middle of the picture at the frame's proportions. */
export function coverCrop(srcW: number, srcH: number, dstW: number, dstH: number): [number, number, number, number] {
  const scale = Math.max(dstW / srcW, dstH / srcH)
  const w = dstW / scale
  const h = dstH / scale
  return [(srcW - w) / 2, (srcH - h) / 2, w, h]
}

export function startCameraSession(opts: PoseStartOptions): PoseSession {
  let stopped = false
  let orientation: PoseOrientation = opts.orientation ?? 1
  let stream: MediaStream | null = null
  let detector: Detector | null = null
  let raf = 0
  const began = performance.now()
  const canvas = document.createElement('canvas')
  /** The picture of the crop the detector is working on, when pictures were asked for. */
  let picture: Promise<FramePicture | null> | null = null
  const dropPicture = () => {
    void picture?.then((p) => p?.close())
    picture = null
  }
  const fail = (e: PoseSourceError) => {
    if (!stopped) opts.onError(e)
    stop()
  }

  const stop = () => {
    if (stopped) return
    stopped = true
    cancelAnimationFrame(raf)
    stream?.getTracks().forEach((t) => t.stop())
    if (opts.video) opts.video.srcObject = null
    dropPicture()
    // The session is over either way: a detector that fails to close holds nothing we could release.
    void detector?.close().catch(() => {})
  }

  const run = async () => {
    if (!navigator.mediaDevices?.getUserMedia) return fail({ code: 'unsupported', message: POSE_ERROR_TEXT.unsupported })
    const max = opts.resolution === 'max'
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: opts.facing ?? 'user', width: { ideal: max ? 1920 : 1280 }, height: { ideal: max ? 1080 : 720 } },
      })
    } catch (e) {
      return fail(cameraErrorOf(e))
    }
    if (stopped) {
      // Stopped while the permission prompt was up: the camera must not stay on.
      stream.getTracks().forEach((t) => t.stop())
      return
    }
    const video = opts.video ?? document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    try {
      await video.play()
    } catch {
      return fail({ code: 'camera-failed', message: POSE_ERROR_TEXT['camera-failed'] })
    }
    try {
      const Pose = await loadDetector()
      if (stopped) return
      detector = new Pose({ locateFile: (file) => DETECTOR_BASE + file })
      detector.setOptions({ modelComplexity: 1, smoothLandmarks: true, enableSegmentation: false, minDetectionConfidence: 0.5, minTrackingConfidence: 0.5 })
      detector.onResults((r) => {
        if (stopped) return
        const { width, height } = frameSize(orientation)
        const frame = makeFrame(landmarksToPoints(r.poseLandmarks, width, height), Math.round(performance.now() - began))
        if (!opts.pictures) return opts.onFrame(frame)
        const taken = picture ?? Promise.resolve(null)
        picture = null
        opts.onFrame(frame, taken)
      })
      await detector.initialize()
    } catch {
      return fail({ code: 'detector-failed', message: POSE_ERROR_TEXT['detector-failed'] })
    }
    const ctx = canvas.getContext('2d')
    if (!ctx) return fail({ code: 'detector-failed', message: POSE_ERROR_TEXT['detector-failed'] })

    // One picture at a time: the next is taken when the detector has answered the last.
    const step = async () => {
      if (stopped || !detector) return
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const { width, height } = frameSize(orientation)
        if (canvas.width !== width || canvas.height !== height) {
          canvas.width = width
          canvas.height = height
        }
        const [sx, sy, sw, sh] = coverCrop(video.videoWidth, video.videoHeight, width, height)
        ctx.drawImage(video, sx, sy, sw, sh, 0, 0, width, height)
        // The crop as the camera sees it (upright, not mirrored) goes with the frame the detector makes of it.
        if (opts.pictures) {
          dropPicture()
          picture = copyPicture(canvas)
        }
        try {
          await detector.send({ image: canvas })
        } catch {
          return fail({ code: 'detector-failed', message: POSE_ERROR_TEXT['detector-failed'] })
        }
      }
      if (!stopped) raf = requestAnimationFrame(() => void step())
    }
    raf = requestAnimationFrame(() => void step())
  }
  void run()

  return {
    stop,
    setOrientation: (o) => {
      orientation = o
    },
  }
}
