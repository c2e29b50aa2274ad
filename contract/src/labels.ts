// How staff read the codes the portal stores: every label the console and the server's staff texts show for a
// status, an event, a type or a field, in one place, so that no page shows "needs_info" or "medical_condition".
// English, as the staff side is; the residents' app says these in their language through its own catalogue.

import type { AssistanceType, HealthRecordType, ReportStatus, RequestStatus } from './rules.ts';

export const ASSISTANCE_LABELS: Readonly<Record<AssistanceType, string>> = {
  financial_assistance: 'Financial Assistance',
  medical_assistance: 'Medical Assistance',
  burial_assistance: 'Burial Assistance',
};

export const REQUEST_STATUS_LABELS: Readonly<Record<RequestStatus, string>> = {
  pending: 'Pending',
  needs_info: 'Needs information',
  approved: 'Approved',
  released: 'Released',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
};

export const REPORT_STATUS_LABELS: Readonly<Record<ReportStatus, string>> = {
  pending: 'Pending',
  monitoring: 'Monitoring',
  recovered: 'Recovered',
  referred: 'Referred',
  deceased: 'Deceased',
};

/** A request's timeline events (`health_request_events.type`). */
export const REQUEST_EVENT_LABELS: Readonly<Record<string, string>> = {
  submitted: 'Submitted',
  needs_info: 'Asked for information',
  resubmitted: 'Resident replied',
  approved: 'Approved',
  released: 'Released',
  rejected: 'Rejected',
  cancelled: 'Cancelled by the resident',
};

export const HEALTH_RECORD_TYPE_LABELS: Readonly<Record<HealthRecordType, string>> = {
  vaccination: 'Vaccination',
  medical_condition: 'Medical condition',
  checkup: 'Checkup',
};

/** A resident's ID check (`users.verification_status`). */
export const VERIFICATION_LABELS: Readonly<Record<string, string>> = {
  pending: 'Awaiting verification',
  verified: 'Verified',
  new_photo_needed: 'New ID photo asked for',
};

/** The fields of a report's response, as its history lists them. */
export const REPORT_RESPONSE_LABELS: Readonly<Record<string, string>> = {
  status: 'Status',
  response: 'Response',
  staff_response: 'Response',
  home_visit: 'Home visit',
  home_visit_date: 'Home visit',
  action: 'Action taken',
  action_taken: 'Action taken',
  referred_to: 'Referred to',
};

/** The label of a code in one of the tables above; a code no table knows reads as words ("new_code" -> "New code"). */
export function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  if (Object.hasOwn(table, code)) return table[code];
  const words = code.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
