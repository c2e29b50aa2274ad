import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyPluginOptions, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { sendError } from '../../http/errorHandler.ts';
import type { StaffAction } from '@vendaro/contract/rules';
import { finishConsoleAudits } from './guard.ts';
import { consoleSessionRoutes } from './session.ts';
import { consoleStaffRoutes } from './staffAccounts.ts';
import { consoleWorkQueueRoutes } from './workQueue.ts';
import { consoleResidentRoutes } from './residents.ts';
import { consoleAnnouncementRoutes } from './announcements.ts';
import { consoleOfficialRoutes } from './officials.ts';
import { consoleReportOptionRoutes } from './reportOptions.ts';
import { consoleAuditRoutes } from './auditLog.ts';
import { consoleOfficeReportRoutes } from './officeReports.ts';
import { consoleTextMessageRoutes } from './textMessages.ts';

/** Every console endpoint's module, registered under /staff/api in this order; add one with one line. */
export const consoleAreas: FastifyPluginAsync[] = [
  consoleSessionRoutes,
  consoleStaffRoutes,
  consoleWorkQueueRoutes,
  consoleResidentRoutes,
  consoleAnnouncementRoutes,
  consoleOfficialRoutes,
  consoleReportOptionRoutes,
  consoleAuditRoutes,
  consoleOfficeReportRoutes,
  consoleTextMessageRoutes,
];

/** A console endpoint as registered: what the permission walk visits. */
export interface RegisteredConsoleRoute {
  method: string;
  url: string;
  action: StaffAction | 'public';
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Barangay Vendaro staff console</title></head>
<body><h1>The staff console is not built yet</h1>
<p>Build it with <code>npm start</code> from the repository, or point <code>CONSOLE_DIR</code> at a build.</p></body></html>
`;

// Vite names its bundles "assets/<name>-<hash>.js": those never change; the page itself is never kept.
function consoleCacheControl(relativePath: string): string {
  return relativePath.replace(/\.(br|gz)$/, '').startsWith(`assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-store';
}

/**
 * The staff console under /staff: its API under /staff/api (JSON only, every answer no-store, every route
 * behind the console guard), its build's files, and its index page for every other page address.
 */
export function consoleArea(routes: RegisteredConsoleRoute[]): FastifyPluginAsync<FastifyPluginOptions> {
  return async (app) => {
    const { consoleDir } = app.deps.config;
    const indexFile = path.join(consoleDir, 'index.html');
    app.decorateRequest('staff', null as unknown as FastifyRequest['staff']);
    await app.register(
      async (api) => {
        api.addHook('onRequest', async (_request, reply) => {
          reply.header('cache-control', 'no-store');
        });
        api.addHook('onRoute', (route) => {
          const action = route.config?.staffAction;
          // An endpoint that skipped consoleRoute would skip the guard: refuse to start rather than serve it.
          if (!action) throw new Error(`Console endpoint ${route.method} ${route.url} is not registered through consoleRoute.`);
          for (const method of [route.method].flat()) {
            if (method !== 'HEAD') routes.push({ method, url: route.url, action });
          }
        });
        finishConsoleAudits(api);
        for (const area of consoleAreas) await api.register(area);
      },
      { prefix: '/api' },
    );

    if (existsSync(indexFile)) {
      await app.register(fastifyStatic, {
        root: consoleDir,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        list: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => {
          reply.header('cache-control', consoleCacheControl(path.relative(consoleDir, filePath)));
        },
      });
    }
    // The console routes in the browser: every page address under /staff gets its index page.
    // (The build's files are matched first, so an unknown endpoint under /staff/api also ends here.)
    app.setNotFoundHandler(async (request, reply) => {
      const url = request.url.split('?')[0];
      if (url === '/staff/api' || url.startsWith('/staff/api/')) {
        return sendError(reply, 404, { message: `No console endpoint ${request.method} ${url}.` });
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') return sendError(reply, 404, { message: 'Not found.' });
      reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
      if (!existsSync(indexFile)) return reply.code(503).send(NOT_BUILT_PAGE);
      return reply.send(await readFile(indexFile));
    });
  };
}
