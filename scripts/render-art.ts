// Renders the SVG sources under scripts/art/ to the PNGs under src/static/ with headless Chromium.
// Run: npx tsx scripts/render-art.ts   (CHROMIUM_PATH picks the browser; default /usr/bin/chromium)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { ART, type ArtPiece } from './art/manifest'

const ART_DIR = fileURLToPath(new URL('./art/', import.meta.url))
const OUT_DIR = fileURLToPath(new URL('../src/static/', import.meta.url))

function pageFor(piece: ArtPiece): string {
  // The source keeps its viewBox; the outer size is the picture's.
  const svg = readFileSync(join(ART_DIR, piece.source), 'utf8').replace(
    '<svg ',
    `<svg width="${piece.width}" height="${piece.height}" preserveAspectRatio="xMidYMid meet" `,
  )
  const color = piece.color ?? '#FFFFFF'
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;color:${color}}</style></head><body>${svg}</body></html>`
}

async function main(): Promise<void> {
  // Chromium's sandbox cannot start as root.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const piece of ART) {
      await page.setViewportSize({ width: piece.width, height: piece.height })
      await page.setContent(pageFor(piece))
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: piece.width, height: piece.height } })
      const target = join(OUT_DIR, piece.out)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, png)
      console.log(`${piece.out} ${piece.width}×${piece.height}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
