// `npm run bench:start`: how long the app's sign-in page takes to show on a cold start, and what it
// loads first, against a floor page (bench/floor/: one page of Vue 3 and Vant with the same two fields
// and button).
//
// Both are built here into a temporary folder (the app as a release build) and each is served by a
// stand-in of its own in a child process, so they get the same server and neither waits on this one. Every run is a cold start in a new browser
// context of the machine's Chromium with the cache off and the CPU slowed down 4x, the app and the
// floor taking turns (the first of each pair alternates). The app starts at "/" with the guide
// already seen, as a returning visitor's phone would: through the launch page to the sign-in page.
// A run ends when the "一键登录" button is on screen (timed in the page from its navigation start)
// and the network has gone quiet (the bytes of the first load). A report, not a test: it exits 0
// whether the targets are met or not.
//
// BENCH_PAIRS (default 7) sets the pairs; CHROMIUM_PATH the browser (default: chromium on PATH).
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { build } from 'vite'
import { createStandin } from '../standin/server'
import { chromiumPath } from './chromium.ts'

export const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS) || 7)
export const CPU_SLOWDOWN = 4
export const TARGET_START = 1.5
export const TARGET_LOAD = 2
const BUTTON_TEXT = '一键登录'
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const VIEWPORT = { width: 390, height: 844 }
const RUN_TIMEOUT_MS = 60_000
const QUIET_TIMEOUT_MS = 15_000

const out = (line = '') => process.stdout.write(line + '\n')

export interface Loaded {
  url: string
  type: string
  /** bytes on the wire, headers included */
  transfer: number
  /** the body as gzip -9 would send it */
  gzip: number
  encoding: string
}

export interface Run {
  /** ms from navigation start to the first frame with the button on screen */
  visibleMs: number
  loaded: Loaded[]
}

/** Scripts, styles and the document: what a page must fetch before it can show anything. */
export const isCode = (l: Loaded) => l.type === 'Document' || l.type === 'Script' || l.type === 'Stylesheet'

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export const sum = (loaded: readonly Loaded[], pick: (l: Loaded) => number, which: (l: Loaded) => boolean = () => true) =>
  loaded.filter(which).reduce((n, l) => n + pick(l), 0)


/**
 * In the page, before its own scripts: `__benchVisible` resolves with the time the button is first
 * drawn. Plain text, as the runner's compiled functions call helpers the page does not have.
 */
const watchForButton = (text: string) => `(() => {
  const onScreen = () => {
    for (const b of document.querySelectorAll('button')) {
      if (b.textContent.trim() !== ${JSON.stringify(text)}) continue
      if (!b.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = b.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth) return true
    }
    return false
  }
  window.__benchVisible = new Promise((resolve) => {
    // Checked before each frame; the next frame's start is when the frame holding it was drawn.
    const tick = () => {
      if (onScreen()) requestAnimationFrame(() => resolve(performance.now()))
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
})()`

/**
 * Records every response the page loads with its size on the wire; `settled` then reads the bodies
 * for their gzip size, after the run, so that neither the browser nor this process (which also
 * serves the pages) does that work while the page is starting.
 */
function recordLoads(cdp: CDPSession): { settled: () => Promise<Loaded[]> } {
  const seen = new Map<string, { url: string; type: string; encoding: string }>()
  const finished: { requestId: string; transfer: number }[] = []
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
    seen.set(e.requestId, { url: e.response.url, type: e.type, encoding: headers['content-encoding'] ?? '' })
  })
  cdp.on('Network.loadingFinished', (e) => finished.push({ requestId: e.requestId, transfer: e.encodedDataLength }))
  return {
    settled: () =>
      Promise.all(
        finished.flatMap(({ requestId, transfer }) => {
          const r = seen.get(requestId)
          if (!r || r.url.startsWith('data:')) return []
          return [
            cdp
              .send('Network.getResponseBody', { requestId })
              .then((b) => gzipSync(Buffer.from(b.body, b.base64Encoded ? 'base64' : 'utf8'), { level: 9 }).length)
              // A body Chromium no longer holds counts at its size on the wire.
              .catch(() => transfer)
              .then((gzip): Loaded => ({ ...r, transfer, gzip })),
          ]
        }),
      ),
  }
}

async function coldStart(browser: Browser, url: string, guideSeen: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // As the app stores it once the guide has been shown: JSON text.
    if (guideSeen) await context.addInitScript(`localStorage.setItem('isFirst', ${JSON.stringify(JSON.stringify('not'))})`)
    await context.addInitScript(watchForButton(BUTTON_TEXT))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const loads = recordLoads(cdp)
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS })
    const visibleMs = (await page.evaluate('window.__benchVisible')) as number
    await page.waitForLoadState('networkidle', { timeout: QUIET_TIMEOUT_MS }).catch(() => out(`  (${url}: the network was still busy after ${QUIET_TIMEOUT_MS} ms)`))
    return { visibleMs, loaded: await loads.settled() }
  } finally {
    await context.close()
  }
}

const SELF = fileURLToPath(import.meta.url)

