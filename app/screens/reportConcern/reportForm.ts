import type { Failure } from '@/api/errors';
import { longSendFailure } from '@/forms/longSendFailure';
import type { Problem } from '@/forms/problem';

import type { Affected, Severity } from '@vendaro/contract/rules';
import { t } from '@/i18n';

export type { Affected, Severity };
export { DEFAULT_PUROKS, DEFAULT_SYMPTOMS } from '@vendaro/contract/rules';

export const SEVERITY_OPTIONS: readonly { value: Severity; label: string }[] = [
  { value: 'mild', label: 'Mild' },
  { value: 'moderate', label: 'Moderate' },
  { value: 'severe', label: 'Severe' },
];

export const AFFECTED_OPTIONS: readonly { value: Affected; label: string }[] = [
  { value: 'self', label: 'Myself' },
  { value: 'family', label: 'Family member' },
  { value: 'neighbor', label: 'Neighbor' },
];

/** The one symptom that alone raises the serious-case warning, compared exactly. */
const SERIOUS_SYMPTOM = 'Difficulty breathing';

export const SERIOUS_CASE_WARNING =
  'This may be serious. Please go to the nearest hospital or health center now, or call 911. This app is not an emergency service.';

export type ReportEntries = {
  disease: string;
  severity: Severity;
  purok: string;
  affected: Affected;
  affectedName: string;
  symptoms: string[];
  otherDetails: string;
  locationDetails: string;
  photo: string | null;
};

export const EMPTY_REPORT: ReportEntries = {
  disease: '',
  severity: 'mild',
  purok: '',
  affected: 'self',
  affectedName: '',
  symptoms: [],
  otherDetails: '',
  locationDetails: '',
  photo: null,
};

const blank = (text: string) => text.trim() === '';

function missingText(entries: ReportEntries): string | null {
  if (blank(entries.disease)) return 'Please specify the disease or condition.';
  if (entries.purok === '') return 'Please choose your purok.';
  if (entries.affected !== 'self' && blank(entries.affectedName)) {
    return 'Please enter the name of the person who is affected.';
  }
  if (entries.symptoms.length === 0 && blank(entries.otherDetails)) {
    return 'Please choose at least one symptom or describe the concern.';
  }
  return null;
}

/** The first check that fails, in the form's fixed order, or null when the report may go. */
export function reportProblem(entries: ReportEntries): Problem | null {
  const message = missingText(entries);
  return message === null ? null : { title: 'Missing Information', message };
}

/** What a failed send shows: the slow-connection notice after the time limit, else the server's words or the fallback. */
export function reportFailure(failure: Failure): Problem {
  return longSendFailure(
    failure,
    'Submission Failed',
    'The connection is slow. Please check the Requests tab before sending again, because your report may already have been sent.',
  );
}

export function isSeriousCase(entries: Pick<ReportEntries, 'severity' | 'symptoms'>): boolean {
  return entries.severity === 'severe' || entries.symptoms.includes(SERIOUS_SYMPTOM);
}

/** Chosen symptoms keep the order of choosing: a symptom chosen again goes to the end. */
export function toggleSymptom(chosen: readonly string[], symptom: string): string[] {
  return chosen.includes(symptom) ? chosen.filter((s) => s !== symptom) : [...chosen, symptom];
}

/**
 * The server's list when it holds at least one usable entry, else the built-in one. Entries that
 * are not non-empty texts are left out: a chip needs a text to show and to send.
 */
export function optionList(value: unknown, builtIn: readonly string[]): readonly string[] {
  if (!Array.isArray(value)) return builtIn;
  const texts = value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
  return texts.length > 0 ? texts : builtIn;
}

/** The report's text parts, in the order they are sent; the photo goes after them. */
export function reportTextParts(entries: ReportEntries): [string, string][] {
  const parts: [string, string][] = [
    ['disease_name', entries.disease.trim()],
    ['severity', entries.severity],
    ['purok', entries.purok],
    ['affected', entries.affected],
  ];
  if (entries.affected !== 'self') parts.push(['affected_name', entries.affectedName.trim()]);
  entries.symptoms.forEach((symptom, i) => parts.push([`symptom_list[${i}]`, symptom]));
  if (!blank(entries.otherDetails)) parts.push(['symptoms', entries.otherDetails.trim()]);
  if (!blank(entries.locationDetails)) parts.push(['location_details', entries.locationDetails.trim()]);
  return parts;
}

export function reportSentText(referenceNo: unknown): string {
  const reference = referenceNo === null || referenceNo === undefined ? '' : String(referenceNo);
  const lines = [
    t('Your health concern has been reported to the barangay.'),
    reference === '' ? null : t('Reference number: {{reference}}', { reference }),
    t('You can find this report and any reply from the barangay under the Requests tab.'),
  ];
  return lines.filter((line) => line !== null).join('\n\n');
}
