import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { nextReferenceNumber } from '../db/referenceNumbers.ts';
import type { Updateable } from 'kysely';
import type { DiseaseReportEventRow, DiseaseReportRow, DiseaseReportsTable } from '../db/schema.ts';

import { AFFECTED, REPORT_STATUSES, SEVERITIES } from '@vendaro/contract/rules';

export { AFFECTED, REPORT_STATUSES, SEVERITIES };

export interface NewDiseaseReport {
  userId: number;
  diseaseName: string;
  severity: (typeof SEVERITIES)[number];
  purok: string;
  affected: (typeof AFFECTED)[number];
  affectedName: string | null;
  symptomList: readonly string[];
  symptoms: string | null;
  notes: string | null;
  /** Relative to the private area; staff see the photo, the app never does. */
  photoPath: string | null;
}

/** Inserts a report with its reference number ("HC-2026-000045"); run it in the transaction of the report. */
export async function insertDiseaseReport(trx: DB, input: NewDiseaseReport, clock: BarangayClock): Promise<DiseaseReportRow> {
  const now = clock.now().toISOString();
  return trx
    .insertInto('disease_reports')
    .values({
      user_id: input.userId,
      reference_no: await nextReferenceNumber(trx, 'HC', clock),
      disease_name: input.diseaseName,
      severity: input.severity,
      purok: input.purok,
      affected: input.affected,
      affected_name: input.affected === 'self' ? null : input.affectedName,
      symptom_list: JSON.stringify(input.symptomList),
      symptoms: input.symptoms,
      notes: input.notes,
      photo_path: input.photoPath,
      status: 'pending',
      staff_response: null,
      home_visit_date: null,
      action_taken: null,
      referred_to: null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function reportRowsOf(db: DB, userId: number): Promise<DiseaseReportRow[]> {
  return db
    .selectFrom('disease_reports')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Someone else's report is not found, exactly like a missing one. */
export function findReportOf(db: DB, userId: number, id: number): Promise<DiseaseReportRow | undefined> {
  return db.selectFrom('disease_reports').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export function findReportByReference(db: DB, referenceNo: string): Promise<DiseaseReportRow | undefined> {
  return db.selectFrom('disease_reports').selectAll().where('reference_no', '=', referenceNo).executeTakeFirst();
}

/** Every resident's reports for staff, newest first, with who filed each. */
export function reportsForStaff(db: DB, filter: { status?: string }) {
  let query = db
    .selectFrom('disease_reports')
    .innerJoin('users', 'users.id', 'disease_reports.user_id')
    .selectAll('disease_reports')
    .select(['users.name as resident_name', 'users.email as resident_email']);
  if (filter.status) query = query.where('disease_reports.status', '=', filter.status);
  return query.orderBy('disease_reports.created_at', 'desc').orderBy('disease_reports.id', 'desc').execute();
}

/** The staff response, only while the report is still in one of `from`; undefined when it has moved meanwhile. */
export function updateReportWhileStatus(
  trx: DB,
  id: number,
  from: readonly string[],
  changes: Updateable<DiseaseReportsTable>,
): Promise<DiseaseReportRow | undefined> {
  return trx
    .updateTable('disease_reports')
    .set(changes)
    .where('id', '=', id)
    .where('status', 'in', [...from])
    .returningAll()
    .executeTakeFirst();
}

export interface NewReportEvent {
  reportId: number;
  status: string;
  /** Each field the response gave, by the response fields' names. */
  changes: Record<string, string>;
  staffName: string | null;
  createdAt: string;
}

/** A staff response in the report's history, in the transaction that makes it. */
export async function insertReportEvent(trx: DB, event: NewReportEvent): Promise<void> {
  await trx
    .insertInto('disease_report_events')
    .values({
      disease_report_id: event.reportId,
      status: event.status,
      changes: JSON.stringify(event.changes),
      staff_name: event.staffName,
      created_at: event.createdAt,
    })
    .execute();
}

/** A report's history, oldest first. */
export function reportEventsOf(db: DB, reportId: number): Promise<DiseaseReportEventRow[]> {
  return db
    .selectFrom('disease_report_events')
    .selectAll()
    .where('disease_report_id', '=', reportId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}
