// Build step: the pose detector's script, wasm and model files come from its npm package and are
// served by the app itself at "/mediapipe/pose/", never fetched from elsewhere at run time.
import type { Plugin } from 'vite'
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'

const URL_PREFIX = '/mediapipe/pose/'

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.data': 'application/octet-stream',
  '.binarypb': 'application/octet-stream',
  '.tflite': 'application/octet-stream',
}

/** The files the detector loads; the heavy model is left out, we run the full one. */
export function detectorFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).filter((f) => TYPES[extname(f)] !== undefined && f !== 'pose_landmark_heavy.tflite')
}

export function mediapipeAssets(dir = resolve('node_modules/@mediapipe/pose')): Plugin {
  const root = resolve(dir)
  return {
    name: 'vantelo-mediapipe-pose',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith(URL_PREFIX)) return next()
        const name = decodeURIComponent(url.slice(URL_PREFIX.length))
        const file = resolve(root, name)
        if (!file.startsWith(root + sep) || !detectorFiles(root).includes(name) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)])
        res.end(readFileSync(file))
      })
    },
    writeBundle(options) {
      const out = join(options.dir ?? resolve('dist'), 'mediapipe', 'pose')
      const files = detectorFiles(root)
      if (files.length === 0) return
      mkdirSync(out, { recursive: true })
      for (const f of files) copyFileSync(join(root, f), join(out, f))
    },
  }
}
