/*
 * Lets staff list assistance requests, show one in full and move one along: ask for information,
 * approve, release or reject. The four moves share one path, in which the options are read and
 * checked first, then decide adds the staff member's name and calls decideRequest, and the row it
 * returns is printed and identified in the result. Asking and rejecting differ only in their move
 * and wording, so one factory builds both. Text written for residents goes through staffText, and
 * an unknown reference becomes a StaffError by way of refusedAsStaffError.
 */
import { parseAmount, pesoText } from '../assistance/amounts.ts';
import { assistanceLabel, TEXT_LIMITS } from '../assistance/catalogue.ts';
import { REQUEST_DOCUMENTS } from '../assistance/documentFiles.ts';
import { requestsForStaff, requestsWithDetails } from '../assistance/repository.ts';
import { decideRequest, requestByReference, UnknownReferenceError } from '../assistance/service.ts';
import { isRequestStatus, REQUEST_STATUSES, type MoveDetails, type RequestMove } from '../assistance/transitions.ts';
import type { HealthRequestRow } from '../db/schema.ts';
import { findFeedback } from '../feedback/service.ts';
import { findUserById } from '../users/repository.ts';
import { requiredText as checkedText } from '../forms/index.ts';
import { CLAIM_MAX_LENGTH } from '../sms/templates.ts';
import {
  optionalText,
  refusedAsStaffError,
  requiredText,
  UsageError,
  type OptionValues,
  type StaffCommand,
  type StaffContext,
} from './command.ts';
import { residentByEmail } from './residentCommands.ts';

/**
 * A text staff give for the resident to read: trimmed, bounded, and refused when it holds control or
 * invisible characters, by the same rule as the resident's own forms.
 */
function staffText(values: OptionValues, name: string, max: number, required: boolean): string | undefined {
  // The required flag decides what a missing option does: requiredText refuses it, while
  // optionalText gives undefined, which is returned without any check of the text.
  const value = required ? requiredText(values, name) : optionalText(values, name);
  // The label is the option name with its hyphens turned into spaces, so 'received-by' is called
  // "received by" in messages. Only remarks may run over several lines.
  const rule = { label: name.replace(/-/g, ' '), max, multiline: name === 'remarks' };
  return value === undefined ? undefined : checkedText(name, value, rule);
}

function amountOf(cents: number | null): string {
  // Compared with null and not tested for truthiness, so an amount of 0 prints as money and not as
  // "not given".
  return cents === null ? 'not given' : pesoText(cents);
}

function summary(r: HealthRequestRow): string {
  return `${r.reference_no}  ${r.status.padEnd(10)}  ${assistanceLabel(r.type)}`;
}

export const listRequests: StaffCommand = {
  usage: '[--status STATUS] [--email EMAIL]',
  summary: `list assistance requests, newest first (STATUS: ${REQUEST_STATUSES.join(', ')})`,
  options: { status: { type: 'string' }, email: { type: 'string' } },
  async run(ctx, values) {
    const status = optionalText(values, 'status')?.trim();
    if (status !== undefined && !isRequestStatus(status)) {
      throw new UsageError(`--status must be one of ${REQUEST_STATUSES.join(', ')}.`);
    }
    const email = optionalText(values, 'email');
    // The listing filters by user ID, so the e-mail is resolved first. An address without an
    // account stops the command in residentByEmail instead of giving an empty list.
    const userId = email === undefined ? undefined : (await residentByEmail(ctx, email)).id;
    const rows = await requestsForStaff(ctx.db, { status, userId });
    if (rows.length === 0) {
      ctx.print('No assistance requests.');
      // An empty result ends the command normally, with a message and no error.
      return;
    }
    for (const r of rows) {
      ctx.print(
        `${summary(r)}  ${r.resident_name} <${r.resident_email}>  submitted ${r.created_at}  asks ${amountOf(r.amount_requested_cents)}`,
      );
    }
  },
};

export const showRequest: StaffCommand = {
  usage: 'REF',
  summary: 'show one request in full: who, what, amounts, photos on disk, history and rating',
  options: {},
  argument: 'ref',
  async run(ctx, values) {
    // The reference is resolved to a row first because the lookups below need its numeric ID or
    // its user ID. An unknown reference stops the command before anything is printed.
    const request = await refusedAsStaffError(UnknownReferenceError, requestByReference(ctx.db, requiredText(values, 'ref')));
    const { documents, events } = await requestsWithDetails(ctx.db, { requestId: request.id });
    const resident = await findUserById(ctx.db, request.user_id);
    const rating = await findFeedback(ctx.db, 'health_request', request.id);
    // A request for somebody else shows the beneficiary. A missing name leaves that part blank,
    // while a missing relationship is spelled out.
    const forWhom = request.is_for_self
      ? 'the applicant'
      : `${request.beneficiary_name ?? ''} (${request.beneficiary_relationship ?? 'relationship not given'})`;
    ctx.print(`${summary(request)}  (#${request.id})`);
    ctx.print(`  Resident: ${resident ? `${resident.name} <${resident.email}>, verification ${resident.verification_status}` : 'unknown'}`);
    ctx.print(`  For: ${forWhom}`);
    ctx.print(`  Purpose: ${request.purpose}`);
    ctx.print(`  Description: ${request.description}`);
    ctx.print(`  Amount requested: ${amountOf(request.amount_requested_cents)}; granted: ${amountOf(request.amount_granted_cents)}`);
    // The grant and release lines appear only once their dates are set. A release without a
    // recorded receiver says so.
    if (request.date_granted) ctx.print(`  Granted on: ${request.date_granted}`);
    if (request.released_at) ctx.print(`  Released: ${request.released_at}, received by ${request.received_by ?? 'not recorded'}`);
    ctx.print(`  Remarks: ${request.remarks ?? 'none'}`);
    ctx.print(`  Submitted: ${request.created_at}; last change: ${request.updated_at}`);
    ctx.print(`  Photos (${documents.length}):`);
    for (const d of documents) {
      // The database holds a stored path, and locate turns it into a place on disk and says
      // whether the file is there. A missing file is marked on its line and doesn't stop the rest
      // of the report.
      const { where, present } = await ctx.files.locate(REQUEST_DOCUMENTS.area, d.file_path);
      ctx.print(`    ${d.source === 'reply' ? 'reply' : 'application'} ${d.created_at}  ${present ? where : `${where} (missing)`}`);
    }
    ctx.print('  History:');
    // Each event must fit on one line, so line breaks in its note become "; ": a note of "Bring
    // ID" and "Come early" on two lines prints as "Bring ID; Come early". Without a staff name the
    // line shows the actor.
    for (const e of events) ctx.print(`    ${e.created_at}  ${e.type} by ${e.staff_name ?? e.actor}${e.note ? `: ${e.note.replace(/\n/g, '; ')}` : ''}`);
    ctx.print(`  Rating: ${rating ? `${rating.rating} of 5${rating.comment ? `, "${rating.comment}"` : ''}` : 'none yet'}`);
    return { type: 'health_request', id: request.id };
  },
};

