// `npm run size`, after a build: the gzip size of every JS and CSS chunk, and what the first route
// loads: index.html's entry, the start-up module it loads once the secure store is read, and the
// launch page, each with its CSS and static imports (never the other lazily loaded pages); then what
// a signed-out start adds for the sign-in page. `npm run size -- <folder>` reads another build.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** What every start loads, whatever the first page decides: the entry, the start-up module and the launch page. */
export const FIRST_ROUTE_ROOTS = ['index.html', 'src/app/startup.ts', 'src/pages/launch/launch.vue']
/** The page a signed-out start lands on. */
export const SIGN_IN_PAGE = 'src/pages/login/index/index.vue'

/** Files the given chunks load with their static imports, each once, in load order. */
export function firstRouteFiles(manifest: Manifest, roots: readonly string[] = ['index.html']): string[] {
  for (const root of roots) if (!manifest[root]) throw new Error(`the manifest has no chunk "${root}"`)
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest names "${key}" but has no such chunk`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const root of roots) visit(root)
  return [...files]
}

export const gzipSize = (data: Buffer | string) => gzipSync(data, { level: 9 }).length

function listChunks(dir: string): string[] {
  const out: string[] = []
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name)
      if (entry.isDirectory()) {
        if (entry.name !== 'static' || d !== dir) walk(full)
      } else if (/\.(m?js|css)$/.test(entry.name)) out.push(relative(dir, full))
    }
  }
  walk(dir)
  return out
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`

function main(dist = fileURLToPath(new URL('../dist/', import.meta.url))): number {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('dist/ has no build: run npm run build first')
    return 1
  }
  const sizes = new Map<string, { raw: number; gzip: number }>()
  for (const file of listChunks(dist)) {
    const data = readFileSync(join(dist, file))
    sizes.set(file, { raw: data.length, gzip: gzipSize(data) })
  }
  const rows = [...sizes.entries()].sort((a, b) => b[1].gzip - a[1].gzip)
  console.log(`${'gzip'.padStart(11)}${'raw'.padStart(11)}  chunk`)
  for (const [file, s] of rows) console.log(`${kb(s.gzip)}${kb(s.raw)}  ${file}`)
  const total = rows.reduce((sum, [, s]) => sum + s.gzip, 0)
  console.log(`${kb(total)}${''.padStart(11)}  all ${rows.length} chunks`)

  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.error('dist/.vite/manifest.json is missing: the build needs build.manifest: true')
    return 1
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const gzipOf = (files: string[]) => files.reduce((sum, f) => sum + (sizes.get(f)?.gzip ?? gzipSize(readFileSync(join(dist, f)))), 0)
  const first = firstRouteFiles(manifest, FIRST_ROUTE_ROOTS)
  console.log(`\nFirst route (${FIRST_ROUTE_ROOTS.join(', ')} and their static imports), ${first.length} files:`)
  for (const f of first) console.log(`  ${f}`)
  console.log(`${kb(gzipOf(first))} gzip in all`)
  const signIn = firstRouteFiles(manifest, [...FIRST_ROUTE_ROOTS, SIGN_IN_PAGE]).filter((f) => !first.includes(f))
  console.log(`\nThe sign-in page adds ${signIn.length} files, ${kb(gzipOf(signIn)).trim()} gzip: ${kb(gzipOf(first) + gzipOf(signIn)).trim()} for a signed-out start`)
  return 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main(process.argv[2])
