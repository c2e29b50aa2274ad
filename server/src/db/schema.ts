import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { StaffRole, StaffStatus } from '@vendaro/contract/console';
import type { Language } from '../i18n/index.ts';

// Times are ISO 8601 UTC text and flags are integers 0/1, so the same rows read alike on SQLite and PostgreSQL.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  email_lower: string;
  password_hash: string | null;
  google_sub: string | null;
  phone: string | null;
  address: string | null;
  birthdate: string | null;
  gender: string | null;
  photo_path: string | null;
  valid_id_path: string | null;
  email_verified_at: string | null;
  verification_status: string;
  terms_version: string | null;
  terms_accepted_at: string | null;
  /** The language the server writes to the resident in. */
  language: Generated<Language>;
  created_at: string;
  updated_at: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  related_type: string | null;
  related_id: number | null;
  is_read: number;
  created_at: string;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  /** Whose code: an account's id as text, or "reset:" and the e-mail address a reset was asked for. */
  subject: string;
  /** The account, when there is one: a reset asked for an unknown address has none. */
  user_id: number | null;
  purpose: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  failed_attempts: Generated<number>;
}

export interface PasswordResetsTable {
  /** Random digits: the number the app carries as "user_id" through the reset screens. */
  handle: string;
  email_key: string;
  user_id: number | null;
  created_at: string;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  category: string;
  title: string;
  content: string;
  /** YYYY-MM-DD or an ISO 8601 date-time; null when the announcement names no event. */
  event_date: string | null;
  created_at: string;
}

export interface OfficialsTable {
  id: Generated<number>;
  name: string;
  position: string;
  contact_number: string | null;
  photo_path: string | null;
  display_order: number;
  created_at: string;
}

export interface HealthRecordsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  date: string | null;
  title: string;
  description: string | null;
  vaccine_name: string | null;
  medical_condition: string | null;
  doctor: string | null;
  hospital: string | null;
  notes: string | null;
  recorder_name: string;
  created_at: string;
}

export interface ReportOptionListsTable {
  list: string;
  entries: string;
  updated_at: string;
}

export interface StaffAuditLogTable {
  id: Generated<number>;
  started_at: string;
  finished_at: string | null;
  staff_name: string | null;
  system_user: string;
  command: string;
  arguments: string;
  record_type: string | null;
  record_id: number | null;
  outcome: string;
  detail: string | null;
  /** The console account that acted; null for the staff tool. */
  staff_account_id: number | null;
  /** The console request's client address; null for the staff tool. */
  client_address: string | null;
}

export interface StaffAccountsTable {
  id: Generated<number>;
  name: string;
  email: string;
  email_lower: string;
  role: StaffRole;
  /** "pending" until the set-up link is completed, "active", or "disabled". */
  status: StaffStatus;
  password_hash: string | null;
  /** The authenticator key, encrypted with the data folder's key (`staffAccounts/secretBox.ts`). */
  totp_secret: string | null;
  /** The last 30-second step a code was accepted for: no code is accepted twice. */
  totp_last_step: number | null;
  created_at: string;
  updated_at: string;
}

export interface StaffSetupLinksTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface StaffRecoveryCodesTable {
  id: Generated<number>;
  staff_id: number;
  code_hash: string;
  used_at: string | null;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: string;
}

export interface HealthRequestsTable {
  id: Generated<number>;
  user_id: number;
  reference_no: string;
  type: string;
  purpose: string;
  description: string;
  status: string;
  is_for_self: number;
  beneficiary_name: string | null;
  beneficiary_relationship: string | null;
  amount_requested_cents: number | null;
  amount_granted_cents: number | null;
  remarks: string | null;
  received_by: string | null;
  approved_at: string | null;
  released_at: string | null;
  date_granted: string | null;
  created_at: string;
  updated_at: string;
}

export interface HealthRequestDocumentsTable {
  id: Generated<number>;
  health_request_id: number;
  /** Relative to the private area; served only through signed, expiring addresses. */
  file_path: string;
  /** "application" or "reply". */
  source: string;
  created_at: string;
}

export interface HealthRequestEventsTable {
  id: Generated<number>;
  health_request_id: number;
  type: string;
  note: string | null;
  /** "resident" or "staff". */
  actor: string;
  /** The staff member who made a staff move, when known; never sent to residents. */
  staff_name: string | null;
  /** What the move recorded beside its note (approved: the amount; released: who received it; a reply: its photos). */
  amount_granted_cents: number | null;
  received_by: string | null;
  photos_added: number | null;
  created_at: string;
}

/** One staff response to a report: the status it gave and each field it gave, by the response fields' names. */
export interface DiseaseReportEventsTable {
  id: Generated<number>;
  disease_report_id: number;
  status: string;
  /** A JSON object of field name to the text given. */
  changes: string;
  /** The console account's name or the tool's --staff name, when known. */
  staff_name: string | null;
  created_at: string;
}

