// The one API module of the console: every call to /staff/api goes through `call`, which sends the session's
// anti-forgery token on state changes and reports an ended session to the shell.
import { staffMoveRule } from '@vendaro/contract/rules';
import type {
  AnnouncementRecord,
  AuditPageAnswer,
  HealthRecordRecord,
  MessageAnswer,
  OfficialRecord,
  ProblemAnswer,
  QueueAnswer,
  QueueVersionAnswer,
  RecoveryCodesAnswer,
  ReportOptions,
  ReportPageAnswer,
  RequestPageAnswer,
  ResidentFile,
  ResidentPage,
  SessionAnswer,
  SetupFinishAnswer,
  SetupLinkAnswer,
  SetupStartAnswer,
  SmsLogAnswer,
  SmsRetryAnswer,
  SmsUrgentPreviewAnswer,
  SmsUrgentSendAnswer,
  StaffRecord,
  StaffRequestMove,
} from '@vendaro/contract/console';

import type { HealthByWeekAnswer, SummaryAnswer } from '@vendaro/contract/officeReports';

// The pages read the answers' shapes from here, as they make the calls here.
export type * from '@vendaro/contract/console';
export type * from '@vendaro/contract/officeReports';

const BASE = '/staff/api';
let csrfToken = '';
let onSessionEnded: () => void = () => {};
let onUse: () => void = () => {};

/** Every session answer carries the token the next changes must send. */
function remembered<T extends SessionAnswer>(session: T): T {
  csrfToken = session.csrf_token;
  return session;
}

/** What the shell does when the server says the session is over (back to sign-in, then to this page). */
export function whenSessionEnds(handler: () => void): void {
  onSessionEnded = handler;
}

/**
 * What the shell does each time a call counts as use of the session (every call but the queue's passive
 * "anything new?"), so the idle warning counts its minutes from the last one.
 */
export function whenSessionUsed(handler: () => void): void {
  onUse = handler;
}

/** A refused call: the server's message, and the messages per field of a form. */
export class ApiProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
  }
}

const UNREACHABLE = 'The server could not be reached. Check the connection and try again.';
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/**
 * An answer that says the server or what it depends on is down for now (unreachable, or a gateway's or the
 * server's 502, 503, 504): the shell keeps the menu, offers Retry and tries again by itself.
 */
export function isOutage(problem: ApiProblem): boolean {
  return problem.status === 0 || problem.status === 502 || problem.status === 503 || problem.status === 504;
}

interface CallOptions {
  /** False for the sign-in's own calls: a 401 there is an answer, not an ended session. */
  signedIn?: boolean;
  /** True for a call the server does not count as use of the session. */
  passive?: boolean;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: object | FormData, { signedIn = true, passive = false }: CallOptions = {}): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  const form = body instanceof FormData;
  if (method !== 'GET') {
    // A form with a file says its own multipart type and boundary.
    if (!form) headers['content-type'] = 'application/json';
    if (csrfToken) headers['x-csrf-token'] = csrfToken;
  }
  let response: Response;
  try {
    // A JSON request always carries a body: the server refuses an empty one that says it is JSON.
    const sent = method === 'GET' ? undefined : form ? body : JSON.stringify(body ?? {});
    response = await fetch(`${BASE}${path}`, { method, headers, body: sent, credentials: 'same-origin' });
  } catch {
    throw new ApiProblem(0, UNREACHABLE);
  }
  const answer = (await response.json().catch(() => ({}))) as T & Partial<ProblemAnswer>;
  if (response.ok && !passive) onUse();
  if (response.ok) return answer;
  if (response.status === 401 && signedIn) onSessionEnded();
  const fields = Object.fromEntries(Object.entries(answer.errors ?? {}).map(([field, messages]) => [field, messages[0]]));
  throw new ApiProblem(response.status, answer.message ?? SOMETHING_WRONG, fields);
}

/** The current session, or null when there is none (not an error: the sign-in page follows). */
export async function loadSession(): Promise<SessionAnswer | null> {
  try {
    return remembered(await call<SessionAnswer>('GET', '/session', undefined, { signedIn: false }));
  } catch (err) {
    if (err instanceof ApiProblem && err.status === 401) return null;
    throw err;
  }
}

