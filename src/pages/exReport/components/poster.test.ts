import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { posterHeight, posterPlan, replayPoster, textPrewrap, type PosterInput, type PosterStep, type ReportShareData } from './poster'
import { qrPixels } from './qr'

/** Every character 10 px wide at any size. */
const tenEach = (t: string) => Array.from(t).length * 10

/**
 * The average and maximum are null by default, so a test that needs an equipment value passes it
 * in `over`.
 */
const action = (name: string, over: Record<string, unknown> = {}) => ({
  actionName: name, duration: 125, averageScore: 88, equipmentPropertyName: null, equipmentAvgValue: null, equipmentMaxValue: null, equipmentUnit: 'kg', ...over,
})

function share(over: Partial<ReportShareData> = {}): ReportShareData {
  return {
    ourName: 'Vantelo',
    ourLogo: '/media/logo.svg',
    name: '燃脂入门',
    endAt: '2024-05-06 07:08:09',
    totalGroupNumber: 7,
    yearDays: 42,
    score: 85,
    duration: 600,
    calorie: 1000,
    actionResults: [action('深蹲')],
    gymName: '星河健身',
    gymAddress: '江南大道 1288 号',
    gymMobile: '13900000001',
    gymQrCodeUrl: 'https://gym.example/1',
    ...over,
  }
}

/**
 * Two sets of overrides: the first replaces whole inputs such as the legend or overlays, the
 * second single fields of the report. A `share` given in the first would replace the second
 * entirely.
 */
function plan(over: Partial<PosterInput> = {}, shareOver: Partial<ReportShareData> = {}): PosterStep[] {
  return posterPlan({
    share: share(shareOver),
    legend: [{ name: '深蹲', color: '#389BFF' }],
    front: ['/static/muscle/0-8.png'],
    back: [],
    pictures: { lineChart: 'data:line', blockChart: 'data:block', logo: 'blob:logo', qr: 'data:qr' },
    measure: (t) => tenEach(t),
    ...over,
  })
}

/**
 * filter alone does not narrow the union type here, so the cast gives the tests access to fields
 * that only text steps have.
 */
const texts = (steps: PosterStep[]) => steps.filter((s) => s.op === 'text') as Extract<PosterStep, { op: 'text' }>[]
const textAt = (steps: PosterStep[], text: string) => texts(steps).find((s) => s.text === text)
const lines = (steps: PosterStep[]) => steps.filter((s) => s.op === 'line') as Extract<PosterStep, { op: 'line' }>[]
const images = (steps: PosterStep[]) => steps.filter((s) => s.op === 'image') as Extract<PosterStep, { op: 'image' }>[]

describe('textPrewrap', () => {
  it('draws a text that fits on one line', () => {
    // Three characters at 10 px make 30, which fits in 50, so one line comes back at the starting
    // position.
    expect(textPrewrap('深蹲跳', 0, 100, 12, 50, 3, tenEach)).toEqual([{ text: '深蹲跳', x: 0, y: 100 }])
  })

  it('wraps a wider text into lines of the width', () => {
    // Seven characters make 70 px against a width of 50: five fill the first line and two go to
    // the next, 12 px lower.
    expect(textPrewrap('一二三四五六七', 5, 100, 12, 50, 3, tenEach)).toEqual([
      { text: '一二三四五', x: 5, y: 100 },
      { text: '六七', x: 5, y: 112 },
    ])
  })

  it('ends a text longer than the line limit with ".."', () => {
    // Sixteen characters need a fourth line at five per line, but the limit is three. The last
    // line therefore keeps four characters and ends in "..".
    expect(textPrewrap('一二三四五六七八九十甲乙丙丁戊己', 0, 0, 12, 50, 3, tenEach)).toEqual([
      { text: '一二三四五', x: 0, y: 0 },
      { text: '六七八九十', x: 0, y: 12 },
      { text: '甲乙丙丁..', x: 0, y: 24 },
    ])
  })
})

