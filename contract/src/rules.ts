// The rules the app and the server must agree on, as plain data: the server enforces them, the app checks the
// same values first so that a resident is not refused twice. Nothing here may import TypeBox or any runtime:
// the app bundles this module.

/** An assistance request is kind "assistance" in the app; a concern report is kind "concern". */
export const REQUEST_KINDS = ['assistance', 'concern'] as const;
export type RequestKind = (typeof REQUEST_KINDS)[number];

export const ASSISTANCE_TYPES = ['financial_assistance', 'medical_assistance', 'burial_assistance'] as const;
export type AssistanceType = (typeof ASSISTANCE_TYPES)[number];

export const REQUEST_STATUSES = ['pending', 'needs_info', 'approved', 'released', 'rejected', 'cancelled'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

export const REPORT_STATUSES = ['pending', 'monitoring', 'recovered', 'referred', 'deceased'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

export const SEVERITIES = ['mild', 'moderate', 'severe'] as const;
export type Severity = (typeof SEVERITIES)[number];

export const AFFECTED = ['self', 'family', 'neighbor'] as const;
export type Affected = (typeof AFFECTED)[number];

/** What feedback may rate: an assistance request or a concern report. */
export const FEEDBACK_RELATED_TYPES = ['health_request', 'disease_report'] as const;
export type FeedbackRelatedType = (typeof FEEDBACK_RELATED_TYPES)[number];

/** What a notification may be about; each leads the app to its own screen. */
export const NOTIFICATION_RELATED_TYPES = ['announcement', 'health_request', 'disease_report'] as const;
export type NotificationRelatedType = (typeof NOTIFICATION_RELATED_TYPES)[number];

export const HEALTH_RECORD_TYPES = ['vaccination', 'medical_condition', 'checkup'] as const;
export type HealthRecordType = (typeof HEALTH_RECORD_TYPES)[number];

/** The categories the app knows by label, icon and colour. */
export const ANNOUNCEMENT_CATEGORIES = ['vaccination', 'medical_mission', 'disease_outbreak', 'health_tips', 'general'] as const;
export type AnnouncementCategory = (typeof ANNOUNCEMENT_CATEGORIES)[number];

/** A request or report may be rated once it has come to one of these. */
export const END_STATUSES: readonly string[] = ['approved', 'released', 'rejected', 'recovered', 'referred', 'deceased'];

/** Photos: with an application, with one reply, and on one request in all. */
export const MAX_DOCUMENTS = 5;
export const MAX_REPLY_DOCUMENTS = 5;
export const MAX_TOTAL_DOCUMENTS = 15;
/** The longest reply note a resident may send with a reply. */
export const REPLY_NOTE_MAX_LENGTH = 500;

export const MIN_PASSWORD_LENGTH = 8;

/** A mobile number: 11 digits starting with 09. */
export const PHONE_LENGTH = 11;
export const PHONE_PATTERN = /^09\d{9}$/;

/**
 * A Philippine mobile number as people type it ("0917 123 4567", "+63 917-123-4567", "639171234567") in the one
 * form it is kept and texted in, E.164 ("+639171234567"); null when it is no Philippine mobile number.
 */
export function toPhilippineMobile(typed: string | null | undefined): string | null {
  const digits = (typed ?? '').trim().replace(/[\s\-().]/g, '');
  const national = /^(?:\+?63|0)?(9\d{9})$/.exec(digits);
  return national ? `+63${national[1]}` : null;
}

/** The consent to text messages a resident gives; a new wording gets a new version, as the terms do. */
export const SMS_CONSENT_VERSION = '1';
/** Where a resident's text messages stand: never asked, a code sent, confirmed, or turned off. */
export const SMS_SUBSCRIPTION_STATUSES = ['off', 'pending', 'confirmed'] as const;
export type SmsSubscriptionStatus = (typeof SMS_SUBSCRIPTION_STATUSES)[number];
/** What a text message may be sent for, and nothing else. */
export const SMS_REASONS = ['code', 'needs_info', 'approved', 'released', 'rejected', 'report_answered', 'urgent_announcement'] as const;
export type SmsReason = (typeof SMS_REASONS)[number];
export const SMS_STATUSES = ['waiting', 'sending', 'sent', 'delivered', 'failed'] as const;
export type SmsStatus = (typeof SMS_STATUSES)[number];

/** What the report form offers until staff set the barangay's own lists. */
export const DEFAULT_PUROKS: readonly string[] = ['Purok 1', 'Purok 2', 'Purok 3', 'Purok 4', 'Purok 5'];
export const DEFAULT_SYMPTOMS: readonly string[] = [
  'Fever',
  'Cough',
  'Colds',
  'Sore throat',
  'Headache',
  'Body pain',
  'Rash',
  'Diarrhea',
  'Vomiting',
  'Difficulty breathing',
];

export interface RequestMoveRule {
  from: readonly RequestStatus[];
  to: RequestStatus;
  /** Who makes the move; every staff move notifies the resident. */
  actor: 'resident' | 'staff';
}

/**
 * Every move an assistance request can make, and nothing else: pending → needs_info / approved / rejected /
 * cancelled; needs_info → pending (the resident's reply) / cancelled / rejected; approved → released.
 */
export const REQUEST_MOVES = {
  ask_for_info: { from: ['pending'], to: 'needs_info', actor: 'staff' },
  resubmit: { from: ['needs_info'], to: 'pending', actor: 'resident' },
  approve: { from: ['pending'], to: 'approved', actor: 'staff' },
  release: { from: ['approved'], to: 'released', actor: 'staff' },
  reject: { from: ['pending', 'needs_info'], to: 'rejected', actor: 'staff' },
  cancel: { from: ['pending', 'needs_info'], to: 'cancelled', actor: 'resident' },
} as const satisfies Record<string, RequestMoveRule>;
export type RequestMove = keyof typeof REQUEST_MOVES;

/** Whether the move may be made from this status. */
export function allowsMove(move: RequestMove, status: string): boolean {
  return (REQUEST_MOVES[move].from as readonly string[]).includes(status);
}

// A report stays open while the barangay follows it; "recovered" and "deceased" close it.
export const OPEN_REPORT_STATUSES: readonly ReportStatus[] = ['pending', 'monitoring', 'referred'];

/**
 * Every status a staff response may give a report, with the statuses it may come from. A response may keep an
 * open status (a new message, a home visit) but never reopen a closed report, and a report followed up never
 * goes back to pending.
 */
export const REPORT_MOVES: Readonly<Record<ReportStatus, readonly ReportStatus[]>> = {
  pending: ['pending'],
  monitoring: OPEN_REPORT_STATUSES,
  referred: OPEN_REPORT_STATUSES,
  recovered: OPEN_REPORT_STATUSES,
  deceased: OPEN_REPORT_STATUSES,
};

/**
 * A name in comparable form: accents, case, punctuation and spacing no longer count, so "José
 * DELA-Cruz" and "jose delacruz" are the same person. The app's duplicate warning and the console's search
 * both compare names by it.
 */
export function normalizeName(name: string | null | undefined): string {
  return (name ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '')
    .replace(/ +/g, ' ')
    .trim();
}
