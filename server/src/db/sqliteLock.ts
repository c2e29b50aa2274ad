import type SqliteDatabase from 'better-sqlite3';
import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult } from 'kysely';

/** The first pause after a write found the lock taken; each next one doubles, up to the longest. */
const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 100;

function isBusy(err: unknown): boolean {
  return String((err as NodeJS.ErrnoException | undefined)?.code ?? '').startsWith('SQLITE_BUSY');
}

function pause(attempt: number): Promise<void> {
  const ms = Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** attempt);
  // A little spread, so that writers of several processes that met at the lock do not meet again.
  return new Promise((resolve) => setTimeout(resolve, ms * (0.5 + Math.random() / 2)));
}

/**
 * SQLite through better-sqlite3 runs each statement synchronously, so SQLite's own busy wait would stop the whole
 * process for as long as another process holds the write lock. With no busy wait, a statement that finds the lock
 * taken (the BEGIN IMMEDIATE of a transaction, or a lone write) fails at once; this driver tries it again after a
 * pause that grows, until `lockWaitMs` has passed, and then lets SQLITE_BUSY through (the request answers 503).
 * Outside a transaction the one connection is handed back while it pauses, so reads of other requests go on.
 */
export function patientSqliteDialect(dialect: Dialect, sqlite: SqliteDatabase.Database, lockWaitMs: number): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createDriver: () => patientDriver(dialect.createDriver(), sqlite, lockWaitMs),
  };
}

function patientDriver(inner: Driver, sqlite: SqliteDatabase.Database, lockWaitMs: number): Driver {
  let wrapped: DatabaseConnection | null = null;
  const wrap = (connection: DatabaseConnection): DatabaseConnection => ({
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const deadline = Date.now() + lockWaitMs;
      for (let attempt = 0; ; attempt++) {
        try {
          return await connection.executeQuery<R>(query);
        } catch (err) {
          if (!isBusy(err) || Date.now() >= deadline) throw err;
          const lend = !sqlite.inTransaction;
          if (lend) await inner.releaseConnection(connection);
          await pause(attempt);
          if (lend) await inner.acquireConnection();
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  });
  return {
    init: () => inner.init(),
    async acquireConnection() {
      const connection = await inner.acquireConnection();
      // SQLite has the one connection: wrapped once.
      return (wrapped ??= wrap(connection));
    },
    beginTransaction: (connection, settings) => inner.beginTransaction(connection, settings),
    commitTransaction: (connection) => inner.commitTransaction(connection),
    rollbackTransaction: (connection) => inner.rollbackTransaction(connection),
    savepoint: inner.savepoint?.bind(inner),
    rollbackToSavepoint: inner.rollbackToSavepoint?.bind(inner),
    releaseSavepoint: inner.releaseSavepoint?.bind(inner),
    releaseConnection: (connection) => inner.releaseConnection(connection),
    destroy: () => inner.destroy(),
  };
}

/**
 * Whether the write lock can be taken within `withinMs`: taken and given back at once, nothing written. Inside a
 * transaction of ours the lock is ours already (every transaction begins IMMEDIATE).
 */
export async function sqliteWritable(sqlite: SqliteDatabase.Database, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  for (let attempt = 0; ; attempt++) {
    if (sqlite.inTransaction) return true;
    try {
      // No await between the two: nothing of ours can run inside them.
      sqlite.exec('BEGIN IMMEDIATE');
      sqlite.exec('ROLLBACK');
      return true;
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() >= deadline) return false;
      await pause(attempt);
    }
  }
}
