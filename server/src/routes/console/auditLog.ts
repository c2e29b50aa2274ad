import type { FastifyPluginAsync } from 'fastify';
import { AuditPageAnswerSchema } from '@vendaro/contract/console';
import { auditPage, readAuditQuery } from '../../audit/service.ts';
import { consoleRoute } from './guard.ts';

// The audit log, for admins: every staff action of the console and of the tool.
export const consoleAuditRoutes: FastifyPluginAsync = async (app) => {
  consoleRoute(app, {
    method: 'GET',
    url: '/audit-log',
    action: 'audit.read',
    answer: AuditPageAnswerSchema,
    handler: async (request) => auditPage(app.deps.db, readAuditQuery(request.query)),
  });
};