/** The session again, as a page opens: an ended one takes the person to the sign-in and back. */
export async function checkSession(): Promise<SessionAnswer> {
  return remembered(await call<SessionAnswer>('GET', '/session'));
}

export async function signIn(entries: { email: string; password: string; code?: string; recovery_code?: string }): Promise<SessionAnswer> {
  return remembered(await call<SessionAnswer>('POST', '/sign-in', entries, { signedIn: false }));
}

export function signOut(): Promise<unknown> {
  return call('POST', '/sign-out');
}

export function startSetup(token: string): Promise<SetupStartAnswer> {
  return call('POST', '/setup/start', { token }, { signedIn: false });
}

export async function finishSetup(entries: {
  token: string;
  new_password: string;
  new_password_confirmation: string;
  code: string;
}): Promise<SetupFinishAnswer> {
  return remembered(await call<SetupFinishAnswer>('POST', '/setup/finish', entries, { signedIn: false }));
}

/** The work queue with the address's filters (kind, status, q, page). */
export function loadQueue(filters: URLSearchParams): Promise<QueueAnswer> {
  const query = filters.toString();
  return call('GET', `/queue${query ? `?${query}` : ''}`);
}

/** "Anything new?": a version that changes whenever a request or report arrives or changes. */
export function loadQueueVersion(): Promise<QueueVersionAnswer> {
  return call('GET', '/queue/version', undefined, { passive: true });
}

export function loadRequestPage(id: string): Promise<RequestPageAnswer> {
  return call('GET', `/requests/${encodeURIComponent(id)}`);
}

/** A move on a request; the answer is the request's page as it now stands. */
export function moveRequest(id: number, move: StaffRequestMove, fields: Record<string, string>): Promise<RequestPageAnswer> {
  return call('POST', `/requests/${id}/${staffMoveRule(move).path}`, fields);
}

export function loadReportPage(id: string): Promise<ReportPageAnswer> {
  return call('GET', `/reports/${encodeURIComponent(id)}`);
}

export function respondToReport(id: number, fields: Record<string, string>): Promise<MessageAnswer> {
  return call('POST', `/reports/${id}/respond`, fields);
}

