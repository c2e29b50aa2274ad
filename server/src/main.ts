import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { seedDemoData } from './demo/demo.ts';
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

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) fail(err.message);
    throw err;
  }

  const app = await buildApp({ config, logger: { level: 'info' } }).catch((err: Error) =>
    fail(err instanceof ConfigError ? err.message : `Could not open the database: ${err.message}`),
  );
  const demoLines = await seedDemoData(app.deps);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    fail(e.code === 'EADDRINUSE' ? `Port ${config.port} is already in use; set PORT to another one.` : `Could not start: ${e.message}`);
  }
  const { port } = app.server.address() as AddressInfo;
  console.log(`Barangay Vendaro portal listening on ${publicAddress(config, port)}`);
  for (const line of demoLines) console.log(line);

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      // Whatever happens inside, the process is gone within the grace; connections are cut a little
      // earlier, so that the database still closes cleanly.
      setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
      shutDown(app, SHUTDOWN_GRACE_MS - 2000).then(
        ({ forced }) => process.exit(forced ? 1 : 0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err) => fail(`Could not start: ${err instanceof Error ? err.message : String(err)}`));
