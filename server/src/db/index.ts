import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, Migrator, PostgresDialect, SqliteDialect, type Compilable, type CompiledQuery } from 'kysely';
import { metOnDatabase } from './failures.ts';
import { patientSqliteDialect, sqliteWritable } from './sqliteLock.ts';
import pg from 'pg';
import type { Database } from './schema.ts';
import { migrationsFor } from './migrations/index.ts';
import { DEFAULT_TIME_ZONE } from '../clock.ts';

export type DB = Kysely<Database>;

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl: string | null;
  /** PostgreSQL only: keep every table in this schema (tests use one fresh schema each). */
  schema?: string;
  /** The barangay's time zone, for the migrations that mend stored calendar days; Asia/Manila if not given. */
  timeZone?: string;
  /** PostgreSQL only: the most connections this process opens (10 unless given). */
  poolSize?: number;
  /** SQLite only: how long a write waits for another process's write lock before it fails (5 s unless given). */
  lockWaitMs?: number;
  /** PostgreSQL only: no statement_timeout (the migrations, which may rewrite a whole table). */
  untimed?: boolean;
}

export const SQLITE_FILE = 'portal.sqlite';

// PostgreSQL's default max_connections is 100: every worker of a cluster gets its share of 60, so that a
// cluster on a big machine, the staff tool and a second machine still find connections free.
const POSTGRES_POOL = 10;
const POSTGRES_CLUSTER_CONNECTIONS = 60;

/** How many PostgreSQL connections each of `workers` server processes may open. */
export function postgresPoolSize(workers: number): number {
  return Math.max(2, Math.min(POSTGRES_POOL, Math.floor(POSTGRES_CLUSTER_CONNECTIONS / workers)));
}

/** How long a new PostgreSQL connection may take; also the longest wait for a free one of the pool. */
export const DATABASE_CONNECT_TIMEOUT_MS = 5_000;
/** PostgreSQL ends any statement running longer: far past every query of ours, well before the client gives up. */
export const STATEMENT_TIMEOUT_MS = 15_000;
/** How long a write waits for SQLite's write lock held by another process (the staff tool, another worker). */
export const SQLITE_LOCK_WAIT_MS = 5_000;

export function openDatabase(options: DatabaseOptions): DB {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? POSTGRES_POOL,
      connectionTimeoutMillis: DATABASE_CONNECT_TIMEOUT_MS,
      keepAlive: true,
      ...(options.untimed ? {} : { statement_timeout: STATEMENT_TIMEOUT_MS }),
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    watchPool(db, pool);
    return db;
  }
  // The database and every upload are the server's alone: the folder and the file for its user only.
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(options.dataDir, 0o700);
  const file = path.join(options.dataDir, SQLITE_FILE);
  // Opening waits for the lock as SQLite itself does (a start-up only); afterwards nothing may block the event loop.
  const sqlite = new SqliteDatabase(file, { timeout: SQLITE_LOCK_WAIT_MS });
  // Before WAL mode: SQLite gives its -wal and -shm files the mode of the database file.
  chmodSync(file, 0o600);
  // WAL lets the staff tool and the other workers write while this process runs; FULL makes every commit
  // survive a power cut.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // better-sqlite3 is synchronous: SQLite's own busy wait would hold the whole process while another process
  // writes. A write that finds the lock taken fails at once and is tried again later, the process answering
  // everyone else meanwhile (sqliteLock.ts).
  sqlite.pragma('busy_timeout = 0');
  const dialect = new SqliteDialect({ database: withStatementCache(sqlite) });
  const db = new Kysely<Database>({ dialect: patientSqliteDialect(dialect, sqlite, options.lockWaitMs ?? SQLITE_LOCK_WAIT_MS) });
  changeVersionSources.set(db, sqliteChangeVersion(sqlite));
  sqliteHandles.set(db, sqlite);
  return db;
}

const sqliteHandles = new WeakMap<DB, SqliteDatabase.Database>();

/** What the app hears of a database connection that broke while nobody was using it (a restart, a failover). */
export type ConnectionLost = (err: Error) => void;
const lostListeners = new WeakMap<DB, Set<ConnectionLost>>();

/**
 * node-postgres reports an idle connection that breaks (the server restarted) as an 'error' event of the pool,
 * and of the connection itself while it is checked out; unheard, either ends the process. The pool has already
 * dropped that connection and opens a new one when next asked, so hearing it is all that is needed.
 */