/** The query of a GET: the entries that are given, in order. */
function query(entries: Record<string, string | number | undefined>): string {
  const given = Object.entries(entries).filter((entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== '');
  return given.length ? `?${new URLSearchParams(given.map(([name, value]) => [name, String(value)])).toString()}` : '';
}

export type Entries = Record<string, string>;

export function listStaff(): Promise<{ data: StaffRecord[] }> {
  return call('GET', '/staff');
}

export function addStaff(entries: Entries): Promise<SetupLinkAnswer> {
  return call('POST', '/staff', entries);
}

export function disableStaff(id: number): Promise<{ data: StaffRecord }> {
  return call('POST', `/staff/${id}/disable`);
}

export function resetStaff(id: number): Promise<SetupLinkAnswer> {
  return call('POST', `/staff/${id}/reset`);
}

export function changeStaffRole(id: number, role: string): Promise<{ data: StaffRecord }> {
  return call('POST', `/staff/${id}/role`, { role });
}

export function enableStaff(id: number): Promise<{ data: StaffRecord }> {
  return call('POST', `/staff/${id}/enable`);
}

/** The signed-in person's own password; their other sessions end. */
export function changeOwnPassword(entries: Entries): Promise<MessageAnswer> {
  return call('POST', '/account/password', entries);
}

/** Ten new recovery codes in place of the old, shown this once. */
export function newRecoveryCodes(entries: Entries): Promise<RecoveryCodesAnswer> {
  return call('POST', '/account/recovery-codes', entries);
}

export interface ResidentFilters {
  search: string;
  /** Only the residents whose ID waits for a clerk's check. */
  awaiting: boolean;
  page: number;
}

export function findResidents({ search, awaiting, page }: ResidentFilters): Promise<ResidentPage> {
  return call('GET', `/residents${query({ search, verification: awaiting ? 'awaiting' : undefined, page: page > 1 ? page : undefined })}`);
}

export function loadResident(id: string): Promise<ResidentFile> {
  return call('GET', `/residents/${encodeURIComponent(id)}`);
}

/** The ID photo's address: an image the browser fetches with the session's cookie. */
export function idPhotoAddress(id: number): string {
  return `${BASE}/residents/${id}/id-photo`;
}

export function verifyResident(id: number): Promise<ResidentFile> {
  return call('POST', `/residents/${id}/verify`);
}

/** "The ID photo can't be read": the resident is asked for a new one. */
export function askForIdPhoto(id: number, entries: Entries): Promise<ResidentFile> {
  return call('POST', `/residents/${id}/ask-for-id-photo`, entries);
}

export function addHealthRecord(id: number, entries: Entries): Promise<{ data: HealthRecordRecord }> {
  return call('POST', `/residents/${id}/health-records`, entries);
}

export function listAnnouncements(): Promise<{ data: AnnouncementRecord[] }> {
  return call('GET', '/announcements');
}

export function postAnnouncement(entries: Entries): Promise<{ announcement: AnnouncementRecord; notified: number }> {
  return call('POST', '/announcements', entries);
}

export function removeAnnouncement(id: number): Promise<{ data: AnnouncementRecord }> {
  return call('POST', `/announcements/${id}/remove`);
}

export function listOfficials(): Promise<{ data: OfficialRecord[] }> {
  return call('GET', '/officials');
}

export function addOfficial(form: FormData): Promise<{ data: OfficialRecord }> {
  return call('POST', '/officials', form);
}

export function placeOfficial(id: number, order: string): Promise<{ data: OfficialRecord[] }> {
  return call('POST', `/officials/${id}/place`, { order });
}

export function removeOfficial(id: number): Promise<{ data: OfficialRecord[] }> {
  return call('POST', `/officials/${id}/remove`);
}

export function loadReportOptions(): Promise<ReportOptions> {
  return call('GET', '/report-options');
}

export function saveReportOptions(entries: Entries): Promise<ReportOptions> {
  return call('POST', '/report-options', entries);
}

export function loadAuditLog(filters: Entries): Promise<AuditPageAnswer> {
  return call('GET', `/audit-log${query(filters)}`);
}

/** The months of the summary: "YYYY-MM" each, either left out for the current month. */
export interface MonthRange {
  from?: string;
  to?: string;
}

export function loadSummary(range: MonthRange): Promise<SummaryAnswer> {
  return call('GET', `/summary${query({ from: range.from, to: range.to })}`);
}

export function loadHealthByWeek(): Promise<HealthByWeekAnswer> {
  return call('GET', '/health-by-week');
}

export type ExportName = 'summary' | 'requests' | 'reports' | 'health-by-week';
export type ExportFormat = 'csv' | 'xlsx';

/**
 * A download's address: the browser fetches it with the session's cookie and saves what it answers, so a big
 * list streams to disk rather than through the page.
 */
export function exportAddress(name: ExportName, format: ExportFormat, range: MonthRange = {}): string {
  return `${BASE}/exports/${name}.${format}${query({ from: range.from, to: range.to })}`;
}

/** The text messages, newest first, 50 a page, of one status when `status` is given. */
export function loadTextMessages(status: string | undefined, page: number): Promise<SmsLogAnswer> {
  return call('GET', `/sms/messages${query({ status, page: page > 1 ? page : undefined })}`);
}

export function retryTextMessage(id: number): Promise<SmsRetryAnswer> {
  return call('POST', `/sms/messages/${id}/retry`);
}

/** Who would receive the announcement as an urgent text, and the segments it would cost. */
export function previewUrgentText(announcementId: number): Promise<SmsUrgentPreviewAnswer> {
  return call('GET', `/announcements/${announcementId}/sms`);
}

export function sendUrgentText(announcementId: number): Promise<SmsUrgentSendAnswer> {
  return call('POST', `/announcements/${announcementId}/sms`);
}
