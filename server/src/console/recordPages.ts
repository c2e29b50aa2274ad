import {
  allowsMove,
  GRANTED_STATUSES,
  samePersonHelped,
  STAFF_REQUEST_MOVES,
  type ReportStatus,
  type RequestStatus,
} from '@vendaro/contract/rules';
import type { AppDeps } from '../deps.ts';
import type { DiseaseReportRow, HealthRequestRow, UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { amountText } from '../assistance/amounts.ts';
import { assistanceLabel } from '../assistance/catalogue.ts';
import { findRequest, requestsWithDetails } from '../assistance/repository.ts';
import { toEventRecord } from '../assistance/record.ts';
import { findFeedback } from '../feedback/service.ts';
import { toDiseaseReportRecord } from '../reports/record.ts';
import { reportEventsOf } from '../reports/repository.ts';
import { REPORT_MOVES } from '../reports/moves.ts';
import { findUserById } from '../users/repository.ts';
import type { ReportPageAnswer, RequestPageAnswer, ResidentSummary } from '@vendaro/contract/console';

// What the console's request and report pages show: read from the same repositories as the tool's
// show-request and show-report, shaped for the page.

type Deps = Pick<AppDeps, 'db' | 'clock' | 'config'>;

export const REQUEST_NOT_FOUND = 'No such assistance request.';
export const REPORT_NOT_FOUND = 'No such health concern report.';
export const DOCUMENT_NOT_FOUND = 'No such document of this request.';

/**
 * A null id skips the query and ends in the same 404 as an id that matches no row, so callers can
 * pass on an id they could not read.
 */
export async function requestRowOrFail(deps: Pick<AppDeps, 'db'>, id: number | null): Promise<HealthRequestRow> {
  const row = id === null ? undefined : await findRequest(deps.db, id);
  if (!row) throw new HttpError(404, REQUEST_NOT_FOUND);
  return row;
}

export async function reportRowOrFail(deps: Pick<AppDeps, 'db'>, id: number | null): Promise<DiseaseReportRow> {
  const row = id === null ? undefined : await deps.db.selectFrom('disease_reports').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, REPORT_NOT_FOUND);
  return row;
}

/** A document of the request, by its id; one of another request is no document of this one. */
export async function requestDocumentOrFail(deps: Pick<AppDeps, 'db'>, requestId: number, documentId: number | null) {
  const row =
    documentId === null
      ? undefined
      : await deps.db
          .selectFrom('health_request_documents')
          .select(['id', 'file_path'])
          .where('id', '=', documentId)
          .where('health_request_id', '=', requestId)
          .executeTakeFirst();
  if (!row) throw new HttpError(404, DOCUMENT_NOT_FOUND);
  return row;
}

/**
 * Gives back the whole row beside the summary because `requestPage` needs the resident's name for
 * its beneficiary match. A null `idPhotoAddress` keeps `id_photo` null even when the resident has
 * a photo, which is how the report page leaves it out.
 */
async function residentOf(
  deps: Pick<AppDeps, 'db'>,
  userId: number,
  idPhotoAddress: string | null,
): Promise<{ row: UserRow; summary: ResidentSummary }> {
  const row = await findUserById(deps.db, userId);
  if (!row) throw new HttpError(404, 'The resident of this record no longer exists.');
  return {
    row,
    summary: {
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      verification_status: row.verification_status,
      id_photo: row.valid_id_path ? idPhotoAddress : null,
    },
  };
}

/** A request in full for staff: documents at the console's addresses, the timeline with who moved it, earlier grants. */
export async function requestPage(deps: Deps, id: number | null): Promise<RequestPageAnswer> {
  const row = await requestRowOrFail(deps, id);
  const { documents, events } = await requestsWithDetails(deps.db, { requestId: row.id });
  const { row: resident, summary } = await residentOf(deps, row.user_id, `/staff/api/requests/${row.id}/id-photo`);

  // The same person as the duplicate warning sees it.
  const helped = { is_for_self: row.is_for_self === 1, beneficiary_name: row.beneficiary_name, applicant: { id: resident.id, name: resident.name } };
  const sameType = await deps.db
    .selectFrom('health_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.reference_no', 'r.status', 'r.amount_granted_cents', 'r.date_granted', 'r.is_for_self', 'r.beneficiary_name', 'r.user_id', 'u.name as resident_name'])
    .where('r.type', '=', row.type)
    .where('r.status', 'in', GRANTED_STATUSES)
    .where('r.id', '!=', row.id)
    .orderBy('r.date_granted', 'desc')
    .execute();
  const earlier = sameType.filter((r) =>
    samePersonHelped(helped, { is_for_self: r.is_for_self === 1, beneficiary_name: r.beneficiary_name, applicant: { id: r.user_id, name: r.resident_name } }),
  );
  const rating = await findFeedback(deps.db, 'health_request', row.id);

  return {
    request: {
      id: row.id,
      reference_no: row.reference_no,
      type: row.type,
      type_label: assistanceLabel(row.type),
      purpose: row.purpose,
      description: row.description,
      // The tables hold only the statuses their move tables give.
      status: row.status as RequestStatus,
      is_for_self: row.is_for_self === 1,
      beneficiary_name: row.beneficiary_name,
      beneficiary_relationship: row.beneficiary_relationship,
      amount_requested: amountText(row.amount_requested_cents),
      amount_granted: amountText(row.amount_granted_cents),
      date_granted: row.date_granted,
      received_by: row.received_by,
      remarks: row.remarks,
      created_at: row.created_at,
      updated_at: row.updated_at,
    },
    // Through the console's own session-checked, no-store address: a signed /storage link would outlive the session.
    documents: documents.map((d) => ({ id: d.id, url: `/staff/api/requests/${row.id}/documents/${d.id}`, source: d.source })),
    // Who, in words: the resident by name, the staff member by name when the move recorded it.
    timeline: events.map((e) => ({
      ...toEventRecord(e),
      by: e.actor === 'staff' ? (e.staff_name ?? UNNAMED_STAFF) : resident.name,
    })),
    resident: summary,
    earlier_grants: earlier.map((r) => ({
      id: r.id,
      reference_no: r.reference_no,
      status: r.status as RequestStatus,
      amount_granted: amountText(r.amount_granted_cents),
      date_granted: r.date_granted,
    })),
    rating: rating ? { rating: rating.rating, comment: rating.comment } : null,
    moves: STAFF_REQUEST_MOVES.filter((move) => allowsMove(move, row.status)),
  };
}

/** A staff move recorded before moves carried the staff member's name. */
const UNNAMED_STAFF = 'Barangay staff';

/** A report in full for staff, with every response made to it, by whom. */
export async function reportPage(deps: Pick<AppDeps, 'db'>, id: number | null): Promise<ReportPageAnswer> {
  const row = await reportRowOrFail(deps, id);
  const { summary } = await residentOf(deps, row.user_id, null);
  const history = (await reportEventsOf(deps.db, row.id)).map((event) => ({
    at: event.created_at,
    by: event.staff_name ?? 'staff',
    changes: JSON.parse(event.changes) as Record<string, string>,
  }));
  const record = toDiseaseReportRecord(row);
  const { has_photo: _hasPhoto, ...report } = record;
  return {
    report: { ...report, status: row.status as ReportStatus },
    photo: row.photo_path ? `/staff/api/reports/${row.id}/photo` : null,
    resident: summary,
    statuses: (Object.keys(REPORT_MOVES) as (keyof typeof REPORT_MOVES)[]).filter((to) =>
      (REPORT_MOVES[to] as readonly string[]).includes(row.status),
    ),
    history,
  };
}
