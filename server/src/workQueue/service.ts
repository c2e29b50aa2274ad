import { sql } from 'kysely';
import type { ReportStatus, RequestStatus } from '@vendaro/contract/rules';

type WorkStatus = RequestStatus | ReportStatus;
import type { DB } from '../db/index.ts';
import type { Clock } from '../clock.ts';
import { Form } from '../forms/index.ts';
import { assistanceLabel } from '../assistance/catalogue.ts';
import { REPORT_STATUSES, REQUEST_STATUSES } from '@vendaro/contract/rules';
import { isRequestStatus } from '../assistance/transitions.ts';
import { isReportStatus } from '../reports/moves.ts';
import { matchesSearch, searchTermsOf, type SearchTerms } from '../residents/search.ts';
import type { QueueAnswer, QueueItem, QueueKind, QueueSort, QueueVersionAnswer } from '@vendaro/contract/console';

export const QUEUE_PAGE_SIZE = 50;
const DAY_MS = 86_400_000;

/** What waits on the barangay when no status is chosen: a decision or a hand-over, a response or a follow-up. */
const WAITING: Record<QueueKind, readonly string[]> = {
  request: ['pending', 'approved'],
  report: ['pending', 'monitoring'],
};

const EVERY_STATUS: Record<QueueKind, readonly string[]> = { request: REQUEST_STATUSES, report: REPORT_STATUSES };

const SORTS: readonly QueueSort[] = ['age', 'activity'];

export interface QueueQuery {
  kind: QueueKind | null;
  status: string | null;
  search: string | null;
  sort: QueueSort;
  page: number;
}

/** The queue's filters from the address: an unknown kind, status or sort, or a page that is no number, is a 422 on it. */
export function readQueueQuery(query: unknown): QueueQuery {
  const form = new Form(query);
  const kind = form.optional('kind', 'kind', 10)?.trim() ?? null;
  if (kind !== null && kind !== 'request' && kind !== 'report') form.fail('kind', 'The kind must be request or report.');
  const status = form.optional('status', 'status', 20)?.trim() ?? null;
  const known = (s: string) => (kind === 'report' ? isReportStatus(s) : kind === 'request' ? isRequestStatus(s) : isReportStatus(s) || isRequestStatus(s));
  if (status !== null && !known(status)) form.fail('status', 'Choose one of the statuses listed.');
  const search = form.optional('q', 'search', 120)?.trim() ?? null;
  const sortText = form.optional('sort', 'sort', 10)?.trim() ?? 'age';
  const sort = SORTS.find((known) => known === sortText);
  if (sort === undefined) form.fail('sort', 'The sort must be age or activity.');
  const pageText = form.optional('page', 'page', 6)?.trim();
  const page = pageText === undefined ? 1 : Number(pageText);
  if (!Number.isInteger(page) || page < 1) form.fail('page', 'The page must be a whole number from 1.');
  form.done();
  return { kind: kind as QueueKind | null, status, search: search || null, sort: sort ?? 'age', page };
}

interface QueueRow {
  kind: string;
  id: number;
  reference_no: string;
  status: string;
  title: string;
  resident_name: string;
  resident_phone: string | null;
  subject_name: string | null;
  created_at: string;
  last_activity_at: string;
}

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
      'u.phone as resident_phone',
      'r.beneficiary_name as subject_name',
      'r.created_at as created_at',
      'r.updated_at as last_activity_at',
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
      'u.phone as resident_phone',
      'd.affected_name as subject_name',
      'd.created_at as created_at',
      'd.updated_at as last_activity_at',
    ])
    .where('d.status', 'in', [...statuses]);
}

/**
 * The statuses listed: the one chosen; else, for a search, every status (what is looked for may be closed),
 * and otherwise what waits on the barangay.
 */
function statusesOf(kind: QueueKind, query: QueueQuery): readonly string[] {
  if (query.status === null) return query.search === null ? WAITING[kind] : EVERY_STATUS[kind];
  return (kind === 'request' ? isRequestStatus(query.status) : isReportStatus(query.status)) ? [query.status] : [];
}

/** Oldest first; or the latest activity first. Ties by id, so a page never repeats or skips a row. */
function inOrder(sort: QueueSort): (a: QueueRow, b: QueueRow) => number {
  if (sort === 'activity') {
    return (a, b) => (a.last_activity_at > b.last_activity_at ? -1 : a.last_activity_at < b.last_activity_at ? 1 : b.id - a.id);
  }
  return (a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id);
}

function matches(terms: SearchTerms, row: QueueRow): boolean {
  return matchesSearch(terms, [row.resident_name, row.subject_name, row.reference_no], row.resident_phone);
}

