// The rules the app, the console and the server must agree on, as plain data: the server enforces them, and the
// app and the console read the same values, so that nobody is refused twice and no list is written twice.
// Nothing here may import TypeBox or any runtime: the app and the console bundle this module.

/** An assistance request is kind "assistance" in the app; a concern report is kind "concern". */
export const REQUEST_KINDS = ['assistance', 'concern'] as const;
export type RequestKind = (typeof REQUEST_KINDS)[number];

export const ASSISTANCE_TYPES = ['financial_assistance', 'medical_assistance', 'burial_assistance'] as const;
export type AssistanceType = (typeof ASSISTANCE_TYPES)[number];

export const REQUEST_STATUSES = ['pending', 'needs_info', 'approved', 'released', 'rejected', 'cancelled'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

// Open statuses first, then the two that close a report: the order every list of them shows.
export const REPORT_STATUSES = ['pending', 'monitoring', 'referred', 'recovered', 'deceased'] as const;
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

/** The statuses of a request whose assistance was granted: the duplicate warning and earlier grants read these. */
export const GRANTED_STATUSES = ['approved', 'released'] as const satisfies readonly RequestStatus[];

export function isGranted(status: string | null | undefined): boolean {
  return (GRANTED_STATUSES as readonly string[]).includes(status ?? '');
}

/** Burial assistance is always for the family of the deceased, never for the applicant. */
export const FAMILY_ONLY_TYPES: readonly AssistanceType[] = ['burial_assistance'];

export function isFamilyOnly(type: string | null | undefined): boolean {
  return (FAMILY_ONLY_TYPES as readonly string[]).includes(type ?? '');
}

/** A request or report may be rated once it has come to one of these. */
export const END_STATUSES: readonly string[] = ['approved', 'released', 'rejected', 'recovered', 'referred', 'deceased'];

/** Photos: with an application, with one reply, and on one request in all. */
export const MAX_DOCUMENTS = 5;
export const MAX_REPLY_DOCUMENTS = 5;
export const MAX_TOTAL_DOCUMENTS = 15;
/** The longest reply note a resident may send with a reply. */
export const REPLY_NOTE_MAX_LENGTH = 500;

export const MIN_PASSWORD_LENGTH = 8;
/** A staff account guards every resident's records, so its password is longer than a resident's. */
export const STAFF_MIN_PASSWORD_LENGTH = 12;

/** A staff session ends after this many minutes without use; the console warns a few minutes before. */
export const STAFF_IDLE_MINUTES = 30;

/** How often an open console asks the server "anything new?" while its tab is in view. */
export const QUEUE_POLL_SECONDS = 5;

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

/** The staff roles, least to most: what each may do is the permission table's. */
export const STAFF_ROLES = ['clerk', 'officer', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_STATUSES = ['pending', 'active', 'disabled'] as const;
export type StaffStatus = (typeof STAFF_STATUSES)[number];

const EVERY_ROLE = STAFF_ROLES;
const OFFICER_UP = ['officer', 'admin'] as const satisfies readonly StaffRole[];
const ADMIN_ONLY = ['admin'] as const satisfies readonly StaffRole[];

/**
 * The one permission table: each console action and the roles that may take it. Every console endpoint names
 * its action when it is registered, the guard reads this table, the console shows only what the session's
 * actions allow, and README prints it.
 */
export const PERMISSIONS = {
  /** The signed-in shell: one's own session. */
  'console.use': EVERY_ROLE,
  /** Read everything staff may read: queue, requests, reports, residents, announcements, officials, options. */
  'records.read': EVERY_ROLE,
  'requests.ask_info': EVERY_ROLE,
  'reports.respond': EVERY_ROLE,
  'residents.verify': EVERY_ROLE,
  'health_records.add': EVERY_ROLE,
  /** Mend or remove a health record (a slip in what was entered). */
  'health_records.edit': EVERY_ROLE,
  /** Approve, release and reject requests. */
  'requests.decide': OFFICER_UP,
  'announcements.manage': OFFICER_UP,
  /** Send an announcement to every confirmed number as an urgent text (it costs the barangay's segments). */
  'sms.urgent': OFFICER_UP,
  /** Queue a failed text message again. */
  'sms.retry': OFFICER_UP,
  'staff.manage': ADMIN_ONLY,
  'officials.manage': ADMIN_ONLY,
  'report_options.manage': ADMIN_ONLY,
  'audit.read': ADMIN_ONLY,
  /** The monthly summary and the health concerns per week: counts and sums, no resident's name. */
  'summary.read': EVERY_ROLE,
  /** Downloads of the summary and the lists behind it, which name residents. */
  'exports.download': OFFICER_UP,
} as const satisfies Record<string, readonly StaffRole[]>;
export type StaffAction = keyof typeof PERMISSIONS;
export const STAFF_ACTIONS = Object.keys(PERMISSIONS) as StaffAction[];

export function mayTake(role: StaffRole, action: StaffAction): boolean {
  return (PERMISSIONS[action] as readonly StaffRole[]).includes(role);
}

export function actionsOf(role: StaffRole): StaffAction[] {
  return STAFF_ACTIONS.filter((action) => mayTake(role, action));
}

/** How a staff form's field is entered and checked: one line, pesos, a day, or lines of text. */
export type StaffFieldKind = 'text' | 'amount' | 'day' | 'multiline';

export interface StaffField {
  /** The field's name in the console's form and the server's form reader. */
  name: string;
  /** The tool's option for it (--amount). */
  option: string;
  label: string;
  kind: StaffFieldKind;
  required: boolean;
  max: number;
  /** What the console says under the field. */
  hint?: string;
  /** What messages call it ("The referral must …"), when that is not its name in words. */
  noun?: string;
  /** What the console says when a required field is left empty, in plain words ("The … field is required" is not). */
  missing?: string;
}

interface MoveRule {
  from: readonly RequestStatus[];
  to: RequestStatus;
}

export interface ResidentMoveRule extends MoveRule {
  actor: 'resident';
}

/** A staff move: who may make it, and how the console, the tool and the API offer it. */
export interface StaffMoveRule extends MoveRule {
  /** Every staff move notifies the resident. */
  actor: 'staff';
  /** The permission table's action that allows it. */
  action: StaffAction;
  /** The console's button and form heading. */
  label: string;
  /** The console's address below /staff/api/requests/:id/. */
  path: string;
  /** The tool's command. */
  command: string;
  /** What the tool's help and README say it does. */
  summary: string;
  /** What was done, as the tool reports it ("approved"). */
  done: string;
  /**
   * What the audit log says was done: "{record}" is the request's reference, "{field}" a field's value as given
   * (a part of the sentence whose value was not given is left out).
   */
  did: string;
  fields: readonly StaffField[];
  /**
   * A decision that cannot be taken back is made in two steps: the console shows what the resident will be
   * sent, and this button makes it final.
   */
  confirm?: string;
}

export type RequestMoveRule = ResidentMoveRule | StaffMoveRule;

const REMARKS_LIMIT = 1000;
/** Where and when to claim an approved grant, as the approval's text message carries it. */
export const CLAIM_MAX_LENGTH = 60;
const QUESTION = {
  name: 'remarks',
  option: 'remarks',
  label: 'Remarks',
  kind: 'multiline',
  required: true,
  max: REMARKS_LIMIT,
  hint: 'The resident reads this.',
  missing: 'Write the remarks: the resident reads them.',
} as const satisfies StaffField;

/** What an approval, and a correction of it, sends the resident: the amount and optional remarks. */
const DECISION_FIELDS = [
  {
    name: 'amount_granted',
    option: 'amount',
    label: 'Amount granted (₱)',
    kind: 'amount',
    required: true,
    max: 20,
    hint: 'In pesos, such as 1500, 5,000 or 12,500.50',
    missing: 'Enter the amount granted, in pesos.',
  },
  { ...QUESTION, required: false, hint: 'Optional; the resident reads this.' },
] as const satisfies readonly StaffField[];

/**
 * Every move an assistance request can make, and nothing else: pending → needs_info / approved / rejected /
 * cancelled; needs_info → pending (the resident's reply) / cancelled / rejected; approved → released, or
 * approved again with a corrected amount (an amendment, until release). A staff
 * move's entry is the whole of it: the server's routes and permissions, the tool's commands, the console's
 * buttons and forms and README's table are all read from here.
 */
export const REQUEST_MOVES = {
  ask_for_info: {
    from: ['pending'],
    to: 'needs_info',
    actor: 'staff',
    action: 'requests.ask_info',
    label: 'Ask for information',
    path: 'ask-for-info',
    command: 'request-info',
    summary: 'ask the resident for more information (the remarks are the question); the request waits for a reply',
    done: 'asked the resident for more information',
    did: 'asked for more information on {record}',
    fields: [QUESTION],
  },
  resubmit: { from: ['needs_info'], to: 'pending', actor: 'resident' },
  approve: {
    from: ['pending'],
    to: 'approved',
    actor: 'staff',
    action: 'requests.decide',
    label: 'Approve',
    path: 'approve',
    command: 'request-approve',
    summary: 'approve a pending request with the amount granted in pesos (such as 1500, 5,000 or 12,500.50); where and when to claim it goes into the approval\'s text message',
    done: 'approved',
    did: 'approved {record} for {amount_granted}',
    confirm: 'Confirm approval',
    fields: [
      ...DECISION_FIELDS,
      {
        name: 'claim',
        option: 'claim',
        label: 'Where and when to claim',
        kind: 'text',
        required: false,
        // One short line, so the approval's text message stays one segment.
        max: CLAIM_MAX_LENGTH,
        hint: 'Optional; goes into the text message to the resident, such as "Barangay hall, Mon-Fri 8am-5pm".',
        noun: 'where and when to claim',
      },
    ],
  },
  amend_decision: {
    from: ['approved'],
    to: 'approved',
    actor: 'staff',
    action: 'requests.decide',
    label: 'Amend decision',
    path: 'amend-decision',
    command: 'request-amend',
    summary: 'correct the amount granted (and the remarks, when given) of an approved request before release; the resident is told',
    done: 'decision amended',
    did: 'amended the decision on {record} to {amount_granted}',
    confirm: 'Confirm amendment',
    fields: DECISION_FIELDS,
  },
  release: {
    from: ['approved'],
    to: 'released',
    actor: 'staff',
    action: 'requests.decide',
    label: 'Release',
    path: 'release',
    command: 'request-release',
    summary: 'record that approved assistance was handed over, and to whom',
    done: 'released',
    did: 'released {record} to {received_by}',
    fields: [
      {
        name: 'received_by',
        option: 'received-by',
        label: 'Received by',
        kind: 'text',
        required: true,
        max: 255,
        missing: 'Enter the name of the person who received the assistance.',
      },
    ],
  },
  reject: {
    from: ['pending', 'needs_info'],
    to: 'rejected',
    actor: 'staff',
    action: 'requests.decide',
    label: 'Reject',
    path: 'reject',
    command: 'request-reject',
    summary: 'reject a pending request or one waiting for information, with the reason',
    done: 'rejected',
    did: 'rejected {record}',
    confirm: 'Confirm rejection',
    fields: [QUESTION],
  },
  cancel: { from: ['pending', 'needs_info'], to: 'cancelled', actor: 'resident' },
} as const satisfies Record<string, RequestMoveRule>;
export type RequestMove = keyof typeof REQUEST_MOVES;

/** The moves staff make, in the table's order. */
export type StaffRequestMove = { [M in RequestMove]: (typeof REQUEST_MOVES)[M]['actor'] extends 'staff' ? M : never }[RequestMove];
export const STAFF_REQUEST_MOVES = (Object.keys(REQUEST_MOVES) as RequestMove[]).filter(
  (move): move is StaffRequestMove => REQUEST_MOVES[move].actor === 'staff',
);

export function staffMoveRule<M extends StaffRequestMove>(move: M): (typeof REQUEST_MOVES)[M] & StaffMoveRule {
  return REQUEST_MOVES[move];
}

/** The name of every field a staff move's form takes. */
export type StaffMoveField = (typeof REQUEST_MOVES)[StaffRequestMove]['fields'][number]['name'];

/** Whether the move may be made from this status. */
export function allowsMove(move: RequestMove, status: string): boolean {
  return (REQUEST_MOVES[move].from as readonly string[]).includes(status);
}

// A report stays open while the barangay follows it; "recovered" and "deceased" close it.
export const OPEN_REPORT_STATUSES: readonly ReportStatus[] = ['pending', 'monitoring', 'referred'];

/**
 * The fields of a staff response to a report, in the form's order: the console's form and history, the
 * server's form reader and the tool's options all read this list.
 */
export const REPORT_RESPONSE_FIELDS = [
  { name: 'status', option: 'status', label: 'Status', kind: 'text', required: true, max: 32 },
  { name: 'response', option: 'response', label: 'Message to the resident', kind: 'multiline', required: false, max: 2000 },
  { name: 'home_visit_date', option: 'home-visit', label: 'Home visit date', kind: 'day', required: false, max: 10 },
  { name: 'action_taken', option: 'action', label: 'Action taken', kind: 'multiline', required: false, max: 1000 },
  { name: 'referred_to', option: 'referred-to', label: 'Referred to', kind: 'text', required: false, max: 200, noun: 'referral' },
] as const satisfies readonly StaffField[];
export type ReportResponseField = (typeof REPORT_RESPONSE_FIELDS)[number]['name'];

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

/** Who a request helps: its applicant (by account, and by name where the name is known) or the beneficiary. */
export interface HelpedPerson {
  is_for_self: boolean;
  beneficiary_name: string | null;
  applicant: { id: number; name: string | null };
}

/**
 * Whether two requests help the same person: both for the same applicant, or the people helped have the same
 * name as `normalizeName` compares them (a name left empty matches nobody). The app's duplicate warning and
 * the console's earlier grants both ask this.
 */
export function samePersonHelped(a: HelpedPerson, b: HelpedPerson): boolean {
  if (a.is_for_self && b.is_for_self && a.applicant.id === b.applicant.id) return true;
  const name = (r: HelpedPerson) => normalizeName(r.is_for_self ? r.applicant.name : r.beneficiary_name);
  return name(a) !== '' && name(a) === name(b);
}
