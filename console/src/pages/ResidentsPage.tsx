import { type FormEvent } from 'react';
import { findResidents } from '../api.ts';
import { useFormatWhen } from '../dates.ts';
import { Field } from '../Field.tsx';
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
  const id = address.pathname.slice(LIST_PATH.length + 1);
  if (id) return <ResidentPage id={id} />;
  return <ResidentList label={label} search={address.searchParams.get('search') ?? ''} page={Number(address.searchParams.get('page')) || 1} />;
}

function listAddress(search: string, page = 1): string {
  const query = new URLSearchParams();
  if (search) query.set('search', search);
  if (page > 1) query.set('page', String(page));
  return query.size ? `${LIST_PATH}?${query.toString()}` : LIST_PATH;
}

function ResidentList({ label, search, page }: { label: string; search: string; page: number }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  const found = useLoad(queryKeys.residents(search, page), () => findResidents(search, page));
  const formatWhen = useFormatWhen();

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    navigate(listAddress(String(new FormData(event.currentTarget).get('search') ?? '').trim()));
  }

  const answer = found.data;
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <form role="search" onSubmit={submit} className="filters" key={search}>
        <Field id="resident-search" name="search" label="Search residents" hint="Name or email; accents and case do not matter." defaultValue={search} />
        <div className="field">
          <button type="submit">Search</button>
        </div>
      </form>
      <Problem message={found.problem} />
      {answer ? (
        <>
          <p role="status">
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
                  <td className="status">{resident.verification_status}</td>
                  <td>{formatWhen(resident.created_at)}</td>
                </tr>
              ))}
            </RecordTable>
          ) : null}
          <Pager page={answer.page} pages={answer.pages} address={(n) => listAddress(search, n)} label="Resident pages" />
        </>
      ) : null}
    </>
  );
}
