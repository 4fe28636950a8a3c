// Pictures of pose frames: what the pose view keeps of a frame when a page asks for pictures, held as
// a bitmap and turned into base64 PNG text only when the page saves it.
import { KP, isVisible, type Point, type PoseFrame } from './keypoints'
import { errorMessage } from '@/platform/errorMessage'

/** A frame's picture as the view holds it: an ImageBitmap in the browser, anything drawable in tests. */
export interface FramePicture {
  readonly width: number
  readonly height: number
  /** Releases the bitmap; a closed picture can no longer be saved. */
  close(): void
}

/** The bones drawn between the points of a frame. */
export const SKELETON_BONES: readonly (readonly [number, number])[] = [
  [KP.leftShoulder, KP.rightShoulder],
  [KP.leftShoulder, KP.leftElbow],
  [KP.leftElbow, KP.leftWrist],
  [KP.rightShoulder, KP.rightElbow],
  [KP.rightElbow, KP.rightWrist],
  [KP.leftShoulder, KP.leftHip],
  [KP.rightShoulder, KP.rightHip],
  [KP.leftHip, KP.rightHip],
  [KP.leftHip, KP.leftKnee],
  [KP.leftKnee, KP.leftAnkle],
  [KP.rightHip, KP.rightKnee],
  [KP.rightKnee, KP.rightAnkle],
  [KP.leftAnkle, KP.leftFootTip],
  [KP.rightAnkle, KP.rightFootTip],
  [KP.leftWrist, KP.leftHandTip],
  [KP.rightWrist, KP.rightHandTip],
  [KP.neck, KP.nose],
]

const hasBitmaps = () => typeof (globalThis as { createImageBitmap?: unknown }).createImageBitmap === 'function'

let drawing: HTMLCanvasElement | null = null

function canvasOf(width: number, height: number): CanvasRenderingContext2D | null {
  drawing ??= globalThis.document?.createElement('canvas') ?? null
  if (!drawing) return null
  if (drawing.width !== width || drawing.height !== height) {
    drawing.width = width
    drawing.height = height
  }
  return drawing.getContext('2d')
}

/** A copy of what the canvas shows now, or null where the browser cannot take one. */
export function copyPicture(source: HTMLCanvasElement): Promise<FramePicture | null> {
  if (!hasBitmaps()) return Promise.resolve(null)
  return createImageBitmap(source).catch((e) => {
    console.warn('[pose] frame picture not taken:', errorMessage(e))
    return null
  })
}

/** A generated frame's picture: its figure as the camera would see it (not mirrored) on a dark ground. */
export function drawnFramePicture(frame: PoseFrame, size: { width: number; height: number }): Promise<FramePicture | null> {
  const ctx = hasBitmaps() ? canvasOf(size.width, size.height) : null
  if (!ctx || !drawing) return Promise.resolve(null)
  ctx.fillStyle = '#1b1f24'
  ctx.fillRect(0, 0, size.width, size.height)
  const points = frame.pose.points
  ctx.strokeStyle = '#DDFF55'
  ctx.lineWidth = 6
  ctx.lineCap = 'round'
  ctx.beginPath()
  for (const [a, b] of SKELETON_BONES) {
    const p = points[a]
    const q = points[b]
    if (!isVisible(p) || !isVisible(q)) continue
    ctx.moveTo(p[0], p[1])
    ctx.lineTo(q[0], q[1])
  }
  ctx.stroke()
  ctx.fillStyle = '#FFFFFF'
  const nose: Point | undefined = points[KP.nose]
  if (isVisible(nose)) {
    ctx.beginPath()
    ctx.arc(nose[0], nose[1], 18, 0, Math.PI * 2)
    ctx.fill()
  }
  // The bitmap copies the canvas as it is now, so the canvas can be drawn again at once.
  return copyPicture(drawing)
}

/** The picture as base64 PNG text without a data-address prefix. */
export async function encodePicture(picture: FramePicture): Promise<string> {
  const canvas = globalThis.document?.createElement('canvas')
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) throw new Error('no canvas to encode the picture on')
  canvas.width = picture.width
  canvas.height = picture.height
  ctx.drawImage(picture as unknown as CanvasImageSource, 0, 0)
  const url = canvas.toDataURL('image/png')
  const comma = url.indexOf(',')
  if (!url.startsWith('data:image/png') || comma < 0) throw new Error('the picture did not encode as PNG')
  return url.slice(comma + 1)
}
