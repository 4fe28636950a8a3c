// The origin that served the app, or "" where there is none to speak of.
export function ownOrigin(): string {
  const origin = globalThis.location?.origin
  // "null" is the origin of opaque documents (about:blank, file:).
  return origin && origin !== 'null' ? origin : ''
}
