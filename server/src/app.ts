import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import underPressure from '@fastify/under-pressure';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { connectDatabase, onConnectionLost, postgresPoolSize, type DB } from './db/index.ts';
import { watchOutages, type Outages } from './health/outages.ts';
import { partAnswers } from './health/readiness.ts';
import type { UserRow } from './db/schema.ts';
import { inTimeZone, systemClock, type Clock } from './clock.ts';
import type { AppDeps } from './deps.ts';
import { uploadFolders } from './uploadFolders.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { makePrivateDir, openFileStore, startUploadSweeper, type FileStore } from './uploads/index.ts';
import { handleClientError, handleError, handleFrameworkError, sendError } from './http/errorHandler.ts';
import { createRateLimits } from './http/rateLimit.ts';
import { LONGEST_UPLOAD_MS, MULTIPART_LIMITS } from './http/uploads.ts';
import {
  HTTP_SERVER_OPTIONS,
  KEEP_ALIVE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  SOCKET_IDLE_TIMEOUT_MS,
  watchConnections,
} from './http/connections.ts';
import { overloadOptions, type OverloadLimits } from './http/overload.ts';
import { SECURITY_HEADERS, webAppStaticOptions } from './http/webApp.ts';
import { apiAreas } from './routes/index.ts';
import { documentFileRoutes } from './routes/documentFiles.ts';
import { consoleArea, type RegisteredConsoleRoute } from './routes/console/index.ts';
import { publicFileRoutes } from './routes/publicFiles.ts';
import { healthRoutes } from './routes/health.ts';
import { startTextSending } from './sms/start.ts';
import type { SmsGateway } from './sms/gateways/gateway.ts';
import type { SenderOptions, SmsSender } from './sms/sender.ts';

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps;
    /** Set by shutDown: answers from now on close their connection. */
    shuttingDown: boolean;
    /** Every staff console endpoint with its permission table action, as registered. */
    consoleRoutes: RegisteredConsoleRoute[];
    /** The log of the database's and the bucket's outages: one line when one goes, one when it is back. */
    outages: Outages;
    /** This process's text sender, when it is the one that sends. */
    texts: SmsSender | null;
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
  /** A file store to use instead of the configured one (tests: one that fails on purpose); closed by its owner. */
  files?: FileStore;
  logger?: FastifyServerOptions['logger'];
  /** Overload thresholds in place of the defaults (tests). */
  overload?: Partial<OverloadLimits>;
  /** How often upload leftovers are swept while the server runs, in place of the default (tests). */
  uploadSweepEveryMs?: number;
  /** False in a cluster's workers: the primary alone sweeps upload leftovers, at start and while it runs. */
  sweepUploads?: boolean;
  /**
   * Whether this process sends the text messages (the single process, or a cluster's primary); tests give a
   * gateway of their own and the sender's pace.
   */
  sendTexts?: boolean | { gateway?: SmsGateway; sender?: SenderOptions };
}

export const STORAGE_DIR = 'storage';

// A crash leaves an upload's files for at most this long beyond the longest upload; a sweep lists each upload
// folder and asks the database once per folder, a small cost every few minutes.
const UPLOAD_SWEEP_EVERY_MS = 5 * 60_000;

