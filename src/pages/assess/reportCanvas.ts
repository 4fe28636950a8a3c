// Replays the report's angle drawing on a canvas: the steps are in the photo's pixels, the canvas
// has the device's pixels behind each of them.
import { ARC_RADIUS, DOT_COLOR, LABEL_COLOR, LINE_WIDTH, WHITE, type DrawStep } from './reportGeometry'

type Ctx = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'moveTo' | 'lineTo' | 'fill' | 'fillText' | 'roundRect'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  fillStyle: CanvasRenderingContext2D['fillStyle']
  lineWidth: number
  font: string
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Draws the steps at once onto a canvas of width × height photo pixels at `ratio` device pixels each. */
export function replayDrawing(ctx: Ctx, steps: readonly DrawStep[], width: number, height: number, ratio: number): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  ctx.lineWidth = LINE_WIDTH
  ctx.strokeStyle = WHITE
  for (const s of steps) {
    switch (s.op) {
      case 'arc':
        ctx.beginPath()
        ctx.arc(s.x, s.y, s.r ?? ARC_RADIUS, rad(s.start), rad(s.end), s.anticlockwise)
        ctx.stroke()
        break
      case 'polyline':
        ctx.beginPath()
        s.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p[0], p[1]) : ctx.lineTo(p[0], p[1])))
        ctx.stroke()
        break
      case 'box':
        ctx.beginPath()
        ctx.roundRect(s.x, s.y, s.width, s.height, s.radius)
        ctx.fillStyle = WHITE
        ctx.fill()
        ctx.stroke()
        break
      case 'text':
        ctx.fillStyle = LABEL_COLOR
        ctx.font = `${s.size}px sans-serif`
        ctx.fillText(s.text, s.x, s.y)
        break
      case 'dot':
        ctx.beginPath()
        ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2)
        ctx.fillStyle = DOT_COLOR
        ctx.fill()
        ctx.stroke()
        break
    }
  }
}
