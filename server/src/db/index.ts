import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.ts';
import { migrations } from './migrations/index.ts';

export type DB = Kysely<Database>;

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl: string | null;
  /** PostgreSQL only: keep every table in this schema (tests use one fresh schema each). */
  schema?: string;
}

export const SQLITE_FILE = 'portal.sqlite';

export function openDatabase(options: DatabaseOptions): DB {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(options.dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(path.join(options.dataDir, SQLITE_FILE), { timeout: 5000 });
  // WAL lets the staff tool write while the server runs; FULL makes every commit survive a power cut.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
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
    prepare(text: string) {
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

export async function migrateToLatest(db: DB, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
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
      await migrateToLatest(db, options.schema);
      return;
    } catch (err) {
      if (attempt >= attempts) throw err;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}
