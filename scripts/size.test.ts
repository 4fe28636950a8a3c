// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRST_ROUTE_ROOTS, firstRouteFiles, type Manifest } from './size'

/**
 * `_vendor.js` is reached twice, from the entry and through `_ui.js`, which tests the once-each
 * rule. The home page hangs on `dynamicImports` only, a field the walk does not follow.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor.js', '_ui.js'],
    dynamicImports: ['src/pages/home.vue'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_ui.js': { file: 'assets/ui.js', imports: ['_vendor.js'], css: ['assets/ui.css'] },
  'src/pages/home.vue': { file: 'assets/home.js', imports: ['_charts.js'], css: ['assets/home.css'] },
  '_charts.js': { file: 'assets/charts.js' },
}

describe('first route files', () => {
  it('takes the entry, its CSS and its static imports once each, never the lazy pages', () => {
    const files = firstRouteFiles(manifest)
    // Sorted because this case is about membership; order is checked in the next one.
    expect(files.sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/ui.css', 'assets/ui.js', 'assets/vendor.js'])
  })

  it('with the start-up module and the first page as roots, counts them and their imports, not the other pages', () => {
    const lazyStart: Manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/app/startup.ts', 'src/pages/other.vue'] },
      'src/app/startup.ts': { file: 'assets/startup.js', imports: ['_vendor.js'], css: ['assets/startup.css'] },
      'src/pages/launch/launch.vue': { file: 'assets/launch.js', imports: ['src/app/startup.ts', '_hooks.js'] },
      'src/pages/other.vue': { file: 'assets/other.js' },
      '_vendor.js': { file: 'assets/vendor.js' },
      '_hooks.js': { file: 'assets/hooks.js' },
    }
    // Left unsorted to fix the load order: a chunk's file, its CSS, then its imports, root by
    // root. The launch page names the start-up module again, which was already seen, so only
    // hooks.js follows it.
    expect(firstRouteFiles(lazyStart, FIRST_ROUTE_ROOTS)).toEqual([
      'assets/index.js',
      'assets/startup.js',
      'assets/startup.css',
      'assets/vendor.js',
      'assets/launch.js',
      'assets/hooks.js',
    ])
    // Roots are checked before the walk begins, so the second root fails here.
    expect(() => firstRouteFiles({ 'index.html': lazyStart['index.html'] }, FIRST_ROUTE_ROOTS)).toThrow(/startup/)
  })

  it('stops at an import cycle', () => {
    const cyclic: Manifest = {
      'index.html': { file: 'a.js', isEntry: true, imports: ['_b.js'] },
      '_b.js': { file: 'b.js', imports: ['index.html'] },
    }
    // A key is marked as seen before its imports are followed; without that order this pair would
    // recurse without end.
    expect(firstRouteFiles(cyclic)).toEqual(['a.js', 'b.js'])
  })

  it.each([
    ['no entry', {}],
    ['a missing chunk', { 'index.html': { file: 'a.js', imports: ['_gone.js'] } }],
  ])('reports %s', (_label, broken) => {
    // The empty manifest fails the root check, while the other passes it and throws when the walk
    // reaches `_gone.js`.
    expect(() => firstRouteFiles(broken as Manifest)).toThrow()
  })
})
