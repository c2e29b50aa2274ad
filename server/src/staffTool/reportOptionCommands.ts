/*
 * Replaces the purok and symptom choices of the report form from comma-separated options, then
 * prints both lists as the service returns them.
 */
import { setReportOptions } from '../reportOptions/service.ts';
import { optionalText, UsageError, type StaffCommand } from './command.ts';

/**
 * Splitting neither trims nor drops anything: "A, B," becomes "A", " B" and "". An absent option
 * stays undefined, which is distinct from a list.
 */
const entries = (text: string | undefined) => (text === undefined ? undefined : text.split(','));

export const optionsSet: StaffCommand = {
  usage: '[--puroks "A,B,..."] [--symptoms "A,B,..."]',
  summary: "set the report form's purok and symptom choices (each list replaced whole, in the order given)",
  options: { puroks: { type: 'string' }, symptoms: { type: 'string' } },
  async run(ctx, values) {
    const puroks = entries(optionalText(values, 'puroks'));
    const symptoms = entries(optionalText(values, 'symptoms'));
    // An array is truthy whatever it holds, so this refuses only when neither option gave a value.
    if (!puroks && !symptoms) throw new UsageError('Give --puroks, --symptoms or both.');
    const now = await setReportOptions(ctx.db, { puroks, symptoms }, ctx.clock);
    ctx.print(`Puroks: ${now.puroks.join(', ')}`);
    ctx.print(`Symptoms: ${now.symptoms.join(', ')}`);
  },
};
