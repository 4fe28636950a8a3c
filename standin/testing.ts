// For Node tests that drive a running stand-in through its control routes (/__standin/...).

/**
 * Calls `path` on the stand-in at `url`: a GET without `body`, a JSON POST with it. Gives the
 * parsed reply; a refusal throws with its status and text, so a test never goes on from a failed set-up.
 */
export async function control(url: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}
