// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, addHint, wantsHint } from './compileHints'

// The root is given as '/app' without a slash, so the module to match becomes
// '/app/src/app/startup.ts'. The comparison is on the whole path, which is why the same tail under
// '/other' gets nothing.
describe('which chunks get the compile hint', () => {
  it.each([
    ['the entry', { isEntry: true, facadeModuleId: '/app/index.html' }, true],
    ['the start-up module', { isEntry: false, facadeModuleId: '/app/src/app/startup.ts' }, true],
    ['a page', { isEntry: false, facadeModuleId: '/app/src/pages/login/index/index.vue' }, false],
    ['a shared chunk', { isEntry: false, facadeModuleId: null }, false],
    ['a module of that name elsewhere', { isEntry: false, facadeModuleId: '/other/src/app/startup.ts' }, false],
  ])('%s: %s', (_what, chunk, hinted) => {
    expect(wantsHint(chunk, ['src/app/startup.ts'], '/app')).toBe(hinted)
  })
})

describe('the hint', () => {
  // Built anew for each test, because addHint changes the chunk in place.
  const chunk = () => ({ type: 'chunk' as const, fileName: 'a.js', code: 'const a=1;\nexport{a};', isEntry: true, facadeModuleId: null, map: { mappings: 'AAAA;AACA' } })

  it('opens the chunk, and both source maps move down by one line', () => {
    const c = chunk()
    // The source is bytes here to take the decoding branch. addHint puts a string back, hence the
    // cast before parsing below.
    const file = { type: 'asset' as const, source: new TextEncoder().encode(JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['a.ts'] })) }
    addHint(c, file)
    expect(c.code.split('\n')[0]).toBe(COMPILE_HINT)
    expect(c.code.split('\n').slice(1).join('\n')).toBe('const a=1;\nexport{a};')
    // A semicolon ends a generated line in a source map, so a leading one stands for the unmapped
    // hint line.
    expect(c.map.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse(file.source as unknown as string)).toEqual({ version: 3, mappings: ';AAAA;AACA', sources: ['a.ts'] })
  })

  it('is added once, however often the step runs', () => {
    const c = chunk()
    const file = { type: 'asset' as const, source: JSON.stringify({ mappings: 'AAAA' }) }
    addHint(c, file)
    // The second call stops at the startsWith check; without it the mappings would begin with two
    // semicolons.
    addHint(c, file)
    expect(c.code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1)
    expect(c.map.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse(file.source).mappings).toBe(';AAAA')
  })
})
