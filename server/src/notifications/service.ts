import { changeVersion, versionedCaches, type DB } from '../db/index.ts';
import { systemClock, type Clock } from '../clock.ts';
import {
  insertNotification,
  insertNotifications,
  listWithUnread,
  toNotificationRecord,
  type NotificationRecord,
} from './repository.ts';

/** The newest this many are listed; the unread count still covers every notification. */
const NOTIFICATION_LIST_LIMIT = 100;

/** What a notification may be about; each leads the app to its own screen. */
export const RELATED_TYPES = ['announcement', 'health_request', 'disease_report'] as const;

export interface Notice {
  title: string;
  message: string;
  relatedType?: string | null;
  relatedId?: number | null;
}

/** The one way anything (an API route, the staff tool, demo data) tells a resident something. */
export async function notifyResident(
  db: DB,
  userId: number,
  notice: Notice,
  clock: Clock = systemClock,
): Promise<NotificationRecord> {
  const row = await insertNotification(db, { userId, ...notice, createdAt: clock.now().toISOString() });
  return toNotificationRecord(row);
}

// 1,000 rows of 7 values stay well below the bound-parameter limits of SQLite (32,766) and PostgreSQL (65,535).
const NOTIFY_BATCH = 1000;

/**
 * `notifyResident` for every resident at once (an announcement): the same notice, stored a thousand rows per
 * statement. Run it in the transaction that makes what the notice is about, so that both or neither are
 * kept. Answers how many residents were notified.
 */
export async function notifyEveryResident(db: DB, notice: Notice, clock: Clock = systemClock): Promise<number> {
  const createdAt = clock.now().toISOString();
  let notified = 0;
  let after = 0;
  for (;;) {
    const ids = await db
      .selectFrom('users')
      .select('id')
      .where('id', '>', after)
      .orderBy('id')
      .limit(NOTIFY_BATCH)
      .execute();
    if (ids.length === 0) return notified;
    notified += await insertNotifications(db, ids.map(({ id }) => ({ userId: id, ...notice, createdAt })));
    after = ids[ids.length - 1].id;
  }
}

export async function notificationsOf(
  db: DB,
  userId: number,
): Promise<{ data: NotificationRecord[]; unread_count: number }> {
  const { rows, unread } = await listWithUnread(db, userId, NOTIFICATION_LIST_LIMIT);
  return { data: rows.map(toNotificationRecord), unread_count: unread };
}

const answerCache = versionedCaches<number, Buffer>(10_000);

/**
 * The notifications answer as JSON bytes. Every signed-in phone asks for it every 20 s and it changes far
 * less often, so the bytes are kept per resident and served again for as long as the database reports no
 * write at all since they were read. A database that cannot report that gets no cache. `version` is the
 * change version read before this call, if the caller has it already.
 */
export async function notificationsAnswer(
  db: DB,
  userId: number,
  version: string | null = changeVersion(db),
): Promise<Buffer> {
  if (version === null) return Buffer.from(JSON.stringify(await notificationsOf(db, userId)));
  const cache = answerCache(db);
  const cached = cache.get(version, userId);
  if (cached) return cached;
  const body = Buffer.from(JSON.stringify(await notificationsOf(db, userId)));
  cache.set(version, userId, body);
  return body;
}
