/*
 * Serves the purok and symptom lists and lets staff replace them, each list kept as one row of
 * JSON text. Reading starts from the built-in defaults and lays every usable stored list over its
 * default, whole, never entry by entry. Saving checks all the lists given before a transaction
 * opens, writes them together and then reads back what is in force.
 */
import type { ReportOptions } from '@vendaro/contract/records';
import { DEFAULT_PUROKS, DEFAULT_SYMPTOMS } from '@vendaro/contract/rules';
import { systemClock, type Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { InvalidInput, requiredText } from '../forms/index.ts';

export { DEFAULT_PUROKS, DEFAULT_SYMPTOMS };
export type { ReportOptions };

type ListName = keyof ReportOptions;

const DEFAULTS: ReportOptions = { puroks: [...DEFAULT_PUROKS], symptoms: [...DEFAULT_SYMPTOMS] };
const MAX_ENTRIES = 50;
const MAX_ENTRY_LENGTH = 60;

/**
 * Null means the default stays in force. One bad entry refuses the whole list: `["A", 2]` gives
 * null, as do `[]` and text that is not JSON.
 */
function storedList(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

export async function reportOptions(db: DB): Promise<ReportOptions> {
  const rows = await db.selectFrom('report_option_lists').select(['list', 'entries']).execute();
  // The copy keeps the assignments below from changing DEFAULTS for later calls. It is shallow, so
  // a default list returned from here is the shared array and must not be changed in place.
  const options = { ...DEFAULTS };
  for (const row of rows) {
    const list = storedList(row.entries);
    if (list && (row.list === 'puroks' || row.list === 'symptoms')) options[row.list] = list;
  }
  return options;
}

/** A list as staff give it: trimmed entries in their order, repeats dropped, at least one. */
function checkedOptionList(name: ListName, entries: string[]): string[] {
  const label = name === 'puroks' ? 'purok' : 'symptom';
  const list: string[] = [];
  for (const entry of entries) {
    const text = requiredText(name, entry, { label: `${label} name`, max: MAX_ENTRY_LENGTH });
    // Repeats are compared after trimming and by exact case: "Fever" and " Fever " become one
    // entry, "fever" stays a second.
    if (!list.includes(text)) list.push(text);
  }
  if (list.length === 0) throw new InvalidInput(name, `Give at least one ${label}.`);
  // Counted once repeats are gone, so 55 entries with 10 repeats pass as 45.
  if (list.length > MAX_ENTRIES) throw new InvalidInput(name, `Give at most ${MAX_ENTRIES} ${label}s.`);
  return list;
}

/** Replaces the lists given, whole; a list left out stays as it is. Answers the options now in force. */
export async function setReportOptions(
  db: DB,
  lists: Partial<ReportOptions>,
  clock: Clock = systemClock,
): Promise<ReportOptions> {
  // Going through the keys of DEFAULTS passes over unknown names, and a list that is refused
  // throws here, before anything is written.
  const checked = (Object.keys(DEFAULTS) as ListName[])
    .filter((name) => lists[name] !== undefined)
    .map((name) => ({ name, entries: checkedOptionList(name, lists[name]!) }));
  const updatedAt = clock.now().toISOString();
  await db.transaction().execute(async (trx) => {
    for (const { name, entries } of checked) {
      const values = { list: name, entries: JSON.stringify(entries), updated_at: updatedAt };
      // The first save of a list inserts its row and later ones overwrite it, which needs `list`
      // to be unique in the table.
      await trx
        .insertInto('report_option_lists')
        .values(values)
        .onConflict((oc) => oc.column('list').doUpdateSet({ entries: values.entries, updated_at: updatedAt }))
        .execute();
    }
  });
  return reportOptions(db);
}
