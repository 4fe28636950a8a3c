// Endpoints that pages of several areas call and that more than one route module might answer.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'

/**
 * Declares a route only where no route module declares it directly: whoever serves the path as its
 * own keeps it. The declaration runs once every route module has registered its direct routes, so the
 * load order of the files does not matter; between two shared declarations of a path, the first wins.
 */
export function sharedRoute(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod): void {
  void app.register(async (scope) => {
    if (!scope.hasRoute({ method, url })) scope.route({ method, url, handler })
  })
}
