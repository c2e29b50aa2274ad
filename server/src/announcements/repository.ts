/*
 * Single-statement queries on the announcements table, with no checks of their own: the service
 * validates values before they get here. The `db` argument may also be a transaction, which is how
 * announce makes the row commit together with its notices.
 */
import type { DB } from '../db/index.ts';
import type { AnnouncementRow } from '../db/schema.ts';

export type NewAnnouncementRow = Omit<AnnouncementRow, 'id'>;

export function insertAnnouncement(db: DB, values: NewAnnouncementRow): Promise<AnnouncementRow> {
  return db.insertInto('announcements').values(values).returningAll().executeTakeFirstOrThrow();
}

/** Newest first; announcements made in the same instant, the later one first. */
export function listAnnouncementRows(db: DB): Promise<AnnouncementRow[]> {
  return db.selectFrom('announcements').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/**
 * Returns the row as it was, so the caller can still report what it took down; undefined when the
 * id matches nothing.
 */
export function deleteAnnouncement(db: DB, id: number): Promise<AnnouncementRow | undefined> {
  return db.deleteFrom('announcements').where('id', '=', id).returningAll().executeTakeFirst();
}

export function findAnnouncement(db: DB, id: number): Promise<AnnouncementRow | undefined> {
  return db.selectFrom('announcements').selectAll().where('id', '=', id).executeTakeFirst();
}

export function updateAnnouncement(db: DB, id: number, values: Partial<NewAnnouncementRow>): Promise<AnnouncementRow | undefined> {
  return db.updateTable('announcements').set(values).where('id', '=', id).returningAll().executeTakeFirst();
}