/** The child's side: a stand-in serving one build, its address sent to the parent. */
async function serveBuild(distDir: string): Promise<void> {
  const standin = await createStandin({ port: 0, serveApp: true, distDir })
  process.on('disconnect', () => void standin.close().then(() => process.exit(0)))
  process.send?.({ url: standin.url })
}

function startServer(distDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = fork(SELF, ['--serve', distDir], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  return new Promise((resolve, reject) => {
    child.once('message', (m: { url: string }) => resolve({ url: m.url, child }))
    child.once('exit', (code) => reject(new Error(`the stand-in for ${distDir} ended (${code}) before it served`)))
  })
}

async function buildBoth(dir: string): Promise<{ app: string; floor: string }> {
  const app = join(dir, 'app')
  const floor = join(dir, 'floor')
  // A release build: no development pages.
  delete process.env.VITE_DEV_HARNESS
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  await build({ configFile: join(ROOT, 'bench/floor/vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: floor, emptyOutDir: true } })
  return { app, floor }
}

const COL = [22, 26, 24, 14]
const kib = (bytes: number) => (bytes / 1024).toFixed(1)
const ms = (v: number) => v.toFixed(0)

function row(name: string, runs: Run[]): string {
  const times = runs.map((r) => r.visibleMs)
  const code = median(runs.map((r) => sum(r.loaded, (l) => l.transfer, isCode)))
  const codeGz = median(runs.map((r) => sum(r.loaded, (l) => l.gzip, isCode)))
  const all = median(runs.map((r) => sum(r.loaded, (l) => l.transfer)))
  const files = median(runs.map((r) => r.loaded.length))
  return (
    name.padEnd(COL[0]) +
    `${ms(median(times))} / ${ms(Math.min(...times))} / ${ms(Math.max(...times))}`.padEnd(COL[1]) +
    `${kib(code)} / ${kib(codeGz)}`.padEnd(COL[2]) +
    `${kib(all)}`.padEnd(COL[3]) +
    `${files}`
  )
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-'))
  const servers: ChildProcess[] = []
  let browser: Browser | undefined
  try {
    out('building the app and the floor page...')
    const built = await buildBoth(dir)
    const appServer = await startServer(built.app)
    servers.push(appServer.child)
    const floorServer = await startServer(built.floor)
    servers.push(floorServer.child)
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const appStart = () => coldStart(browser!, `${appServer.url}/`, true)
    const floorStart = () => coldStart(browser!, `${floorServer.url}/`, false)

    // One pair to warm the browser and the servers up, not counted.
    await appStart()
    await floorStart()
    const app: Run[] = []
    const floor: Run[] = []
    for (let i = 0; i < PAIRS; i++) {
      if (i % 2 === 0) {
        app.push(await appStart())
        floor.push(await floorStart())
      } else {
        floor.push(await floorStart())
        app.push(await appStart())
      }
      out(`  pair ${i + 1}: app ${ms(app[i].visibleMs)} ms, floor ${ms(floor[i].visibleMs)} ms`)
    }

    const startRatio = median(app.map((r) => r.visibleMs)) / median(floor.map((r) => r.visibleMs))
    const codeOf = (runs: Run[]) => median(runs.map((r) => sum(r.loaded, (l) => l.transfer, isCode)))
    const loadRatio = codeOf(app) / codeOf(floor)
    const gzOf = (runs: Run[]) => median(runs.map((r) => sum(r.loaded, (l) => l.gzip, isCode)))
    const encodings = new Set(app.flatMap((r) => r.loaded.filter(isCode).map((l) => l.encoding || 'none')))
    const pictures = median(app.map((r) => sum(r.loaded, (l) => l.transfer, (l) => l.type === 'Image')))

    out()
    out(`start bench: ${PAIRS} pairs, each a cold start (new context, cache off) in Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}×${VIEWPORT.height} at 3x`)
    out(`${''.padEnd(COL[0])}${'visible ms med/min/max'.padEnd(COL[1])}${'code KiB wire / gzip'.padEnd(COL[2])}${'all KiB wire'.padEnd(COL[3])}files`)
    out(row('floor (Vue + Vant)', floor))
    out(row('app (sign-in page)', app))
    out(`${'ratio app / floor'.padEnd(COL[0])}${startRatio.toFixed(2).padEnd(COL[1])}${loadRatio.toFixed(2)} / ${(gzOf(app) / gzOf(floor)).toFixed(2)}`)
    out(`code is the document, scripts and styles; the app's pictures add ${kib(pictures)} KiB; responses encoded: ${[...encodings].join(', ')}`)
    const verdict = (ok: boolean) => (ok ? 'met' : 'not met')
    out(
      `targets: cold start within ${TARGET_START}x of the floor: ${verdict(startRatio <= TARGET_START)}; ` +
        `first load (code on the wire) within ${TARGET_LOAD}x: ${verdict(loadRatio <= TARGET_LOAD)}`,
    )
  } finally {
    await browser?.close()
    for (const child of servers) child.disconnect()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[2] === '--serve') {
  serveBuild(process.argv[3]).catch((e) => {
    console.error('[bench:start] stand-in', e)
    process.exit(1)
  })
} else if (process.argv[1] && SELF === process.argv[1]) {
  main().catch((e) => {
    console.error('[bench:start]', e)
    process.exitCode = 1
  })
}
