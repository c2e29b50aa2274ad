import type { FormEvent } from 'react';
import { Field } from '../../Field.tsx';
import { navigate } from '../../router.ts';
import { formEntries } from '../../useAction.ts';

/** "From month" and "To month": the range lives in the address, so a summary can be bookmarked or sent on. */
export function MonthRangeForm({ from, to, fields }: { from: string; to: string; fields: Record<string, string> }) {
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const entries = formEntries(event.currentTarget);
    navigate(`/staff/summary?${new URLSearchParams({ from: entries.from ?? '', to: entries.to ?? '' }).toString()}`);
  }
  return (
    <form className="filters" onSubmit={submit} aria-label="Months of the summary" noValidate>
      <Field id="summary-from" name="from" label="From month" type="month" defaultValue={from} problem={fields.from} hint="YYYY-MM" />
      <Field id="summary-to" name="to" label="To month" type="month" defaultValue={to} problem={fields.to} hint="YYYY-MM" />
      <button type="submit">Show</button>
    </form>
  );
}
