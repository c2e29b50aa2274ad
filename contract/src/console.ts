// The staff console's API as both sides see it: the server writes its answers by these schemas (so a column
// added to a table never leaks) and the console reads the same shapes through `import type`, so a change here
// fails the typecheck of whichever side falls behind. Statuses, roles and permission actions are the rule
// tables' own unions.
import Type, { type Static, type TSchema } from 'typebox';
import {
  AnnouncementRecordSchema,
  DiseaseReportRecordSchema,
  EventRecordSchema,
  HealthRecordRecordSchema,
  HealthRequestRecordSchema,
  ListAnswerSchema,
  MessageAnswerSchema,
  OfficialRecordSchema,
  ReportOptionsSchema,
  IdOrNull,
  TextOrNull,
  UserRecordSchema,
  type AnnouncementRecord,
  type DiseaseReportRecord,
  type HealthRecordRecord,
  type HealthRequestRecord,
  type OfficialRecord,
  type ReportOptions,
  type UserRecord,
} from './records.ts';
import {
  REPORT_STATUSES,
  REQUEST_STATUSES,
  STAFF_ACTIONS,
  STAFF_REQUEST_MOVES,
  STAFF_ROLES,
  STAFF_STATUSES,
  type ReportStatus,
  type RequestStatus,
  type StaffAction,
  type StaffRequestMove,
  type StaffRole,
  type StaffStatus,
} from './rules.ts';

export type { AnnouncementRecord, DiseaseReportRecord, HealthRecordRecord, HealthRequestRecord, OfficialRecord, ReportOptions, UserRecord };
export type { ReportStatus, RequestStatus, StaffAction, StaffRequestMove, StaffRole, StaffStatus };

const Text = Type.String();
const Id = Type.Integer();
const Count = Type.Integer();

/** One of a rule table's values: written as text, typed as the table's union. */
const OneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] });

export const StaffRoleSchema = OneOf(STAFF_ROLES);
export const StaffActionSchema = OneOf(STAFF_ACTIONS);
export const StaffRequestMoveSchema = OneOf(STAFF_REQUEST_MOVES);
export const RequestStatusSchema = OneOf(REQUEST_STATUSES);
export const ReportStatusSchema = OneOf(REPORT_STATUSES);
/** A line of the queue is a request or a report, so its status is one of either. */
export const WorkStatusSchema = OneOf<RequestStatus | ReportStatus>([...new Set([...REQUEST_STATUSES, ...REPORT_STATUSES])]);

export const StaffRecordSchema = Type.Object({
  id: Id,
  name: Text,
  email: Text,
  role: StaffRoleSchema,
  status: OneOf(STAFF_STATUSES),
  created_at: Text,
});
export type StaffRecord = Static<typeof StaffRecordSchema>;

/** GET /staff/api/session, and the answer of a sign-in or a finished set-up. */
export const SessionAnswerSchema = Type.Object({
  staff: StaffRecordSchema,
  /** Sent back in the X-CSRF-Token header of every state-changing request. */
  csrf_token: Text,
  /** What this account's role may do: the console shows only what these allow. */
  actions: Type.Array(StaffActionSchema),
  /** The barangay's time zone (BARANGAY_TIME_ZONE): every time the console shows is read in it. */
  time_zone: Text,
});
export type SessionAnswer = Static<typeof SessionAnswerSchema>;

/** POST /staff/api/setup/start: the key to enrol in an authenticator app. */
export const SetupStartAnswerSchema = Type.Object({
  name: Text,
  email: Text,
  setup_key: Text,
  /** The otpauth:// address as a QR code, an SVG data URL. */
  qr_code: Text,
});
export type SetupStartAnswer = Static<typeof SetupStartAnswerSchema>;

/** POST /staff/api/setup/finish: signed in, with the recovery codes shown this once. */
export const SetupFinishAnswerSchema = Type.Object({
  ...SessionAnswerSchema.properties,
  recovery_codes: Type.Array(Text),
});
export type SetupFinishAnswer = Static<typeof SetupFinishAnswerSchema>;

/** POST /staff/api/staff and /staff/api/staff/:id/reset. */
export const SetupLinkAnswerSchema = Type.Object({
  staff: StaffRecordSchema,
  setup_link: Text,
  /** False when PUBLIC_URL is not set: the link then starts with the server's own http://localhost:PORT. */
  based_on_public_url: Type.Boolean(),
});
export type SetupLinkAnswer = Static<typeof SetupLinkAnswerSchema>;

/** POST /staff/api/account/recovery-codes: the new codes, shown this once; the old ones no longer work. */
export const RecoveryCodesAnswerSchema = Type.Object({ recovery_codes: Type.Array(Text) });
export type RecoveryCodesAnswer = Static<typeof RecoveryCodesAnswerSchema>;

