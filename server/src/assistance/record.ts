import type { HealthRequestDocumentRow, HealthRequestEventRow, HealthRequestRow } from '../db/schema.ts';
import { signedPath } from '../uploads/signedLinks.ts';
import { amountText } from './amounts.ts';
import type { RequestsWithDetails } from './repository.ts';

export interface DocumentRecord {
  id: number;
  /** Below /storage, with the signature and expiry that let it be fetched today. */
  file_path: string;
}

export interface EventRecord {
  type: string;
  note: string | null;
  created_at: string;
}

/** An assistance request as the resident's app sees it: these fields and no others. */
export interface HealthRequestRecord {
  id: number;
  reference_no: string;
  type: string;
  purpose: string;
  description: string;
  status: string;
  is_for_self: boolean;
  beneficiary_name: string | null;
  beneficiary_relationship: string | null;
  amount_requested: string | null;
  amount_granted: string | null;
  date_granted: string | null;
  approved_at: string | null;
  released_at: string | null;
  received_by: string | null;
  remarks: string | null;
  created_at: string;
  updated_at: string;
  documents: DocumentRecord[];
  events: EventRecord[];
}

export interface LinkSigning {
  key: Buffer;
  now: Date;
}

export function toDocumentRecord(row: HealthRequestDocumentRow, signing: LinkSigning): DocumentRecord {
  return { id: row.id, file_path: signedPath(signing.key, row.file_path, signing.now) };
}

export function toEventRecord(row: HealthRequestEventRow): EventRecord {
  return { type: row.type, note: row.note, created_at: row.created_at };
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
  const documents = groupByRequest(found.documents);
  const events = groupByRequest(found.events);
  return found.requests.map((row) =>
    toHealthRequestRecord(row, documents.get(row.id) ?? [], events.get(row.id) ?? [], signing),
  );
}
