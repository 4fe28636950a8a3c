// Records handed over in a page's query or in server JSON text: an object as it is, or JSON text
// (URI-encoded or not). Anything that does not read as a record gives an empty one, never a throw.

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The record in `raw`, or `{}`. */
export function readQueryObject<T extends object = Record<string, unknown>>(raw: unknown): Partial<T> {
  if (isRecord(raw)) return { ...raw } as Partial<T>
  if (typeof raw !== 'string' || raw.trim() === '') return {}
  for (const text of [raw, decodeOnce(raw)]) {
    const v = parsed(text)
    if (isRecord(v)) return v as Partial<T>
  }
  return {}
}

/** The list in `raw` (a list, or JSON text of one, URI-encoded or not), or `[]`. */
export function readQueryList<T = unknown>(raw: unknown): T[] {
  if (Array.isArray(raw)) return [...raw] as T[]
  if (typeof raw !== 'string' || raw.trim() === '') return []
  for (const text of [raw, decodeOnce(raw)]) {
    const v = parsed(text)
    if (Array.isArray(v)) return v as T[]
  }
  return []
}

/** Server text holding a JSON list of lines (key points, tips): the texts in it, or none. */
export function readTextLines(raw: unknown): string[] {
  return readQueryList(raw).filter((l): l is string => typeof l === 'string')
}
