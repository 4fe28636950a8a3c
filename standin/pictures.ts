// Pictures uploaded to the stand-in: kept in memory under an area's address prefix, emptied at every
// reset and served back as stored.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from './context'

/** Picture types an upload may have; nothing that could carry script. */
const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' }

interface FilePart {
  type: 'file'
  mimetype: string
  toBuffer(): Promise<Buffer>
}

const isFilePart = (v: unknown): v is FilePart => !!v && typeof v === 'object' && (v as FilePart).type === 'file'

export type PictureSaved = { ok: true; path: string } | { ok: false; text: string }

/**
 * Serves GET `${prefix}:name` and gives the function that keeps an upload's file field there, named
 * by its owner and a random part: the stored picture's path, or the refusal's text.
 */
export function pictureStore(app: FastifyInstance, ctx: StandinContext, prefix: string): (ownerId: number, file: unknown) => Promise<PictureSaved> {
  const pictures = new Map<string, { type: string; bytes: Buffer }>()
  ctx.onReset(() => pictures.clear())

  app.get<{ Params: { name: string } }>(`${prefix}:name`, async (req, res) => {
    const found = pictures.get(req.params.name)
    if (!found) return res.code(404).send({ error: 'not found' })
    return res.type(found.type).header('x-content-type-options', 'nosniff').send(found.bytes)
  })

  return async (ownerId, file) => {
    if (!isFilePart(file)) return { ok: false, text: '请选择图片' }
    const ext = PICTURE_TYPES[file.mimetype]
    if (!ext) return { ok: false, text: '仅支持 PNG、JPEG、WebP 或 GIF 图片' }
    const name = `${ownerId}-${randomBytes(6).toString('hex')}.${ext}`
    pictures.set(name, { type: file.mimetype, bytes: await file.toBuffer() })
    return { ok: true, path: prefix + name }
  }
}
