// Build step: a module that imports named exports from 'vant' also imports the styles of those
// components, so a page carries only the Vant styles it uses instead of the whole stylesheet.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'

/** Vant's ES build folder: one sub-folder per component, each with `index.mjs` and `style/index.mjs`. */
export function vantEsDir(): string {
  return join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
}

/**
 * Every value Vant exports, mapped to the folder whose style it needs: `Button` and `buttonProps` to
 * "button", `showConfirmDialog` to "dialog", `allowMultipleToast` to "toast". Read from Vant's own
 * export lists, so a function added in a later version maps without a table of ours.
 */
export function vantStyleFolders(esDir = vantEsDir()): Map<string, string> {
  const map = new Map<string, string>()
  for (const entry of readdirSync(esDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue
    const folder = entry.name
    const index = join(esDir, folder, 'index.mjs')
    if (!existsSync(index) || !existsSync(join(esDir, folder, 'style', 'index.mjs'))) continue
    for (const block of readFileSync(index, 'utf8').matchAll(/^export\s*\{([^}]*)\}/gm)) {
      for (const name of exportedNames(block[1])) if (name !== 'default' && !map.has(name)) map.set(name, folder)
    }
  }
  return map
}

/** The names a specifier list binds or exports: `a, b as c, type D` gives a and c. */
function exportedNames(list: string): string[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && !s.startsWith('type '))
    .map((s) => s.split(/\s+as\s+/).at(-1)!.trim())
}

/** The imported (not local) names of a specifier list: `Button as VanButton` gives Button. */
function importedNames(list: string): string[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && !s.startsWith('type '))
    .map((s) => s.split(/\s+as\s+/)[0].trim())
}

const VANT_IMPORT = /\bimport\s+(type\s+)?\{([^}]*)\}\s*from\s*(['"])vant\3/g

export const styleImport = (folder: string) => `import "vant/es/${folder}/style/index";`

/**
 * The module's code with one style import per Vant folder it takes names from, in first-use order,
 * put before everything else so the module's own styles come after Vant's; null when it takes none.
 */
export function addVantStyles(code: string, folderOf: (name: string) => string | undefined): string | null {
  const folders: string[] = []
  for (const m of code.matchAll(VANT_IMPORT)) {
    if (m[1]) continue
    for (const name of importedNames(m[2])) {
      const folder = folderOf(name)
      if (folder && !folders.includes(folder)) folders.push(folder)
    }
  }
  if (folders.length === 0) return null
  return folders.map(styleImport).join('\n') + '\n' + code
}

/** A source map for code that got `added` whole lines in front: every old line maps to itself. */
function shiftedLinesMap(id: string, code: string, added: number) {
  const lines = code.split('\n').length
  const mappings = ';'.repeat(added) + Array.from({ length: lines }, (_, i) => (i === 0 ? 'AAAA' : 'AACA')).join(';')
  return { version: 3, sources: [id], sourcesContent: [code], names: [], mappings }
}

/**
 * Modules of ours that can import from 'vant': scripts, and a single-file component's script part.
 * Not tests: they need no styles, and their texts may hold import lines as data.
 */
export function takesVantImports(id: string): boolean {
  const [path, query = ''] = id.split('?', 2)
  if (path.includes('/node_modules/') || path.startsWith('\0')) return false
  if (!/\.(vue|[cm]?[jt]sx?)$/.test(path) || /\.(test|spec)\.[cm]?[jt]sx?$/.test(path)) return false
  // A component's style and template parts are not scripts.
  return query === '' || /(^|&)type=script(&|$)/.test(query)
}

export function vantStyles(): Plugin {
  let folders: Map<string, string> | undefined
  return {
    name: 'vantelo-vant-styles',
    transform(code, id) {
      if (!takesVantImports(id) || !code.includes('vant')) return null
      folders ??= vantStyleFolders()
      const out = addVantStyles(code, (name) => folders!.get(name))
      if (out === null) return null
      return { code: out, map: shiftedLinesMap(id, code, out.split('\n').length - code.split('\n').length) }
    },
  }
}

/** The icon font's rule in Vant's icon styles: the font inlined as base64, then a fallback on a CDN. */
const ICON_FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("[a-z]+"\))*/

/**
 * The icon styles with the inlined font moved out to the file `fontUrl` names, and the CDN fallback
 * dropped (every browser we run in reads woff2, and the app fetches nothing from third parties);
 * null when the styles hold no inlined font. Gives the font's bytes too.
 */
export function moveIconFont(css: string, fontUrl: (font: Buffer) => string): { css: string; font: Buffer } | null {
  const m = ICON_FONT_SRC.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  return { css: css.replace(m[0], `src:url(${JSON.stringify(fontUrl(font))}) format("woff2")`), font }
}

/**
 * Vant's icon font (34 KB of base64 in its icon styles, which toasts and buttons pull into the first
 * page) as a file of its own, which the browser fetches only when an icon is first drawn. The file is
 * written beside the other build caches and reaches the build as any font a stylesheet names.
 */
export function vantIconFont(cacheDir = join(dirname(vantEsDir()), '..', '.cache', 'vantelo')): Plugin {
  return {
    name: 'vantelo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?', 1)[0]
      if (!path.split(sep).join('/').endsWith('/vant/es/icon/index.css')) return null
      const moved = moveIconFont(code, (font) => {
        const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
        mkdirSync(cacheDir, { recursive: true })
        if (!existsSync(file)) writeFileSync(file, font)
        return relative(dirname(path), file).split(sep).join('/')
      })
      if (!moved) {
        this.warn("Vant's icon styles hold no inlined woff2 font any more: the icon font stays as Vant ships it")
        return null
      }
      return { code: moved.css, map: null }
    },
  }
}
