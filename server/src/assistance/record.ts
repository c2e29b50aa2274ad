/*
 * Turns rows of health requests, their documents and their events into the records the contract
 * defines. The path starts at `toHealthRequestRecords`, which takes the flat lists that
 * `requestsWithDetails` read, groups the details by request and builds one nested record per
 * request. Amounts held in cents pass through `amountText`, and document paths leave only as
 * signed paths. Nothing here queries the database, so the order of requests, documents and events
 * is the one the queries gave.
 */
import type { DocumentRecord, EventRecord, HealthRequestRecord } from '@vendaro/contract/records';
import type { HealthRequestDocumentRow, HealthRequestEventRow, HealthRequestRow } from '../db/schema.ts';
import { signedPath } from '../uploads/signedLinks.ts';
import { amountText } from './amounts.ts';
import type { RequestsWithDetails } from './repository.ts';

export type { DocumentRecord, EventRecord, HealthRequestRecord };

export interface LinkSigning {
  key: Buffer;
  /**
   * One instant serves the whole conversion, so all links in one answer are signed against the
   * same time.
   */
  now: Date;
}

export function toDocumentRecord(row: HealthRequestDocumentRow, signing: LinkSigning): DocumentRecord {
  return { id: row.id, file_path: signedPath(signing.key, row.file_path, signing.now) };
}

/**
 * The row's `actor` and `staff_name` are not copied, so a record does not tell its reader which
 * staff member acted.
 */
export function toEventRecord(row: HealthRequestEventRow): EventRecord {
  return {
    type: row.type,
    note: row.note,
    amount_granted: amountText(row.amount_granted_cents),
    received_by: row.received_by,
    photos_added: row.photos_added,
    created_at: row.created_at,
  };
}

export function toHealthRequestRecord(
  row: HealthRequestRow,
  documents: readonly HealthRequestDocumentRow[],
  events: readonly HealthRequestEventRow[],
  signing: LinkSigning,
): HealthRequestRecord {
  return {
    id: row.id,
    reference_no: row.reference_no,
    type: row.type,
    purpose: row.purpose,
    description: row.description,
    status: row.status,
    is_for_self: row.is_for_self === 1,
    beneficiary_name: row.beneficiary_name,
    beneficiary_relationship: row.beneficiary_relationship,
    amount_requested: amountText(row.amount_requested_cents),
    amount_granted: amountText(row.amount_granted_cents),
    date_granted: row.date_granted,
    approved_at: row.approved_at,
    released_at: row.released_at,
    received_by: row.received_by,
    remarks: row.remarks,
    created_at: row.created_at,
    updated_at: row.updated_at,
    documents: documents.map((d) => toDocumentRecord(d, signing)),
    events: events.map(toEventRecord),
  };
}

/**
 * Rows keep their order within a group. Rows for requests 7, 9, 7 give 7 two rows and 9 one; a
 * request without rows gets no entry, so callers need a fallback.
 */
function groupByRequest<T extends { health_request_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.health_request_id);
    if (group) group.push(row);
    else groups.set(row.health_request_id, [row]);
  }
  return groups;
}

/** The records of requests read with their details, in the order the requests were read. */
export function toHealthRequestRecords(found: RequestsWithDetails, signing: LinkSigning): HealthRequestRecord[] {
  // Grouping once up front spares a scan of all documents and events for each request.
  const documents = groupByRequest(found.documents);
  const events = groupByRequest(found.events);
  return found.requests.map((row) =>
    toHealthRequestRecord(row, documents.get(row.id) ?? [], events.get(row.id) ?? [], signing),
  );
}
