// Build step: index.html asks for the modules every start loads (the start-up module with its static
// imports and styles), and for the first page's files where the stored state tells which it is, at
// once, instead of one after another as each import runs.
import type { Plugin } from 'vite'

/** Source modules every start loads, whatever page it lands on. */
export const START_MODULES = ['src/app/startup.ts']
/** The page shown while a first run waits for the guide; a decided start never draws it. */
export const FIRST_RUN_PAGE = 'src/pages/launch/launch.vue'
/** The page a start lands on when the guide was seen and nobody is signed in. */
export const SIGNED_OUT_PAGE = 'src/pages/login/index/index.vue'
/** Storage the launch decision reads, in the browser's form (plain storage; the secure store's key). */
export const GUIDE_SEEN_KEY = 'isFirst'
export const USER_TOKEN_KEY = 'vantelo.secure.key_current_login_user_info.token'

export interface PageFiles {
  js: string[]
  css: string[]
}

/**
 * A script for index.html: on a first run (no guide seen) the launch page's files, and when the
 * launch decision will open the sign-in page (guide seen, no user token) that page's files, are
 * asked for with the start-up module instead of after it.
 */
export function launchPreloadScript(files: { firstRun: PageFiles; signedOut: PageFiles }, base: string): string {
  const list = (f: PageFiles) => JSON.stringify([...f.js.map((x) => ['modulepreload', base + x]), ...f.css.map((x) => ['preload', base + x])])
  return (
    `(function(){try{var s=localStorage,f;if(!s.getItem(${JSON.stringify(GUIDE_SEEN_KEY)}))f=${list(files.firstRun)};` +
    `else if(!s.getItem(${JSON.stringify(USER_TOKEN_KEY)}))f=${list(files.signedOut)};else return;` +
    // Written into the page as it is parsed: the parser asks for them sooner, and more cheaply, than
    // links added one by one would be.
    `document.write(f.map(function(p){return '<link rel="'+p[0]+'"'+(p[0]==='preload'?' as="style"':'')+' crossorigin href="'+p[1]+'">'}).join(''))}catch(e){}})()`
  )
}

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
        const pageFiles = (module: string): PageFiles => {
          const f = startFiles(chunks, [module], root)
          return { js: f.js.filter((x) => !already.has(x) && !js.includes(x)), css: f.css.filter((x) => !css.includes(x)) }
        }
        const files = { firstRun: pageFiles(FIRST_RUN_PAGE), signedOut: pageFiles(SIGNED_OUT_PAGE) }
        return [
          { tag: 'script', children: launchPreloadScript(files, base), injectTo: 'head' as const },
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
