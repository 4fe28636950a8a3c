// Page queries: what a caller hands to a navigation and what the opened page reads. Values reach the
// page as text, exactly as the caller wrote them: pages that pass records URI-encode the JSON
// themselves and decode it on arrival, so nothing here encodes or decodes.

export type PageQuery = Record<string, string>
export type QueryInput = Record<string, unknown>

/** A query value as the page will read it; undefined means the key is left out. */
export function toQueryText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    case 'object':
      return value === null ? '' : JSON.stringify(value)
    default:
      return undefined
  }
}

export function normalizeQuery(input?: QueryInput | null): PageQuery {
  const out: PageQuery = {}
  if (!input) return out
  for (const [k, v] of Object.entries(input)) {
    const text = toQueryText(v)
    if (text !== undefined) out[k] = text
  }
  return out
}

/**
 * Splits "/pages/a/b?x=1&y=2" into its route ("pages/a/b") and query. Everything after the first "?" is
 * query, "#" included; pairs split at "&" and at the first "=" of each pair; values stay as written.
 */
export function splitPath(path: string): { route: string; query: PageQuery } {
  const q = path.indexOf('?')
  const route = (q >= 0 ? path.slice(0, q) : path).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of path.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq >= 0 ? pair.slice(0, eq) : pair
      if (name) query[name] = eq >= 0 ? pair.slice(eq + 1) : ''
    }
  }
  return { route, query }
}

/** The route and query of a navigation: the query object's values win over those in the path. */
export function resolveTarget(path: string, query?: QueryInput | null): { route: string; query: PageQuery } {
  const parsed = splitPath(path)
  return { route: parsed.route, query: { ...parsed.query, ...normalizeQuery(query) } }
}
