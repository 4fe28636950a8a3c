// Build of the start-up bench's floor page: Vue and Vant's components with only their own styles.
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { vantStyles } from '../../scripts/vantStyles.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vantStyles()],
  publicDir: false,
  build: { target: 'es2020', outDir: fileURLToPath(new URL('../../dist-floor/', import.meta.url)), emptyOutDir: true },
})
