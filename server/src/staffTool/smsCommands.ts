/*
 * Shows the text message log, queues a failed message again and sends an announcement as an urgent
 * text. The work is done by the text services, and refusedPlainly turns the HttpError they refuse
 * with into a StaffError carrying the same message. Sending an urgent text takes two steps, a
 * preview that is always printed and a send that happens only with --yes.
 */
import { HttpError } from '../errors.ts';
import { readSmsLogQuery, retryTextMessage, textMessageLog } from '../sms/log.ts';
import { previewUrgentText, sendUrgentText } from '../sms/urgent.ts';
import { optionalText, parseRecordId, requiredText, StaffError, type StaffCommand } from './command.ts';

/** A refusal of the text services (no such message, a cap, a second send) is the command's own failure. */
async function refusedPlainly<T>(work: Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection go past this catch.
    // Errors other than HttpError are rethrown unchanged.
    return await work;
  } catch (err) {
    if (err instanceof HttpError) throw new StaffError(err.message);
    throw err;
  }
}

function capLine(name: string, cap: { cap: number | null; used: number; left: number | null }): string {
  // A null cap means unlimited, whereas a cap of 0 is a real limit and is printed as one. With a
  // cap of 100, 30 used and 70 left, the line reads "Today: 30 of 100 segments, 70 left".
  return cap.cap === null ? `${name}: ${cap.used} segments, no cap` : `${name}: ${cap.used} of ${cap.cap} segments, ${cap.left} left`;
}

export const smsLog: StaffCommand = {
  usage: '[--status waiting|sending|sent|delivered|failed] [--page N]',
  summary: 'list the text messages, newest first, with the caps and the totals per month',
  options: { status: { type: 'string' }, page: { type: 'string' } },
  async run(ctx, values) {
    const log = await refusedPlainly(textMessageLog(ctx, readSmsLogQuery({ status: optionalText(values, 'status'), page: optionalText(values, 'page') })));
    ctx.print(`Gateway: ${log.gateway.kind}, ${log.gateway.ok ? 'answering' : `not answering (${log.gateway.detail ?? 'no reason given'})`}`);
    ctx.print(`${capLine('Today', log.caps.daily)}; ${capLine('this month', log.caps.monthly)}`);
    for (const m of log.months) ctx.print(`${m.month}: ${m.messages} messages, ${m.segments} segments, ${m.failed} failed`);
    if (log.data.length === 0) ctx.print('No text messages.');
    for (const m of log.data) {
      ctx.print(`#${m.id} ${m.created_at} ${m.resident.name} ${m.phone} ${m.reason}${m.about ? ` ${m.about}` : ''}: ${m.status}${m.why ? ` (${m.why})` : ''}, ${m.segments} segment${m.segments === 1 ? '' : 's'}`);
    }
    // One page is printed at a time, and this names the number to pass to --page for the next.
    if (log.has_more) ctx.print(`More on page ${log.page + 1}.`);
  },
};

export const smsRetry: StaffCommand = {
  usage: 'ID',
  summary: 'queue a failed text message again',
  options: {},
  argument: 'id',
  async run(ctx, values) {
    const id = parseRecordId(requiredText(values, 'id'), 'The message ID');
    const answer = await refusedPlainly(retryTextMessage(ctx, id));
    ctx.print(`Text message #${id}: ${answer.message}`);
    return { type: 'sms_message', id };
  },
};

export const smsUrgent: StaffCommand = {
  usage: 'ANNOUNCEMENT_ID [--yes]',
  summary: 'text an announcement to every confirmed number as urgent: shows who and what it costs, sends with --yes',
  options: { yes: { type: 'boolean' } },
  argument: 'id',
  async run(ctx, values) {
    const id = parseRecordId(requiredText(values, 'id'), 'The announcement ID');
    // The preview runs even when --yes is given, so the texts and their segment counts are printed
    // before anything goes out.
    const preview = await refusedPlainly(previewUrgentText(ctx, id));
    for (const t of preview.texts) ctx.print(`${t.language} (${t.segments} segment${t.segments === 1 ? '' : 's'}): ${t.text}`);
    // Without the flag the command stops after the preview and returns no record. The hint to run
    // again is left out when something blocks sending, because the preview's message then stands
    // alone.
    if (values.yes !== true) {
      ctx.print(preview.blocked_by ? preview.message : `${preview.message} Run again with --yes to send.`);
      return;
    }
    const started = performance.now();
    const sent = await refusedPlainly(sendUrgentText(ctx, id));
    // performance.now counts milliseconds, so a difference of 1234 prints as "1.23 s". The clock
    // starts after the preview and measures the send alone.
    ctx.print(`${sent.message} (in ${((performance.now() - started) / 1000).toFixed(2)} s)`);
    return { type: 'announcement', id };
  },
};
