import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { startCluster } from './cluster.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { seedDemoData } from './demo/demo.ts';
import { publicUrlWarning } from './staffAccounts/service.ts';
import { SHUTDOWN_GRACE_MS, shutDown } from './http/connections.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function publicAddress(config: Config, port: number): string {
  // A wildcard address is where the server listens, not where a browser can go.
  const host = config.host === '0.0.0.0' ? '127.0.0.1' : config.host === '::' ? 'localhost' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function announceStart(config: Config, port: number, demoLines: string[]): void {
  console.log(`Barangay Vendaro portal listening on ${publicAddress(config, port)}`);
  const warning = publicUrlWarning(config);
  if (warning) console.warn(warning);
  for (const line of demoLines) console.log(line);
}

/** Runs `stop` once, on the first SIGINT or SIGTERM; whatever happens inside, the process is gone after `graceMs`. */
function onStopSignal(graceMs: number, stop: () => Promise<boolean>): void {
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      setTimeout(() => process.exit(1), graceMs).unref();
      stop().then(
        (clean) => process.exit(clean ? 0 : 1),
        () => process.exit(1),
      );
    });
  }
}

async function openApp(config: Config, sweepUploads: boolean): Promise<FastifyInstance> {
  return buildApp({ config, logger: { level: 'info' }, sweepUploads }).catch((err: Error) =>
    fail(err instanceof ConfigError ? err.message : `Could not open the database: ${err.message}`),
  );
}

async function listen(app: FastifyInstance, config: Config): Promise<number> {
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    fail(e.code === 'EADDRINUSE' ? `Port ${config.port} is already in use; set PORT to another one.` : `Could not start: ${e.message}`);
  }
  return (app.server.address() as AddressInfo).port;
}

/** Drains the app's connections; they are cut a little before `graceMs`, so that the database still closes cleanly. */
function drain(app: FastifyInstance, graceMs: number): () => Promise<boolean> {
  return () => shutDown(app, graceMs - 2000).then(({ forced }) => !forced);
}

/** WORKERS=1: one plain process does everything, as the portal always has. */
async function serveAlone(config: Config): Promise<void> {
  const app = await openApp(config, true);
  const demoLines = await seedDemoData(app.deps);
  announceStart(config, await listen(app, config), demoLines);
  onStopSignal(SHUTDOWN_GRACE_MS, drain(app, SHUTDOWN_GRACE_MS));
}

// A worker ends a little before the primary's own deadline, so that the primary sees every worker end.
const WORKER_GRACE_MS = SHUTDOWN_GRACE_MS - 500;

/**
 * The primary of WORKERS > 1: the start-up work that must run once (migrations, the sweep of upload
 * leftovers, demo data) runs here before any worker exists, and the periodic sweep runs here alone. Its app
 * never listens; the workers, each with its own database connection, answer on the shared port.
 */
async function servePrimary(config: Config): Promise<void> {
  const app = await openApp(config, true);
  const demoLines = await seedDemoData(app.deps);
  const workers = startCluster({
    workers: config.workers,
    log: app.log,
    onListening: (port) => announceStart(config, port, demoLines),
    onStartFailed: (message) => {
      workers.kill();
      fail(message);
    },
  });
  onStopSignal(SHUTDOWN_GRACE_MS - 250, async () => {
    const clean = await workers.stop();
    await app.close();
    return clean;
  });
}

/** A worker of the cluster: answers on the shared port; the primary does the once-only work and prints the address. */
async function serveAsWorker(config: Config): Promise<void> {
  const app = await openApp(config, false);
  await listen(app, config);
  onStopSignal(WORKER_GRACE_MS, drain(app, WORKER_GRACE_MS));
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) fail(err.message);
    throw err;
  }
  if (cluster.isWorker) await serveAsWorker(config);
  else if (config.workers === 1) await serveAlone(config);
  else await servePrimary(config);
}

main().catch((err) => fail(`Could not start: ${err instanceof Error ? err.message : String(err)}`));
