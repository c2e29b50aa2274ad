/*
 * Turns a health request or a disease report into what the detail screen shows: flags, a timeline,
 * label and value rows, and short texts. The functions read the record and return new values
 * without changing it. Fixed labels stay in English, while values and notes are translated as they
 * are built, so results must be built again after a change of language. Optional fields mostly
 * pass through one presence test, which decides whether a row is left out or gets a fallback text.
 */
import { allowsMove, END_STATUSES, MAX_REPLY_DOCUMENTS, MAX_TOTAL_DOCUMENTS } from '@vendaro/contract/rules';
import { peso } from '@/assistance';
import type { DiseaseReportRecord } from '@/api/diseaseReports';
import type { RelatedType } from '@/api/feedback';
import type { HealthRequestRecord, RequestEvent } from '@/api/healthRequests';
import { dayText } from './requestFormats';
import type { RequestKind } from './requestsLogic';
import { t } from '@/i18n';

/** What the detail screen shows: an assistance request or a health concern report, told apart by kind. */
export type ShownRequest =
  | { kind: 'assistance'; record: HealthRequestRecord }
  | { kind: 'concern'; record: DiseaseReportRecord };

/** The route's kind: "assistance" opens a request, anything else a report. */
export const requestKindOf = (kind: string | undefined): RequestKind => (kind === 'assistance' ? 'assistance' : 'concern');

export const relatedTypeFor = (kind: RequestKind): RelatedType =>
  kind === 'assistance' ? 'health_request' : 'disease_report';

/** A field is present when it is neither absent, null nor the empty text. */
function isPresent(value: unknown): boolean {
  // The number 0, false and a text of spaces all count as present, so callers that treat 0 as
  // missing must test for it themselves, as amountText does.
  return value !== undefined && value !== null && value !== '';
}

/** Only a request or report that has come to an end can be rated. */
const isEndStatus = (status: string) => END_STATUSES.includes(status);

/**
 * The positions matter: progressIndex returns an index into this list, and the two must change
 * together.
 */
export const PROGRESS_STEPS = ['Submitted', 'Under review', 'Approved', 'Released'] as const;

/**
 * Gives the last step that is lit; ProgressSteps lights every step up to and including it.
 */
export function progressIndex(status: string | null | undefined): number {
  switch (status) {
    case 'released':
      return 3;
    case 'approved':
      return 2;
    case 'pending':
    case 'needs_info':
      return 1;
    // Takes in a missing status and any without a case above, so at least "Submitted" is lit.
    default:
      return 0;
  }
}

/**
 * Both kinds of record have a status, so the flags for progress, more information and cancelling
 * also ask for the assistance kind. Without that, a report with the status 'needs_info' could be
 * offered a request's actions. Rejected and cancelled requests show no progress, since
 * PROGRESS_STEPS has no step for either.
 */
export function detailFlags(shown: ShownRequest) {
  const assistance = shown.kind === 'assistance';
  const { status } = shown.record;
  return {
    endStatus: isEndStatus(status),
    progressShown: assistance && status !== 'rejected' && status !== 'cancelled',
    needsInfo: assistance && allowsMove('resubmit', status),
    cancelOffered: assistance && allowsMove('cancel', status),
  };
}

/**
 * Covers more than buildTimeline can derive by itself: 'under_review', 'resubmitted', 'amended'
 * and 'cancelled' appear only through server events. Labels found in both places should stay the
 * same, so that either history reads alike.
 */
const EVENT_LABELS: Readonly<Record<string, string>> = {
  submitted: 'Submitted',
  under_review: 'Under review',
  needs_info: 'More information needed',
  resubmitted: 'You sent more information',
  approved: 'Approved',
  amended: 'Decision corrected',
  released: 'Released',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
};

export type TimelineEntry = { label: string; note?: string | null; date?: string | null };

