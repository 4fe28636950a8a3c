// Draws the stand-in's training replay (standin/media/report/replay.webm): 24 s of a figure doing
// squats, with the running time and repetition drawn in, so a seek shows where it landed. A canvas
// recorded by headless Chromium. Run: npx tsx scripts/art/reports-replay.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { withDuration } from '../webmDuration.ts'

/**
 * Resolved from this module's own location, so the script can be run from any directory. The
 * folder has to exist already, as `writeFileSync` does not create it.
 */
const OUT = fileURLToPath(new URL('../../standin/media/report/replay.webm', import.meta.url))
/**
 * Sets both when the recording loop stops and what a full progress bar means. The page draws in
 * real time, so a run takes at least this long.
 */
const SECONDS = 24
/**
 * One squat, down and up: at 1.25 s `phase` is 1 and the hip is at its lowest, y = 420. 24 s holds
 * 9.6 of them, so the counter ends on 10 with that squat unfinished.
 */
const REP_SECONDS = 2.5

// Run in the page: draws each frame from the clock while the canvas records.
const RECORD = `async ({ seconds, rep }) => {
  const W = 360, H = 640
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const draw = (t) => {
    g.fillStyle = '#1f1f1f'
    g.fillRect(0, 0, W, H)
    g.strokeStyle = '#444'
    g.lineWidth = 3
    g.beginPath(); g.moveTo(30, 520); g.lineTo(W - 30, 520); g.stroke()
    const phase = (1 - Math.cos((2 * Math.PI * (t % rep)) / rep)) / 2
    const hipY = 330 + phase * 90
    const kneeX = 180 + phase * 45
    g.strokeStyle = '#DDFF55'
    g.lineCap = 'round'
    g.lineWidth = 14
    const line = (a, b, c, d) => { g.beginPath(); g.moveTo(a, b); g.lineTo(c, d); g.stroke() }
    line(170, 515, kneeX, 430)
    line(kneeX, 430, 160, hipY)
    line(160, hipY, 175 + phase * 20, hipY - 130)
    line(175 + phase * 20, hipY - 120, 240 + phase * 20, hipY - 100 + phase * 10)
    g.fillStyle = '#DDFF55'
    g.beginPath(); g.arc(180 + phase * 22, hipY - 160, 24, 0, Math.PI * 2); g.fill()
    const s = Math.floor(t)
    g.fillStyle = '#FFFFFF'
    g.font = 'bold 44px sans-serif'
    g.fillText('00:' + String(s).padStart(2, '0'), 24, 70)
    g.fillStyle = '#36DBD7'
    g.font = '28px sans-serif'
    g.fillText('第 ' + (Math.floor(t / rep) + 1) + ' 次', 24, 118)
    g.fillStyle = '#555'
    g.fillRect(24, 590, W - 48, 8)
    g.fillStyle = '#36DBD7'
    g.fillRect(24, 590, (W - 48) * (t / seconds), 8)
  }
  draw(0)
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => { recorder.onstop = resolve })
  recorder.start()
  const t0 = performance.now()
  await new Promise((resolve) => {
    const tick = () => {
      const t = (performance.now() - t0) / 1000
      if (t >= seconds) return resolve()
      draw(t)
      requestAnimationFrame(tick)
    }
    tick()
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { data: btoa(text), ms: performance.now() - t0 }
}`

/**
 * An unset or empty CHROMIUM_PATH falls back to the usual Linux path; playwright-core brings no
 * browser of its own.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage()
  // RECORD is source text, so it is wrapped in brackets and called with its arguments as JSON; the
  // page cannot see this module's constants. `evaluate` waits for the async function to finish,
  // and the video comes back as base64 because the result has to be serialisable.
  const recorded = (await page.evaluate(`(${RECORD})(${JSON.stringify({ seconds: SECONDS, rep: REP_SECONDS })})`)) as { data: string; ms: number }
  // MediaRecorder writes a live stream without a total length, which a player needs for seeking.
  // The measured time is passed, not SECONDS, since the loop ends on the first animation frame at
  // or after 24 s.
  const webm = withDuration(Buffer.from(recorded.data, 'base64'), Math.round(recorded.ms))
  writeFileSync(OUT, webm)
  console.log(`report/replay.webm ${(webm.length / 1024).toFixed(1)} KB, ${Math.round(recorded.ms)} ms`)
} finally {
  // Runs on failure too, so a recording that throws does not leave Chromium running.
  await browser.close()
}
