// Build of the start-up bench's floor page: Vue and Vant's components with only their own styles
// (the bench names the output folder; a build by hand goes to the system's temporary folder).
import { defineConfig } from 'vite'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { vantStyles } from '../../scripts/vantStyles.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vantStyles()],
  publicDir: false,
  build: { target: 'es2020', outDir: join(tmpdir(), 'vantelo-floor'), emptyOutDir: true },
})
