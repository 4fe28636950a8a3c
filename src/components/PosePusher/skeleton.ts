// The detected body drawn over the picture, mirrored like the camera picture is shown.
import { KP, isVisible, type Point } from '@/platform/pose/keypoints'
import { SKELETON_BONES } from '@/platform/pose/pictures'

export const BONES = SKELETON_BONES

type Ctx = Pick<CanvasRenderingContext2D, 'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill'> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  fillStyle: CanvasRenderingContext2D['fillStyle']
  lineWidth: number
}

/** Points of a frameW × frameH frame onto a canvas of its own size, x mirrored. */
export function drawSkeleton(ctx: Ctx, points: readonly Point[], frameW: number, frameH: number): void {
  ctx.clearRect(0, 0, frameW, frameH)
  const x = (p: Point) => frameW - p[0]
  ctx.strokeStyle = '#DDFF55'
  ctx.lineWidth = 4
  ctx.beginPath()
  for (const [a, b] of BONES) {
    const p = points[a]
    const q = points[b]
    if (!isVisible(p) || !isVisible(q)) continue
    ctx.moveTo(x(p), p[1])
    ctx.lineTo(x(q), q[1])
  }
  ctx.stroke()
  ctx.fillStyle = '#FFFFFF'
  for (let i = 0; i <= KP.rightAnkle; i++) {
    const p = points[i]
    if (!isVisible(p)) continue
    ctx.beginPath()
    ctx.arc(x(p), p[1], 5, 0, Math.PI * 2)
    ctx.fill()
  }
}
