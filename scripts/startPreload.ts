// Build step: index.html asks for the modules every start loads (the start-up module and the launch
// page, with their static imports and styles) at once, instead of one after another as each import runs.
import type { Plugin } from 'vite'

/** Source modules every start loads, whatever page it lands on. */
export const START_MODULES = ['src/app/startup.ts', 'src/pages/launch/launch.vue']

export interface BuiltChunk {
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  css: string[]
}

/** The JS and CSS files the given modules' chunks load with their static imports, each once, in load order. */
export function startFiles(chunks: readonly BuiltChunk[], modules: readonly string[], root: string): { js: string[]; css: string[] } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css: string[] = []
  const visit = (chunk: BuiltChunk) => {
    if (js.includes(chunk.fileName)) return
    // Imports first, as the browser evaluates them.
    for (const imported of chunk.imports) {
      const dep = byFile.get(imported)
      if (dep) visit(dep)
    }
    js.push(chunk.fileName)
    for (const file of chunk.css) if (!css.includes(file)) css.push(file)
  }
  const prefix = root.replace(/\/?$/, '/')
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === prefix + module)
    if (!chunk) throw new Error(`no chunk is built from ${module}`)
    visit(chunk)
  }
  return { js, css }
}

export function startPreload(modules: readonly string[] = START_MODULES): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'vantelo-start-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks: BuiltChunk[] = []
        for (const item of Object.values(ctx.bundle)) {
          if (item.type !== 'chunk') continue
          const meta = (item as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
          chunks.push({ fileName: item.fileName, facadeModuleId: item.facadeModuleId, imports: item.imports, css: [...(meta?.importedCss ?? [])] })
        }
        const entry = chunks.find((c) => c.facadeModuleId?.endsWith('/index.html') || c.fileName === ctx.chunk?.fileName)
        const { js, css } = startFiles(chunks, modules, root)
        const already = new Set(entry ? [entry.fileName, ...entry.imports] : [])
        return [
          ...js
            .filter((f) => !already.has(f))
            .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          // Fetched early, applied only when the module that needs them runs.
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
