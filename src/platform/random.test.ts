/*
 * Checks the hash against a known digest and the UUID's fixed bits by pattern, since its value is
 * random.
 */
import { describe, expect, it } from 'vitest'
import { randomUUID, sha256Hex } from './random'

describe('random', () => {
  it('hashes with SHA-256 as lowercase hex', async () => {
    expect(await sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it('makes version-4 UUIDs, each new', () => {
    const a = randomUUID()
    // Byte 8 is masked to 0x80–0xbf, hence 8, 9, a or b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(randomUUID()).not.toBe(a)
  })
})
