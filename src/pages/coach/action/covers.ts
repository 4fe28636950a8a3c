// Pictures of the image store asked for in a reduced size: the longer side in pixels.

/** The address with the store's resize suffix; an empty or local address stays as it is. */
export function resized(address: unknown, side: number): string {
  if (typeof address !== 'string' || address === '') return ''
  if (!/^https?:\/\//.test(address)) return address
  return `${address}${address.includes('?') ? '&' : '?'}x-oss-process=image/resize,l_${side}`
}