/** A decision through the same service and transition table as the API; a refused move exits with its message. */
function decide(ctx: StaffContext, reference: string, move: RequestMove, details: MoveDetails): Promise<HealthRequestRow> {
  // staffName comes after the spread, so the name in the context wins over one carried in the
  // details.
  return refusedAsStaffError(UnknownReferenceError, decideRequest(ctx, reference, move, { ...details, staffName: ctx.staffName }));
}

/** A move whose only detail is the remarks the resident reads: asking for information and rejecting. */
function remarksMove(move: 'ask_for_info' | 'reject', summaryText: string, doneText: string): StaffCommand {
  // Each call returns a separate command whose run keeps the move and both texts it was built
  // with. A new move fits here only if remarks are all it needs.
  return {
    usage: 'REF --remarks TEXT',
    summary: summaryText,
    options: { remarks: { type: 'string' } },
    argument: 'ref',
    async run(ctx, values) {
      const reference = requiredText(values, 'ref');
      // Remarks are required for both moves, and they are checked before decide is called, so
      // refused text leaves the request as it was.
      const remarks = staffText(values, 'remarks', TEXT_LIMITS.remarks, true);
      const moved = await decide(ctx, reference, move, { remarks });
      ctx.print(`${summary(moved)}: ${doneText}; the resident was notified.`);
      return { type: 'health_request', id: moved.id };
    },
  };
}

/**
 * The run method comes from remarksMove. Only the move's name, the help text and the words of the
 * confirmation are given here.
 */
export const askForInfo = remarksMove(
  'ask_for_info',
  'ask the resident for more information (the remarks are the question); the request waits for a reply',
  'asked the resident for more information',
);

export const approveRequest: StaffCommand = {
  usage: 'REF --amount N [--remarks TEXT] [--claim TEXT]',
  summary: 'approve a pending request with the amount granted in pesos (such as 1500, 5,000 or 12,500.50); --claim: where and when to claim it, for the text message',
  options: { amount: { type: 'string' }, remarks: { type: 'string' }, claim: { type: 'string' } },
  argument: 'ref',
  async run(ctx, values) {
    const reference = requiredText(values, 'ref');
    const cents = parseAmount(requiredText(values, 'amount'));
    // parseAmount signals unreadable text with null. The test must be for null, because 0 is a
    // permitted amount and would fail a truthiness test.
    if (cents === null) throw new UsageError('--amount must be an amount in pesos of 0 or more, such as 1500, 5,000 or 12,500.50.');
    const remarks = staffText(values, 'remarks', TEXT_LIMITS.remarks, false);
    // The claim text has its own length limit, taken from the text message templates and not from
    // the limits for requests. It is also held to one line, unlike the remarks.
    const claim = staffText(values, 'claim', CLAIM_MAX_LENGTH, false);
    // All three options have been read and checked by now, so a fault in any of them is reported
    // before the request is touched.
    const moved = await decide(ctx, reference, 'approve', { amountGrantedCents: cents, remarks, claim });
    ctx.print(`${summary(moved)}: approved for ${pesoText(cents)}; the resident was notified.`);
    return { type: 'health_request', id: moved.id };
  },
};

export const releaseRequest: StaffCommand = {
  usage: 'REF --received-by NAME',
  summary: 'record that approved assistance was handed over, and to whom',
  options: { 'received-by': { type: 'string' } },
  argument: 'ref',
  async run(ctx, values) {
    const reference = requiredText(values, 'ref');
    // The checked value, not the raw option, is both recorded and printed, so the confirmation
    // shows what went to the service.
    const receivedBy = staffText(values, 'received-by', TEXT_LIMITS.received_by, true);
    const moved = await decide(ctx, reference, 'release', { receivedBy });
    ctx.print(`${summary(moved)}: released, received by ${receivedBy}; the resident was notified.`);
    return { type: 'health_request', id: moved.id };
  },
};

/**
 * Built by the same factory as askForInfo, so a change to remarksMove affects both commands.
 */
export const rejectRequest = remarksMove(
  'reject',
  'reject a pending request or one waiting for information, with the reason',
  'rejected',
);