describe('the poster plan', () => {
  it('lays out the header with the operator name left of the logo', () => {
    const steps = plan()
    // 7 characters: the rule stops at 250 - 63 - 34.
    expect(lines(steps)[0]).toEqual({ op: 'line', x1: 20, y1: 25, x2: 153, y2: 25 })
    expect(textAt(steps, 'Vantelo')).toMatchObject({ x: 166, y: 26 })
    expect(textAt(steps, 'AI智慧健身')).toMatchObject({ x: 215, y: 36 })
    // The end time "2024-05-06 07:08:09" is drawn with dots in the date and without its seconds.
    expect(textAt(steps, '2024.05.06 07:08')).toMatchObject({ x: 20, y: 80 })
    expect(images(steps).find((i) => i.role === 'logo')).toMatchObject({ x: 250, y: 10, w: 34, h: 34 })
    expect(textAt(steps, 'SSS')).toMatchObject({ x: 225, y: 150 })
    expect(textAt(steps, '10')).toMatchObject({ x: 225, y: 215 })
    expect(textAt(steps, '70')).toMatchObject({ x: 225, y: 280 })
  })

  it('runs the rule to 250 and lifts the tagline without an operator name', () => {
    const steps = plan({}, { ourName: '' })
    // With a name the rule ended at 153 to leave room for it; without one it runs up to the logo's
    // left edge at 250, and the tagline moves from 36 to 30.
    expect(lines(steps)[0]).toMatchObject({ x2: 250 })
    expect(textAt(steps, 'AI智慧健身')).toMatchObject({ y: 30 })
  })

  it('draws the side with more overlays, over its base figure', () => {
    // The sample has one front overlay and none for the back. Order matters as well as content:
    // steps are drawn in sequence, so the base figure must come before its overlay.
    const front = images(plan()).filter((i) => i.role === 'figure' || i.role === 'overlay').map((i) => i.src)
    expect(front).toEqual(['/static/muscle/f0.png', '/static/muscle/0-8.png'])
    const back = images(plan({ front: [], back: ['/static/muscle/1-11.png'] })).filter((i) => i.role === 'figure' || i.role === 'overlay').map((i) => i.src)
    expect(back).toEqual(['/static/muscle/b0.png', '/static/muscle/1-11.png'])
  })

  it('starts the fourth legend entry on a second row at x 18', () => {
    const legend = ['a', 'b', 'c', 'd'].map((name) => ({ name, color: '#389BFF' }))
    const steps = plan({ legend })
    // The 10 px wide rectangles are picked out as the legend's marks. They stand 90 px apart at
    // 18, 108 and 198; the fourth returns to 18 and sits 30 px lower, at 668 instead of 638.
    const whites = steps.filter((s) => s.op === 'rect' && s.w === 10) as Extract<PosterStep, { op: 'rect' }>[]
    expect(whites.map((r) => [r.x, r.y])).toEqual([[18, 638], [108, 638], [198, 638], [18, 668]])
    expect(textAt(steps, 'd')).toMatchObject({ x: 35, y: 677 })
  })

  it('writes "平均" + the property name and "--" for a missing average', () => {
    // The average stays null and becomes "--" without a unit, while the maximum 7.5 is joined to
    // the action's unit as "7.5kg".
    const steps = plan({}, { actionResults: [action('弯举', { equipmentPropertyName: '重量', equipmentMaxValue: 7.5 })] })
    expect(textAt(steps, '平均重量')).toMatchObject({ x: 156 })
    expect(textAt(steps, '--')).toMatchObject({ x: 195 })
    expect(textAt(steps, '7.5kg')).toMatchObject({ x: 262 })
  })

  it('leaves out footer and QR without a gym, and sizes the poster by the rule', () => {
    const steps = plan({}, { gymName: '', actionResults: [action('a'), action('b')] })
    expect(textAt(steps, '扫码了解更多')).toBeUndefined()
    expect(images(steps).some((i) => i.role === 'qr')).toBe(false)
    // Two actions give 800 + 160 = 960 by the general rule; without a gym the poster is 80 px
    // shorter, at 880.
    expect(posterHeight(share({ gymName: '', actionResults: [action('a'), action('b')] }), 2)).toBe(880)
    // 800 + 80 per action, unless the footer's last line (baseline 956 here) needs 10 px more.
    expect(posterHeight(share({ actionResults: [action('a'), action('b')] }), 2)).toBe(966)
    const five = Array.from({ length: 5 }, (_, i) => action(String(i)))
    // With five actions, 800 + 400 = 1200 is already tall enough for the footer, so the extra 10
    // px rule does not apply.
    expect(posterHeight(share({ actionResults: five }), 5)).toBe(1200)
  })

  it('keeps the footer below the cards with 17 actions, and the poster tall enough for it', () => {
    const many = Array.from({ length: 17 }, (_, i) => action(`动作${i}`))
    const legend = many.map((a) => ({ name: a.actionName, color: '#389BFF' }))
    const steps = plan({ legend }, { actionResults: many })
    // For 17 actions U is 670 + 204 = 874. The last card then ends at 874 + 1120 + 60.5 = 2054.5,
    // and the gym name's baseline is expected at 874 + 90 + 1190 - 70 = 2084, which is below it.
    const U = 670 + 12 * 17
    const lastCardBottom = U + 70 * 16 + 60.5
    const gym = textAt(steps, '星河健身')!
    expect(gym.y).toBe(U + 90 + 70 * 17 - 70)
    expect(gym.y).toBeGreaterThan(lastCardBottom)
    const height = posterHeight(share({ actionResults: many }), 17)
    // The last footer line needs at least 10 px beneath its baseline, or it could be cut off at
    // the poster's edge.
    expect(height).toBeGreaterThanOrEqual(textAt(steps, '扫码了解更多')!.y + 10)
  })
})