function watchPool(db: DB, pool: pg.Pool): void {
  const listeners = new Set<ConnectionLost>();
  lostListeners.set(db, listeners);
  pool.on('error', (err) => {
    for (const listener of listeners) listener(err);
  });
  pool.on('connect', (client) => {
    // A connection in use that breaks fails its query; the pool discards it when it comes back.
    client.on('error', () => undefined);
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      const running = query(...args);
      return running instanceof Promise ? running.catch((err: unknown) => Promise.reject(metOnDatabase(err))) : running;
    }) as typeof client.query;
  });
  const connect = pool.connect.bind(pool) as (...args: unknown[]) => unknown;
  pool.connect = ((...args: unknown[]) => {
    const connecting = connect(...args);
    return connecting instanceof Promise ? connecting.catch((err: unknown) => Promise.reject(metOnDatabase(err))) : connecting;
  }) as typeof pool.connect;
}

/** Calls `listener` whenever an idle PostgreSQL connection of `db` breaks; SQLite has none. */
export function onConnectionLost(db: DB, listener: ConnectionLost): () => void {
  const listeners = lostListeners.get(db);
  listeners?.add(listener);
  return () => listeners?.delete(listener);
}

/**
 * Whether the database takes writes now, waiting at most `withinMs`: on SQLite the write lock can be taken (another
 * process may hold it for ever), on PostgreSQL the server is no read-only standby.
 */
export async function databaseWritable(db: DB, withinMs: number): Promise<boolean> {
  const sqlite = sqliteHandles.get(db);
  if (sqlite) return sqliteWritable(sqlite, withinMs);
  const { rows } = await sql<{ transaction_read_only: string }>`show transaction_read_only`.execute(db);
  return rows[0]?.transaction_read_only === 'off';
}

interface ChangeVersionSource {
  /** The raw version, or null inside a transaction of our own. */
  read(): string | null;
  /** A version that stands for the one before it: set after a write that no cached value depends on. */
  alias: { from: string; to: string } | null;
}

const changeVersionSources = new WeakMap<DB, ChangeVersionSource>();
let openTransactionReads = 0;

/**
 * A value that differs after any committed write to the database by anyone, or null when the database cannot
 * tell (PostgreSQL). On SQLite, total_changes() counts the rows our own connection has written and
 * data_version moves whenever another connection (the staff tool, say) commits; together they cover every
 * writer. Read it before reading the data it vouches for: what is read afterwards is then at least as new.
 */
export function changeVersion(db: DB): string | null {
  const source = changeVersionSources.get(db);
  if (!source) return null;
  const raw = source.read();
  // Inside a transaction of our own the connection reads its snapshot, blind to others' later commits.
  if (raw === null) return `open transaction ${++openTransactionReads}`;
  return source.alias?.from === raw ? source.alias.to : raw;
}

/**
 * Runs a write that no cached value depends on (a session's last-use time) without moving the change
 * version, so that it does not throw every cache away. `write` answers how many rows it changed; the
 * version is kept only when exactly those rows, and nothing else by anyone, changed meanwhile.
 */
export async function writeUnseenByCaches(db: DB, write: () => Promise<number>): Promise<void> {
  const source = changeVersionSources.get(db);
  const before = source?.read() ?? null;
  const changed = await write();
  if (!source || before === null) return;
  const after = source.read();
  if (after === null) return;
  const [totalBefore, dataBefore] = before.split(':').map(Number);
  const [totalAfter, dataAfter] = after.split(':').map(Number);
  if (dataAfter === dataBefore && totalAfter === totalBefore + changed) {
    source.alias = { from: after, to: source.alias?.from === before ? source.alias.to : before };
  }
}

/**
 * Values that hold for one change version of a database: one is served only while the version is the one it
 * was kept under, and all are dropped together once a value is kept under another version, since an older
 * version never comes back. Past `limit` values it starts over rather than growing without end.
 */
export class VersionedCache<K, V> {
  #version: string | null = null;
  #values = new Map<K, V>();
  readonly #limit: number;

  constructor(limit: number) {
    this.#limit = limit;
  }

  get(version: string, key: K): V | undefined {
    return version === this.#version ? this.#values.get(key) : undefined;
  }

  set(version: string, key: K, value: V): void {
    if (version !== this.#version) {
      this.#version = version;
      this.#values = new Map();
    } else if (this.#values.size >= this.#limit) {
      this.#values.clear();
    }
    this.#values.set(key, value);
  }

  delete(key: K): void {
    this.#values.delete(key);
  }
}

/** One VersionedCache per database, made when first asked for. */
export function versionedCaches<K, V>(limit: number): (db: DB) => VersionedCache<K, V> {
  const caches = new WeakMap<DB, VersionedCache<K, V>>();
  return (db) => {
    let cache = caches.get(db);
    if (!cache) caches.set(db, (cache = new VersionedCache(limit)));
    return cache;
  };
}

