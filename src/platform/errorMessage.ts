// One text for anything thrown or rejected, for logs: an Error's message, else the value itself.
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message
  const message = (e as { message?: unknown } | null | undefined)?.message
  return String(message ?? e)
}
