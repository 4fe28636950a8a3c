// @vitest-environment node
// The Vant style step: which style imports a module gets, and a real build carrying only those styles.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { addVantStyles, moveIconFont, takesVantImports, vantEsDir, vantIconFont, vantStyleFolders, vantStyles } from './vantStyles'

const folders = vantStyleFolders()
/**
 * The lookup goes from an exported name to its style folder, and a name missing from the map gives
 * undefined.
 */
const withStyles = (code: string) => addVantStyles(code, (name) => folders.get(name))
/**
 * Spelled exactly as the step must write it, quotes and semicolon included, because the lines are
 * compared as text.
 */
const styles = (...names: string[]) => names.map((n) => `import "vant/es/${n}/style/index";`)

describe('style imports for what a module takes from vant', () => {
  // An export's folder cannot be had from its spelling alone: `showToast` and `allowMultipleToast`
  // both belong to `toast`. Each folder is imported once, in order of first use, so `Popup`
  // followed by `Button, Popup as P` gives popup, then button.
  it.each([
    ['components', `import { Button, Field } from 'vant'`, styles('button', 'field')],
    ['toast functions, once', `import { showToast, closeToast, showLoadingToast, allowMultipleToast } from "vant"`, styles('toast')],
    ['dialog functions', `import { showDialog, showConfirmDialog } from 'vant'`, styles('dialog')],
    ['image preview and notify', `import { showImagePreview, showNotify } from 'vant'`, styles('image-preview', 'notify')],
    ['the theme frame', `import { ConfigProvider } from 'vant'`, styles('config-provider')],
    ['two-word names', `import { DatePicker, ActionSheet, PullRefresh } from 'vant'`, styles('date-picker', 'action-sheet', 'pull-refresh')],
    ['a renamed import', `import { Popup as VanPopup } from 'vant'`, styles('popup')],
    ['types beside values', `import { type PopupPosition, Popup } from 'vant'`, styles('popup')],
    ['over several lines, with a trailing comma', `import {\n  Button,\n  showToast,\n} from 'vant'`, styles('button', 'toast')],
    ['two imports, in first-use order', `import { Popup } from 'vant'\nimport { Button, Popup as P } from 'vant'`, styles('popup', 'button')],
  ])('%s', (_, code, expected) => {
    const out = withStyles(code)
    expect(out).not.toBeNull()
    const lines = out!.split('\n')
    // One import too many would slip past this slice, but it would then stand before the module's
    // code and fail the next comparison.
    expect(lines.slice(0, expected.length)).toEqual(expected)
    // The module itself follows, unchanged.
    expect(lines.slice(expected.length).join('\n')).toBe(code)
  })

  it.each([
    ['types only', `import type { FieldRule } from 'vant'`],
    ['no vant import', `import { ref } from 'vue'`],
    ['another package', `import { Button } from 'vant-plus'`],
    ['a name vant does not export', `import { NoSuchThing } from 'vant'`],
  ])('nothing for %s', (_, code) => {
    // Null means there is nothing to add, as distinct from returning the same code.
    expect(withStyles(code)).toBeNull()
  })
})

describe('which modules are looked at', () => {
  // A Vue file reaches the step as a plain id and also as one id per block, with the block's type
  // in the query. Script blocks count; style and template blocks do not, whatever extension the
  // query ends with. Ids starting with a null character are virtual modules made by plugins.
  it.each([
    ['/app/src/platform/dialogs.ts', true],
    ['/app/src/pages/a/a.vue', true],
    ['/app/src/pages/a/a.vue?vue&type=script&setup=true&lang.ts', true],
    ['/app/src/pages/a/a.vue?vue&type=style&index=0&scoped=1a2b&lang.css', false],
    ['/app/src/pages/a/a.vue?vue&type=template&lang.js', false],
    ['/app/src/a.css', false],
    ['/app/src/platform/dialogs.test.ts', false],
    ['/app/tests/e2e/signin.spec.ts', false],
    ['/app/node_modules/vant/es/index.mjs', false],
    ['\0plugin-vue:export-helper', false],
  ])('%s: %s', (id, expected) => {
    expect(takesVantImports(id)).toBe(expected)
  })
})