/** When each of these requests last had the resident's answer to a question, for those still waiting on staff since. */
async function answeredAt(db: DB, rows: QueueRow[]): Promise<Map<number, string>> {
  // A pending request with a reply has had no staff move since: any move takes it out of pending.
  const ids = rows.filter((row) => row.kind === 'request' && row.status === 'pending').map((row) => row.id);
  if (ids.length === 0) return new Map();
  const replies = await db
    .selectFrom('health_request_events')
    .select((eb) => ['health_request_id', eb.fn.max('created_at').as('at')])
    .where('health_request_id', 'in', ids)
    .where('type', '=', 'resubmitted')
    .groupBy('health_request_id')
    .execute();
  return new Map(replies.map((reply) => [reply.health_request_id, String(reply.at)]));
}

export interface QueueSettings {
  /** After how many days without activity a waiting item has waited too long. */
  waitDays: number;
  clock: Clock;
}

/**
 * The work queue: counts per kind and status, the number waiting, then one page of what waits (or of the
 * chosen status, or of every status for a search), oldest first or latest activity first. A search holds
 * words in any order and part of a resident's or beneficiary's (or affected person's) name or of a reference
 * number, or digits of the resident's phone.
 */
export async function workQueue(db: DB, query: QueueQuery, settings: QueueSettings): Promise<QueueAnswer> {
  const allCounts: QueueAnswer['counts'] = [];
  for (const kind of ['request', 'report'] as const) {
    const table = kind === 'request' ? 'health_requests' : 'disease_reports';
    const rows = await db
      .selectFrom(table)
      .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
      .groupBy('status')
      .orderBy('status')
      .execute();
    for (const row of rows) allCounts.push({ kind, status: row.status as WorkStatus, count: Number(row.n) });
  }
  const kinds: QueueKind[] = query.kind ? [query.kind] : ['request', 'report'];
  const counts = allCounts.filter((count) => kinds.includes(count.kind));
  const waiting = allCounts.filter((count) => WAITING[count.kind].includes(count.status)).reduce((sum, count) => sum + count.count, 0);
  const empty = { counts, waiting, wait_days: settings.waitDays, items: [], page: 1, pages: 1, total: 0 };

  const parts = kinds
    .map((kind) => ({ kind, statuses: statusesOf(kind, query) }))
    .filter((part) => part.statuses.length > 0)
    // Both halves select the same columns under the same names; the builder's types cannot see that.
    .map((part) => (part.kind === 'request' ? requestRows(db, part.statuses) : (reportRows(db, part.statuses) as unknown as ReturnType<typeof requestRows>)));
  if (parts.length === 0) return empty;

  const offset = (query.page - 1) * QUEUE_PAGE_SIZE;
  let rows: QueueRow[];
  let total: number;
  const union = parts.slice(1).reduce((all, part) => all.unionAll(part), parts[0]);
  const terms = searchTermsOf(query.search);
  if (terms === null) {
    const all = db.selectFrom(union.as('q'));
    total = Number((await all.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const ordered =
      query.sort === 'activity' ? all.selectAll().orderBy('last_activity_at', 'desc').orderBy('id', 'desc') : all.selectAll().orderBy('created_at').orderBy('id');
    rows = (await ordered.limit(QUEUE_PAGE_SIZE).offset(offset).execute()) as QueueRow[];
  } else {
    // Names compare by a rule SQL cannot state on both databases alike, so the candidates are folded here.
    const matching = ((await db.selectFrom(union.as('q')).selectAll().execute()) as QueueRow[]).filter((row) => matches(terms, row));
    matching.sort(inOrder(query.sort));
    total = matching.length;
    rows = matching.slice(offset, offset + QUEUE_PAGE_SIZE);
  }

  const answered = await answeredAt(db, rows);
  const tooLongBefore = new Date(settings.clock.now().getTime() - settings.waitDays * DAY_MS).toISOString();
  const items: QueueItem[] = rows.map((row) => {
    const kind = row.kind as QueueKind;
    return {
      kind,
      id: row.id,
      reference_no: row.reference_no,
      status: row.status as WorkStatus,
      title: kind === 'request' ? assistanceLabel(row.title) : row.title,
      resident_name: row.resident_name,
      subject_name: row.subject_name,
      created_at: row.created_at,
      last_activity_at: row.last_activity_at,
      answered_at: kind === 'request' ? (answered.get(row.id) ?? null) : null,
      waited_too_long: WAITING[kind].includes(row.status) && row.last_activity_at < tooLongBefore,
    };
  });
  return { ...empty, items, page: query.page, pages: Math.max(1, Math.ceil(total / QUEUE_PAGE_SIZE)), total };
}

/**
 * The queue's "anything new?": a value that changes whenever a request or report arrives or changes (each
 * write to one sets its updated_at). Four lookups in the indexes of id and updated_at, whatever the queue's size.
 */
export async function queueVersion(db: DB): Promise<QueueVersionAnswer> {
  const { rows } = await sql<{ r: number | null; ru: string | null; d: number | null; du: string | null }>`
    select (select max(id) from health_requests) as r, (select max(updated_at) from health_requests) as ru,
           (select max(id) from disease_reports) as d, (select max(updated_at) from disease_reports) as du`.execute(db);
  const row = rows[0];
  return { version: [row?.r ?? 0, row?.ru ?? '', row?.d ?? 0, row?.du ?? ''].join('|') };
}
