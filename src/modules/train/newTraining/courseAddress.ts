// Media addresses of a course as the training page uses them: CJK characters encoded, covers asked
// for at 300 pixels on their longer side.

const CJK = /[\u4e00-\u9fa5]/
/** The scheme and separator of a secure web address ("https://") stay as they are. */
const KEPT_PREFIX = 8
export const COVER_RESIZE = 'x-oss-process=image/resize,l_300'
const ESCAPE = /(%[0-9A-Fa-f]{2})/

/** Encodes everything but the escapes already in the text, so an encoded address is never encoded twice. */
function encodeKeepingEscapes(text: string): string {
  return text
    .split(ESCAPE)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('')
}

/** An address with a CJK character keeps its first 8 characters and has the rest URI-encoded. */
export function fixAddress(address: string | undefined | null): string {
  if (typeof address !== 'string' || !CJK.test(address)) return address ?? ''
  try {
    return address.slice(0, KEPT_PREFIX) + encodeKeepingEscapes(address.slice(KEPT_PREFIX))
  } catch (e) {
    // A lone surrogate cannot be encoded: the address stays as the server gave it.
    console.warn('[training] address not encodable', e)
    return address
  }
}

/** A remote cover ("http...") asked for at 300 pixels; "&" after an existing query, and only once. */
export function coverAddress(address: string): string {
  if (!address.startsWith('http') || address.includes(COVER_RESIZE)) return address
  return address + (address.includes('?') ? '&' : '?') + COVER_RESIZE
}
