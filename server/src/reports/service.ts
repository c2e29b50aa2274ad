import type { AppDeps } from '../deps.ts';
import type { DB } from '../db/index.ts';
import type { DiseaseReportRow, UserRow } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { InvalidInput, optionalDay, optionalText } from '../forms/index.ts';
import { notifyResident } from '../notifications/service.ts';
import { runOnce, type OnceAnswer, type OnceKey } from '../idempotency/service.ts';
import { commitWithFiles, type StagedFile } from '../uploads/index.ts';
import { REPORT_PHOTOS } from './files.ts';
import { toDiseaseReportRecord, type DiseaseReportRecord } from './record.ts';
import { REPORT_RESPONSE_FIELDS, REPORT_STATUSES, type ReportResponseField, type StaffField } from '@vendaro/contract/rules';
import { fieldWords } from '../forms/index.ts';
import { isReportStatus, REPORT_MOVES, refusedReportMove, reportStatusLabel } from './moves.ts';
import {
  findReportByReference,
  insertDiseaseReport,
  insertReportEvent,
  reportRowsOf,
  updateReportWhileStatus,
  type NewDiseaseReport,
} from './repository.ts';
import { day as calendarDay, text, type Text } from '../i18n/index.ts';

type Deps = Pick<AppDeps, 'db' | 'files' | 'clock' | 'config'>;

export interface ReportInput extends Omit<NewDiseaseReport, 'userId' | 'photoPath'> {
  /** A checked photo waiting to be stored, privately, with the report. */
  photo: StagedFile | null;
}

export interface ReportAnswer {
  message: Text;
  data: DiseaseReportRecord;
}

/**
 * Files the resident's report with its reference number; the photo goes to the private area, committed with
 * the row, and the answer is kept under the resident's key in the same transaction, so a repeat after a
 * time-out answers the same report instead of filing a second one.
 */
export function submitReport(
  deps: Deps,
  resident: UserRow,
  input: ReportInput,
  once: OnceKey | null = null,
): Promise<OnceAnswer<ReportAnswer, 201>> {
  const { photo, ...report } = input;
  const targets = photo ? [{ file: photo, area: REPORT_PHOTOS.area, folder: REPORT_PHOTOS.folder }] : [];
  return runOnce(deps.db, deps.clock, once, (keep) =>
    commitWithFiles(deps.db, deps.files, targets, async (trx, { paths }) => {
      const row = await insertDiseaseReport(trx, { ...report, userId: resident.id, photoPath: paths[0] ?? null }, deps.clock);
      const answer = { status: 201 as const, body: { message: text('reports.sent'), data: toDiseaseReportRecord(row) } };
      await keep(trx, answer);
      return answer;
    }),
  );
}

/** The resident's own reports, newest first. */
export async function reportsOf(db: DB, residentId: number): Promise<DiseaseReportRecord[]> {
  return (await reportRowsOf(db, residentId)).map(toDiseaseReportRecord);
}

/** A staff response as the console's form and the tool's options give it: each field by its name, as text. */
export type ReportResponse = { status: string } & Partial<Record<ReportResponseField, string | null>>;

/** Who responded: the console account's name or the tool's --staff name; the report's history shows it. */
export interface Responder {
  staffName?: string | null;
}

const fieldRule = (name: ReportResponseField) => {
  const field: StaffField = REPORT_RESPONSE_FIELDS.find((f) => f.name === name)!;
  return { label: field.noun ?? fieldWords(name), max: field.max, multiline: field.kind === 'multiline' };
};

export class UnknownReportError extends Error {}

/** The report with the reference number staff typed, in any case and with stray spaces. */
export async function reportByReference(db: DB, referenceNo: string): Promise<DiseaseReportRow> {
  const report = await findReportByReference(db, referenceNo.trim().toUpperCase());
  if (!report) throw new UnknownReportError(`No health concern report has the reference number ${referenceNo.trim()}.`);
  return report;
}

/**
 * The barangay's answer to a report: its new status (the move table decides whether the report may take it
 * from the status it has at that moment) and whatever of the message, home visit, action and referral is
 * given; what is not given stays as it was. The resident is notified in the same transaction.
 */
export async function respondToReport(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  referenceNo: string,
  input: ReportResponse,
  by: Responder = {},
): Promise<DiseaseReportRow> {
  const status = input.status.trim();
  if (!isReportStatus(status)) throw new InvalidInput('status', `The status must be one of ${REPORT_STATUSES.join(', ')}.`);
  const response = {
    response: optionalText('response', input.response, fieldRule('response')),
    home_visit_date: optionalDay('home_visit_date', input.home_visit_date, fieldWords('home_visit_date')),
    action_taken: optionalText('action_taken', input.action_taken, fieldRule('action_taken')),
    referred_to: optionalText('referred_to', input.referred_to, fieldRule('referred_to')),
  } satisfies Record<Exclude<ReportResponseField, 'status'>, string | null>;
  const { response: staffResponse, ...rest } = response;
  const changes = { staff_response: staffResponse, ...rest };
  const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== null));
  const told = Object.fromEntries(Object.entries(response).filter(([, value]) => value !== null)) as Record<string, string>;
  const report = await reportByReference(deps.db, referenceNo);
  if (status === report.status && Object.keys(given).length === 0) {
    throw new InvalidInput('status', `The report is already ${status}: give a response, a home visit, an action or a referral.`);
  }
  const now = deps.clock.now().toISOString();
  return deps.db.transaction().execute(async (trx) => {
    const moved = await updateReportWhileStatus(trx, report.id, REPORT_MOVES[status], { ...given, status, updated_at: now });
    if (!moved) {
      const current = await findReportByReference(trx, report.reference_no);
      throw new HttpError(409, refusedReportMove(current?.status ?? report.status, status));
    }
    await insertReportEvent(trx, {
      reportId: moved.id,
      status,
      changes: { status, ...told },
      staffName: by.staffName ?? null,
      createdAt: now,
    });
    const update = { reference: moved.reference_no, disease: moved.disease_name, status: reportStatusLabel(status) };
    const said = told.response;
    const day = told.home_visit_date ? calendarDay(told.home_visit_date) : null;
    const message =
      said && day
        ? text('notice.report.responseHomeVisit', { ...update, response: said, day })
        : said
          ? text('notice.report.response', { ...update, response: said })
          : day
            ? text('notice.report.homeVisit', { ...update, day })
            : text('notice.report', update);
    await notifyResident(
      trx,
      moved.user_id,
      {
        title: text('notice.report.title'),
        message,
        relatedType: 'disease_report',
        relatedId: moved.id,
        sms: { reason: 'report_answered', reference: moved.reference_no },
      },
      deps.clock,
    );
    return moved;
  });
}
