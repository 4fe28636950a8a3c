import type { Plugin, ProxyOptions } from 'vite'
import type { Standin } from './server'

const PROXIED = ['/portal/', '/gym/', '/__standin/', '/media/']

/**
 * `npm run dev`: starts the stand-in on a free port and proxies the services' paths to it.
 * The stand-in is loaded through tsx so that it runs as it does under `npm start`, not bundled
 * into Vite's config.
 */
export function standinDevPlugin(): Plugin {
  let standin: Standin | undefined
  const stop = async () => {
    const running = standin
    standin = undefined
    await running?.close()
  }
  return {
    name: 'vantelo-standin-dev',
    apply: 'serve',
    async config() {
      await stop()
      const { tsImport } = await import('tsx/esm/api')
      const mod = (await tsImport('./server.ts', import.meta.url)) as typeof import('./server')
      standin = await mod.createStandin({ port: 0, serveApp: false, logRequests: true })
      const target = standin.url
      const proxy: Record<string, ProxyOptions> = {}
      for (const path of PROXIED) proxy[path] = { target, changeOrigin: false }
      proxy['/algo/'] = { target, ws: true, changeOrigin: false }
      proxy['/im/'] = { target, ws: true, changeOrigin: false }
      console.log(`[standin] services at ${target}, texted sign-in code ${standin.ctx.settings.get('smsCode')}`)
      return { server: { proxy } }
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void stop())
    },
    async closeBundle() {
      await stop()
    },
  }
}
