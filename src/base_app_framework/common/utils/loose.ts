// Loose readings of server values: ids and codes that come as numbers or texts, and on/off flags.

/** True when two ids or codes name the same thing: "3" and 3 do; empty values never match anything. */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = idKey(a)
  return ka !== null && ka === idKey(b)
}

/** The id as comparable text, or null for nothing (undefined, null, "", objects). */
export function idKey(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'bigint') return String(v)
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (t === '') return null
  // "03" and "3.0" are the same id as 3; other texts compare as written.
  const n = Number(t)
  return /^-?\d+(\.0+)?$/.test(t) && Number.isSafeInteger(n) ? String(n) : t
}

/** A server flag that may come as a boolean, a number or a text. */
export function isOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}
