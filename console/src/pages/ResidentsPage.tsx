/*
 * Shows either a searchable, paged list of residents or one resident's page, depending on the
 * address. The address is the one home of the filters: submitting the form or turning a page only
 * navigates, and the new address is read back into filters, which key the next load. The function
 * that writes an address and the code that reads it must therefore agree on parameter names and
 * defaults. Focus moves to the result line only after a submitted search, not after other loads.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { findResidents, type ResidentFilters } from '../api.ts';
import { useFormatWhen } from '../dates.ts';
import { Field, SelectField } from '../Field.tsx';
import { verificationLabel } from '../labels.ts';
import { Problem } from '../problems.tsx';
import { queryKeys } from '../queries.ts';
import { followLink, navigate, useAddress } from '../router.ts';
import { useFocusHeading } from '../useFocusHeading.ts';
import { useLoad } from '../useLoad.ts';
import { Pager } from './Pager.tsx';
import { ResidentPage } from './resident/ResidentPage.tsx';
import { RecordTable } from './RecordTable.tsx';

const LIST_PATH = '/staff/residents';

/** Residents: the list with its search and each one's verification; "/staff/residents/12" is a resident's page. */
export function ResidentsPage({ label }: { label: string }) {
  const address = useAddress();
  // The extra 1 skips the slash: "/staff/residents/12" leaves "12", and the bare list path leaves
  // an empty string, which falls through to the list.
  const id = address.pathname.slice(LIST_PATH.length + 1);
  if (id) return <ResidentPage id={id} />;
  // Number(null) is 0 and Number('abc') is NaN, and both are falsy, so a missing or unreadable
  // page becomes page 1. For the verification parameter, a value other than 'awaiting' counts as
  // no filter.
  const filters: ResidentFilters = {
    search: address.searchParams.get('search') ?? '',
    awaiting: address.searchParams.get('verification') === 'awaiting',
    page: Number(address.searchParams.get('page')) || 1,
  };
  // The list's hooks live in a component of their own, so the early return above does not change
  // the order of hooks in this one.
  return <ResidentList label={label} filters={filters} />;
}

/**
 * Defaults are left out, so each set of filters has one address. Search "ana", awaiting and page 2
 * give "?search=ana&verification=awaiting&page=2", while no search, no filter and page 1 give the
 * bare path without a question mark.
 */
function listAddress({ search, awaiting, page }: ResidentFilters): string {
  const query = new URLSearchParams();
  if (search) query.set('search', search);
  if (awaiting) query.set('verification', 'awaiting');
  if (page > 1) query.set('page', String(page));
  return query.size ? `${LIST_PATH}?${query.toString()}` : LIST_PATH;
}

function ResidentList({ label, filters }: { label: string; filters: ResidentFilters }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const found = useLoad(queryKeys.residents(filters), () => findResidents(filters));
  const formatWhen = useFormatWhen();
  const { search, awaiting } = filters;

  // After a search the focus goes to its result.
  const searched = useRef(false);
  const result = useRef<HTMLParagraphElement>(null);
  // The flag is cleared as it is used, so one search moves the focus once. On the first load or a
  // turn of the page it is false, and the focus is left alone.
  useEffect(() => {
    if (!found.data || !searched.current) return;
    searched.current = false;
    result.current?.focus();
  }, [found.data]);

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = new FormData(event.currentTarget);
    // Set before navigating, so that the effect finds it when the new data arrives. It is a ref
    // because changing it needs no render.
    searched.current = true;
    // A new search starts at page 1, since the old page number belongs to another result. Trimming
    // makes a search of blanks the same as no search.
    navigate(listAddress({ search: String(entries.get('search') ?? '').trim(), awaiting: entries.get('verification') === 'awaiting', page: 1 }));
  }

  const answer = found.data;
  // The form's inputs take their values only as defaults, so its key holds the search and the
  // filter: when the address changes, by the Back button for example, the form is mounted anew
  // with the values now in force. The pager spreads the current filters and replaces only the
  // page.
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <form role="search" aria-label="Find residents" onSubmit={submit} className="filters" key={`${search}:${awaiting}`}>
        <Field
          id="resident-search"
          name="search"
          label="Search"
          type="search"
          hint="Words of a name in any order, an email or a phone number."
          defaultValue={search}
        />
        <SelectField
          id="resident-verification"
          name="verification"
          label="Verification"
          defaultValue={awaiting ? 'awaiting' : ''}
          choices={[
            ['', 'All residents'],
            ['awaiting', `Awaiting verification${answerCount(found.data?.awaiting_verification)}`],
          ]}
        />
        <div className="field">
          <button type="submit">Search</button>
        </div>
      </form>
      <Problem message={found.problem} />
      {answer ? (
        <>
          <p role="status" ref={result} tabIndex={-1} className="result">
            {answer.total === 0 ? 'No resident matches.' : `${answer.total} resident${answer.total === 1 ? '' : 's'}.`}
          </p>
          {answer.total > 0 ? (
            <RecordTable caption="Residents" columns={['Name', 'Email', 'Verification', 'Registered']}>
              {answer.residents.map((resident) => (
                <tr key={resident.id}>
                  <th scope="row" className="typed">
                    <a href={`${LIST_PATH}/${resident.id}`} onClick={followLink} className="action-link">
                      {resident.name}
                    </a>
                  </th>
                  <td className="typed">{resident.email}</td>
                  <td className="status">{verificationLabel(resident.verification_status)}</td>
                  <td>{formatWhen(resident.created_at)}</td>
                </tr>
              ))}
            </RecordTable>
          ) : null}
          <Pager page={answer.page} pages={answer.pages} address={(n) => listAddress({ ...filters, page: n })} label="Resident pages" />
        </>
      ) : null}
    </>
  );
}

/** " (4)" once the list's answer says how many wait. */
function answerCount(count: number | undefined): string {
  // The test is for undefined and not for a falsy count, so a count of 0 still shows as " (0)".
  return count === undefined ? '' : ` (${count})`;
}
