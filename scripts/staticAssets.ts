/*
 * Both halves of this Vite plugin work from one root folder. In dev, a middleware maps the URL to
 * a file, reads it afresh for each request and picks the content type by extension; requests it
 * does not serve go on to the next middleware. After a build, the folder is copied whole.
 */
import type { Plugin } from 'vite'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'

// Pages name their pictures as "/static/...": serve src/static there in dev and copy it into the build.
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
}

export function staticAssets(root = resolve('src/static')): Plugin {
  return {
    name: 'vantelo-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith('/static/')) return next()
        const file = normalize(join(root, decodeURIComponent(url.slice('/static/'.length))))
        // Checked after decoding and normalising: `/static/../static2/a.png` resolves beside root
        // and is passed on.
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    writeBundle(options) {
      const out = options.dir ?? resolve('dist')
      // A project without the folder still builds.
      if (existsSync(root)) cpSync(root, join(out, 'static'), { recursive: true })
    },
  }
}
