// @vitest-environment node
import { createServer, type ProxyOptions } from 'vite'
import { describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { standinDevPlugin } from './devPlugin'
import { SEED_IDS, SEED_TOKENS, authorizationOf } from './fixtures'

describe('dev plugin', () => {
  it('proxies the services to a stand-in of its own and stops it with the dev server', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The project's own config file is not loaded, so the proxy entries under test come from the
    // plugin alone. Port 0 lets the system pick a free port, which is why the address is read
    // after listening.
    const server = await createServer({
      configFile: false,
      root: process.cwd(),
      logLevel: 'silent',
      plugins: [standinDevPlugin()],
      server: { port: 0, host: '127.0.0.1', hmr: false },
    })
    await server.listen()
    const address = server.httpServer!.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    // Taken from the resolved proxy table while the server runs, because the last assertion needs
    // the plugin's own address after closing.
    const target = (server.config.server.proxy!['/portal/'] as ProxyOptions).target as string
    try {
      const info = await fetch(`${base}/portal/user/info`, { headers: { authorization: authorizationOf(SEED_TOKENS.member) } })
      expect(await info.json()).toMatchObject({ success: true, code: 200 })
      const unknown = await fetch(`${base}/gym/nothing`, { method: 'POST' })
      // Checks the code inside the JSON body, not the HTTP status of the response.
      expect(await unknown.json()).toMatchObject({ code: 404 })
      const reset = await fetch(`${base}/__standin/reset`, { method: 'POST' })
      expect(reset.status).toBe(200)
      const media = await fetch(`${base}/media/action/1.svg`)
      expect(media.headers.get('content-type')).toContain('image/svg+xml')

      // The algorithm channel's websocket goes through as well.
      const socket = new WebSocket(`${base.replace('http', 'ws')}/algo/zemra-ws?token=${SEED_TOKENS.member}&id=${SEED_IDS.accounts.member}`, ['v12.stomp'])
      // An error resolves to false, so a refused connection fails the assertion below instead of
      // surfacing as an unhandled error event.
      const opened = await new Promise<boolean>((resolve) => {
        socket.once('open', () => resolve(true))
        socket.once('error', () => resolve(false))
      })
      socket.close()
      expect(opened).toBe(true)
      // So does the messaging service's.
      const im = new WebSocket(`${base.replace('http', 'ws')}/im/socket`)
      const imOpened = await new Promise<boolean>((resolve) => {
        im.once('open', () => resolve(true))
        im.once('error', () => resolve(false))
      })
      im.close()
      expect(imOpened).toBe(true)
    } finally {
      await server.close()
    }
    // Asks the target directly, without the proxy. fetch rejects only when no response arrives, so
    // an HTTP error status would not satisfy this; the service itself has to be gone.
    await expect(fetch(`${target}/__standin/config`)).rejects.toThrow()
  })
})
