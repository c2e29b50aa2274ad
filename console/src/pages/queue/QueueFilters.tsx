import type { FormEvent } from 'react';
import { REPORT_STATUSES, REQUEST_STATUSES } from '@vendaro/contract/rules';
import type { QueueKind } from '../../api.ts';
import { Field, SelectField } from '../../Field.tsx';
import { statusLabel } from '../../labels.ts';
import { navigate } from '../../router.ts';

const STATUSES: Record<QueueKind, readonly string[]> = { request: REQUEST_STATUSES, report: REPORT_STATUSES };

/**
 * The queue's filters: kind (unless the view fixes it), status, search and order. Searching writes them into
 * the address, so a filtered view can be reloaded, shared and gone back to; `onSearch` hears each search so
 * the page can take the focus to its result.
 */
export function QueueFilters({
  label,
  kind,
  address,
  fields,
  onSearch,
}: {
  label: string;
  kind: QueueKind | null;
  address: URL;
  /** The filters' problems, as the server named them. */
  fields: Record<string, string>;
  onSearch: () => void;
}) {
  const filters = address.searchParams;
  const chosenKind = (kind ?? filters.get('kind')) as QueueKind | null;
  const statusChoices = chosenKind ? STATUSES[chosenKind] : [...new Set([...STATUSES.request, ...STATUSES.report])];

  function search(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = new FormData(event.currentTarget);
    const next = new URLSearchParams();
    for (const name of ['kind', 'status', 'q', 'sort']) {
      const value = String(entries.get(name) ?? '').trim();
      // Oldest first is the queue's own order: the address names only the other.
      if (value && !(name === 'sort' && value === 'age')) next.set(name, value);
    }
    const text = next.toString();
    onSearch();
    navigate(`${address.pathname}${text ? `?${text}` : ''}`);
  }

  return (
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
        hint="With no search, all statuses means what waits on the barangay."
        defaultValue={filters.get('status') ?? ''}
        choices={[['', 'All statuses'], ...statusChoices.map((s): [string, string] => [s, statusLabel(s)])]}
        problem={fields.status}
      />
      <Field
        id="q"
        name="q"
        label="Search"
        type="search"
        hint="Any part of a reference number, a name in any order, or a phone number."
        defaultValue={filters.get('q') ?? ''}
        problem={fields.q}
      />
      <SelectField
        id="sort"
        name="sort"
        label="Order"
        defaultValue={filters.get('sort') ?? 'age'}
        choices={[
          ['age', 'Oldest first'],
          ['activity', 'Latest activity first'],
        ]}
        problem={fields.sort}
      />
      <button type="submit">Search</button>
    </form>
  );
}
