import { STAFF_REQUEST_MOVES, staffMoveRule, type StaffMoveRule } from '@vendaro/contract/rules';
import type { DB } from '../db/index.ts';
import type { AuditRow } from '../db/schema.ts';
import { parseAmount, pesoText } from '../assistance/amounts.ts';

// An audit entry in people's words, built from what the entry stores (its command, its record and the fields
// given), so the console's log and the tool's `audit` print the same sentence:
// "Dr. Ramon Bautista approved AR-2027-000004 for ₱250,000.00".

/** A piece of a sentence; a person or a record carries the console address that shows it. */
export interface SentencePart {
  text: string;
  link: string | null;
}

/** A record as a person names it ("AR-2027-000004", "Maria Reyes"), and where the console shows it. */
export interface RecordName {
  text: string;
  link: string | null;
}

interface Phrase {
  /** The control or command as staff know it, for an entry that did not go through. */
  label: string;
  /** What was done: "{record}" and "{field}" as in the move table's `did`. */
  did: string;
  /** How a field's value is written (an amount in pesos); as given otherwise. */
  amounts?: readonly string[];
}

/**
 * The actions other than the request moves, each under the tool's command and the console's method and address
 * that take it.
 */
const ACTIONS: readonly (Phrase & { commands: readonly string[] })[] = [
  { label: 'Verify resident', did: 'verified the ID of {record}', commands: ['verify-resident', 'POST /staff/api/residents/:id/verify'] },
  {
    label: 'Ask for a new ID photo',
    did: 'asked {record} for a new ID photo',
    commands: ['ask-id-photo', 'POST /staff/api/residents/:id/ask-for-id-photo'],
  },
  { label: 'Add resident', did: 'added the resident {record}', commands: ['add-resident'] },
  { label: 'Notify', did: 'sent {record} the notice “{title}”', commands: ['notify'] },
  { label: 'Post announcement', did: 'posted the announcement {record}', commands: ['announce', 'POST /staff/api/announcements'] },
  { label: 'Edit announcement', did: 'edited the announcement {record}', commands: ['announcement-edit', 'POST /staff/api/announcements/:id/edit'] },
  {
    label: 'Remove announcement',
    did: 'removed the announcement {record}',
    commands: ['announcement-remove', 'POST /staff/api/announcements/:id/remove'],
  },
  { label: 'Add official', did: 'added {record} to the officials', commands: ['official-add', 'POST /staff/api/officials'] },
  { label: 'Move official', did: 'moved {record} to place {order}', commands: ['official-place', 'POST /staff/api/officials/:id/place'] },
  { label: 'Remove official', did: 'removed {record} from the officials', commands: ['official-remove', 'POST /staff/api/officials/:id/remove'] },
  { label: 'Add health record', did: 'added the health record {record}', commands: ['record-add', 'POST /staff/api/residents/:id/health-records'] },
  { label: 'Edit health record', did: 'edited the health record {record}', commands: ['record-edit', 'POST /staff/api/health-records/:id/edit'] },
  { label: 'Remove health record', did: 'removed the health record {record}', commands: ['record-remove', 'POST /staff/api/health-records/:id/remove'] },
  { label: 'Respond', did: 'answered {record}, now {status}', commands: ['report-respond', 'POST /staff/api/reports/:id/respond'] },
  { label: 'Save report options', did: 'changed the report form’s options', commands: ['options-set', 'POST /staff/api/report-options'] },
  { label: 'Add staff', did: 'added the staff account {record}', commands: ['staff-add', 'POST /staff/api/staff'] },
  { label: 'Disable', did: 'disabled the staff account {record}', commands: ['staff-disable', 'POST /staff/api/staff/:id/disable'] },
  { label: 'Enable', did: 'enabled the staff account {record} again', commands: ['staff-enable', 'POST /staff/api/staff/:id/enable'] },
  { label: 'Change role', did: 'made {record} {role}', commands: ['staff-role', 'POST /staff/api/staff/:id/role'] },
  { label: 'Change password', did: 'changed their own password', commands: ['POST /staff/api/account/password'] },
  { label: 'New recovery codes', did: 'made new recovery codes for their account', commands: ['POST /staff/api/account/recovery-codes'] },
  {
    label: 'Reset',
    did: 'reset the password and authenticator of {record}',
    commands: ['staff-reset', 'POST /staff/api/staff/:id/reset'],
  },
  {
    label: 'Open ID photo',
    did: 'opened the ID photo of {record}',
    commands: ['GET /staff/api/requests/:id/id-photo', 'GET /staff/api/residents/:id/id-photo'],
  },
  { label: 'Open document', did: 'opened a document of {record}', commands: ['GET /staff/api/requests/:id/documents/:documentId'] },
  { label: 'Open report photo', did: 'opened the report photo of {record}', commands: ['GET /staff/api/reports/:id/photo'] },
  { label: 'Sign in', did: 'signed in', commands: ['POST /staff/api/sign-in'] },
  { label: 'Sign out', did: 'signed out', commands: ['POST /staff/api/sign-out'] },
  { label: 'Set up account', did: 'set up their staff account', commands: ['POST /staff/api/setup/finish'] },
];

