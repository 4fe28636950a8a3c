import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ART } from './manifest'
import { TAB_BAR } from '@/platform/routes'

// Tests run from the project's root.
const STATIC = resolve('src/static')
const SOURCES = resolve('scripts/art')
const PNG_SIGNATURE = '89504e470d0a1a0a'

/** Width and height from the PNG header. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path)
  expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('artwork', () => {
  it.each(ART.map((a) => [a.out, a] as const))('%s is rendered at its size', (out, piece) => {
    expect(existsSync(resolve(SOURCES, piece.source))).toBe(true)
    expect(pngSize(resolve(STATIC, out))).toEqual({ width: piece.width, height: piece.height })
  })

  it('every tab bar icon and the update pop-up pictures are drawn', () => {
    const named = [
      ...TAB_BAR.items.flatMap((i) => [i.iconPath, i.selectedIconPath]).map((p) => p.replace(/^\/?static\//, '')),
      'home/update_bg.png',
      'home/update_tip.png',
      'placeholder.png',
    ]
    expect(ART.map((a) => a.out)).toEqual(expect.arrayContaining(named))
  })
})
