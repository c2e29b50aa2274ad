import { sql } from 'kysely';
import type { DB } from '../db/index.ts';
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

/** Which parts failed to answer within the limit: none when the server can take requests. */
export async function unreadyParts(db: DB, files: FileStore, limitMs = READY_WITHIN_MS): Promise<Dependency[]> {
  const [database, stored] = await Promise.all([
    answersWithin(limitMs, () => sql`select 1`.execute(db)),
    answersWithin(limitMs, (signal) => files.check(signal)),
  ]);
  const failed: Dependency[] = [];
  if (!database) failed.push('database');
  if (!stored) failed.push('files');
  return failed;
}
