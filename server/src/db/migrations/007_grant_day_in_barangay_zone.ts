import { sql, type Kysely, type Migration } from 'kysely';
import { dayIn } from '../../clock.ts';

type DayOf = (approvedAt: Date) => string;

const utcDay: DayOf = (at) => at.toISOString().slice(0, 10);

/**
 * Grants were dated with the UTC day of the approval, so one made before 08:00 in Manila reads as the day
 * before. The approval's moment is kept in approved_at (the approval event carries the same one), so the day
 * can be worked out again. Only a day that the old rule wrote is changed: one that differs from the UTC day
 * of its approval was not made by that rule and is left as it is.
 */
export function grantDayInBarangayZone(timeZone: string): Migration {
  const barangayDay: DayOf = (at) => dayIn(timeZone, at);
  return {
    up: (db) => redate(db, utcDay, barangayDay),
    down: (db) => redate(db, barangayDay, utcDay),
  };
}

async function redate(db: Kysely<unknown>, from: DayOf, to: DayOf): Promise<void> {
  const { rows } = await sql<{ id: number; approved_at: string; date_granted: string }>`
    SELECT id, approved_at, date_granted FROM health_requests
    WHERE approved_at IS NOT NULL AND date_granted IS NOT NULL`.execute(db);
  for (const row of rows) {
    const approvedAt = new Date(row.approved_at);
    if (Number.isNaN(approvedAt.getTime()) || row.date_granted !== from(approvedAt)) continue;
    const day = to(approvedAt);
    if (day === row.date_granted) continue;
    await sql`UPDATE health_requests SET date_granted = ${day} WHERE id = ${row.id} AND date_granted = ${row.date_granted}`.execute(db);
  }
}