describe('poster replay', () => {
  it('skips a picture that did not load and draws the rest in order', () => {
    const calls: string[] = []
    // Records each use of the context in order. Reading an unknown property returns a function
    // that logs its call, and setting a property logs the value and stores it. Object arguments
    // are left out of the log, so drawImage shows only its numbers.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, key: string) => (key in target ? target[key] : (...args: unknown[]) => calls.push(`${key}(${args.filter((a) => typeof a !== 'object').join(',')})`)),
      set: (target, key: string, v) => {
        target[key] = v
        calls.push(`${key}=${v}`)
        return true
      },
    })
    const steps: PosterStep[] = [
      { op: 'image', src: 'missing', role: 'overlay', x: 1, y: 1, w: 1, h: 1 },
      { op: 'image', src: 'ok', role: 'icon', x: 2, y: 2, w: 3, h: 3 },
      { op: 'font', size: 12 },
      { op: 'text', text: 'hi', x: 4, y: 5 },
    ]
    // The map holds a picture only for "ok", so the "missing" step must leave no trace while the
    // later steps still run. The baseline setting comes before the first step.
    replayPoster(ctx as never, steps, new Map([['ok', {} as CanvasImageSource]]))
    expect(calls).toEqual(['textBaseline=alphabetic', 'drawImage(2,2,3,3)', 'font=12px sans-serif', 'fillText(hi,4,5)'])
  })
})

describe('the QR code', () => {
  it('decodes to the gym address', () => {
    const px = qrPixels('https://gym.example/qr?tenantId=1&name=星河')!
    expect(px.width).toBe(100)
    // Reading the code back with an independent decoder checks the content itself, including the
    // Chinese characters, rather than a particular pattern of modules.
    const found = jsQR(px.data, px.width, px.height)
    expect(found?.data).toBe('https://gym.example/qr?tenantId=1&name=星河')
    // Dark modules in "#333333", the rest white.
    const colours = new Set<string>()
    // Pixels are stored as four bytes each, red, green, blue and alpha, hence the step of 4; alpha
    // is not compared.
    for (let i = 0; i < px.data.length; i += 4) colours.add(`${px.data[i]},${px.data[i + 1]},${px.data[i + 2]}`)
    // The sort compares text, so "255,…" comes before "51,…".
    expect([...colours].sort()).toEqual(['255,255,255', '51,51,51'])
  })

  it('makes no code for an empty address', () => {
    // An empty address gives null rather than a blank picture, so callers have to handle null
    // before using the pixels.
    expect(qrPixels('')).toBeNull()
  })
})
