// Who may drive the control API: requests addressed to a loopback name, sent from no other site.

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** `name` or `name:port`, where the name is a loopback name; anything else (a rebound domain) is foreign. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  const found = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host)
  if (!found) return false
  if (found[2] !== undefined && Number(found[2]) > 65535) return false
  return LOOPBACK_NAMES.has(found[1].toLowerCase())
}

/** An origin as browsers send it (scheme, host, port) whose host is a loopback name. "null" is foreign. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    // Not an origin at all ("null", a joined pair): not ours.
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return false
  return LOOPBACK_NAMES.has(url.hostname)
}

/**
 * A control request is taken only when its Host is a loopback name (so a page on a rebound domain
 * cannot read the log) and any Origin is one too (so a cross-site form cannot change the settings).
 */
export function isControlRequestAllowed(headers: { host?: string; origin?: string | string[] }): boolean {
  if (!isLoopbackHost(headers.host)) return false
  const origin = headers.origin
  if (origin === undefined) return true
  return typeof origin === 'string' && isLoopbackOrigin(origin)
}