function eventLabel(type: string | null | undefined): string {
  // The own-property test keeps a type such as 'constructor' from picking up a member that every
  // object inherits.
  if (type && Object.prototype.hasOwnProperty.call(EVENT_LABELS, type)) return EVENT_LABELS[type];
  // An unknown type is still shown, made readable from its key: 'sent_to_mayor' becomes 'sent to
  // mayor', then 'Sent to mayor'.
  const text = (type ?? t('Update')).replace(/_/g, ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * What an event recorded, said in the language shown, one line each, then the words written with it as
 * they were written.
 */
function eventNote(event: RequestEvent): string | null {
  // The order here is the order shown. A photo count of 0 is falsy and adds no line, unlike the
  // other fields, which go by isPresent.
  const lines = [
    isPresent(event.amount_granted) ? t('Amount granted: {{amount}}', { amount: peso(event.amount_granted) }) : null,
    isPresent(event.received_by) ? t('Received by {{name}}', { name: event.received_by }) : null,
    isPresent(event.note) ? event.note : null,
    event.photos_added ? t('{{count}} photos added', { count: event.photos_added }) : null,
  ].filter((line): line is string => line !== null);
  return lines.length > 0 ? lines.join('\n') : null;
}

/** The server's own history when it keeps one; otherwise what the record's times tell. */
export function buildTimeline(record: HealthRequestRecord): TimelineEntry[] {
  // An empty list counts as no history, so the record's own times are used rather than showing an
  // empty timeline.
  if (Array.isArray(record.events) && record.events.length > 0) {
    return record.events.map((event) => ({ label: eventLabel(event.type), note: eventNote(event), date: event.created_at }));
  }
  const { status } = record;
  // Entries follow the order of the stages and are not sorted by date.
  const entries: TimelineEntry[] = [{ label: 'Submitted', date: record.created_at }];
  if (status === 'needs_info') {
    entries.push({ label: 'More information needed', note: record.remarks, date: record.updated_at });
  }
  // A released request must have been approved, so the step is added even when approved_at is
  // missing; updated_at then serves as its date. A stored approved_at is enough too, whatever the
  // status is now.
  if (isPresent(record.approved_at) || status === 'approved' || status === 'released') {
    entries.push({ label: 'Approved', note: record.remarks, date: record.approved_at ?? record.updated_at });
  }
  if (isPresent(record.released_at) || status === 'released') {
    // Carries no note: the remarks already stand on the "Approved" entry, which the status
    // 'released' also adds.
    entries.push({ label: 'Released', date: record.released_at ?? record.updated_at });
  }
  if (status === 'rejected') entries.push({ label: 'Rejected', note: record.remarks, date: record.updated_at });
  return entries;
}

export type DetailRowData = { label: string; value: string };


function forText(record: HealthRequestRecord): string {
  if (record.is_for_self) return t('Myself');
  const name = record.beneficiary_name ?? '';
  // The relationship and the purpose were chosen from the catalogue's English words, so they read in the language shown.
  return isPresent(record.beneficiary_relationship) ? `${name} (${t(String(record.beneficiary_relationship))})` : name;
}

// The number 0 means "not given"; the text "0.00" is an amount the server wrote and shows as such.
function amountText(amount: number | string | null | undefined, fallback: string): string {
  // isPresent lets 0 through, hence the second test. The fallback arrives already translated.
  return !isPresent(amount) || amount === 0 ? fallback : peso(amount);
}

export function assistanceRows(record: HealthRequestRecord): DetailRowData[] {
  // Release rows go by the status alone, so a release time on a request with another status shows
  // no row here, though buildTimeline would list it.
  const released = record.status === 'released';
  // Optional rows are null until the filter at the end, which keeps the others in this order.
  // Remarks are left out for 'needs_info', where NeedsInfoBanner is the place for the barangay's
  // question.
  const rows: (DetailRowData | null)[] = [
    isPresent(record.reference_no) ? { label: 'Reference Number', value: String(record.reference_no) } : null,
    { label: 'For', value: forText(record) },
    isPresent(record.purpose) ? { label: 'Purpose', value: t(String(record.purpose)) } : null,
    { label: 'Description', value: record.description ?? '' },
    { label: 'Amount Requested', value: amountText(record.amount_requested, t('Not specified')) },
    { label: 'Amount Granted', value: amountText(record.amount_granted, t('Not yet determined')) },
    { label: 'Date Granted', value: dayText(record.date_granted) },
    released ? { label: 'Released On', value: dayText(record.released_at) } : null,
    released && isPresent(record.received_by) ? { label: 'Received By', value: String(record.received_by) } : null,
    record.status !== 'needs_info'
      ? { label: 'Remarks', value: isPresent(record.remarks) ? String(record.remarks) : t('No remarks yet') }
      : null,
  ];
  return rows.filter((row): row is DetailRowData => row !== null);
}

function affectedText(report: DiseaseReportRecord): string {
  if (report.affected === 'self') return t('Myself');
  // Any value other than 'self' and 'family' reads as a neighbor. reportRows calls this only when
  // the field is present, so a missing value is never taken for one.
  const family = report.affected === 'family';
  if (!isPresent(report.affected_name)) return family ? t('Family member') : t('Neighbor');
  const values = { name: report.affected_name };
  return family ? t('Family member: {{name}}', values) : t('Neighbor: {{name}}', values);
}

function symptomsText(report: DiseaseReportRecord): string {
  // Chosen symptoms are translated, while the free text added after them stays as written:
  // 'Cough', 'Fever' and 'High fever for 3 days' give "Cough, Fever, High fever for 3 days" in
  // English. map makes a new array, so the push below leaves the record untouched.
  const parts = (Array.isArray(report.symptom_list) ? report.symptom_list : []).map((symptom) => t(symptom));
  if (isPresent(report.symptoms)) parts.push(String(report.symptoms));
  const text = parts.join(', ');
  return text === '' ? t('None given') : text;
}

function capitalised(text: string | null | undefined): string {
  // A report made elsewhere may lack a severity; the row then says so rather than staying blank.
  if (!text) return t('Not given');
  // Capitalised before translating, so 'mild' is looked up as 'Mild', the same word the report
  // form uses as its label.
  return t(text.charAt(0).toUpperCase() + text.slice(1));
}

export function reportRows(report: DiseaseReportRecord): DetailRowData[] {
  const rows: (DetailRowData | null)[] = [
    { label: 'Severity', value: capitalised(report.severity) },
    isPresent(report.purok) ? { label: 'Purok', value: String(report.purok) } : null,
    isPresent(report.location_details) ? { label: 'Location details', value: String(report.location_details) } : null,
    isPresent(report.affected) ? { label: 'Who is affected', value: affectedText(report) } : null,
    { label: 'Symptoms', value: symptomsText(report) },
    report.has_photo ? { label: 'Photo', value: t('Photo attached') } : null,
  ];
  return rows.filter((row): row is DetailRowData => row !== null);
}

/**
 * Unlike reportRows, these rows always appear, with a fallback text where staff have recorded
 * nothing.
 */
export function reportClosingRows(report: DiseaseReportRecord): DetailRowData[] {
  return [
    { label: 'Action Taken', value: isPresent(report.action_taken) ? String(report.action_taken) : t('No action recorded yet') },
    { label: 'Referred To', value: isPresent(report.referred_to) ? String(report.referred_to) : t('N/A') },
    { label: 'Notes', value: isPresent(report.notes) ? String(report.notes) : t('No notes') },
  ];
}

/** The "Message from the barangay" box, or null when the barangay has said nothing yet. */
export function barangayMessage(report: DiseaseReportRecord): { response?: string; homeVisit?: string } | null {
  const hasResponse = isPresent(report.staff_response);
  const hasVisit = isPresent(report.home_visit_date);
  if (!hasResponse && !hasVisit) return null;
  // Either half can be undefined, but not both, because the check above has already returned null
  // for that.
  return {
    response: hasResponse ? String(report.staff_response) : undefined,
    homeVisit: hasVisit ? t('Home visit: {{date}}', { date: dayText(report.home_visit_date) }) : undefined,
  };
}

/** How many more photos this reply may carry. */
export function replyPhotoAllowance(documentsHeld: number, replyPhotos: number): number {
  // The smaller limit applies before the photos already picked are taken off. Holding more than
  // the total makes the result negative, so it is raised to 0: 20 held with a total of 15 gives
  // -5, then 0.
  return Math.max(0, Math.min(MAX_REPLY_DOCUMENTS, MAX_TOTAL_DOCUMENTS - documentsHeld) - replyPhotos);
}

/**
 * A function rather than a constant, so the text is in the language in use when it is shared.
 */
export const shareMessage = (reference: string) => t('My Barangay Vendaro request reference number: {{reference}}', { reference });
