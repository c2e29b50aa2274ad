import { normalizeName } from '@vendaro/contract/rules';
import type { AppDeps } from '../deps.ts';
import type { DiseaseReportRow, HealthRequestRow, UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { amountText } from '../assistance/amounts.ts';
import { assistanceLabel } from '../assistance/catalogue.ts';
import { findRequest, requestsWithDetails } from '../assistance/repository.ts';
import { TRANSITIONS } from '../assistance/transitions.ts';
import { linkKey, signedPath } from '../uploads/signedLinks.ts';
import { findFeedback } from '../feedback/service.ts';
import { toDiseaseReportRecord } from '../reports/record.ts';
import { REPORT_MOVES } from '../reports/moves.ts';
import { findUserById } from '../users/repository.ts';
import type { ReportPageAnswer, RequestPageAnswer, ResidentSummary, StaffRequestMove } from '@vendaro/contract/console';

// What the console's request and report pages show: read from the same repositories as the tool's
// show-request and show-report, shaped for the page.

type Deps = Pick<AppDeps, 'db' | 'clock' | 'config'>;

export const REQUEST_NOT_FOUND = 'No such assistance request.';
export const REPORT_NOT_FOUND = 'No such health concern report.';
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

/** A request in full for staff: documents at signed addresses, the timeline with who moved it, earlier grants. */
export async function requestPage(deps: Deps, id: number | null): Promise<RequestPageAnswer> {
  const row = await requestRowOrFail(deps, id);
  const { documents, events } = await requestsWithDetails(deps.db, { requestId: row.id });
  const { row: resident, summary } = await residentOf(deps, row.user_id, `/staff/api/requests/${row.id}/id-photo`);
  const key = linkKey(deps.config.dataDir);
  const now = deps.clock.now();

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
    documents: documents.map((d) => ({ id: d.id, url: `/storage/${signedPath(key, d.file_path, now)}`, source: d.source })),
    // Who, in words: the resident by name, the staff member by name when the move recorded it.
    timeline: events.map((e) => ({
      type: e.type,
      note: e.note,
      by: e.actor === 'staff' ? (e.staff_name ?? UNNAMED_STAFF) : resident.name,
      created_at: e.created_at,
    })),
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

/** A staff move recorded before moves carried the staff member's name. */
const UNNAMED_STAFF = 'Barangay staff';

const HISTORY_HIDDEN = new Set(['id', 'ref', 'argument']);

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
        .filter(([name, value]) => !HISTORY_HIDDEN.has(name) && typeof value === 'string' && value.trim() !== '')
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
