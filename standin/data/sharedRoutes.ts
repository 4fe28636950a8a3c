// Endpoints that other areas of the stand-in may answer as well (the body data, the assessment
// history, the sign-out): ours are added last, at start, and only where no other module has one.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'

export function sharedRoute(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod): void {
  // A plugin runs once every route file has registered its routes directly.
  void app.register(async (scope) => {
    if (!scope.hasRoute({ method, url })) scope.route({ method, url, handler })
  })
}
