import type { FastifyPluginAsync } from 'fastify';
import { unreadyParts } from '../health/readiness.ts';
import { gatewayState } from '../sms/status.ts';

/**
 * For a load balancer: /healthz says the process runs (even while it turns other requests away as overloaded);
 * /readyz that the database and the file store answer, so that requests sent here can be served. Neither takes a
 * token, and neither writes a log line, however often it is asked.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/healthz', { logLevel: 'silent', config: { pressureHandler: () => undefined } }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', { logLevel: 'silent' }, async (_request, reply) => {
    const failed = await unreadyParts(app.deps.db, app.deps.files);
    reply.header('cache-control', 'no-store');
    if (failed.length === 0) {
      // Texts wait for a gateway that is down; everything else is served, so this is no reason to take the server out.
      const texts = await gatewayState(app.deps.db, app.deps.config.sms.gateway.kind);
      if (!texts.ok) return reply.send({ status: 'degraded', degraded: ['sms'], message: 'Text messages wait: the gateway does not answer.' });
      return reply.send({ status: 'ready' });
    }
    return reply.code(503).send({ message: `Not ready: ${failed.join(' and ')} did not answer within 1 s.`, failed });
  });
};