function sqliteChangeVersion(sqlite: SqliteDatabase.Database): ChangeVersionSource {
  // Two plain statements cost less than one that reads the pragma as a table.
  const ownChanges = sqlite.prepare('SELECT total_changes()').pluck();
  const othersCommits = sqlite.prepare('PRAGMA data_version').pluck();
  return {
    read: () =>
      sqlite.inTransaction ? null : `${ownChanges.get() as number}:${othersCommits.get() as number}`,
    alias: null,
  };
}

const STATEMENT_CACHE_LIMIT = 500;

/**
 * Kysely prepares every query afresh, and on the hot paths (the unread-count poll) preparing costs about as
 * much as running. The SQL texts come from our code with values bound separately, so there are few of them;
 * Kysely runs one query at a time on the connection, so a cached statement is never in use twice.
 */
function withStatementCache(sqlite: SqliteDatabase.Database) {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(given: string) {
      // Kysely opens a transaction with a plain (deferred) BEGIN. Under WAL a deferred transaction that read
      // first and then writes fails at once with "database is locked" when another process committed
      // meanwhile: waiting cannot help, its snapshot is stale. IMMEDIATE takes the write lock at BEGIN,
      // where waiting does help (sqliteLock.ts tries it again).
      const text = given === 'begin' ? 'begin immediate' : given;
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
        statement = sqlite.prepare(text);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * A query built once per database and then run with new values. On the hot paths Kysely's building and
 * compiling costs more than SQLite takes to answer, so it is paid once. `build` gets the placeholders in
 * place of the values: each bound parameter equal to a placeholder takes the caller's value in its place,
 * every other one stays as built. Placeholders must be values the query never holds otherwise.
 */
export function reusableQuery<A extends unknown[], R>(
  build: (db: DB, ...args: A) => Compilable<R>,
  placeholders: A,
): (db: DB, ...args: A) => Promise<R[]> {
  const compiled = new WeakMap<DB, { query: CompiledQuery<R>; slots: ((args: A) => unknown)[] }>();
  return async (db, ...args) => {
    let entry = compiled.get(db);
    if (!entry) {
      const query = build(db, ...placeholders).compile();
      const slots = query.parameters.map((value) => {
        const index = placeholders.indexOf(value);
        return index >= 0 ? (given: A) => given[index] : () => value;
      });
      const unused = placeholders.filter((p) => !query.parameters.includes(p));
      if (unused.length) throw new Error(`Placeholders not bound in ${query.sql}: ${unused.join(', ')}`);
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const result = await db.executeQuery<R>({ ...query, parameters: slots.map((slot) => slot(args)) });
    return result.rows;
  };
}

export async function migrateToLatest(db: DB, options: Pick<DatabaseOptions, 'schema' | 'timeZone'> = {}): Promise<void> {
  const { schema, timeZone = DEFAULT_TIME_ZONE } = options;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(timeZone) },
    // Features land in parallel with numbers reserved ahead, so a database may have run 006 before 005 exists;
    // each migration stands alone, and a late lower number is simply run next.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Opens the configured database and brings its schema up to date. */
export async function connectDatabase(options: DatabaseOptions): Promise<DB> {
  if (options.databaseUrl) {
    // On connections of their own: a migration may take longer than any request's statement may.
    const migrating = openDatabase({ ...options, poolSize: 1, untimed: true });
    try {
      await migrateWithRetry(migrating, options);
    } finally {
      await migrating.destroy();
    }
    // Asked once here: the pool's settings are proved before the first request, and the handle counts as in
    // use (Kysely's destroy() passes over one that never ran a query).
    const db = openDatabase(options);
    try {
      await sql`select 1`.execute(db);
    } catch (err) {
      await db.destroy();
      throw err;
    }
    return db;
  }
  const db = openDatabase(options);
  try {
    await migrateWithRetry(db, options);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/**
 * SQLite gives Kysely no lock across processes, so two processes opening a new database at once (the server
 * and the staff tool) can both try the first migration; the loser fails on a table the winner made. Trying
 * again reads what the winner committed and finds nothing left to do.
 */
async function migrateWithRetry(db: DB, options: DatabaseOptions): Promise<void> {
  const attempts = options.databaseUrl ? 1 : 3;
  for (let attempt = 1; ; attempt++) {
    try {
      await migrateToLatest(db, options);
      return;
    } catch (err) {
      if (attempt >= attempts) throw err;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}