describe("Vant's icon font out of its styles", () => {
  // Read from the installed package, so a vant release that inlines its font differently fails
  // here.
  const iconCss = readFileSync(join(vantEsDir(), 'icon', 'index.css'), 'utf8')

  it('becomes a woff2 file the rule names, with no CDN fallback left', () => {
    // The callback supplies the URL to write into the rule, while the font's bytes come back
    // separately.
    const moved = moveIconFont(iconCss, () => '../fonts/icon.woff2')
    expect(moved).not.toBeNull()
    // woff2 files start with "wOF2".
    expect(moved!.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(moved!.css).toContain('src:url("../fonts/icon.woff2") format("woff2")}')
    expect(moved!.css).not.toContain('base64')
    expect(moved!.css).not.toMatch(/url\(\/\//)
    // A drop this large shows that the font data itself has gone, not just the fallback URL.
    expect(iconCss.length - moved!.css.length).toBeGreaterThan(30_000)
  })

  it('leaves styles without an inlined font alone', () => {
    // The font family's name alone must not count as an inlined font.
    expect(moveIconFont('.van-icon{font-family:vant-icon}', () => 'x.woff2')).toBeNull()
  })
})

describe('a build with the steps', () => {
  // Runs a real Vite build of a small app in a temporary folder, hence the long timeout.
  it("carries the styles of the components used and the base styles, not the others', and the icon font as a file", async () => {
    const root = mkdtempSync(join(tmpdir(), 'vant-styles-'))
    try {
      // The fixture finds vue and vant where the project has them (tests run from its root).
      symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir')
      writeFileSync(join(root, 'index.html'), '<div id="app"></div><script type="module" src="./main.ts"></script>')
      writeFileSync(join(root, 'main.ts'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
      // Uses one component and one function from vant, so both kinds of import are covered, and
      // adds a rule of its own for the order check at the end.
      writeFileSync(
        join(root, 'App.vue'),
        `<script setup lang="ts">\nimport { Button, showToast } from 'vant'\n</script>\n<template><Button @click="showToast('x')">go</Button></template>\n<style>.mine { color: red }</style>\n`,
      )
      // Without a config file only the plugins listed here run. The font step's cache sits inside
      // the temporary folder, so it starts empty and is removed with the rest.
      await build({ root, configFile: false, logLevel: 'silent', plugins: [vue(), vantStyles(), vantIconFont(join(root, 'cache'))], build: { outDir: join(root, 'dist') } })
      const assets = join(root, 'dist', 'assets')
      // Joined into one text, so the checks hold however many CSS files the build writes.
      const css = readdirSync(assets)
        .filter((f) => f.endsWith('.css'))
        .map((f) => readFileSync(join(assets, f), 'utf8'))
        .join('\n')
      expect(css).toContain('.van-button{')
      expect(css).toContain('.van-toast{')
      // A theme variable stands for the base styles, which no import in the fixture names.
      expect(css).toContain('--van-primary-color')
      expect(css).not.toContain('.van-calendar')
      expect(css).not.toContain('.van-field')
      // The icon font is a file of its own, fetched when an icon shows.
      expect(css).not.toContain('base64')
      // Found by extension, because the build puts a hash in the file name.
      const font = readdirSync(assets).find((f) => f.endsWith('.woff2'))
      expect(font).toBeDefined()
      // The address starts at `/assets/` because the build keeps Vite's default base, `/`.
      expect(css).toContain(`url(/assets/${font})`)
      // Vant's styles first, so the component's own rules win at equal weight.
      expect(css.indexOf('.van-button{')).toBeLessThan(css.indexOf('.mine'))
    } finally {
      // Runs after a failed check too. The node_modules link is removed as a link, and the
      // project's own folder stays.
      rmSync(root, { recursive: true, force: true })
    }
  }, 60_000)
})
