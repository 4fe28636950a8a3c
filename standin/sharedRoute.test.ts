// @vitest-environment node
// A shared declaration gives way to a module's own route, whichever file loads first.
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { sharedRoute } from './sharedRoute'

/**
 * Builds a fresh server per case, so the same path can be declared again without clashing with an
 * earlier case.
 */
async function answer(register: (app: ReturnType<typeof Fastify>) => void): Promise<unknown> {
  const app = Fastify()
  register(app)
  // Runs the queued plugins, including the scope where `sharedRoute` checks for an existing route;
  // a duplicate declaration there would reject here and fail the case.
  await app.ready()
  const res = await app.inject({ method: 'POST', url: '/x' })
  await app.close()
  // The injected response is already held in full, so it can be read after closing.
  return res.json()
}

describe('sharedRoute', () => {
  it.each([
    ['declared before the own route', (app: ReturnType<typeof Fastify>) => {
      // Only queued here: the direct route below is added at once, so the later check finds it.
      sharedRoute(app, 'POST', '/x', async () => ({ by: 'shared' }))
      app.post('/x', async () => ({ by: 'own' }))
    }, { by: 'own' }],
    ['declared after the own route', (app: ReturnType<typeof Fastify>) => {
      app.post('/x', async () => ({ by: 'own' }))
      sharedRoute(app, 'POST', '/x', async () => ({ by: 'shared' }))
    }, { by: 'own' }],
    ['declared twice', (app: ReturnType<typeof Fastify>) => {
      // Plugins load in registration order, so the second check finds "/x" taken and adds nothing.
      sharedRoute(app, 'POST', '/x', async () => ({ by: 'first' }))
      sharedRoute(app, 'POST', '/x', async () => ({ by: 'second' }))
    }, { by: 'first' }],
    ['alone', (app: ReturnType<typeof Fastify>) => sharedRoute(app, 'POST', '/x', async () => ({ by: 'shared' })), { by: 'shared' }],
  ])('%s: the server starts and one answers', async (_case, register, reply) => {
    expect(await answer(register)).toEqual(reply)
  })
})
