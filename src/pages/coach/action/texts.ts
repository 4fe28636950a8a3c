// Small text rules the coach pages share.

/** Pages that close after a success wait this long, so the notice can be read. */
export const CLOSE_DELAY_MS = 1200

/** At most `max` characters, counted as the member sees them (a pair of surrogates is one). */
export function clip(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}
