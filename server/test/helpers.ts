import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { connectDatabase, type DB } from '../src/db/index.ts';
import type { UserRow } from '../src/db/schema.ts';
import type { Clock } from '../src/clock.ts';
import { DEMO_EMAIL, seedDemoData } from '../src/demo/demo.ts';
import type { Mailer } from '../src/mail/mailer.ts';
import { OUTBOX_DIR } from '../src/mail/mailer.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { issueToken } from '../src/auth/tokens.ts';
import { createUser, type NewResident } from '../src/users/repository.ts';

export interface FakeClock extends Clock {
  advance(ms: number): void;
  set(date: Date | string): void;
}

/** The instant every test's clock starts at unless it names another: no test depends on the day it runs. */
export const TEST_START = '2026-03-01T08:00:00.000Z';

export function createFakeClock(start: Date | string = TEST_START): FakeClock {
  let current = new Date(start).getTime();
  return {
    now: () => new Date(current),
    advance: (ms) => {
      current += ms;
    },
    set: (date) => {
      current = new Date(date).getTime();
    },
  };
}

/**
 * A clock that starts at `start` and then runs at the pace of the machine's own (monotonic) clock: for tests
 * that need time to pass as it does but must not see today's date.
 */
export function runningClockFrom(start: Date | string = TEST_START): Clock {
  const offsetMs = new Date(start).getTime() - Date.now();
  return { now: () => new Date(Date.now() + offsetMs) };
}

export interface TestAppOptions {
  /** By default a clock running from TEST_START. */
  clock?: Clock;
  mailer?: Mailer;
  config?: Partial<Config>;
  overload?: BuildOptions['overload'];
  logger?: BuildOptions['logger'];
  uploadSweepEveryMs?: number;
  /** A file store in place of the configured one (a bucket that fails on purpose); the test closes it. */
  files?: BuildOptions['files'];
}

/** A settings object for a test: built like the real one from an empty environment, in a temp data folder. */
export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({ INIT_CWD: dataDir }), dataDir, webDir: path.join(dataDir, 'no-web-build'), consoleDir: path.join(dataDir, 'no-console-build'), ...overrides };
}

/**
 * A fresh, migrated database: SQLite in the temp folder, or, when TEST_DATABASE_URL is set, a new schema on
 * that PostgreSQL server, dropped again when the test ends.
 */
export async function openTestDatabase(t: TestContext, dataDir: string): Promise<DB> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return connectDatabase({ dataDir, databaseUrl: null });
  const schema = `test_${randomBytes(6).toString('hex')}`;
  t.after(() => withSchemaLock(url, 'exclusive', (client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)));
  return withSchemaLock(url, 'shared', async (client) => {
    // Made before any pooled connection names it in its search_path.
    await client.query(`CREATE SCHEMA ${schema}`);
    return connectDatabase({ dataDir, databaseUrl: url, schema });
  });
}

// Kysely's migrator lists the tables of every schema; a parallel test process dropping its own schema during
// that listing makes PostgreSQL report a vanished schema or relation and the migration fail. Migrations share
// this advisory lock and schema changes take it alone, so a listing never sees a schema half gone.
const SCHEMA_LOCK_KEY = 7_310_482;

async function withSchemaLock<T>(url: string, mode: 'shared' | 'exclusive', work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const suffix = mode === 'shared' ? '_shared' : '';
  try {
    await client.query(`SELECT pg_advisory_lock${suffix}($1)`, [SCHEMA_LOCK_KEY]);
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Runs `work` while no test drops its schema, on PostgreSQL: for a real server process started on the test's
 * database, whose start-up migration lists every schema as the tests' own do. On SQLite it just runs.
 */
export function withSchemasKept<T>(work: () => Promise<T>): Promise<T> {
  const url = process.env.TEST_DATABASE_URL;
  return url ? withSchemaLock(url, 'shared', () => work()) : work();
}

/**
 * Drops one table of the test's database, to make the server fail inside. On PostgreSQL this takes the schema
 * lock alone, as dropping a schema does: a parallel migration's listing would otherwise see the table vanish.
 */
export async function dropTableForTest(db: DB, table: string): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  const drop = () => db.schema.dropTable(table).execute();
  await (url ? withSchemaLock(url, 'exclusive', drop) : drop());
}

export type TestApp = FastifyInstance;

export async function buildTestApp(t: TestContext, options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-test-'));
  const db = await openTestDatabase(t, dataDir);
  const config = testConfig(dataDir, options.config);
  const { clock = runningClockFrom(), mailer, overload, logger, uploadSweepEveryMs, files } = options;
  const app = await buildApp({ config, db, clock, mailer, overload, logger, uploadSweepEveryMs, files });
  t.after(async () => {
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });
  await app.ready();
  return app;
}

/** Starts the test app listening on a free loopback port, for tests that need real sockets; gives the port. */
export async function listeningPort(app: TestApp): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** A logger setting at `info` that keeps every log line as text, for tests that read what the server logs. */
export function capturedLog(): { lines: string[]; logger: BuildOptions['logger'] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, logger: { level: 'info', stream } };
}

export const TEST_PASSWORD = 'correct horse battery';

// One hash for every test resident: argon2 at full strength is slow on purpose.
let testPasswordHash: Promise<string> | undefined;

export interface CreatedResident {
  user: UserRow;
  password: string;
}

/** A resident with a confirmed e-mail; pass `password` to get a different one hashed for it. */
export async function createResident(
  app: TestApp,
  overrides: Partial<NewResident> & { password?: string } = {},
): Promise<CreatedResident> {
  const { password = TEST_PASSWORD, ...rest } = overrides;
  testPasswordHash ??= hashPassword(TEST_PASSWORD);
  const passwordHash = password === TEST_PASSWORD ? await testPasswordHash : await hashPassword(password);
  const user = await createUser(
    app.deps.db,
    {
      name: 'Maria Santos',
      email: `resident-${randomBytes(4).toString('hex')}@vendaro.example`,
      passwordHash,
      emailVerified: true,
      ...rest,
    },
    app.deps.clock,
  );
  return { user, password };
}

export function tokenFor(app: TestApp, userId: number): Promise<string> {
  return issueToken(app.deps.db, userId, app.deps.clock);
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** A resident with a session: the user row, its token and the header to send it with. */
export async function signedInResident(app: TestApp, overrides: Partial<NewResident> = {}) {
  const { user } = await createResident(app, overrides);
  const token = await tokenFor(app, user.id);
  return { user, token, headers: bearer(token) };
}

/** A test app holding the demo data of a first start, with the demo resident signed in. */
export async function signedInDemoResident(
  t: TestContext,
  options: { clock?: Clock } = {},
): Promise<{ app: TestApp; headers: { authorization: string } }> {
  const password = 'Demo-Pass-2026';
  const app = await buildTestApp(t, { clock: options.clock, config: { demoPassword: password } });
  await seedDemoData(app.deps);
  const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: DEMO_EMAIL, password } });
  return { app, headers: bearer(login.json().token) };
}

/** The .eml files the outbox mailer wrote, oldest first, as text. */
export function readOutbox(app: TestApp): string[] {
  const dir = path.join(app.deps.config.dataDir, OUTBOX_DIR);
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return names.sort().map((n) => readFileSync(path.join(dir, n), 'utf8'));
}

/**
 * The bytes with one changed (the middle one unless `at` says), the length kept: a damaged copy that a check of
 * sizes alone would take for whole.
 */
export function withOneByteChanged(bytes: Buffer, at = bytes.length >> 1): Buffer {
  const changed = Buffer.from(bytes);
  changed[at] ^= 0xff;
  return changed;
}
