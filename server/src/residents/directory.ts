import type { ResidentFile, ResidentPage } from '@vendaro/contract/console';
import { requestsOf } from '../assistance/service.ts';
import type { AppDeps } from '../deps.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { healthRecordsOf } from '../healthRecords/service.ts';
import { reportsOf } from '../reports/service.ts';
import { toUserRecord } from '../users/record.ts';
import { countUsersByVerification, findUserById, listUsers, listUsersByVerification } from '../users/repository.ts';
import { matchesSearch, searchTermsOf } from './search.ts';
import { AWAITING_VERIFICATION } from './verification.ts';
import { HttpError } from '../errors.ts';

type Deps = Pick<AppDeps, 'db' | 'files' | 'clock' | 'config'>;

export const RESIDENTS_PER_PAGE = 50;



export interface ResidentQuery {
  search: string;
  /** Only the residents whose ID waits for a clerk's check. */
  awaitingVerification: boolean;
  page: number;
}

/**
 * Residents whose name or e-mail holds every word of the search (in any order, each as any part), or whose
 * phone holds its digits; oldest account first, a page at a time.
 */
export async function findResidents(db: DB, query: ResidentQuery): Promise<ResidentPage> {
  const terms = searchTermsOf(query.search);
  const [users, awaiting] = await Promise.all([
    query.awaitingVerification ? listUsersByVerification(db, AWAITING_VERIFICATION) : listUsers(db),
    countUsersByVerification(db, AWAITING_VERIFICATION),
  ]);
  const matching = terms === null ? users : users.filter((user) => matchesSearch(terms, [user.name, user.email], user.phone));
  const pages = Math.max(1, Math.ceil(matching.length / RESIDENTS_PER_PAGE));
  const shown = Math.min(query.page, pages);
  return {
    residents: matching.slice((shown - 1) * RESIDENTS_PER_PAGE, shown * RESIDENTS_PER_PAGE).map(toUserRecord),
    total: matching.length,
    awaiting_verification: awaiting,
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
