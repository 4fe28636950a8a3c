// @vitest-environment node
// Which files index.html asks for at once: the modules every start loads, with their imports and styles.
import { describe, expect, it } from 'vitest'
import { START_MODULES, startFiles, type BuiltChunk } from './startPreload'

const ROOT = '/app'
const chunk = (fileName: string, over: Partial<BuiltChunk> = {}): BuiltChunk => ({ fileName, imports: [], css: [], ...over })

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
  it('are the start-up module and the launch page with their imports, imports first, each once; never another page', () => {
    expect(startFiles(chunks, START_MODULES, ROOT)).toEqual({
      js: ['assets/vue.js', 'assets/hooks.js', 'assets/startup.js', 'assets/landing.js', 'assets/launch.js'],
      css: ['assets/startup.css', 'assets/launch.css'],
    })
  })

  it('a module that no chunk is built from is an error, not a silent miss', () => {
    expect(() => startFiles(chunks, ['src/pages/gone.vue'], ROOT)).toThrow('no chunk is built from src/pages/gone.vue')
  })
})
