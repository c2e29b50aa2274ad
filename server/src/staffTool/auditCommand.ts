/*
 * Prints the audit log one line per entry, joining a readable sentence to the stored fields. The
 * optional start is checked first, then the entries are fetched, then the sentences are built for
 * the whole list in one call and paired with the entries by position.
 */
import { auditEntries } from '../audit/repository.ts';
import { auditSentences, sentenceText } from '../audit/sentences.ts';
import { optionalDayOrTime } from '../forms/index.ts';
import { optionalText, type StaffCommand } from './command.ts';

export const audit: StaffCommand = {
  usage: '[--since DATE]',
  summary: 'show the audit log of staff commands, oldest first (DATE: YYYY-MM-DD in UTC, or a date-time with its zone)',
  options: { since: { type: 'string' } },
  async run(ctx, values) {
    const since = optionalDayOrTime('since', optionalText(values, 'since'), 'since date');
    // A ten-character value is a bare day and becomes its first instant in UTC; a longer one
    // already carries a time and goes through unchanged, as does undefined.
    const entries = await auditEntries(ctx.db, since && since.length === 10 ? `${since}T00:00:00.000Z` : since);
    if (entries.length === 0) ctx.print('No staff actions recorded.');
    const sentences = await auditSentences(ctx.db, entries);
    for (const [i, e] of entries.entries()) {
      const where = e.staff_account_id === null ? `system user ${e.system_user}` : `console account #${e.staff_account_id}`;
      const from = e.client_address ? ` from ${e.client_address}` : '';
      // With a name given, the account follows it in brackets, as in `NAME (system user root)`;
      // without one the account stands alone.
      const who = `${e.staff_name ? `${e.staff_name} (${where})` : where}${from}`;
      const record = e.record_type ? `, ${e.record_type} #${e.record_id}` : '';
      const detail = e.detail ? `: ${e.detail}` : '';
      // The console's sentence first, then the entry as it is stored, on one line: a line per entry for grep.
      ctx.print(`#${e.id} ${e.started_at} ${sentenceText(sentences[i])} [${who}: ${e.command} ${e.arguments} -> ${e.outcome}${record}${detail}]`);
    }
  },
};
