// A gym's QR code as the scanners read it: JSON text of an object with the gym's name and id.
// Anything else is no gym code; nothing of a code is ever run or put into markup.
export interface GymQrPayload {
  name: string
  tenantId: number
}

export const NAME_MAX_LENGTH = 64

function tenantIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null
  if (typeof v === 'string' && /^\d+$/.test(v)) {
    const n = Number(v)
    return Number.isSafeInteger(n) && n > 0 ? n : null
  }
  return null
}

/** The gym of a code's text, or null when the text is not a gym's code. */
export function parseGymQrPayload(text: unknown): GymQrPayload | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { name, tenantId } = value as Record<string, unknown>
  if (typeof name !== 'string' || name.trim() === '' || [...name].length > NAME_MAX_LENGTH) return null
  const id = tenantIdOf(tenantId)
  return id === null ? null : { name, tenantId: id }
}
