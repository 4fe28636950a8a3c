// `npm start`: the built app and the stand-in on one port.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createStandin } from './server'

// Settings from .env where there is one; the environment wins over it.
const envFile = fileURLToPath(new URL('../.env', import.meta.url))
if (existsSync(envFile)) process.loadEnvFile(envFile)

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
// The browser tests serve a build of their own, so a running `npm start` keeps its files.
const distDir = process.env.STANDIN_DIST_DIR ? resolve(process.env.STANDIN_DIST_DIR) : undefined

try {
  const standin = await createStandin({ port, host, serveApp: true, distDir, logRequests: true })
  console.log(`Vantelo is running at ${standin.url}/ (open it in a phone-sized window or the browser's device emulation)`)
  console.log(`Texted sign-in code: ${standin.ctx.settings.get('smsCode')} (STANDIN_SMS_CODE)`)
  const stop = () => {
    void standin.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
} catch (e) {
  console.error(`The stand-in could not start: ${(e as Error).message}`)
  process.exit(1)
}
