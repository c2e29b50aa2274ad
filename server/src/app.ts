import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { connectDatabase, type DB } from './db/index.ts';
import type { UserRow } from './db/schema.ts';
import { systemClock, type Clock } from './clock.ts';
import type { AppDeps } from './deps.ts';
import { uploadFolders } from './uploadFolders.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { makePrivateDir, sweepUploads } from './uploads/index.ts';
import { handleError, sendError } from './http/errorHandler.ts';
import { apiAreas } from './routes/index.ts';
import { documentFileRoutes } from './routes/documentFiles.ts';

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps;
  }
  interface FastifyRequest {
    /** Set by requireResident. */
    resident: UserRow;
    tokenId: number;
  }
}

export interface BuildOptions {
  config: Config;
  clock?: Clock;
  mailer?: Mailer;
  /** An open database to use instead of the configured one (tests); it is still migrated by its owner. */
  db?: DB;
  logger?: FastifyServerOptions['logger'];
}

export const STORAGE_DIR = 'storage';

// JSON bodies are small forms; uploads go through multipart with their own limits.
const JSON_BODY_LIMIT = 64 * 1024;
const MULTIPART_LIMITS = { fieldSize: 64 * 1024, fields: 50, parts: 60 };

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Barangay Vendaro portal</title></head>
<body><h1>The web app is not built yet</h1>
<p>The portal API is running at <code>/api</code>. Build the web app (<code>npm start</code> from the repository
does it) or point <code>WEB_DIR</code> at an exported build.</p></body></html>
`;

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    // Request lines would double the cost of the unread-count poll; failures are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
  });

  const db = options.db ?? (await connectDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl }));
  const ownsDb = !options.db;
  const mailer =
    options.mailer ??
    createMailer({
      smtpUrl: config.smtpUrl,
      dataDir: config.dataDir,
      from: config.mailFrom,
      log: { info: (line) => app.log.info(line) },
    });
  const clock = options.clock ?? systemClock;
  app.decorate('deps', { db, config, clock, mailer, log: app.log });
  app.decorateRequest('resident', null as unknown as UserRow);
  app.decorateRequest('tokenId', 0);
  if (ownsDb) app.addHook('onClose', async () => db.destroy());

  app.setErrorHandler(handleError);
  // Only JSON and multipart are spoken; a text/plain body is a client mistake, not a string to validate.
  app.removeContentTypeParser('text/plain');
  await app.register(
    async (api) => {
      for (const area of apiAreas) {
        await api.register(async (scope) => {
          if (!area.bodiless) await scope.register(multipart, { limits: MULTIPART_LIMITS });
          await scope.register(area.plugin);
        });
      }
      api.setNotFoundHandler((request, reply) =>
        sendError(reply, 404, { message: `No API endpoint ${request.method} ${request.url.split('?')[0]}.` }),
      );
    },
    { prefix: '/api' },
  );

  const storageRoot = path.join(config.dataDir, STORAGE_DIR);
  await makePrivateDir(storageRoot);
  const swept = await sweepUploads(db, config.dataDir, uploadFolders, clock.now());
  if (swept.temporary + swept.unreferenced > 0) app.log.info(swept, 'removed upload leftovers');
  const webBuilt = existsSync(path.join(config.webDir, 'index.html'));

  // Private request photos, by signed address only; the rest of /storage is served as files below.
  await app.register(documentFileRoutes);
  if (webBuilt) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', index: ['index.html'], list: false });
  }
  await app.register(fastifyStatic, {
    root: storageRoot,
    prefix: '/storage/',
    decorateReply: !webBuilt,
    index: false,
    list: false,
    // Uploaded files are served for what their name says and never sniffed into something runnable.
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const underApi = url === '/api' || url.startsWith('/api/');
    if (underApi) return sendError(reply, 404, { message: `No API endpoint ${request.method} ${url}.` });
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && url !== '/storage' && !url.startsWith('/storage/');
    if (!isPage) return sendError(reply, 404, { message: 'Not found.' });
    // The web app routes in the browser; any page address it may have gets its index page.
    if (webBuilt) return reply.type('text/html; charset=utf-8').sendFile('index.html', config.webDir);
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });

  return app;
}
