import { normalizeName, type ReportStatus, type RequestStatus } from '@vendaro/contract/rules';

type WorkStatus = RequestStatus | ReportStatus;
import type { DB } from '../db/index.ts';
import { Form } from '../forms/index.ts';
import { assistanceLabel } from '../assistance/catalogue.ts';
import { isRequestStatus } from '../assistance/transitions.ts';
import { isReportStatus } from '../reports/moves.ts';
import type { QueueAnswer, QueueItem, QueueKind } from '@vendaro/contract/console';

export const QUEUE_PAGE_SIZE = 50;

/** What waits on the barangay when no status is chosen: a decision or a hand-over, a response or a follow-up. */
const WAITING: Record<QueueKind, readonly string[]> = {
  request: ['pending', 'approved'],
  report: ['pending', 'monitoring'],
};

export interface QueueQuery {
  kind: QueueKind | null;
  status: string | null;
  search: string | null;
  page: number;
}

/** The queue's filters from the address: an unknown kind or status, or a page that is no number, is a 422 on it. */
export function readQueueQuery(query: unknown): QueueQuery {
  const form = new Form(query);
  const kind = form.optional('kind', 'kind', 10)?.trim() ?? null;
  if (kind !== null && kind !== 'request' && kind !== 'report') form.fail('kind', 'The kind must be request or report.');
  const status = form.optional('status', 'status', 20)?.trim() ?? null;
  const known = (s: string) => (kind === 'report' ? isReportStatus(s) : kind === 'request' ? isRequestStatus(s) : isReportStatus(s) || isRequestStatus(s));
  if (status !== null && !known(status)) form.fail('status', 'Choose one of the statuses listed.');
  const search = form.optional('q', 'search', 120)?.trim() ?? null;
  const pageText = form.optional('page', 'page', 6)?.trim();
  const page = pageText === undefined ? 1 : Number(pageText);
  if (!Number.isInteger(page) || page < 1) form.fail('page', 'The page must be a whole number from 1.');
  form.done();
  return { kind: kind as QueueKind | null, status, search, page };
}

type QueueRow = Omit<QueueItem, 'title'> & { title: string };

function requestRows(db: DB, statuses: readonly string[]) {
  return db
    .selectFrom('health_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select((eb) => [
      eb.val('request').as('kind'),
      'r.id as id',
      'r.reference_no as reference_no',
      'r.status as status',
      'r.type as title',
      'u.name as resident_name',
      'r.beneficiary_name as subject_name',
      'r.created_at as created_at',
    ])
    .where('r.status', 'in', [...statuses]);
}

function reportRows(db: DB, statuses: readonly string[]) {
  return db
    .selectFrom('disease_reports as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select((eb) => [
      eb.val('report').as('kind'),
      'd.id as id',
      'd.reference_no as reference_no',
      'd.status as status',
      'd.disease_name as title',
      'u.name as resident_name',
      'd.affected_name as subject_name',
      'd.created_at as created_at',
    ])
    .where('d.status', 'in', [...statuses]);
}

function statusesOf(kind: QueueKind, status: string | null): readonly string[] {
  if (status === null) return WAITING[kind];
  return (kind === 'request' ? isRequestStatus(status) : isReportStatus(status)) ? [status] : [];
}

function byAge(a: QueueRow, b: QueueRow): number {
  return a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id;
}

/** A name as the search compares it: the duplicate warning's rule, and spaces do not count either. */
function folded(name: string | null): string {
  return normalizeName(name).replace(/ /g, '');
}

/** A reference number as typed ("ar-2026-000012", spaces around it), or null when the search is a name. */
function referenceOf(search: string): string | null {
  const upper = search.toUpperCase().replace(/\s+/g, '');
  return /^(AR|HC)-/.test(upper) ? upper : null;
}

/**
 * The work queue, oldest first: counts per kind and status, then one page of what waits (or of the chosen
 * status). A search matches a reference number's start, or a resident's or beneficiary's name with accents,
 * case and punctuation ignored, the way the app's duplicate warning compares names.
 */
export async function workQueue(db: DB, query: QueueQuery): Promise<QueueAnswer> {
  const kinds: QueueKind[] = query.kind ? [query.kind] : ['request', 'report'];
  const counts: QueueAnswer['counts'] = [];
  for (const kind of kinds) {
    const table = kind === 'request' ? 'health_requests' : 'disease_reports';
    const rows = await db
      .selectFrom(table)
      .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
      .groupBy('status')
      .orderBy('status')
      .execute();
    for (const row of rows) counts.push({ kind, status: row.status as WorkStatus, count: Number(row.n) });
  }

  const parts = kinds
    .map((kind) => ({ kind, statuses: statusesOf(kind, query.status) }))
    .filter((part) => part.statuses.length > 0)
    // Both halves select the same columns under the same names; the builder's types cannot see that.
    .map((part) => (part.kind === 'request' ? requestRows(db, part.statuses) : (reportRows(db, part.statuses) as unknown as ReturnType<typeof requestRows>)));
  if (parts.length === 0) return { counts, items: [], page: 1, pages: 1, total: 0 };

  const offset = (query.page - 1) * QUEUE_PAGE_SIZE;
  let rows: QueueRow[];
  let total: number;
  const union = parts.slice(1).reduce((all, part) => all.unionAll(part), parts[0]);
  if (query.search === null) {
    const all = db.selectFrom(union.as('q'));
    total = Number((await all.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    rows = (await all.selectAll().orderBy('created_at').orderBy('id').limit(QUEUE_PAGE_SIZE).offset(offset).execute()) as QueueRow[];
  } else {
    // Names compare by a rule SQL cannot state on both databases alike, so the candidates are folded here.
    const reference = referenceOf(query.search);
    const target = folded(query.search);
    const candidates = (await db.selectFrom(union.as('q')).selectAll().execute()) as QueueRow[];
    const matching = candidates.filter((row) =>
      reference !== null
        ? row.reference_no.startsWith(reference)
        : target !== '' && (folded(row.resident_name).includes(target) || folded(row.subject_name).includes(target)),
    );
    matching.sort(byAge);
    total = matching.length;
    rows = matching.slice(offset, offset + QUEUE_PAGE_SIZE);
  }
  const items = rows.map((row) => ({
    ...row,
    kind: row.kind as QueueKind,
    title: row.kind === 'request' ? assistanceLabel(row.title) : row.title,
  }));
  return { counts, items, page: query.page, pages: Math.max(1, Math.ceil(total / QUEUE_PAGE_SIZE)), total };
}
