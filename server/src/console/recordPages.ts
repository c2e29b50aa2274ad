import { normalizeName } from '@vendaro/contract/rules';
import type { AppDeps } from '../deps.ts';
import type { DiseaseReportRow, HealthRequestRow, UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { amountText } from '../assistance/amounts.ts';
import { assistanceLabel } from '../assistance/catalogue.ts';
import { findRequest, requestsWithDetails } from '../assistance/repository.ts';
import { TRANSITIONS } from '../assistance/transitions.ts';
import { findFeedback } from '../feedback/service.ts';
import { toDiseaseReportRecord } from '../reports/record.ts';
import { REPORT_MOVES } from '../reports/moves.ts';
import { REPORT_RESPONSE_FIELDS } from '../reports/form.ts';
import { findUserById } from '../users/repository.ts';
import type { ReportPageAnswer, RequestPageAnswer, ResidentSummary, StaffRequestMove } from '@vendaro/contract/console';

// What the console's request and report pages show: read from the same repositories as the tool's
// show-request and show-report, shaped for the page.

type Deps = Pick<AppDeps, 'db' | 'clock' | 'config'>;

export const REQUEST_NOT_FOUND = 'No such assistance request.';
export const REPORT_NOT_FOUND = 'No such health concern report.';
export const DOCUMENT_NOT_FOUND = 'No such document of this request.';
const STAFF_MOVES: StaffRequestMove[] = ['ask_for_info', 'approve', 'release', 'reject'];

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

  // The same person as the duplicate warning sees it: the applicant for themselves, else the beneficiary by name.
  const beneficiary = normalizeName(row.is_for_self ? resident.name : row.beneficiary_name);
  const sameType = await deps.db
    .selectFrom('health_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.reference_no', 'r.status', 'r.amount_granted_cents', 'r.date_granted', 'r.is_for_self', 'r.beneficiary_name', 'u.name as resident_name'])
    .where('r.type', '=', row.type)
    .where('r.status', 'in', ['approved', 'released'])
    .where('r.id', '!=', row.id)
    .orderBy('r.date_granted', 'desc')
    .execute();
  const earlier = sameType.filter((r) => beneficiary !== '' && normalizeName(r.is_for_self ? r.resident_name : r.beneficiary_name) === beneficiary);
  const rating = await findFeedback(deps.db, 'health_request', row.id);

  return {
    request: {
      id: row.id,
      reference_no: row.reference_no,
      type: row.type,
      type_label: assistanceLabel(row.type),
      purpose: row.purpose,
      description: row.description,
      status: row.status,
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
    timeline: events.map((e) => ({ type: e.type, note: e.note, by: e.actor === 'staff' ? (e.staff_name ?? 'staff') : e.actor, created_at: e.created_at })),
    resident: summary,
    earlier_grants: earlier.map((r) => ({
      id: r.id,
      reference_no: r.reference_no,
      status: r.status,
      amount_granted: amountText(r.amount_granted_cents),
      date_granted: r.date_granted,
    })),
    rating: rating ? { rating: rating.rating, comment: rating.comment } : null,
    moves: STAFF_MOVES.filter((move) => (TRANSITIONS[move].from as readonly string[]).includes(row.status)),
  };
}

// A response's fields as the console's form and the tool's report-respond name them; nothing else an entry
// holds (the path's id, the tool's reference) is a change.
const HISTORY_FIELDS: ReadonlySet<string> = new Set([...REPORT_RESPONSE_FIELDS, 'home-visit', 'action', 'referred-to']);

/** A report in full for staff, with every response made to it (the audit log holds each one, by whom). */
export async function reportPage(deps: Pick<AppDeps, 'db'>, id: number | null): Promise<ReportPageAnswer> {
  const row = await reportRowOrFail(deps, id);
  const { summary } = await residentOf(deps, row.user_id, null);
  const entries = await deps.db
    .selectFrom('staff_audit_log')
    .select(['started_at', 'staff_name', 'system_user', 'arguments'])
    .where('record_type', '=', 'disease_report')
    .where('record_id', '=', row.id)
    .where('outcome', '=', 'done')
    .where((eb) => eb.or([eb('command', '=', 'report-respond'), eb('command', 'like', 'POST %')]))
    .orderBy('started_at')
    .orderBy('id')
    .execute();
  const history = entries.map((entry) => {
    const given = JSON.parse(entry.arguments) as Record<string, unknown>;
    const changes = Object.fromEntries(
      Object.entries(given)
        .filter(([name, value]) => HISTORY_FIELDS.has(name) && typeof value === 'string' && value.trim() !== '')
        .map(([name, value]) => [name, String(value)]),
    );
    return { at: entry.started_at, by: entry.staff_name ?? entry.system_user, changes };
  });
  const record = toDiseaseReportRecord(row);
  const { has_photo: _hasPhoto, ...report } = record;
  return {
    report,
    photo: row.photo_path ? `/staff/api/reports/${row.id}/photo` : null,
    resident: summary,
    statuses: (Object.keys(REPORT_MOVES) as (keyof typeof REPORT_MOVES)[]).filter((to) =>
      (REPORT_MOVES[to] as readonly string[]).includes(row.status),
    ),
    history,
  };
}
