import type { ResidentFile, ResidentPage } from '@vendaro/contract/console';
import { requestsOf } from '../assistance/service.ts';
import type { AppDeps } from '../deps.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { healthRecordsOf } from '../healthRecords/service.ts';
import { reportsOf } from '../reports/service.ts';
import { toUserRecord } from '../users/record.ts';
import { findUserById, listUsers, updateUser } from '../users/repository.ts';
import type { Clock } from '../clock.ts';
import { HttpError } from '../errors.ts';

type Deps = Pick<AppDeps, 'db' | 'files' | 'clock' | 'config'>;

export const RESIDENTS_PER_PAGE = 50;

/** A name or address as people search for it: accents, case and runs of spaces do not count. */
export function foldedText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Residents whose name or e-mail holds the search, oldest account first, a page at a time. */
export async function findResidents(db: DB, search: string, page: number): Promise<ResidentPage> {
  const wanted = foldedText(search);
  const matching = (await listUsers(db)).filter(
    (user) => wanted === '' || foldedText(user.name).includes(wanted) || user.email_lower.includes(wanted),
  );
  const pages = Math.max(1, Math.ceil(matching.length / RESIDENTS_PER_PAGE));
  const shown = Math.min(page, pages);
  return {
    residents: matching.slice((shown - 1) * RESIDENTS_PER_PAGE, shown * RESIDENTS_PER_PAGE).map(toUserRecord),
    total: matching.length,
    page: shown,
    pages,
  };
}

export async function residentOrFail(db: DB, id: number | null): Promise<UserRow> {
  const user = id === null ? undefined : await findUserById(db, id);
  if (!user) throw new HttpError(404, 'No such resident.');
  return user;
}

/** Everything staff read on a resident's page: the profile and their requests, reports and health records. */
export async function residentFile(deps: Deps, user: UserRow): Promise<ResidentFile> {
  const [requests, reports, healthRecords] = await Promise.all([
    requestsOf(deps, user.id),
    reportsOf(deps.db, user.id),
    healthRecordsOf(deps.db, user.id),
  ]);
  return {
    resident: toUserRecord(user),
    has_id_photo: user.valid_id_path !== null,
    requests,
    reports,
    health_records: healthRecords,
  };
}

/** Marks the resident's ID as checked: what the tool's verify-resident and the console's "Verify resident" do. */
export function verifyResident(db: DB, user: UserRow, clock: Clock): Promise<UserRow> {
  return updateUser(db, user.id, { verification_status: 'verified' }, clock);
}
