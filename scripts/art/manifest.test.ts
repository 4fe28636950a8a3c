/*
 * Checks the artwork list against the files on disk: each piece needs its SVG source and a
 * rendered PNG of the listed size, small enough for a phone. It reads finished pictures and
 * renders nothing, so a changed entry fails until its picture is drawn again. The last tests check
 * that names used elsewhere are still in the list.
 */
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
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Checked first, since the offsets below hold only for a PNG.
  expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
  // The header's width follows 8 signature bytes, 4 of length and 4 of chunk type, so it starts at
  // byte 16.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

function pictureSize(path: string): { width: number; height: number } {
  return pngSize(readFileSync(path))
}

/** What a phone may load for one picture; the full-screen ones were 280-330 KB as plain PNGs. */
const MAX_PICTURE_BYTES = 40 * 1024

describe('artwork', () => {
  // The first item of each pair fills %s in the test's name.
  it.each(ART.map((a) => [a.out, a] as const))('%s is rendered at its size', (out, piece) => {
    expect(existsSync(resolve(SOURCES, piece.source))).toBe(true)
    expect(pictureSize(resolve(STATIC, out))).toEqual({ width: piece.width, height: piece.height })
  })

  it.each(ART.map((a) => [a.out] as const))('%s is compressed for phones', (out) => {
    expect(readFileSync(resolve(STATIC, out)).length).toBeLessThanOrEqual(MAX_PICTURE_BYTES)
  })

  it('keeps the names the pages use, all PNG', () => {
    // arrayContaining ignores order and extra entries.
    expect(ART.map((a) => a.out)).toEqual(expect.arrayContaining(['login/launchImg.png', 'login/bk.png']))
    expect(ART.every((a) => a.out.endsWith('.png'))).toBe(true)
  })

  // Tab bar paths lose their leading "static/" or "/static/" to match `out`.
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