/** Every failure: a message, and for a form's problems the messages per field. */
export const ProblemAnswerSchema = Type.Object({
  message: Text,
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Text))),
});
export type ProblemAnswer = Static<typeof ProblemAnswerSchema>;

export const QueueKindSchema = OneOf(['request', 'report'] as const);
export type QueueKind = Static<typeof QueueKindSchema>;

/** One line of the work queue: a request or a report waiting on the barangay. */
export const QueueItemSchema = Type.Object({
  kind: QueueKindSchema,
  id: Id,
  reference_no: Text,
  status: WorkStatusSchema,
  /** The request's type or the report's concern. */
  title: Text,
  resident_name: Text,
  /** The beneficiary of a request for someone else, or the person a report is about; null for the resident. */
  subject_name: TextOrNull,
  created_at: Text,
  /** The last time anyone changed it (a move, a reply, a response): its wait on the barangay counts from here. */
  last_activity_at: Text,
  /** When the resident answered the barangay's question, for a request waiting on staff since (needs_info -> pending). */
  answered_at: TextOrNull,
  /** Waiting on the barangay with no activity for longer than `wait_days`. */
  waited_too_long: Type.Boolean(),
});
export type QueueItem = Static<typeof QueueItemSchema>;

/** A page of a longer list: which page this is, of how many, and how many items in all. */
const PageOf = <Items extends Record<string, TSchema>>(items: Items) =>
  Type.Object({ ...items, total: Count, page: Count, pages: Count });

/** "age": oldest first (the default); "activity": the latest activity first. */
export const QueueSortSchema = OneOf(['age', 'activity'] as const);
export type QueueSort = Static<typeof QueueSortSchema>;

/**
 * GET /staff/api/queue?kind=&status=&q=&sort=&page= . Without a status, a search looks at every status and
 * no search lists what waits on the barangay.
 */
export const QueueAnswerSchema = PageOf({
  /** How many of each kind are in each status (the filter's kind, before status and search). */
  counts: Type.Array(Type.Object({ kind: QueueKindSchema, status: WorkStatusSchema, count: Count })),
  /** How many requests and reports wait on the barangay, whatever the filters: for the tab's title. */
  waiting: Count,
  /** The QUEUE_WAIT_DAYS setting: after this many days without activity an item has waited too long. */
  wait_days: Count,
  items: Type.Array(QueueItemSchema),
});
export type QueueAnswer = Static<typeof QueueAnswerSchema>;

/**
 * GET /staff/api/queue/version: changes whenever a request or report arrives or changes. The console asks
 * every few seconds and loads the queue again only when it differs; asking does not count as use of the session.
 */
export const QueueVersionAnswerSchema = Type.Object({ version: Text });
export type QueueVersionAnswer = Static<typeof QueueVersionAnswerSchema>;

/** A request's event as the resident sees it, and who made it. */
export const TimelineEntrySchema = Type.Object({
  ...EventRecordSchema.properties,
  /** The resident's name for the resident's own events; the staff member's name when known, else "Barangay staff". */
  by: Text,
});
export type TimelineEntry = Static<typeof TimelineEntrySchema>;

const { id, name, email, phone, verification_status } = UserRecordSchema.properties;

/** Who filed a request or report, beside it. */
export const ResidentSummarySchema = Type.Object({
  id,
  name,
  email,
  phone,
  verification_status,
  /** The console address of the ID photo, when the resident has sent one. */
  id_photo: TextOrNull,
});
export type ResidentSummary = Static<typeof ResidentSummarySchema>;

// A request as staff read it: the resident's record without its photos and history (the page gives them in
// full), with the type's label.
const { documents: _documents, events: _events, approved_at: _approvedAt, released_at: _releasedAt, ...requestFields } =
  HealthRequestRecordSchema.properties;

/** GET /staff/api/requests/:id, and the answer of every move. */
export const RequestPageAnswerSchema = Type.Object({
  request: Type.Object({ ...requestFields, type_label: Text, status: RequestStatusSchema }),
  /** Full-size photos, each at its signed address under /storage. */
  documents: Type.Array(Type.Object({ id: Id, url: Text, source: Text })),
  timeline: Type.Array(TimelineEntrySchema),
  resident: ResidentSummarySchema,
  /** The beneficiary's earlier approved or released requests of the same type. */
  earlier_grants: Type.Array(
    Type.Object({ id: Id, reference_no: Text, status: RequestStatusSchema, amount_granted: TextOrNull, date_granted: TextOrNull }),
  ),
  rating: Type.Union([Type.Object({ rating: Type.Integer(), comment: TextOrNull }), Type.Null()]),
  /** The staff moves the transition table allows from the status now, whatever the role. */
  moves: Type.Array(StaffRequestMoveSchema),
});
export type RequestPageAnswer = Static<typeof RequestPageAnswerSchema>;

