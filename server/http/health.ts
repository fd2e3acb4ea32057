// The operator's probes: "/healthz" answers while the process runs, "/readyz" once the
// database answers too. Both are routes of their own, never the app's index page.
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../storage/repositories';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

const NO_STORE = { 'cache-control': 'no-store' };

export function healthRoutes(app: FastifyInstance, storage: () => Promise<Storage>): void {
  app.route({ method: ['GET', 'HEAD'], url: HEALTH_PATH, handler: (_request, reply) => reply.code(200).headers(NO_STORE).send({ status: 'up' }) });
  app.route({
    method: ['GET', 'HEAD'],
    url: READY_PATH,
    handler: async (_request, reply) => {
      try {
        await (await storage()).ping();
      } catch (error) {
        app.log.warn(`[Server] not ready: ${error instanceof Error ? error.message : String(error)}`);
        return reply.code(503).headers({ ...NO_STORE, 'retry-after': '1' }).send({ status: 'database unavailable' });
      }
      return reply.code(200).headers(NO_STORE).send({ status: 'ready' });
    },
  });
}
