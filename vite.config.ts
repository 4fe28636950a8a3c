/*
 * Sets up the dev server, the production build and the unit tests in one place. The plugin list
 * varies with the command and with the VITEST variable, while the alias, the compile-time flags
 * and the rpx step for styles are shared. Vite's own public folder is switched off, so static
 * files have to come through the plugins.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { standinDevPlugin } from './standin/devPlugin.ts'
import { staticAssets } from './scripts/staticAssets.ts'
import { mediapipeAssets } from './src/platform/pose/mediapipeAssets.ts'
import { postcssRpx } from './scripts/postcssRpx.ts'
import { vantIconFont, vantStyles } from './scripts/vantStyles.ts'
import { startPreload } from './scripts/startPreload.ts'
import { compileHints } from './scripts/compileHints.ts'

export default defineConfig(({ command }) => ({
  // Unit tests load no styles (Node cannot import Vant's CSS files).
  plugins: [vue(), ...(process.env.VITEST ? [] : [vantStyles(), vantIconFont()]), startPreload(), compileHints(), staticAssets(), mediapipeAssets(), ...(command === 'serve' && !process.env.VITEST ? [standinDevPlugin()] : [])],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: false,
  // Every component is written with <script setup>; Vue's Options API code is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 15000,
  },
}))
