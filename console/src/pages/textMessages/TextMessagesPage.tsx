/*
 * Shows the log of text messages with its caps, gateway state and monthly totals, and lets those
 * who may retry a failed one. The address is the source of truth for the filter and the page: the
 * form and the pager change the address, the component reads both from it, and the load follows. A
 * retry runs as a separate action with its own problem message, and on success reloads the log so
 * that the row shows its new status. Until there is an answer, just the heading and a possible
 * problem are shown.
 */
import { useState, type FormEvent } from 'react';
import { SMS_STATUSES } from '@vendaro/contract/rules';
import { loadTextMessages, retryTextMessage, type SmsLogAnswer, type SmsMessageRecord, type SmsReason } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { SelectField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { Done, Problem } from '../../problems.tsx';
import { queryKeys } from '../../queries.ts';
import { followLink, navigate, useAddress } from '../../router.ts';
import { useMayTake } from '../../session.ts';
import { useAction } from '../../useAction.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { Pager } from '../Pager.tsx';
import { RecordTable } from '../RecordTable.tsx';
import { capLines, capsReached, count } from './caps.ts';

/**
 * The base of the addresses built for the filter and the pager. The page has to be routed at this
 * same path, or both would lead away from it.
 */
const PATH = '/staff/text-messages';

/**
 * Typed as a Record over `SmsReason`, so a new reason without a wording here fails the type check.
 * The retry wording uses the same texts in lower case.
 */
const REASONS: Record<SmsReason, string> = {
  code: 'Code to confirm the number',
  needs_info: 'Asked for information',
  approved: 'Request approved',
  released: 'Assistance released',
  rejected: 'Request rejected',
  report_answered: 'Report answered',
  urgent_announcement: 'Urgent announcement',
};

/**
 * The empty value stands for no filter and comes first. The rest follows the shared list of
 * statuses, so a status added there appears here too.
 */
const STATUS_CHOICES: [string, string][] = [['', 'Any status'], ...SMS_STATUSES.map((status): [string, string] => [status, statusLabel(status)])];

/**
 * Keyed by plain strings, so a kind not listed is possible; `gatewayLine` then shows the kind
 * itself.
 */
const GATEWAYS: Record<string, string> = {
  outbox: 'the outbox folder',
  smpp: 'SMPP',
  semaphore: 'Semaphore',
  smsgate: 'SMS Gateway for Android',
};

/**
 * Picks one of three sentences, and the order counts: the outbox is handled before `ok` is looked
 * at, since with it no text leaves the server whatever `ok` says.
 */
function gatewayLine({ kind, ok, detail }: SmsLogAnswer['gateway']): string {
  const name = GATEWAYS[kind] ?? kind;
  if (kind === 'outbox') return 'No gateway is set (SMS_URL): texts are written to the sms-outbox folder of the server, not sent.';
  if (ok) return `Gateway: ${name}.`;
  // The detail is added only when there is one: for `smpp` with "timeout" the line starts "The
  // gateway (SMPP) is not answering: timeout.", and with null the colon goes as well.
  return `The gateway (${name}) is not answering${detail ? `: ${detail}` : ''}. Texts wait in the queue and go once it answers.`;
}

/** "2026-03" as "March 2026". */
function monthName(month: string): string {
  // "2026-03" becomes 2026 and 3.
  const [year, number] = month.split('-').map(Number);
  // A missing or unreadable part is undefined, NaN or 0, all falsy, and the text is then shown as
  // it came instead of as an invalid date, on which `format` would throw.
  if (!year || !number) return month;
  // Months count from 0 in `Date.UTC`, so 3 is passed as 2 for March. Both the date and the format
  // use UTC; in a local zone behind UTC, the first of March at midnight would print as February.
  return new Intl.DateTimeFormat('en-PH', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(year, number - 1, 1));
}

/**
 * Every text message the portal made, newest first: its resident, why it was sent, where it stands and why,
 * its segments; the caps of today and this month, the totals of each month, and "Retry" on a failed one for
 * the roles that may.
 */
export function TextMessagesPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const address = useAddress();
  // Also the starting choice of the select. React applies `defaultValue` only on mounting, so the
  // form has the query string as its key: going back or forward remounts it with the status now in
  // the address.
  const status = address.searchParams.get('status') ?? '';
  // A missing page gives 0 and text such as "abc" gives NaN, and both fall back to 1; a negative
  // number is raised to 1.
  const page = Math.max(1, Number(address.searchParams.get('page')) || 1);
  // The whole query string goes into the key, so each combination of filter and page has its own.
  // An empty status is passed as undefined, meaning no filter.
  const log = useLoad(queryKeys.textMessages(address.search), () => loadTextMessages(status || undefined, page));
  const formatWhen = useFormatWhen();
  // Decides on both the "Action" heading and its cells, which must come and go together to keep
  // the columns in line. Within the column, the button appears on failed messages except those
  // with the reason `code`.
  const mayRetry = useMayTake('sms.retry');
  // One action serves all rows, so while a retry is running every Retry button is disabled, and
  // one place shows the problem.
  const retrying = useAction();
  const [done, setDone] = useState<string | null>(null);

  // Stops the browser's own submit, which would reload the console, and moves to the new address
  // instead.
  function filter(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // `get` may return a string, a File or null, hence the check on the type below.
    const chosen = new FormData(event.currentTarget).get('status');
    // Builds the address afresh instead of changing the current one, which drops the page number:
    // a new filter starts at page 1. "Any status" is the empty string and leads to the bare path.
    navigate(typeof chosen === 'string' && chosen ? `${PATH}?status=${encodeURIComponent(chosen)}` : PATH);
  }

  // Keeps the other parameters, so paging stays within the filter: from "?status=failed", page 2
  // becomes "?status=failed&page=2". `set` replaces an existing page number rather than adding a
  // second.
  function pageAddress(to: number): string {
    const query = new URLSearchParams(address.search);
    query.set('page', String(to));
    return `${PATH}?${query.toString()}`;
  }

  async function retry(message: SmsMessageRecord) {
    // Clears the previous success first, so that it does not stand beside the problem of a retry
    // that is refused.
    setDone(null);
    let said = '';
    // The callback stores the server's message in `said` while `run` reports whether the action
    // succeeded. The text is therefore read only inside the branch, after it has been filled.
    if (await retrying.run(async () => ({ message: said } = await retryTextMessage(message.id)))) {
      // Names the reason and the resident because the message stands above the table, away from
      // the row it is about: "… (request rejected to María Peñafrancia)".
      setDone(`${said} (${REASONS[message.reason].toLowerCase()} to ${message.resident.name})`);
      // Not awaited: the success is shown at once and the fresh rows follow when they arrive.
      void log.reload();
    }
  }

  const answer = log.data;
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <Problem message={log.problem} />
      {answer ? (
        <>
          <section className="panel" aria-labelledby="sms-caps-heading">
            <h2 id="sms-caps-heading">Caps and gateway</h2>
            <ul className="plain">
              {capLines(answer.caps).map((line) => (
                <li key={line}>{line}</li>
              ))}
              <li>{gatewayLine(answer.gateway)}</li>
            </ul>
            {capsReached(answer.caps).map((line) => (
              <p key={line} className="form-problem">
                {line}
              </p>
            ))}
          </section>

          <form onSubmit={filter} className="filters" noValidate key={address.search}>
            <SelectField id="sms-status" name="status" label="Status" choices={STATUS_CHOICES} defaultValue={status} problem={log.fields.status} />
            <div className="field">
              <button type="submit">Filter</button>
            </div>
          </form>
          <Done message={done} />
          <Problem message={retrying.problem} />
          {answer.data.length === 0 ? (
            <p>{status ? `No text message is ${statusLabel(status).toLowerCase()}.` : 'No text messages yet.'}</p>
          ) : (
            <RecordTable caption="Text messages, newest first" columns={['Made', 'Resident', 'Reason', 'Status', 'Segments', ...(mayRetry ? ['Action'] : [])]}>
              {answer.data.map((message) => (
                <tr key={message.id}>
                  <td>{formatWhen(message.created_at)}</td>
                  <td className="typed">
                    <a href={`/staff/residents/${message.resident.id}`} onClick={followLink}>
                      {message.resident.name}
                    </a>
                    <span className="hint block">{message.phone}</span>
                  </td>
                  <th scope="row" className="typed">
                    {REASONS[message.reason]}
                    {message.about ? <span className="hint block">{message.about}</span> : null}
                  </th>
                  <td className="typed">
                    <span className="status">{statusLabel(message.status)}</span>
                    {message.why ? <span className="hint block">{message.why}</span> : null}
                    {message.delivered_at ? (
                      <span className="hint block">delivered {formatWhen(message.delivered_at)}</span>
                    ) : message.sent_at ? (
                      <span className="hint block">sent {formatWhen(message.sent_at)}</span>
                    ) : null}
                  </td>
                  <td>{message.segments}</td>
                  {mayRetry ? (
                    <td>
                      {message.status === 'failed' && message.reason !== 'code' ? (
                        <button
                          type="button"
                          className="secondary"
                          disabled={retrying.busy}
                          onClick={() => void retry(message)}
                          aria-label={`Retry the text to ${message.resident.name} (${REASONS[message.reason].toLowerCase()})`}
                        >
                          Retry
                        </button>
                      ) : null}
                    </td>
                  ) : null}
                </tr>
              ))}
            </RecordTable>
          )}
          <Pager page={answer.page} more={answer.has_more} address={pageAddress} label="Text message pages" />

          <h2 id="sms-months-heading">Totals per month</h2>
          {answer.months.length === 0 ? (
            <p>No text messages yet.</p>
          ) : (
            <RecordTable caption="Text messages per month, newest first" columns={['Month', 'Messages', 'Segments', 'Failed']}>
              {answer.months.map((month) => (
                <tr key={month.month}>
                  <th scope="row">{monthName(month.month)}</th>
                  <td>{count(month.messages)}</td>
                  <td>{count(month.segments)}</td>
                  <td>{count(month.failed)}</td>
                </tr>
              ))}
            </RecordTable>
          )}
        </>
      ) : null}
    </>
  );
}
