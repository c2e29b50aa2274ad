import { REPORT_RESPONSE_FIELDS } from '@vendaro/contract/rules';
import { fieldWords, Form, readImage, type ImageOptions } from '../forms/index.ts';
import type { UploadSpec } from '../http/uploads.ts';
import type { ReceivedForm } from '../uploads/index.ts';
import { AFFECTED, SEVERITIES } from './repository.ts';
import type { ReportInput, ReportResponse } from './service.ts';
import { label, text } from '../i18n/index.ts';

export const MAX_SYMPTOMS = 30;
const SYMPTOM_LENGTH = 60;
// The chosen symptoms come as "symptom_list[0]", "symptom_list[1]", ... in the order the resident chose them.
const SYMPTOM_PART = /^symptom_list\[(\d{1,3})\]$/;
const PHOTO: ImageOptions = { required: false, kinds: ['jpeg', 'png', 'webp', 'heic'], kindsText: 'JPEG, PNG, HEIC or WebP' };

export const REPORT_UPLOAD: UploadSpec = { files: { photo: { label: 'photo' } }, maxFiles: 1 };

/**
 * Undefined stands for a missing value and for a refused one alike; the form holds the failure.
 * The match is exact after trimming, so a different case is refused.
 */
function oneOf<T extends string>(form: Form, field: string, allowed: readonly T[]): T | undefined {
  const given = form.required(field, field, 32)?.trim();
  if (given === undefined) return undefined;
  const chosen = allowed.find((value) => value === given);
  if (chosen !== undefined) return chosen;
  // The last choice is passed apart so that the message can join it in its own words: for a, b and
  // c, `allowed` is "a, b" and `last` is "c".
  form.fail(field, text('reports.oneOf', { label: label(field), allowed: allowed.slice(0, -1).join(', '), last: allowed[allowed.length - 1] }));
  return undefined;
}

function readSymptoms(form: Form, fields: Record<string, string>): string[] {
  // Indexes are sorted as numbers, since as text "10" would come before "2". Gaps do no harm: 0, 4
  // and 7 give three symptoms in that order. A field with an index of four digits does not match
  // the pattern and is passed over.
  const parts = Object.keys(fields)
    .map((field) => ({ field, index: SYMPTOM_PART.exec(field)?.[1] }))
    .filter((p): p is { field: string; index: string } => p.index !== undefined)
    .sort((a, b) => Number(a.index) - Number(b.index));
  // The parts are counted before repeats are dropped, so 31 parts fail even when two of them are
  // the same.
  if (parts.length > MAX_SYMPTOMS) {
    form.fail('symptom_list', text('reports.tooManySymptoms', { max: MAX_SYMPTOMS }));
    return [];
  }
  const symptoms: string[] = [];
  for (const { field } of parts) {
    const symptom = form.optional(field, 'symptom', SYMPTOM_LENGTH)?.trim();
    if (symptom !== undefined && !symptoms.includes(symptom)) symptoms.push(symptom);
  }
  return symptoms;
}

/** The report form's parts in their order, each checked as the app checks it, and the photo judged by content. */
export async function readReportForm(received: ReceivedForm): Promise<ReportInput> {
  const form = new Form(received.fields);
  const diseaseName = form.required('disease_name', 'disease or condition', 200)?.trim();
  const severity = oneOf(form, 'severity', SEVERITIES);
  const purok = form.required('purok', 'purok', 100)?.trim();
  const affected = oneOf(form, 'affected', AFFECTED);
  // The name of someone else only: a name typed and then taken back with "Myself" is not the reporter's.
  const affectedName = affected && affected !== 'self' ? form.required('affected_name', 'affected person name', 120)?.trim() : undefined;
  const symptomList = readSymptoms(form, received.fields);
  const symptoms = form.optional('symptoms', 'symptoms', 5000, { multiline: true })?.trim();
  // An empty list may also mean that the symptoms were refused, as when there are too many. Both
  // `ok` checks keep "no symptoms" from being added to a failure the resident already gets.
  if (symptomList.length === 0 && symptoms === undefined && form.ok('symptoms') && form.ok('symptom_list')) {
    form.fail('symptoms', text('reports.noSymptoms'));
  }
  const notes = form.optional('notes', 'notes', 1000, { multiline: true })?.trim();
  const photo = await readImage(form, received, 'photo', 'photo', PHOTO);
  return {
    ...form.checked({ diseaseName, severity, purok, affected }),
    affectedName: affectedName ?? null,
    symptomList,
    symptoms: symptoms ?? null,
    notes: notes ?? null,
    photo: photo ?? null,
  };
}

/**
 * The console's response form: every field of the response list text or absent (the service checks each one's
 * rules, as it does for the tool); the status is required.
 */
export function readReportResponseForm(body: unknown): ReportResponse {
  const form = new Form(body);
  const given: Record<string, string> = {};
  for (const { name } of REPORT_RESPONSE_FIELDS) {
    const value = form.value(name);
    if (value === undefined || value === null) continue;
    if (typeof value === 'string') given[name] = value;
    else form.fail(name, `The ${fieldWords(name)} field must be text.`, 'not_text');
  }
  if (form.ok('status') && !given.status?.trim()) form.fail('status', 'The status field is required.', 'required');
  form.done();
  return { ...given, status: given.status ?? '' };
}
