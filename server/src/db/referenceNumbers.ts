import { sql } from 'kysely';
import { barangayYear, type BarangayClock } from '../clock.ts';
import type { DB } from './index.ts';

/** "AR" for assistance requests, "HC" for health concern reports. */
export type ReferencePrefix = 'AR' | 'HC';

const DIGITS = 6;

/**
 * The next reference number of the kind for the barangay's current year, such as "AR-2026-000123". Run it in the
 * transaction that inserts the row: the counter row stays locked until that commits, so two requests at once
 * never share a number, and a rolled-back insert gives its number back.
 */
export async function nextReferenceNumber(trx: DB, prefix: ReferencePrefix, clock: BarangayClock): Promise<string> {
  const year = barangayYear(clock);
  const { last_value } = await trx
    .insertInto('reference_counters')
    .values({ prefix, year, last_value: 1 })
    .onConflict((oc) =>
      oc.columns(['prefix', 'year']).doUpdateSet({ last_value: sql<number>`reference_counters.last_value + 1` }),
    )
    .returning('last_value')
    .executeTakeFirstOrThrow();
  return `${prefix}-${year}-${String(last_value).padStart(DIGITS, '0')}`;
}
