import { sql } from 'kysely';
import { databaseWritable, type DB } from '../db/index.ts';
import type { FileStore } from '../uploads/fileStore.ts';

/** The parts a load balancer's readiness check waits for. */
export type Dependency = 'database' | 'files';

/** How long each part has to answer before the server counts as not ready. */
export const READY_WITHIN_MS = 1000;

async function answersWithin(limitMs: number, ask: (signal: AbortSignal) => Promise<unknown>): Promise<boolean> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, limitMs);
  });
  try {
    return await Promise.race([ask(controller.signal).then(() => true, () => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The database answers and takes writes: a database that reads while another process holds SQLite's write lock,
 * or a PostgreSQL standby, would still fail every request that changes something.
 */
async function databaseAnswers(db: DB, limitMs: number): Promise<void> {
  const started = Date.now();
  await sql`select 1`.execute(db);
  if (!(await databaseWritable(db, Math.max(0, limitMs - (Date.now() - started))))) throw new Error('The database takes no writes');
}

/** Whether one part answers within the limit. */
export function partAnswers(part: Dependency, db: DB, files: FileStore, limitMs = READY_WITHIN_MS): Promise<boolean> {
  return part === 'database'
    ? answersWithin(limitMs, () => databaseAnswers(db, limitMs))
    : answersWithin(limitMs, (signal) => files.check(signal));
}

/** Which parts failed to answer within the limit: none when the server can take requests. */
export async function unreadyParts(db: DB, files: FileStore, limitMs = READY_WITHIN_MS): Promise<Dependency[]> {
  const parts: Dependency[] = ['database', 'files'];
  const answered = await Promise.all(parts.map((part) => partAnswers(part, db, files, limitMs)));
  return parts.filter((_part, i) => !answered[i]);
}