export interface DiseaseReportsTable {
  id: Generated<number>;
  user_id: number;
  reference_no: string;
  disease_name: string;
  severity: string;
  purok: string;
  affected: string;
  affected_name: string | null;
  /** JSON array of texts. */
  symptom_list: Generated<string>;
  symptoms: string | null;
  notes: string | null;
  location_details: string | null;
  photo_path: string | null;
  status: string;
  staff_response: string | null;
  home_visit_date: string | null;
  action_taken: string | null;
  referred_to: string | null;
  created_at: string;
  updated_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  related_type: string;
  related_id: number;
  rating: number;
  comment: string | null;
  created_at: string;
}

export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  idem_key: string;
  fingerprint: string;
  /** "running" while the first request works, "done" once its answer is kept. */
  state: string;
  response_status: number | null;
  response_body: string | null;
  created_at: string;
}

export interface ReferenceCountersTable {
  prefix: string;
  year: number;
  last_value: number;
}

export interface RateLimitsTable {
  name: string;
  key_hash: string;
  count: number;
  resets_at: string;
}

/** A resident's opt-in to text messages: status "pending" (a code sent), "confirmed" or "off". */
export interface SmsSubscriptionsTable {
  user_id: number;
  /** E.164, "+639171234567". */
  phone: string;
  status: string;
  consent_version: string;
  consented_at: string;
  confirmed_at: string | null;
  stopped_at: string | null;
  /** "resident" (Profile) or "reply" (a STOP texted back). */
  stopped_by: string | null;
  updated_at: string;
}

/** One text message: written with the event that causes it, sent by the sender, its status read back. */
export interface SmsMessagesTable {
  id: Generated<number>;
  user_id: number;
  phone: string;
  reason: string;
  /** The reference number or the announcement's title, for the log. */
  about: string | null;
  related_type: string | null;
  related_id: number | null;
  language: string;
  body: string;
  segments: number;
  /** "GSM-7" or "UCS-2", as the segments were counted. */
  encoding: string;
  urgent: number;
  /** "waiting" | "sending" (claimed until claimed_until) | "sent" | "delivered" | "failed". */
  status: string;
  attempts: Generated<number>;
  next_try_at: string;
  claimed_until: string | null;
  /** The message's own key, given to a provider that drops a repeat of it. */
  send_key: string;
  provider_id: string | null;
  why: string | null;
  created_at: string;
  /** The barangay's month it was made in, "2026-03". */
  month: string;
  sent_at: string | null;
  delivered_at: string | null;
}

export interface SmsRepliesTable {
  id: Generated<number>;
  phone: string;
  user_id: number | null;
  body: string;
  /** "stopped" (a STOP or HINTO from a confirmed number) or "ignored". */
  action: string;
  received_at: string;
}

export interface SmsGatewayStateTable {
  kind: string;
  ok: number;
  detail: string | null;
  checked_at: string;
}

export interface Database {
  users: UsersTable;
  one_time_codes: OneTimeCodesTable;
  password_resets: PasswordResetsTable;
  auth_tokens: AuthTokensTable;
  notifications: NotificationsTable;
  announcements: AnnouncementsTable;
  officials: OfficialsTable;
  health_records: HealthRecordsTable;
  report_option_lists: ReportOptionListsTable;
  staff_audit_log: StaffAuditLogTable;
  staff_accounts: StaffAccountsTable;
  staff_setup_links: StaffSetupLinksTable;
  staff_recovery_codes: StaffRecoveryCodesTable;
  staff_sessions: StaffSessionsTable;
  health_requests: HealthRequestsTable;
  health_request_documents: HealthRequestDocumentsTable;
  health_request_events: HealthRequestEventsTable;
  disease_reports: DiseaseReportsTable;
  disease_report_events: DiseaseReportEventsTable;
  feedback: FeedbackTable;
  idempotency_keys: IdempotencyKeysTable;
  reference_counters: ReferenceCountersTable;
  rate_limits: RateLimitsTable;
  sms_subscriptions: SmsSubscriptionsTable;
  sms_messages: SmsMessagesTable;
  sms_replies: SmsRepliesTable;
  sms_gateway_state: SmsGatewayStateTable;
}

export type UserRow = Selectable<UsersTable>;
export type StaffAccountRow = Selectable<StaffAccountsTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type NotificationRow = Selectable<NotificationsTable>;
export type AnnouncementRow = Selectable<AnnouncementsTable>;
export type OfficialRow = Selectable<OfficialsTable>;
export type HealthRecordRow = Selectable<HealthRecordsTable>;
export type AuditRow = Selectable<StaffAuditLogTable>;
export type HealthRequestRow = Selectable<HealthRequestsTable>;
export type HealthRequestDocumentRow = Selectable<HealthRequestDocumentsTable>;
export type HealthRequestEventRow = Selectable<HealthRequestEventsTable>;
export type DiseaseReportRow = Selectable<DiseaseReportsTable>;
export type DiseaseReportEventRow = Selectable<DiseaseReportEventsTable>;
export type FeedbackRow = Selectable<FeedbackTable>;
export type SmsMessageRow = Selectable<SmsMessagesTable>;
export type SmsSubscriptionRow = Selectable<SmsSubscriptionsTable>;
