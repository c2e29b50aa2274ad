import { REPORT_STATUSES, REQUEST_STATUSES } from '@vendaro/contract/rules';
import { useEffect, useState, type FormEvent } from 'react';
import { ApiProblem, loadQueue, type QueueAnswer, type QueueItem } from '../api.ts';
import { Field, FormProblem, SelectField } from '../Field.tsx';
import { formatTime, statusLabel } from '../labels.ts';
import type { PageProps } from '../pageProps.ts';
import { followLink, navigate, useAddress } from '../router.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { ReportPage } from './ReportPage.tsx';
import { RequestPage } from './RequestPage.tsx';

type Kind = 'request' | 'report';

const STATUSES: Record<Kind, readonly string[]> = { request: REQUEST_STATUSES, report: REPORT_STATUSES };
const KIND_NAMES: Record<Kind, [string, string]> = { request: ['request', 'requests'], report: ['report', 'reports'] };

function itemAddress(item: QueueItem): string {
  return `/staff/${item.kind === 'request' ? 'requests' : 'reports'}/${item.id}`;
}

/**
 * The work queue: what waits on the barangay, oldest first, with a count per status. The filters live in the
 * address, so a filtered view can be reloaded, shared and gone back to. `kind` fixes the Requests and Reports views.
 */
function WorkQueue({ label, kind }: { label: string; kind: Kind | null }) {
  const address = useAddress();
  const filters = new URLSearchParams(address.search);
  if (kind) filters.set('kind', kind);
  const query = filters.toString();
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const [answer, setAnswer] = useState<QueueAnswer | null>(null);
  const [problem, setProblem] = useState<ApiProblem | null>(null);

  useEffect(() => {
    let current = true;
    loadQueue(new URLSearchParams(query)).then(
      (found) => {
        if (!current) return;
        setAnswer(found);
        setProblem(null);
      },
      (err: unknown) => {
        if (current) setProblem(err instanceof ApiProblem ? err : new ApiProblem(0, String(err)));
      },
    );
    return () => {
      current = false;
    };
  }, [query]);

  const chosenKind = (kind ?? filters.get('kind')) as Kind | null;
  const statusChoices = chosenKind ? STATUSES[chosenKind] : [...new Set([...STATUSES.request, ...STATUSES.report])];

  function search(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = new FormData(event.currentTarget);
    const next = new URLSearchParams();
    for (const name of ['kind', 'status', 'q']) {
      const value = String(entries.get(name) ?? '').trim();
      if (value) next.set(name, value);
    }
    const text = next.toString();
    navigate(`${address.pathname}${text ? `?${text}` : ''}`);
  }

  function pageAddress(page: number): string {
    const next = new URLSearchParams(address.search);
    next.set('page', String(page));
    return `${address.pathname}?${next.toString()}`;
  }

  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      {answer ? (
        <section aria-labelledby="counts-heading">
          <h2 id="counts-heading">Count per status</h2>
          <ul className="counts">
            {answer.counts.map((count) => (
              <li key={`${count.kind}-${count.status}`}>
                <strong>{count.count}</strong> {statusLabel(count.status).toLowerCase()}{' '}
                {KIND_NAMES[count.kind][count.count === 1 ? 0 : 1]}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <form role="search" aria-label={`Filter the ${label.toLowerCase()}`} onSubmit={search} className="filters" key={address.search}>
        {kind ? null : (
          <SelectField
            id="kind"
            name="kind"
            label="Kind"
            defaultValue={filters.get('kind') ?? ''}
            choices={[['', 'Requests and reports'], ['request', 'Requests'], ['report', 'Reports']]}
          />
        )}
        <SelectField
          id="status"
          name="status"
          label="Status"
          defaultValue={filters.get('status') ?? ''}
          choices={[['', 'Waiting on the barangay'], ...statusChoices.map((s): [string, string] => [s, statusLabel(s)])]}
          problem={problem?.fields.status}
        />
        <Field
          id="q"
          name="q"
          label="Search"
          type="search"
          hint="A reference number, or a resident's or beneficiary's name"
          defaultValue={filters.get('q') ?? ''}
          problem={problem?.fields.q}
        />
        <button type="submit">Search</button>
      </form>
      <FormProblem message={problem && Object.keys(problem.fields).length === 0 ? problem.message : null} />
      {answer ? (
        <>
          <p role="status">
            {answer.total === 0 ? 'Nothing matches.' : `${answer.total} found, oldest first. Page ${answer.page} of ${answer.pages}.`}
          </p>
          {answer.items.length > 0 ? (
            <div className="table-scroll">
              <table>
                <caption className="visually-hidden">{label}: oldest first</caption>
                <thead>
                  <tr>
                    <th scope="col">Reference</th>
                    <th scope="col">Kind</th>
                    <th scope="col">What</th>
                    <th scope="col">Status</th>
                    <th scope="col">Resident</th>
                    <th scope="col">For</th>
                    <th scope="col">Submitted</th>
                  </tr>
                </thead>
                <tbody>
                  {answer.items.map((item) => (
                    <tr key={`${item.kind}-${item.id}`}>
                      <td>
                        <a href={itemAddress(item)} onClick={followLink}>
                          {item.reference_no}
                        </a>
                      </td>
                      <td>{item.kind === 'request' ? 'Request' : 'Report'}</td>
                      <td>{item.title}</td>
                      <td>{statusLabel(item.status)}</td>
                      <td>{item.resident_name}</td>
                      <td>{item.subject_name ?? 'Themselves'}</td>
                      <td>{formatTime(item.created_at)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          ) : null}
          {answer.pages > 1 ? (
            <nav aria-label="Pages" className="pager">
              {answer.page > 1 ? (
                <a href={pageAddress(answer.page - 1)} onClick={followLink} className="action-link">
                  Previous page
                </a>
              ) : null}
              {answer.page < answer.pages ? (
                <a href={pageAddress(answer.page + 1)} onClick={followLink} className="action-link">
                  Next page
                </a>
              ) : null}
            </nav>
          ) : null}
        </>
      ) : problem ? null : (
        <p>Loading…</p>
      )}
    </>
  );
}

export function QueuePage({ label }: PageProps) {
  return <WorkQueue label={label} kind={null} />;
}

/** "/staff/requests/12" -> "12", for the pages of one record. */
function recordId(pathname: string, area: string): string | null {
  const match = new RegExp(`^/staff/${area}/([^/]+)$`).exec(pathname);
  return match ? match[1] : null;
}

export function RequestsPage({ label }: PageProps) {
  const id = recordId(useAddress().pathname, 'requests');
  return id ? <RequestPage id={id} /> : <WorkQueue label={label} kind="request" />;
}

export function ReportsPage({ label }: PageProps) {
  const id = recordId(useAddress().pathname, 'reports');
  return id ? <ReportPage id={id} /> : <WorkQueue label={label} kind="report" />;
}
