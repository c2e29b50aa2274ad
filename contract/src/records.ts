// The records the API sends, once: the server serialises its answers by these schemas (so a column added to a
// table never leaks), and the app reads the same shapes as types. The app imports this module with
// `import type` only, which keeps TypeBox's runtime out of its bundle.
import Type, { type Static, type TSchema } from 'typebox';

const Text = Type.String();
const Id = Type.Integer();
// A type list rather than anyOf: the server's serialiser writes a type list straight, while anyOf costs a check
// per value, and the poll writes a hundred of these per answer.
export const TextOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const IdOrNull = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

/** The resident's own record: never the password hash, the ID photo's path, the Google id or tokens. */
export const UserRecordSchema = Type.Object({
  id: Id,
  name: Text,
  email: Text,
  phone: TextOrNull,
  address: TextOrNull,
  birthdate: TextOrNull,
  gender: TextOrNull,
  photo_path: TextOrNull,
  verification_status: Text,
  email_verified_at: TextOrNull,
  has_password: Type.Boolean(),
  terms_version: TextOrNull,
  terms_accepted_at: TextOrNull,
  profile_complete: Type.Boolean(),
  language: Type.Union([Type.Literal('en'), Type.Literal('fil')]),
  created_at: Text,
  updated_at: Text,
});
export type UserRecord = Static<typeof UserRecordSchema>;

export const DocumentRecordSchema = Type.Object({
  id: Id,
  /** Below /storage, with the signature and expiry that let it be fetched today. */
  file_path: Text,
});
export type DocumentRecord = Static<typeof DocumentRecordSchema>;

/**
 * A line of a request's history: its kind, the words a person wrote with it ("note": staff's remarks or the
 * resident's message, as written), and what else it recorded as values, which each reader says in its own
 * language: the amount an approval granted ("1500.00"), who received a release, how many photos a reply added.
 */
export const EventRecordSchema = Type.Object({
  type: Text,
  note: TextOrNull,
  amount_granted: TextOrNull,
  received_by: TextOrNull,
  photos_added: IdOrNull,
  created_at: Text,
});
export type EventRecord = Static<typeof EventRecordSchema>;

/** An assistance request (table `health_requests`, kind "assistance"), as its resident sees it. */
export const HealthRequestRecordSchema = Type.Object({
  id: Id,
  reference_no: Text,
  type: Text,
  purpose: Text,
  description: Text,
  status: Text,
  is_for_self: Type.Boolean(),
  beneficiary_name: TextOrNull,
  beneficiary_relationship: TextOrNull,
  /** Pesos with two decimals, as text ("1500.00"): never a binary fraction. */
  amount_requested: TextOrNull,
  amount_granted: TextOrNull,
  date_granted: TextOrNull,
  approved_at: TextOrNull,
  released_at: TextOrNull,
  received_by: TextOrNull,
  remarks: TextOrNull,
  created_at: Text,
  updated_at: Text,
  documents: Type.Array(DocumentRecordSchema),
  events: Type.Array(EventRecordSchema),
});
export type HealthRequestRecord = Static<typeof HealthRequestRecordSchema>;

/** A concern report (table `disease_reports`, kind "concern"): whether it has a photo, never the photo's path. */
export const DiseaseReportRecordSchema = Type.Object({
  id: Id,
  reference_no: Text,
  disease_name: Text,
  severity: Text,
  purok: Text,
  affected: Text,
  affected_name: TextOrNull,
  symptom_list: Type.Array(Text),
  symptoms: TextOrNull,
  notes: TextOrNull,
  /** Where the concern is, as the reporter described it ("near the basketball court"). */
  location_details: TextOrNull,
  has_photo: Type.Boolean(),
  status: Text,
  staff_response: TextOrNull,
  home_visit_date: TextOrNull,
  action_taken: TextOrNull,
  referred_to: TextOrNull,
  created_at: Text,
  updated_at: Text,
});
export type DiseaseReportRecord = Static<typeof DiseaseReportRecordSchema>;

export const NotificationRecordSchema = Type.Object({
  id: Id,
  title: Text,
  message: Text,
  is_read: Type.Boolean(),
  created_at: Text,
  related_type: TextOrNull,
  related_id: IdOrNull,
});
export type NotificationRecord = Static<typeof NotificationRecordSchema>;

/** GET /notifications: the newest notifications and the count of every unread one. */
export const NotificationsAnswerSchema = Type.Object({
  data: Type.Array(NotificationRecordSchema),
  unread_count: Type.Integer(),
});
export type NotificationsAnswer = Static<typeof NotificationsAnswerSchema>;

export const FeedbackRecordSchema = Type.Object({ rating: Type.Integer(), comment: TextOrNull, created_at: Text });
export type FeedbackRecord = Static<typeof FeedbackRecordSchema>;

/** GET /feedback/:type/:id: whether the resident rated the request or report, and the rating if so. */
export const FeedbackCheckSchema = Type.Object({
  has_feedback: Type.Boolean(),
  data: Type.Union([FeedbackRecordSchema, Type.Null()]),
});
export type FeedbackCheck = Static<typeof FeedbackCheckSchema>;

