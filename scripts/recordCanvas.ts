// The art scripts' page-side recorder: a canvas drawn frame by frame in headless Chromium while the
// browser's own recorder takes it as WebM.

/**
 * Plain JavaScript for the page, placed before a script's drawing code: `recordCanvas(canvas, frames,
 * fps, draw, bitsPerSecond)` draws the frames in real time and gives the recording as base64 with the
 * milliseconds it ran.
 */
export const RECORD_CANVAS = `async function recordCanvas(canvas, frames, fps, draw, bitsPerSecond) {
  draw(frames[0])
  const recorder = new MediaRecorder(canvas.captureStream(fps), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitsPerSecond })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => { recorder.onstop = resolve })
  const total = frames.length * 1000 / fps
  recorder.start()
  const t0 = performance.now()
  await new Promise((resolve) => {
    const tick = () => {
      const elapsed = performance.now() - t0
      if (elapsed >= total) return resolve()
      draw(frames[Math.min(frames.length - 1, Math.floor(elapsed * fps / 1000))])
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
