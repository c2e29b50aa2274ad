/**
 * Whether a database failure means the database is away or too busy to answer (a restart, a failover, a
 * connection that broke, a wait that ran out, another process holding SQLite's write lock), as opposed to a
 * fault in what was asked. Such a request is worth trying again in a moment; any other failure is ours.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as NodeJS.ErrnoException).code ?? '';
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('08') || code.startsWith('SQLITE_BUSY')) return true;
  // A network failure is the database's only when its connection failed: a mail server or a key server refusing
  // a connection is no outage of the database.
  if (NETWORK_CODES.has(code) && fromDatabase.has(err)) return true;
  if (UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(err.message))) return true;
  // Connecting to a name with several addresses fails with every address's error together.
  return err instanceof AggregateError && err.errors.some(isDatabaseUnavailable);
}

// PostgreSQL's own codes: shutting down, starting up, out of connections, a statement past statement_timeout,
// and a standby that takes no writes (a failover not finished yet). Class 08 is every connection exception.
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300', '57014', '25006']);
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
// node-postgres says these in words only.
const UNAVAILABLE_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Query read timeout/,
  /is not queryable/,
];

const fromDatabase = new WeakSet<Error>();

/** Marks a failure as met on a database connection (connecting, or a query on it); returns it for rethrowing. */
export function metOnDatabase(err: unknown): unknown {
  if (err instanceof Error) fromDatabase.add(err);
  return err;
}
