/*
 * Shows the audit log as a filtered, paged table whose whole state lives in the page's address.
 * Submitting the form navigates to a new query; the address then yields the filters, the filters
 * load the entries, and the fields are filled from them again. The links for a day, for another
 * page and for dropping the staff filter are addresses of this same page, so a reload or a shared
 * link gives the same filters.
 */
import { type FormEvent } from 'react';
import { loadAuditLog, type AuditEntryRecord } from '../api.ts';
import { useFormatWhen } from '../dates.ts';
import { Field } from '../Field.tsx';
import { Problem } from '../problems.tsx';
import { queryKeys } from '../queries.ts';
import { followLink, navigate, useAddress } from '../router.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';
import { Pager } from './Pager.tsx';
import { RecordTable } from './RecordTable.tsx';

const PATH = '/staff/audit-log';
/**
 * Query names the page passes on to the server; others in the address are ignored, and `page` is
 * let through separately. `person` is text typed into a field, while `staff` arrives by a link and
 * has no visible field.
 */
const FILTERS = ['reference', 'resident', 'person', 'staff', 'action', 'record', 'from', 'to'] as const;

function who(entry: AuditEntryRecord): string {
  // An account id marks a console action, as in "Dr. Ramon Bautista (console)". Without one the
  // entry is written as the tool's, with its system user and, if there is one, the staff name.
  if (entry.staff_account_id !== null) return `${entry.staff_name ?? 'unknown'} (console)`;
  return entry.staff_name ? `${entry.staff_name} (tool, system user ${entry.system_user})` : `tool, system user ${entry.system_user}`;
}

function outcome(entry: AuditEntryRecord): string {
  if (entry.outcome === 'done') return 'done';
  // The detail is added only to a failure or a refusal, and only when there is one; other outcomes
  // stay a single word.
  if (entry.outcome === 'failed' || entry.outcome === 'refused') return entry.detail ? `${entry.outcome}: ${entry.detail}` : entry.outcome;
  return entry.outcome;
}

/** The day's entries, as the link on an entry's time opens them. */
function dayAddress(day: string): string {
  // The same day at both ends makes a one-day range: `from=2027-01-04&to=2027-01-04`. The query
  // starts empty, so the other filters are dropped.
  return `${PATH}?${new URLSearchParams({ from: day, to: day }).toString()}`;
}

/** An entry's sentence, its staff member and record linked to the pages that show them. */
function Sentence({ entry }: { entry: AuditEntryRecord }) {
  // The parts bring their own spaces and punctuation, so they are set side by side with nothing
  // between them. The index serves as key because the parts have no id.
  return (
    <span className="audit-sentence">
      {entry.sentence_parts.map((part, i) =>
        part.link ? (
          <a key={i} href={part.link} onClick={followLink}>
            {part.text}
          </a>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * Every staff action of the console and of the tool, newest first, each as a sentence about its record, filtered
 * by reference number, resident, staff member, action, record and date; the entry as stored is kept beside it.
 */
export function AuditLogPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const address = useAddress();
  // When a name occurs twice in the address, the last value wins.
  const filters = Object.fromEntries([...address.searchParams].filter(([name]) => (FILTERS as readonly string[]).includes(name) || name === 'page'));
  // The key takes the query string, so a change of filter or page counts as a different list to
  // load.
  const log = useLoad(queryKeys.auditLog(address.search), () => loadAuditLog(filters));
  // Times are shown in the barangay's zone, while the link on each one uses the UTC day cut from
  // `started_at`, so the two dates can differ.
  const formatWhen = useFormatWhen();

  function filter(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Starts from an empty query, not from the current address, so the old `page` is gone and new
    // filters begin at the first page. The staff filter survives only through the form's hidden
    // input.
    const query = new URLSearchParams();
    // Blank fields are left out and values trimmed. The type check is there because form data can
    // also hold files.
    for (const [name, value] of new FormData(event.currentTarget)) if (typeof value === 'string' && value.trim()) query.set(name, value.trim());
    navigate(query.size ? `${PATH}?${query.toString()}` : PATH);
  }

  function withoutStaff(): string {
    const query = new URLSearchParams(address.search);
    query.delete('staff');
    // The page number belonged to the narrower list, so it goes together with the staff filter;
    // the other filters stay.
    query.delete('page');
    return query.size ? `${PATH}?${query.toString()}` : PATH;
  }

  function pageAddress(page: number): string {
    const query = new URLSearchParams(address.search);
    // `set` replaces the number already there: from `?staff=2&page=3`, page 4 gives
    // `?staff=2&page=4`.
    query.set('page', String(page));
    return `${PATH}?${query.toString()}`;
  }

  const answer = log.data;
  // The form below is keyed by the query string, so a new address builds it afresh. Its fields
  // take their text from `defaultValue`, which React applies only on mounting; without the key
  // they would keep the old text after a link or the Back button.
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <form onSubmit={filter} className="filters" noValidate key={address.search}>
        <Field id="audit-reference" name="reference" label="Reference number" hint="Such as AR-2027-000004" defaultValue={filters.reference} />
        <Field id="audit-resident" name="resident" label="Resident" hint="Part of a name or e-mail" defaultValue={filters.resident} />
        <Field id="audit-person" name="person" label="Staff member" hint="Staff name or system user" defaultValue={filters.person} />
        <Field id="audit-action" name="action" label="Action" hint="Such as verify or announce" defaultValue={filters.action} />
        <Field id="audit-record" name="record" label="Record" hint="Such as user 12" defaultValue={filters.record} />
        {filters.staff ? <input type="hidden" name="staff" value={filters.staff} /> : null}
        <Field id="audit-from" name="from" label="From" type="date" defaultValue={filters.from} />
        <Field id="audit-to" name="to" label="To" type="date" defaultValue={filters.to} />
        <div className="field">
          <button type="submit">Filter</button>
        </div>
      </form>
      {filters.staff ? (
        <p className="notice">
          Only the actions of one staff member’s account.{' '}
          <a href={withoutStaff()} onClick={followLink}>
            Show every staff member
          </a>
        </p>
      ) : null}
      <Problem message={log.problem} />
      {answer ? (
        <>
          <p role="status">{answer.total === 0 ? 'No staff action matches.' : `${answer.total} staff action${answer.total === 1 ? '' : 's'}.`}</p>
          {answer.total > 0 ? (
            <RecordTable caption="Staff actions, newest first" columns={['Time', 'What happened', 'As stored']}>
              {answer.entries.map((entry) => (
                <tr key={entry.id}>
                  <td>
                    <a href={dayAddress(entry.started_at.slice(0, 10))} onClick={followLink} title="Every staff action of that day (UTC)">
                      {formatWhen(entry.started_at)}
                    </a>
                  </td>
                  <th scope="row" className="typed">
                    <Sentence entry={entry} />
                  </th>
                  <td className="typed">
                    <details>
                      <summary>Details</summary>
                      <p className="block">{who(entry)}{entry.client_address ? `, from ${entry.client_address}` : ''}</p>
                      <p className="block">
                        {entry.action} <span className="hint">{entry.arguments}</span>
                      </p>
                      <p className="block">
                        {entry.record_type ? `${entry.record_type} ${entry.record_id}` : 'no record'} · {outcome(entry)}
                      </p>
                    </details>
                  </td>
                </tr>
              ))}
            </RecordTable>
          ) : null}
          <Pager page={answer.page} pages={answer.pages} address={pageAddress} label="Audit log pages" />
        </>
      ) : null}
    </>
  );
}
