/*
 * Holds the queries on health requests, their documents and their events. None of these functions
 * opens a transaction: each runs on the handle it is given, so writes that must stand or fall
 * together need the same `trx`. A request is inserted first, because its documents and events
 * carry the id that insert returns. Later status changes go through `updateWhileStatus`, and
 * `requestsWithDetails` reads everything back as flat lists for the record builders.
 */
import type { Insertable, Updateable } from 'kysely';
import type { DB } from '../db/index.ts';
import type {
  HealthRequestDocumentRow,
  HealthRequestEventRow,
  HealthRequestRow,
  HealthRequestsTable,
} from '../db/schema.ts';

/**
 * The `id` is left out because the database assigns it; `insertRequest` hands it back in the
 * returned row.
 */
export type NewHealthRequest = Omit<Insertable<HealthRequestsTable>, 'id'>;

export function insertRequest(trx: DB, values: NewHealthRequest): Promise<HealthRequestRow> {
  return trx.insertInto('health_requests').values(values).returningAll().executeTakeFirstOrThrow();
}

export async function insertDocuments(
  trx: DB,
  requestId: number,
  filePaths: readonly string[],
  source: 'application' | 'reply',
  createdAt: string,
): Promise<void> {
  // A reply may carry a note and no photos, and an insert with an empty list of values is not
  // valid SQL, so there is nothing to run.
  if (filePaths.length === 0) return;
  await trx
    .insertInto('health_request_documents')
    .values(filePaths.map((file_path) => ({ health_request_id: requestId, file_path, source, created_at: createdAt })))
    .execute();
}

export interface NewEvent {
  requestId: number;
  type: string;
  note: string | null;
  actor: 'resident' | 'staff';
  staffName?: string | null;
  /** What the move recorded beside its note, as values each reader words in its own language. */
  amountGrantedCents?: number | null;
  receivedBy?: string | null;
  photosAdded?: number | null;
  createdAt: string;
}

export async function insertEvent(trx: DB, event: NewEvent): Promise<void> {
  await trx
    .insertInto('health_request_events')
    .values({
      health_request_id: event.requestId,
      type: event.type,
      note: event.note,
      actor: event.actor,
      staff_name: event.staffName ?? null,
      amount_granted_cents: event.amountGrantedCents ?? null,
      received_by: event.receivedBy ?? null,
      photos_added: event.photosAdded ?? null,
      created_at: event.createdAt,
    })
    .execute();
}

/**
 * Changes a request only while its status is still one of `from`, in one statement: of two moves at once,
 * the second finds the status changed and gets nothing back.
 */
export function updateWhileStatus(
  trx: DB,
  id: number,
  from: readonly string[],
  changes: Updateable<HealthRequestsTable>,
): Promise<HealthRequestRow | undefined> {
  // No row comes back either when the id does not exist or when the status is not in `from`. The
  // two cases look alike here, so `moveRequest` reads the request again to word its refusal.
  return trx
    .updateTable('health_requests')
    .set(changes)
    .where('id', '=', id)
    .where('status', 'in', [...from])
    .returningAll()
    .executeTakeFirst();
}

/**
 * Does not check who owns the request; a lookup on behalf of a resident belongs in
 * `findRequestOf`.
 */
export function findRequest(db: DB, id: number): Promise<HealthRequestRow | undefined> {
  return db.selectFrom('health_requests').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Someone else's request is not found, exactly like a missing one. */
export function findRequestOf(db: DB, userId: number, id: number): Promise<HealthRequestRow | undefined> {
  return db.selectFrom('health_requests').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/**
 * Compares the reference as given. `requestByReference` trims and uppercases what staff typed
 * first, so " ar-12 " is looked up as "AR-12".
 */
export function findRequestByReference(db: DB, referenceNo: string): Promise<HealthRequestRow | undefined> {
  return db.selectFrom('health_requests').selectAll().where('reference_no', '=', referenceNo).executeTakeFirst();
}

/**
 * `replyToRequest` calls this before inserting the new photos and adds their number itself;
 * counting after the insert would count them twice.
 */
export async function countDocuments(db: DB, requestId: number): Promise<number> {
  const { n } = await db
    .selectFrom('health_request_documents')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('health_request_id', '=', requestId)
    .executeTakeFirstOrThrow();
  // Kysely types a count as number, string or bigint, depending on the driver, so it is made a
  // plain number before any arithmetic.
  return Number(n);
}

/**
 * The three lists are flat: documents and events point to their request through
 * `health_request_id`, and `toHealthRequestRecords` puts them together.
 */
export interface RequestsWithDetails {
  requests: HealthRequestRow[];
  documents: HealthRequestDocumentRow[];
  events: HealthRequestEventRow[];
}

/**
 * Requests with their documents and events in three queries however many there are: the details are read
 * by joining on the same filter, never one query per request.
 */
export async function requestsWithDetails(
  db: DB,
  filter: { userId?: number; requestId?: number },
): Promise<RequestsWithDetails> {
  // Builders in Kysely are immutable, so this one base serves the main query and both subqueries
  // with the same filter. Given both ids, a request must match both; given neither, all requests
  // are read.
  const matching = db
    .selectFrom('health_requests as r')
    .$if(filter.userId !== undefined, (q) => q.where('r.user_id', '=', filter.userId!))
    .$if(filter.requestId !== undefined, (q) => q.where('r.id', '=', filter.requestId!));
  // The id settles the order of requests created at the same time, so the result is the same on
  // each read.
  const requests = await matching.selectAll('r').orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').execute();
  if (requests.length === 0) return { requests, documents: [], events: [] };
  const documents = await db
    .selectFrom('health_request_documents')
    .selectAll()
    .where('health_request_id', 'in', matching.select('r.id'))
    .orderBy('health_request_id')
    .orderBy('id')
    .execute();
  // Events run oldest first within a request, the opposite of the requests themselves; the id
  // orders events that share a timestamp.
  const events = await db
    .selectFrom('health_request_events')
    .selectAll()
    .where('health_request_id', 'in', matching.select('r.id'))
    .orderBy('health_request_id')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return { requests, documents, events };
}

export interface StaffListedRequest extends HealthRequestRow {
  resident_name: string;
  resident_email: string;
}

/** Requests for the staff tool, newest first, with who applied. */
export function requestsForStaff(db: DB, filter: { status?: string; userId?: number }): Promise<StaffListedRequest[]> {
  // The inner join lists a request only if its `users` row exists. The filters add up: status
  // "pending" with user 5 gives only that user's pending requests, and an empty filter gives them
  // all.
  return db
    .selectFrom('health_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .selectAll('r')
    .select(['u.name as resident_name', 'u.email as resident_email'])
    .$if(filter.status !== undefined, (q) => q.where('r.status', '=', filter.status!))
    .$if(filter.userId !== undefined, (q) => q.where('r.user_id', '=', filter.userId!))
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
}