/** One staff response to a report: when, by whom, and each field it gave (by the response fields' names). */
export const ReportHistoryEntrySchema = Type.Object({
  at: Text,
  by: Text,
  changes: Type.Record(Type.String(), Text),
});
export type ReportHistoryEntry = Static<typeof ReportHistoryEntrySchema>;

const { has_photo: _hasPhoto, ...reportFields } = DiseaseReportRecordSchema.properties;

/** GET /staff/api/reports/:id */
export const ReportPageAnswerSchema = Type.Object({
  report: Type.Object({ ...reportFields, status: ReportStatusSchema }),
  /** The console address of the report's photo, or null. */
  photo: TextOrNull,
  resident: ResidentSummarySchema,
  /** The statuses the report may be set to now. */
  statuses: Type.Array(ReportStatusSchema),
  /** Every staff response, oldest first. */
  history: Type.Array(ReportHistoryEntrySchema),
});
export type ReportPageAnswer = Static<typeof ReportPageAnswerSchema>;

/** POST /staff/api/reports/:id/respond, sign-out: done. */
export { MessageAnswerSchema };
export type MessageAnswer = Static<typeof MessageAnswerSchema>;

/**
 * GET /staff/api/residents?search=&verification=awaiting&page= : a page of the residents whose name or e-mail
 * holds every word of the search, or whose phone holds its digits; `verification=awaiting` lists only those
 * whose ID waits for a clerk's check.
 */
export const ResidentPageSchema = PageOf({
  residents: Type.Array(UserRecordSchema),
  /** How many residents' IDs wait for a clerk's check, whatever the search: the filter's count. */
  awaiting_verification: Count,
});
export type ResidentPage = Static<typeof ResidentPageSchema>;

/** GET /staff/api/residents/:id, and the answer of "Verify resident". */
export const ResidentFileSchema = Type.Object({
  resident: UserRecordSchema,
  /** Whether GET /staff/api/residents/:id/id-photo has a photo to show. */
  has_id_photo: Type.Boolean(),
  requests: Type.Array(HealthRequestRecordSchema),
  reports: Type.Array(DiseaseReportRecordSchema),
  health_records: Type.Array(HealthRecordRecordSchema),
});
export type ResidentFile = Static<typeof ResidentFileSchema>;

/** One staff action of the console or of the tool. */
export const AuditEntryRecordSchema = Type.Object({
  id: Id,
  started_at: Text,
  finished_at: TextOrNull,
  /** The console account's name, or the name the tool's --staff gave. */
  staff_name: TextOrNull,
  /** The console account; null for the tool. */
  staff_account_id: IdOrNull,
  /** The tool's system user, or "console". */
  system_user: Text,
  /** The tool's command, or the console's method and endpoint. */
  action: Text,
  arguments: Text,
  record_type: TextOrNull,
  record_id: IdOrNull,
  /** "done", "failed", or "refused" before it ran (no session, a forged request, a role without the permission). */
  outcome: Text,
  detail: TextOrNull,
  /** Where a console request came from; null for the tool. */
  client_address: TextOrNull,
});
export type AuditEntryRecord = Static<typeof AuditEntryRecordSchema>;

/** GET /staff/api/audit-log: newest first. */
export const AuditPageAnswerSchema = PageOf({ entries: Type.Array(AuditEntryRecordSchema) });
export type AuditPageAnswer = Static<typeof AuditPageAnswerSchema>;

/** The lists: GET /staff, /announcements, /officials; and the officials again after a place or a removal. */
export const StaffListSchema = ListAnswerSchema(StaffRecordSchema);
export const AnnouncementListSchema = ListAnswerSchema(AnnouncementRecordSchema);
export const OfficialListSchema = ListAnswerSchema(OfficialRecordSchema);

/** The answer of a change that gives back the one record it made or changed, in "data". */
export const DataAnswerSchema = <Item extends TSchema>(item: Item) => Type.Object({ data: item });
export const StaffAnswerSchema = DataAnswerSchema(StaffRecordSchema);
export const AnnouncementAnswerSchema = DataAnswerSchema(AnnouncementRecordSchema);
export const OfficialAnswerSchema = DataAnswerSchema(OfficialRecordSchema);
export const HealthRecordAnswerSchema = DataAnswerSchema(HealthRecordRecordSchema);

/** POST /staff/api/announcements: the announcement, and how many residents were told of it. */
export const PostedAnnouncementSchema = Type.Object({ announcement: AnnouncementRecordSchema, notified: Count });
export type PostedAnnouncement = Static<typeof PostedAnnouncementSchema>;

export { ReportOptionsSchema };