/** A request move's phrase, by its console address or its tool command; its fields by name and by option. */
function movePhrase(command: string): (Phrase & { fields: StaffMoveRule['fields'] }) | null {
  for (const move of STAFF_REQUEST_MOVES) {
    const rule: StaffMoveRule = staffMoveRule(move);
    if (command === rule.command || command === `POST /staff/api/requests/:id/${rule.path}`) {
      const amounts = rule.fields.filter((f) => f.kind === 'amount').map((f) => f.name);
      return { label: rule.label, did: rule.did, amounts, fields: rule.fields };
    }
  }
  return null;
}

function phraseOf(command: string): Phrase & { fields?: StaffMoveRule['fields'] } {
  // An action the table does not know yet still reads as a sentence, naming what was run.
  return movePhrase(command) ?? ACTIONS.find((action) => action.commands.includes(command)) ?? { label: command, did: `ran “${command}”{on}` };
}

/** The fields as given, by their form names: the tool stores its options, the console its form's names. */
function givenValues(entry: AuditRow, fields: StaffMoveRule['fields'] | undefined): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry.arguments);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object') return {};
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const field = fields?.find((f) => f.option === name);
    values[field ? field.name : name] = String(value).trim();
  }
  return values;
}

function written(name: string, value: string, phrase: Phrase): string {
  if (!phrase.amounts?.includes(name)) return value;
  const cents = parseAmount(value);
  return cents === null ? value : pesoText(cents);
}

/** Who acted: the console account's or the --staff name, else the system user the tool ran as. */
function whoOf(entry: AuditRow): SentencePart {
  if (entry.staff_name === null) return { text: `System user ${entry.system_user}`, link: null };
  const link = entry.staff_account_id === null ? null : `/staff/audit-log?staff=${entry.staff_account_id}`;
  return { text: entry.staff_name, link };
}

/**
 * The entry as a sentence: "{who} {did}." when it was done; for one refused or failed, which control or
 * command it was, on which record, and why it did not go through.
 */
