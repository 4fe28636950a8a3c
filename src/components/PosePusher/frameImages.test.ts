/*
 * Checks who owns a frame picture and when it is released, using pictures that record their own
 * close(). A picture is held while it belongs to the current frame or is kept by key, and is
 * closed once neither holds. Release runs in a promise callback, so the tests settle before they
 * look at the closed flags. Saving is checked through the returned texts, one per key.
 */
import { describe, it, expect, vi } from 'vitest'
import { FrameImages } from './frameImages'
import type { FramePicture } from '@/platform/pose/pictures'
import { settle } from '@/testing/records'

/** A picture that says which frame it was and whether it was released. */
function picture(name: string): FramePicture & { name: string; closed: boolean } {
  return {
    name,
    width: 480,
    height: 640,
    closed: false,
    close() {
      this.closed = true
    },
  }
}

/**
 * Refuses a closed picture, so one released too early would save as "" and fail the expected text.
 */
const encode = async (p: FramePicture) => {
  const pic = p as ReturnType<typeof picture>
  if (pic.closed) throw new Error('closed')
  return `png:${pic.name}`
}

describe('FrameImages', () => {
  it('a new frame lets the previous picture go unless it was kept', async () => {
    const images = new FrameImages(encode)
    const a = picture('a')
    const b = picture('b')
    const c = picture('c')
    const ka = images.add(Promise.resolve(a))
    const kb = images.add(Promise.resolve(b))
    expect(images.keep(kb)).toBe(true)
    images.add(Promise.resolve(c))
    await settle()
    // a was never kept, so b's arrival released it; b was kept before c came, and c is the current
    // one.
    expect([a.closed, b.closed, c.closed]).toEqual([true, false, false])
    expect(ka).not.toBe(kb)
    // The kept b and the current c; a picture that is both kept and current counts once.
    expect(images.size).toBe(2)
  })

  it('saves one text per key in the order asked, "" for a key no longer held', async () => {
    const images = new FrameImages(encode)
    const k1 = images.add(Promise.resolve(picture('one')))
    images.keep(k1)
    const k2 = images.add(Promise.resolve(picture('two')))
    images.keep(k2)
    // Current but not kept, so the next add lets it go and its key saves as "".
    const gone = images.add(Promise.resolve(picture('gone')))
    images.add(Promise.resolve(picture('now')))
    await expect(images.save([k2, 'f999', k1, gone])).resolves.toEqual(['png:two', '', 'png:one', ''])
    await expect(images.save([])).resolves.toEqual([])
  })

  it('a kept picture stays after removeImageByKey; an unkept current one goes', async () => {
    const images = new FrameImages(encode)
    const kept = picture('kept')
    const k = images.add(Promise.resolve(kept))
    images.keep(k)
    // The key is both current and kept here: the current slot is emptied, but the kept entry still
    // owns the picture, so it must not be closed.
    images.remove(k)
    await settle()
    expect(kept.closed).toBe(false)
    await expect(images.save([k])).resolves.toEqual(['png:kept'])

    const loose = picture('loose')
    const l = images.add(Promise.resolve(loose))
    // With no kept entry, dropping the current slot was the last hold on this picture.
    images.remove(l)
    await settle()
    expect(loose.closed).toBe(true)
    await expect(images.save([l])).resolves.toEqual([''])
  })

  it('holds the current picture and the eight latest kept; older kept ones are released', async () => {
    const images = new FrameImages(encode)
    const pics = Array.from({ length: 10 }, (_, i) => picture(String(i)))
    const keys = pics.map((p) => {
      const k = images.add(Promise.resolve(p))
      images.keep(k)
      return k
    })
    await settle()
    // The limit is 8: keeping picture 8 makes nine entries and pushes out 0, keeping picture 9
    // pushes out 1.
    expect(pics.map((p) => p.closed)).toEqual([true, true, false, false, false, false, false, false, false, false])
    // Picture 9 is current and kept, so it adds nothing beyond the eight.
    expect(images.size).toBe(8)
    await expect(images.save(keys.slice(0, 3))).resolves.toEqual(['', '', 'png:2'])
  })

  it('a picture that was not taken or does not encode saves as ""', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const images = new FrameImages(async () => {
      throw new Error('no canvas')
    })
    // A null picture can still be kept by key; save gives "" for it without calling the encoder.
    const k1 = images.add(Promise.resolve(null))
    images.keep(k1)
    const k2 = images.add(Promise.resolve(picture('x')))
    // k2 is current and not kept, yet save finds it; its encoder error becomes a warning and "",
    // so the save does not reject.
    await expect(images.save([k1, k2])).resolves.toEqual(['', ''])
    expect(warn).toHaveBeenCalled()
  })

  it('keeping an unknown key does nothing; clear releases everything', async () => {
    const images = new FrameImages(encode)
    // Keys start at f1, but no frame has been added yet, so there is nothing under that key to
    // keep.
    expect(images.keep('f1')).toBe(false)
    const a = picture('a')
    const b = picture('b')
    images.keep(images.add(Promise.resolve(a)))
    images.add(Promise.resolve(b))
    // Covers both holds at once: a is in the kept map and b in the current slot.
    images.clear()
    await settle()
    expect([a.closed, b.closed]).toEqual([true, true])
    expect(images.size).toBe(0)
  })
})
