import { type FormEvent } from 'react';
import { loadAuditLog, type AuditEntryRecord } from '../api.ts';
import { useFormatWhen } from '../dates.ts';
import { Field } from '../Field.tsx';
import { Problem } from '../problems.tsx';
import { queryKeys } from '../queries.ts';
import { navigate, useAddress } from '../router.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';
import { Pager } from './Pager.tsx';
import { RecordTable } from './RecordTable.tsx';

const PATH = '/staff/audit-log';
const FILTERS = ['person', 'action', 'record', 'from', 'to'] as const;

function who(entry: AuditEntryRecord): string {
  if (entry.staff_account_id !== null) return `${entry.staff_name ?? 'unknown'} (console)`;
  return entry.staff_name ? `${entry.staff_name} (tool, system user ${entry.system_user})` : `tool, system user ${entry.system_user}`;
}

function outcome(entry: AuditEntryRecord): string {
  if (entry.outcome === 'done') return 'done';
  if (entry.outcome === 'failed' || entry.outcome === 'refused') return entry.detail ? `${entry.outcome}: ${entry.detail}` : entry.outcome;
  return entry.outcome;
}

/** Every staff action of the console and of the tool, newest first, filtered by person, action, record and date. */
export function AuditLogPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const address = useAddress();
  const filters = Object.fromEntries([...address.searchParams].filter(([name]) => (FILTERS as readonly string[]).includes(name) || name === 'page'));
  const log = useLoad(queryKeys.auditLog(address.search), () => loadAuditLog(filters));
  const formatWhen = useFormatWhen();

  function filter(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const query = new URLSearchParams();
    for (const [name, value] of new FormData(event.currentTarget)) if (typeof value === 'string' && value.trim()) query.set(name, value.trim());
    navigate(query.size ? `${PATH}?${query.toString()}` : PATH);
  }

  function pageAddress(page: number): string {
    const query = new URLSearchParams(address.search);
    query.set('page', String(page));
    return `${PATH}?${query.toString()}`;
  }

  const answer = log.data;
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <form onSubmit={filter} className="filters" noValidate key={address.search}>
        <Field id="audit-person" name="person" label="Person" hint="Staff name or system user" defaultValue={filters.person} />
        <Field id="audit-action" name="action" label="Action" hint="Such as verify or announce" defaultValue={filters.action} />
        <Field id="audit-record" name="record" label="Record" hint="Such as user 12" defaultValue={filters.record} />
        <Field id="audit-from" name="from" label="From" type="date" defaultValue={filters.from} />
        <Field id="audit-to" name="to" label="To" type="date" defaultValue={filters.to} />
        <div className="field">
          <button type="submit">Filter</button>
        </div>
      </form>
      <Problem message={log.problem} />
      {answer ? (
        <>
          <p role="status">{answer.total === 0 ? 'No staff action matches.' : `${answer.total} staff action${answer.total === 1 ? '' : 's'}.`}</p>
          {answer.total > 0 ? (
            <RecordTable caption="Staff actions, newest first" columns={['Time', 'Person', 'Action', 'Record', 'Outcome']}>
              {answer.entries.map((entry) => (
                <tr key={entry.id}>
                  <td>{formatWhen(entry.started_at)}</td>
                  <td className="typed">
                    {who(entry)}
                    {entry.client_address ? <span className="hint block">from {entry.client_address}</span> : null}
                  </td>
                  <th scope="row" className="typed">
                    {entry.action}
                    <span className="hint block">{entry.arguments}</span>
                  </th>
                  <td>{entry.record_type ? `${entry.record_type} ${entry.record_id}` : '—'}</td>
                  <td className="status typed">{outcome(entry)}</td>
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
