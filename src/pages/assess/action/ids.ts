// Ids that go into request addresses: whole numbers above 0 only.

/** A run's or a template's id: a whole number above 0 (as a number or its text), else null. */
export function runIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,14}$/.test(text)) return null
  return Number(text)
}
