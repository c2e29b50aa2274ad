/*
 * Lets staff list health concern reports, read one in full and answer one. A report is addressed
 * by its reference, and an unknown reference surfaces from the report service as
 * UnknownReportError, which refusedAsStaffError turns into the command's own failure. The options,
 * usage text and payload of the answering command are all derived from REPORT_RESPONSE_FIELDS, so
 * they stay in step with each other. The listing and the other two commands share one summary line
 * for a report.
 */
import type { DiseaseReportRow } from '../db/schema.ts';
import { REPORT_RESPONSE_FIELDS, REPORT_STATUSES } from '@vendaro/contract/rules';
import { isReportStatus } from '../reports/moves.ts';
import { toDiseaseReportRecord } from '../reports/record.ts';
import { reportsForStaff } from '../reports/repository.ts';
import { reportByReference, respondToReport, UnknownReportError } from '../reports/service.ts';
import { REPORT_PHOTOS } from '../reports/files.ts';
import { findUserById } from '../users/repository.ts';
import { optionalText, refusedAsStaffError, requiredText, UsageError, type StaffCommand } from './command.ts';

const STATUSES = REPORT_STATUSES.join(', ');

function summary(r: DiseaseReportRow): string {
  // Padding to ten characters lines up the column after the status. A longer status is not cut, it
  // only pushes the rest of the line along.
  return `${r.reference_no}  ${r.status.padEnd(10)}  ${r.disease_name} (${r.severity}, ${r.purok})`;
}

export const listReports: StaffCommand = {
  usage: '[--status S]',
  summary: `list health concern reports, newest first (S: ${STATUSES})`,
  options: { status: { type: 'string' } },
  async run(ctx, values) {
    const status = optionalText(values, 'status')?.trim();
    // No --status means no filter, so undefined is let through and handed on as it is. Surrounding
    // spaces were trimmed first, so they don't cause a refusal.
    if (status !== undefined && !isReportStatus(status)) throw new UsageError(`--status must be one of ${STATUSES}.`);
    const rows = await reportsForStaff(ctx.db, { status });
    if (rows.length === 0) ctx.print('No health concern reports.');
    for (const r of rows) ctx.print(`${summary(r)}  ${r.resident_name} <${r.resident_email}>  reported ${r.created_at}`);
  },
};

export const showReport: StaffCommand = {
  usage: 'REF',
  summary: 'show one report in full: who reported it, who is affected, symptoms, the photo on disk and the response',
  options: {},
  argument: 'ref',
  async run(ctx, values) {
    const row = await refusedAsStaffError(UnknownReportError, reportByReference(ctx.db, requiredText(values, 'ref')));
    // Both forms are needed below: the record supplies the symptom list and the response fields,
    // the raw row supplies the photo path, the user ID and the row ID.
    const report = toDiseaseReportRecord(row);
    const resident = await findUserById(ctx.db, row.user_id);
    // Only 'self' means the reporter. Any other value is printed as it stands, followed by the
    // affected person's name or a note that none was given.
    const affected = report.affected === 'self' ? 'the reporter' : `${report.affected}: ${report.affected_name ?? 'name not given'}`;
    let photo = 'none';
    if (row.photo_path) {
      // The stored path is resolved to a place on disk even when the file is gone, so staff still
      // see where it was expected.
      const { where, present } = await ctx.files.locate(REPORT_PHOTOS.area, row.photo_path);
      photo = present ? where : `${where} (missing)`;
    }
    ctx.print(`${summary(row)}  (#${row.id})`);
    ctx.print(`  Reported by: ${resident ? `${resident.name} <${resident.email}>, phone ${resident.phone ?? 'not set'}` : 'unknown'}`);
    ctx.print(`  Affected: ${affected}`);
    ctx.print(`  Symptoms: ${report.symptom_list.length ? report.symptom_list.join(', ') : 'none chosen'}`);
    ctx.print(`  In their words: ${report.symptoms ?? 'nothing written'}`);
    ctx.print(`  Notes: ${report.notes ?? 'none'}`);
    ctx.print(`  Photo: ${photo}`);
    ctx.print(`  Response: ${report.staff_response ?? 'none yet'}`);
    ctx.print(`  Home visit: ${report.home_visit_date ?? 'none planned'}; action taken: ${report.action_taken ?? 'none'}; referred to: ${report.referred_to ?? 'nobody'}`);
    ctx.print(`  Reported: ${report.created_at}; last change: ${report.updated_at}`);
    return { type: 'disease_report', id: row.id };
  },
};

/**
 * The placeholder depends on the field: S for the status, DATE for a field of kind 'day', TEXT for
 * the rest. The usage line below puts brackets around the fields that aren't required.
 */
const optionUsage = (f: (typeof REPORT_RESPONSE_FIELDS)[number]) => `--${f.option} ${f.name === 'status' ? 'S' : f.kind === 'day' ? 'DATE' : 'TEXT'}`;

/** The response's fields as options, by the one list the console's form reads too. */
export const respondReport: StaffCommand = {
  usage: ['REF', ...REPORT_RESPONSE_FIELDS.map((f) => (f.required ? optionUsage(f) : `[${optionUsage(f)}]`))].join(' '),
  summary: `answer a report: its new status (${STATUSES}) and what the barangay says and does; the resident is notified`,
  options: Object.fromEntries(REPORT_RESPONSE_FIELDS.map((f) => [f.option, { type: 'string' as const }])),
  argument: 'ref',
  async run(ctx, values) {
    const reference = requiredText(values, 'ref');
    // Values are looked up by the option name but stored under the field name, since the two may
    // differ. Optional fields left out stay in the object as undefined, and a missing required one
    // stops the command here.
    const given = Object.fromEntries(
      REPORT_RESPONSE_FIELDS.map((f) => [f.name, f.required ? requiredText(values, f.option) : optionalText(values, f.option)]),
    );
    // Object.fromEntries gives a type without known property names, so the status is set again by
    // name to make it a definite string for the service.
    const response = { ...given, status: requiredText(values, 'status') };
    const moved = await refusedAsStaffError(UnknownReportError, respondToReport(ctx, reference, response, { staffName: ctx.staffName }));
    ctx.print(`${summary(moved)}: answered; the resident was notified.`);
    return { type: 'disease_report', id: moved.id };
  },
};
