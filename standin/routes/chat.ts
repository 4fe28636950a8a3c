// The messaging service the stand-in plays: its socket, the "/portal/chat/" endpoints and the
// control API under "/__standin/im/" (standin/im/).
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { registerIm } from '../im/index'

export async function register(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  await registerIm(app, ctx)
}
