import type { DB } from '../db/index.ts';
import type { OfficialRow } from '../db/schema.ts';

export type NewOfficialRow = Omit<OfficialRow, 'id'>;

export function insertOfficial(db: DB, values: NewOfficialRow): Promise<OfficialRow> {
  return db.insertInto('officials').values(values).returningAll().executeTakeFirstOrThrow();
}

/** In the order staff set; officials given the same place, the earlier added first. */
export function listOfficialRows(db: DB): Promise<OfficialRow[]> {
  return db.selectFrom('officials').selectAll().orderBy('display_order').orderBy('id').execute();
}

/** The place after the last official, for an official added without one. */
export async function nextDisplayOrder(db: DB): Promise<number> {
  const row = await db
    .selectFrom('officials')
    .select((eb) => eb.fn.max('display_order').as('last'))
    .executeTakeFirst();
  return row?.last === null || row?.last === undefined ? 1 : Number(row.last) + 1;
}

export function deleteOfficial(db: DB, id: number): Promise<OfficialRow | undefined> {
  return db.deleteFrom('officials').where('id', '=', id).returningAll().executeTakeFirst();
}

export function setDisplayOrder(db: DB, id: number, displayOrder: number): Promise<unknown> {
  return db.updateTable('officials').set({ display_order: displayOrder }).where('id', '=', id).execute();
}
