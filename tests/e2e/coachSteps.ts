// Steps the coach pages' browser tests share: the coach's start on "我的", a PNG made here, and a
// picture picked from the album up to the crop page.
import { deflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'
import { expect } from './helpers'
import { coldStart, seedStorage } from './flow'

export const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const titleButton = (page: Page, route: string, text: string) => view(page, route).locator('.title-bar__button', { hasText: text })

/** A 640 × 480 PNG of colour bands, made here: something the cropper can frame. */
export function bandsPng(width = 640, height = 480): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = (x * 255) / width
      row[2 + x * 3] = (y * 255) / height
      row[3 + x * 3] = 160
    }
    rows.push(row)
  }
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** The coach's cold start, which lands on "我的". */
export async function openMineAsCoach(page: Page): Promise<void> {
  // As a sign-in leaves the record: the coach's gym in it.
  await seedStorage(page, { role: 'coach', user: { gymName: '星河健身（滨江店）' } })
  await coldStart(page)
  await expect(view(page, 'pages/tabBar/repay/repay').getByText('国家职业健身教练')).toBeVisible()
}

/** `opener` shows the album sheet; "从相册获取" with the PNG chosen, up to the crop page. */
export async function pickIntoCrop(page: Page, opener: Locator): Promise<Locator> {
  await opener.click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册获取' }).click()
  await (await chooser).setFiles({ name: 'bands.png', mimeType: 'image/png', buffer: bandsPng() })
  const crop = view(page, 'pages/cropImage/cropImage')
  await expect(crop.getByRole('button', { name: '完成' })).toBeEnabled()
  return crop
}