// JSON bodies are small forms; uploads go through multipart with their own limits.
const JSON_BODY_LIMIT = 64 * 1024;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Barangay Vendaro portal</title></head>
<body><h1>The web app is not built yet</h1>
<p>The portal API is running at <code>/api</code>. Build the web app (<code>npm start</code> from the repository
does it) or point <code>WEB_DIR</code> at an exported build.</p></body></html>
`;

/** A hop count as proxy-addr reads it: the nearest `hops` peers are proxies. */
function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    // Request lines would double the cost of the unread-count poll; failures are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
    // Slow and silent clients must not hold connections (and file handles) for ever.
    http: HTTP_SERVER_OPTIONS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: SOCKET_IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    // Only what TRUST_PROXY names may speak for the client's address (request.ip), so that every
    // per-address limit counts residents, not their proxy.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
  });

  // The bucket is checked first: a wrong STORAGE_URL stops the start before anything else is opened.
  const files = options.files ?? (await openFileStore(config));
  const ownsFiles = !options.files;
  const db =
    options.db ??
    (await connectDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      timeZone: config.timeZone,
      poolSize: postgresPoolSize(config.workers),
    }));
  const ownsDb = !options.db;
  const mailer =
    options.mailer ??
    createMailer({
      smtpUrl: config.smtpUrl,
      dataDir: config.dataDir,
      from: config.mailFrom,
      log: { info: (line) => app.log.info(line) },
    });
  const clock = inTimeZone(options.clock ?? systemClock, config.timeZone);
  app.decorate('deps', { db, files, config, clock, mailer, log: app.log, limits: createRateLimits(db, clock) });
  app.decorate('shuttingDown', false);
  const outages = watchOutages(app.log, (part) => partAnswers(part, db, files));
  app.decorate('outages', outages);
  // A restart of PostgreSQL breaks the pool's idle connections; the pool opens new ones once it is back.
  const stopWatchingPool = onConnectionLost(db, (err) => outages.failed('database', err));
  app.decorate('texts', null);
  watchConnections(app.server, config.trustProxy);
  app.decorateRequest('resident', null as unknown as UserRow);
  app.decorateRequest('tokenId', 0);
  const sweeper = (options.sweepUploads ?? true) ? startUploadSweeper(db, config.dataDir, files, {
    folders: uploadFolders,
    graceMs: LONGEST_UPLOAD_MS,
    everyMs: options.uploadSweepEveryMs ?? UPLOAD_SWEEP_EVERY_MS,
    onSwept: (report) => app.log.info(report, 'removed upload leftovers'),
    onFailed: (err) => app.log.error({ err }, 'sweeping upload leftovers failed'),
  }) : null;
  const texts = options.sendTexts
    ? await startTextSending(app.deps, typeof options.sendTexts === 'object' ? options.sendTexts.gateway : undefined, typeof options.sendTexts === 'object' ? options.sendTexts.sender : undefined)
    : null;
  app.texts = texts;
  app.addHook('onClose', async () => {
    // A sweep still running needs the database it asks, and so does a text being settled.
    await sweeper?.stop();
    stopWatchingPool();
    outages.stop();
    await texts?.stop();
    if (ownsDb) await db.destroy();
    if (ownsFiles) files.close();
  });

  app.setErrorHandler(handleError);
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.shuttingDown) reply.header('connection', 'close');
    done(null, payload);
  });
  await app.register(underPressure, overloadOptions(options.overload));
  await app.register(helmet, SECURITY_HEADERS);
  await app.register(healthRoutes);
  // Only JSON and multipart are spoken; a text/plain body is a client mistake, not a string to validate.
  app.removeContentTypeParser('text/plain');
  await app.register(
    async (api) => {
      // Tokens and personal data must never sit in a browser's or a proxy's cache.
      api.addHook('onRequest', (_request, reply, done) => {
        reply.header('cache-control', 'no-store');
        done();
      });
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
  await sweeper?.sweep();
  const webBuilt = existsSync(path.join(config.webDir, 'index.html'));

  const consoleRoutes: RegisteredConsoleRoute[] = [];
  app.decorate('consoleRoutes', consoleRoutes);
  await app.register(consoleArea(consoleRoutes), { prefix: '/staff' });

  // Private request photos, by signed address only; the rest of /storage is served as files (or from the bucket) below.
  await app.register(documentFileRoutes);
  if (webBuilt) {
    await app.register(fastifyStatic, webAppStaticOptions(config.webDir));
  }
  if (files.kind === 'bucket') {
    await app.register(publicFileRoutes);
  } else {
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
  }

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
