// Build step: index.html asks for the modules every start loads (the start-up module and the launch
// page, with their static imports and styles) at once, instead of one after another as each import runs.
import type { Plugin } from 'vite'

/** Source modules every start loads, whatever page it lands on. */
export const START_MODULES = ['src/app/startup.ts', 'src/pages/launch/launch.vue']
/** The page a start lands on when the guide was seen and nobody is signed in. */
export const SIGNED_OUT_PAGE = 'src/pages/login/index/index.vue'
/** Storage the launch decision reads, in the browser's form (plain storage; the secure store's key). */
export const GUIDE_SEEN_KEY = 'isFirst'
export const USER_TOKEN_KEY = 'vantelo.secure.key_current_login_user_info.token'

/**
 * A script for index.html: when the launch decision will open the sign-in page (guide seen, no
 * user token), the page's files are asked for with the start-up module instead of after it.
 */
export function signedOutPreloadScript(files: { js: string[]; css: string[] }, base: string): string {
  const js = JSON.stringify(files.js.map((f) => base + f))
  const css = JSON.stringify(files.css.map((f) => base + f))
  return (
    `(function(){try{var s=localStorage;if(!s.getItem(${JSON.stringify(GUIDE_SEEN_KEY)})||s.getItem(${JSON.stringify(USER_TOKEN_KEY)}))return;` +
    `var h=document.head,a=function(r,f,as){var l=document.createElement('link');l.rel=r;if(as)l.as=as;l.crossOrigin='';l.href=f;h.appendChild(l)};` +
    `${js}.forEach(function(f){a('modulepreload',f)});${css}.forEach(function(f){a('preload',f,'style')})}catch(e){}})()`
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
        const signedOut = startFiles(chunks, [SIGNED_OUT_PAGE], root)
        const extra = {
          js: signedOut.js.filter((f) => !already.has(f) && !js.includes(f)),
          css: signedOut.css.filter((f) => !css.includes(f)),
        }
        return [
          { tag: 'script', children: signedOutPreloadScript(extra, base), injectTo: 'head' as const },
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
