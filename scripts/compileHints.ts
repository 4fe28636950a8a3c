// Build step: the chunks every start runs (the entry and the start-up module's chunk) begin with
// V8's compile hint, so Chromium-based web views compile all their functions while the file is
// streamed in, on a background thread, instead of one by one on the main thread as each is first
// called. The other chunks keep lazy compilation: most of their functions are not called at once.
import type { Plugin } from 'vite'
import { START_MODULES } from './startPreload.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface HintedChunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  facadeModuleId: string | null
  map?: { mappings: string } | null
}

interface MapAsset {
  type: 'asset'
  source: string | Uint8Array
}

export function wantsHint(chunk: Pick<HintedChunk, 'isEntry' | 'facadeModuleId'>, modules: readonly string[], root: string): boolean {
  if (chunk.isEntry) return true
  const prefix = root.replace(/\/?$/, '/')
  return modules.some((m) => chunk.facadeModuleId === prefix + m)
}

/**
 * Puts the hint on the chunk's first line; its source map (the chunk's own and the map file's, when
 * one is written) moves down by the line added.
 */
export function addHint(chunk: HintedChunk, mapFile?: MapAsset): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  if (mapFile) {
    const text = typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)
    const map = JSON.parse(text) as { mappings: string }
    map.mappings = `;${map.mappings}`
    mapFile.source = JSON.stringify(map)
  }
}

export function compileHints(modules: readonly string[] = START_MODULES): Plugin {
  let root = ''
  return {
    name: 'vantelo-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !wantsHint(item, modules, root)) continue
          const mapFile = bundle[`${item.fileName}.map`]
          addHint(item as unknown as HintedChunk, mapFile?.type === 'asset' ? (mapFile as unknown as MapAsset) : undefined)
        }
      },
    },
  }
}
