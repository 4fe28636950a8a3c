// @vitest-environment node
// Which files index.html asks for at once: the modules every start loads, with their imports and styles.
import { describe, expect, it } from 'vitest'
import { FIRST_RUN_PAGE, START_MODULES, launchPreloadScript, startFiles, type BuiltChunk } from './startPreload'

/**
 * No trailing slash: startFiles adds one, so `/app` and `src/app/startup.ts` join to the
 * facadeModuleId used below.
 */
const ROOT = '/app'
const chunk = (fileName: string, over: Partial<BuiltChunk> = {}): BuiltChunk => ({ fileName, imports: [], css: [], ...over })

/**
 * Imports are output file names here, not manifest keys. hooks.js is shared by the start-up and
 * launch chunks, and landing.js lists the start-up stylesheet again, so both JS and CSS have a
 * duplicate to drop.
 */
const chunks: BuiltChunk[] = [
  chunk('assets/index.js', { facadeModuleId: '/app/index.html', imports: ['assets/vue.js'] }),
  chunk('assets/vue.js'),
  chunk('assets/startup.js', { facadeModuleId: '/app/src/app/startup.ts', imports: ['assets/vue.js', 'assets/hooks.js'], css: ['assets/startup.css'] }),
  chunk('assets/hooks.js'),
  chunk('assets/launch.js', { facadeModuleId: '/app/src/pages/launch/launch.vue', imports: ['assets/hooks.js', 'assets/landing.js'], css: ['assets/launch.css'] }),
  chunk('assets/landing.js', { css: ['assets/startup.css'] }),
  chunk('assets/home.js', { facadeModuleId: '/app/src/pages/home/home.vue', imports: ['assets/charts.js'], css: ['assets/home.css'] }),
  chunk('assets/charts.js'),
]

describe('files every start loads', () => {
  it('are the start-up module with its imports, imports first, each once; never a page', () => {
    // startup.js is added after its imports return, which puts vue.js and hooks.js ahead of it.
    // index.js is absent because only the named modules are walked.
    expect(startFiles(chunks, START_MODULES, ROOT)).toEqual({
      js: ['assets/vue.js', 'assets/hooks.js', 'assets/startup.js'],
      css: ['assets/startup.css'],
    })
  })

  it('a page adds its own files after the ones it shares', () => {
    // The launch chunk skips hooks.js, already listed, then adds landing.js and itself. landing.js
    // brings only the known startup.css, so launch.css is the one new style.
    expect(startFiles(chunks, [...START_MODULES, FIRST_RUN_PAGE], ROOT)).toEqual({
      js: ['assets/vue.js', 'assets/hooks.js', 'assets/startup.js', 'assets/landing.js', 'assets/launch.js'],
      css: ['assets/startup.css', 'assets/launch.css'],
    })
  })

  it('a module that no chunk is built from is an error, not a silent miss', () => {
    expect(() => startFiles(chunks, ['src/pages/gone.vue'], ROOT)).toThrow('no chunk is built from src/pages/gone.vue')
  })
})

describe('the first page asked for early', () => {
  // startPreload spells the token key out as a literal. Building it here from the secure store's
  // own prefix and key function makes a change on that side fail this test, instead of leaving the
  // page script looking up the wrong key.
  it('names the storage the launch decision reads', async () => {
    const { GUIDE_SEEN_KEY, USER_TOKEN_KEY } = await import('./startPreload')
    const { WEB_KEY_PREFIX } = await import('../src/platform/services/secureStorage')
    const { KEY_CURRENT_LOGIN_USER_INFO, secretKey } = await import('../src/base_app_framework/base_module/user/LocalCache')
    expect(USER_TOKEN_KEY).toBe(WEB_KEY_PREFIX + secretKey(KEY_CURRENT_LOGIN_USER_INFO, 'token'))
    expect(GUIDE_SEEN_KEY).toBe('isFirst')
  })

  // The script only asks whether a key holds a non-empty string, so the stored values need no real
  // content. With both keys present it returns before writing, hence the empty list.
  it.each([
    ['guide seen, nobody signed in', { isFirst: '"not"' }, ['modulepreload /assets/signin.js', 'preload style /assets/signin.css']],
    ['a first start (the launch page waits for the guide)', {}, ['modulepreload /assets/launch.js', 'preload style /assets/launch.css']],
    ['somebody signed in', { isFirst: '"not"', 'vantelo.secure.key_current_login_user_info.token': '"t"' }, []],
  ])('%s: asks early for %j', (_what, stored, links) => {
    const store = new Map(Object.entries(stored))
    let written = ''
    const doc = { write: (html: string) => (written += html) }
    const files = { firstRun: { js: ['assets/launch.js'], css: ['assets/launch.css'] }, signedOut: { js: ['assets/signin.js'], css: ['assets/signin.css'] } }
    // The fakes are passed as parameters named like the browser globals, so the script text runs
    // unchanged in Node. It catches its own errors, so a broken fake would show up as no links.
    new Function('localStorage', 'document', launchPreloadScript(files, '/'))({ getItem: (k: string) => store.get(k) ?? null }, doc)
    // An absent `as` is filtered out, so module links read `modulepreload <href>` and style links
    // `preload style <href>`.
    const added = [...written.matchAll(/<link ([^>]*)>/g)].map(([, attrs]) => {
      const attr = (name: string) => new RegExp(`(?:^| )${name}="([^"]*)"`).exec(attrs)?.[1]
      expect(attrs).toContain('crossorigin')
      return [attr('rel'), attr('as'), attr('href')].filter(Boolean).join(' ')
    })
    expect(added).toEqual(links)
  })
})
