// Renders the SVG sources under scripts/art/ to the pictures under src/static/ with headless Chromium,
// compressed for phones: each PNG goes through pngquant (Debian's pngquant; a picture it cannot keep
// within its quality range stays lossless).
// Run: npx tsx scripts/render-art.ts   (CHROMIUM_PATH picks the browser; default: chromium on PATH)
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { ART, PNG_QUALITY, type ArtPiece } from './art/manifest'
import { chromiumPath } from './chromium.ts'

const ART_DIR = fileURLToPath(new URL('./art/', import.meta.url))
const OUT_DIR = fileURLToPath(new URL('../src/static/', import.meta.url))
/** pngquant's exit code when the result would fall below the quality floor. */
const QUALITY_TOO_LOW = 99

function pageFor(piece: ArtPiece): string {
  // The source keeps its viewBox; the outer size is the picture's.
  const svg = readFileSync(join(ART_DIR, piece.source), 'utf8').replace(
    '<svg ',
    `<svg width="${piece.width}" height="${piece.height}" preserveAspectRatio="xMidYMid meet" `,
  )
  const color = piece.color ?? '#FFFFFF'
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;color:${color}}</style></head><body>${svg}</body></html>`
}

/** The palette PNG, or the lossless one where the palette would lose too much. */
function quantized(png: Buffer): Buffer {
  try {
    return execFileSync('pngquant', [`--quality=${PNG_QUALITY}`, '--speed=1', '--strip', '-'], { input: png, maxBuffer: 64 << 20 })
  } catch (e) {
    const err = e as NodeJS.ErrnoException & { status?: number }
    if (err.status === QUALITY_TOO_LOW) return png
    if (err.code === 'ENOENT') throw new Error('pngquant is missing: apt-get install pngquant', { cause: e })
    throw e
  }
}

async function main(): Promise<void> {
  // Chromium's sandbox cannot start as root.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = await chromium.launch({ executablePath: chromiumPath(), args })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const piece of ART) {
      await page.setViewportSize({ width: piece.width, height: piece.height })
      await page.setContent(pageFor(piece))
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: piece.width, height: piece.height } })
      const picture = quantized(png)
      const target = join(OUT_DIR, piece.out)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, picture)
      console.log(`${piece.out} ${piece.width}×${piece.height} ${(picture.length / 1024).toFixed(1)} KiB (lossless ${(png.length / 1024).toFixed(1)})`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