export const AnnouncementRecordSchema = Type.Object({
  id: Id,
  category: Text,
  title: Text,
  content: Text,
  event_date: TextOrNull,
  created_at: Text,
});
export type AnnouncementRecord = Static<typeof AnnouncementRecordSchema>;

export const OfficialRecordSchema = Type.Object({
  id: Id,
  name: Text,
  position: Text,
  photo_path: TextOrNull,
  contact_number: TextOrNull,
  /** The place staff gave the official; the list already comes in this order. */
  display_order: Type.Integer(),
});
export type OfficialRecord = Static<typeof OfficialRecordSchema>;

/** A health record as its resident sees it: every column but the owner, and the recorder as an object. */
export const HealthRecordRecordSchema = Type.Object({
  id: Id,
  type: Text,
  date: TextOrNull,
  title: Text,
  description: TextOrNull,
  vaccine_name: TextOrNull,
  medical_condition: TextOrNull,
  doctor: TextOrNull,
  hospital: TextOrNull,
  notes: TextOrNull,
  recorder: Type.Object({ name: Text }),
  created_at: Text,
});
export type HealthRecordRecord = Static<typeof HealthRecordRecordSchema>;

/** GET /disease-report-options: the barangay's own lists as staff set them (the built-in ones until then). */
export const ReportOptionsSchema = Type.Object({ puroks: Type.Array(Text), symptoms: Type.Array(Text) });
export type ReportOptions = Static<typeof ReportOptionsSchema>;

/** The answer of every list GET: the list in "data". */
export const ListAnswerSchema = <Item extends TSchema>(item: Item) => Type.Object({ data: Type.Array(item) });

/** The answer of a change that reports only its outcome ("Notification marked as read.", ...). */
export const MessageAnswerSchema = Type.Object({ message: Text });

/** The answer of a change that gives back the record as it now stands, with what happened in "message". */
export const RecordAnswerSchema = <Record extends TSchema>(record: Record) => Type.Object({ message: Text, data: record });

/** POST /login: the bearer token and the resident's record. */
export const LoginAnswerSchema = Type.Object({ token: Text, user: UserRecordSchema, requires_verification: Type.Literal(false) });
export type LoginAnswer = Static<typeof LoginAnswerSchema>;

/** POST /login of an account whose e-mail is not confirmed yet (a 403): the account the code screen asks about. */
export const UnverifiedLoginAnswerSchema = Type.Object({ message: Text, requires_verification: Type.Literal(true), user_id: Id });
export type UnverifiedLoginAnswer = Static<typeof UnverifiedLoginAnswerSchema>;

/** POST /auth/google: the token, the record, and whether the profile still lacks what a Google sign-in skips. */
export const GoogleAnswerSchema = Type.Object({ token: Text, user: UserRecordSchema, profile_complete: Type.Boolean() });
export type GoogleAnswer = Static<typeof GoogleAnswerSchema>;

/** POST /verify-otp: signed in once the e-mail is confirmed. */
export const VerifiedAnswerSchema = Type.Object({ message: Text, token: Text, user: UserRecordSchema });
export type VerifiedAnswer = Static<typeof VerifiedAnswerSchema>;

/** A change to the resident's own record (profile saves, completing the profile). */
export const UserAnswerSchema = Type.Object({ message: Text, user: UserRecordSchema });
export type UserAnswer = Static<typeof UserAnswerSchema>;

/**
 * POST /register and POST /forgot-password: the number the code screens send back as "user_id". A registration
 * names the new account; a reset names a handle made for that request alone, never an account.
 */
export const AccountAnswerSchema = Type.Object({ message: Text, user_id: Id });
export type AccountAnswer = Static<typeof AccountAnswerSchema>;

/** POST /health-requests/:id/documents and /cancel: the request as it now stands. */
export const RequestAnswerSchema = RecordAnswerSchema(HealthRequestRecordSchema);
export type RequestAnswer = Static<typeof RequestAnswerSchema>;

/** POST /health-requests: the new request, and a warning while the resident's ID is not yet checked. */
export const ApplicationAnswerSchema = Type.Object({
  message: Text,
  data: HealthRequestRecordSchema,
  reference_no: Text,
  verification_warning: Type.Optional(Text),
});
export type ApplicationAnswer = Static<typeof ApplicationAnswerSchema>;

/** POST /disease-reports: the new report. */
export const ReportAnswerSchema = RecordAnswerSchema(DiseaseReportRecordSchema);
export type ReportAnswer = Static<typeof ReportAnswerSchema>;

/**
 * The resident's text messages: the number they go to (E.164, or the profile's number while none was asked
 * for), where the opt-in stands, and the consent version given; `resend_in` is the wait in seconds before
 * another code may be sent.
 */
export const SmsSettingRecordSchema = Type.Object({
  phone: TextOrNull,
  status: Type.Union([Type.Literal('off'), Type.Literal('pending'), Type.Literal('confirmed')]),
  consent_version: TextOrNull,
  confirmed_at: TextOrNull,
  resend_in: Type.Integer(),
});
export type SmsSettingRecord = Static<typeof SmsSettingRecordSchema>;
export const SmsSettingAnswerSchema = Type.Object({ message: Text, data: SmsSettingRecordSchema });
export type SmsSettingAnswer = Static<typeof SmsSettingAnswerSchema>;