export function auditSentence(entry: AuditRow, record: RecordName | null): SentencePart[] {
  const phrase = phraseOf(entry.command);
  const values = givenValues(entry, phrase.fields);
  const who = whoOf(entry);
  const recordPart: SentencePart = record ?? { text: entry.record_type ? `${entry.record_type.replace(/_/g, ' ')} ${entry.record_id}` : 'a record', link: null };
  const parts: SentencePart[] = [];
  const plain = (text: string) => {
    if (text) parts.push({ text, link: null });
  };

  if (entry.outcome === 'done' || entry.outcome === 'started') {
    parts.push(who);
    plain(' ');
    // "{record}" is a part of its own, so the console links it; "{field}" is the value given, and the words
    // before a value not given go with it (" for {amount_granted}" without an amount).
    const pieces = phrase.did.split(/(\{[a-z_]+\})/);
    let pending = '';
    for (const piece of pieces) {
      const name = /^\{([a-z_]+)\}$/.exec(piece)?.[1];
      if (name === undefined) {
        pending += piece;
      } else if (name === 'record' || name === 'on') {
        if (name === 'on' && !entry.record_type) continue;
        plain(pending + (name === 'on' ? ' on ' : ''));
        pending = '';
        parts.push(recordPart);
      } else if (values[name]) {
        plain(pending + written(name, values[name], phrase));
        pending = '';
      } else {
        pending = pending.replace(/\s*\S*\s*$/, '');
      }
    }
    plain(`${pending}${entry.outcome === 'started' ? ' (still running, or stopped before it ended)' : ''}.`);
    return parts;
  }

  plain(`“${phrase.label}”`);
  if (entry.record_type) {
    plain(' on ');
    parts.push(recordPart);
  }
  plain(` by `);
  parts.push(who);
  plain(` ${entry.outcome === 'refused' ? 'was refused' : 'failed'}${entry.detail ? `: ${entry.detail}` : '.'}`);
  return parts;
}

export function sentenceText(parts: readonly SentencePart[]): string {
  return parts.map((part) => part.text).join('');
}

/** How each record of these entries is named, in one query per kind. */
export async function recordNames(db: DB, entries: readonly AuditRow[]): Promise<Map<string, RecordName>> {
  const ids = (type: string) => [...new Set(entries.filter((e) => e.record_type === type && e.record_id !== null).map((e) => e.record_id as number))];
  const names = new Map<string, RecordName>();
  const put = (type: string, id: number, text: string, link: string | null) => names.set(`${type} ${id}`, { text, link });
  const of = async <Row>(type: string, load: (ids: number[]) => Promise<Row[]>, name: (row: Row) => [number, string, string | null]) => {
    const wanted = ids(type);
    if (wanted.length === 0) return;
    for (const row of await load(wanted)) put(type, ...name(row));
  };
  await Promise.all([
    of('health_request', (w) => db.selectFrom('health_requests').select(['id', 'reference_no']).where('id', 'in', w).execute(), (r) => [
      r.id,
      r.reference_no,
      `/staff/requests/${r.id}`,
    ]),
    of('disease_report', (w) => db.selectFrom('disease_reports').select(['id', 'reference_no']).where('id', 'in', w).execute(), (r) => [
      r.id,
      r.reference_no,
      `/staff/reports/${r.id}`,
    ]),
    of('user', (w) => db.selectFrom('users').select(['id', 'name', 'email']).where('id', 'in', w).execute(), (r) => [
      r.id,
      r.name ?? r.email,
      `/staff/residents/${r.id}`,
    ]),
    of('staff_account', (w) => db.selectFrom('staff_accounts').select(['id', 'name']).where('id', 'in', w).execute(), (r) => [
      r.id,
      r.name,
      '/staff/staff',
    ]),
    of('announcement', (w) => db.selectFrom('announcements').select(['id', 'title']).where('id', 'in', w).execute(), (r) => [r.id, `“${r.title}”`, null]),
    of('official', (w) => db.selectFrom('officials').select(['id', 'name']).where('id', 'in', w).execute(), (r) => [r.id, r.name, null]),
  ]);
  return names;
}

/** Each entry's sentence, its records named. */
export async function auditSentences(db: DB, entries: readonly AuditRow[]): Promise<SentencePart[][]> {
  const names = await recordNames(db, entries);
  return entries.map((e) => auditSentence(e, e.record_type ? (names.get(`${e.record_type} ${e.record_id}`) ?? null) : null));
}
