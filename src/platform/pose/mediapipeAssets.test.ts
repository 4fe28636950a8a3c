// @vitest-environment node
import { describe, it, expect, beforeAll } from 'vitest'
import { mkdtempSync, writeFileSync, readdirSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Plugin } from 'vite'
import { detectorFiles, mediapipeAssets } from './mediapipeAssets'

/**
 * Folder standing in for the npm package; filled once and only read by the tests.
 */
let pkg: string

beforeAll(() => {
  pkg = mkdtempSync(join(tmpdir(), 'mp-'))
  // Each file holds its own name as content, so a response body tells which file was served.
  for (const f of ['pose.js', 'pose_solution_wasm_bin.wasm', 'pose_landmark_full.tflite', 'pose_landmark_heavy.tflite', 'pose_web.binarypb', 'README.md', 'package.json']) {
    writeFileSync(join(pkg, f), f)
  }
  mkdirSync(join(pkg, 'sub'))
})

type Handler = (req: { url: string }, res: { setHeader(k: string, v: string): void; end(b: Buffer): void }, next: () => void) => void

/**
 * Runs the plugin's server hook with just the one member it uses and hands back the handler
 * registered there.
 */
function middleware(plugin: Plugin): Handler {
  let handler: Handler | undefined
  const hook = plugin.configureServer as (server: { middlewares: { use(h: Handler): void } }) => void
  hook({ middlewares: { use: (h) => (handler = h) } })
  return handler!
}

async function get(url: string) {
  const h = middleware(mediapipeAssets(pkg))
  return new Promise<{ type?: string; body?: string; passed: boolean }>((resolve) => {
    let type: string | undefined
    // Either outcome settles the promise: end means the file was served, next means the request
    // was passed on. One variable is enough for the header, as Content-Type is the one the handler
    // sets.
    h({ url }, { setHeader: (_k, v) => (type = v), end: (b) => resolve({ type, body: b.toString(), passed: false }) }, () => resolve({ passed: true }))
  })
}

describe('mediapipeAssets', () => {
  it('ships the detector files but not the heavy model or the package notes', () => {
    // The notes drop out by extension, the heavy model by its exact name; sorting removes the
    // dependence on directory order.
    expect(detectorFiles(pkg).sort()).toEqual(['pose.js', 'pose_landmark_full.tflite', 'pose_solution_wasm_bin.wasm', 'pose_web.binarypb'])
  })

  it('serves them in development with their types', async () => {
    expect(await get('/mediapipe/pose/pose_solution_wasm_bin.wasm?v=1')).toEqual({ type: 'application/wasm', body: 'pose_solution_wasm_bin.wasm', passed: false })
  })

  // The first two names, the second once decoded, resolve outside the folder; the heavy model and
  // the subfolder are not in the file list; the last lacks the URL prefix.
  it.each(['/mediapipe/pose/../pose/README.md', '/mediapipe/pose/%2e%2e%2fpackage.json', '/mediapipe/pose/pose_landmark_heavy.tflite', '/mediapipe/pose/sub', '/other/pose.js'])(
    'passes %s on untouched',
    async (url) => {
      expect((await get(url)).passed).toBe(true)
    },
  )

  it('copies them into the build', () => {
    const out = mkdtempSync(join(tmpdir(), 'dist-'))
    // The hook reads nothing but `dir` from its options, and creates the nested folders itself.
    const write = mediapipeAssets(pkg).writeBundle as (o: { dir: string }) => void
    write({ dir: out })
    expect(readdirSync(join(out, 'mediapipe', 'pose')).sort()).toEqual(detectorFiles(pkg).sort())
  })
})
