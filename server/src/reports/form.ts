import { Form, readImage, type ImageOptions } from '../forms/index.ts';
import type { UploadSpec } from '../http/uploads.ts';
import type { ReceivedForm } from '../uploads/index.ts';
import { AFFECTED, SEVERITIES } from './repository.ts';
import type { ReportInput } from './service.ts';

export const MAX_SYMPTOMS = 30;
const SYMPTOM_LENGTH = 60;
// The chosen symptoms come as "symptom_list[0]", "symptom_list[1]", ... in the order the resident chose them.
const SYMPTOM_PART = /^symptom_list\[(\d{1,3})\]$/;
const PHOTO: ImageOptions = { required: false, kinds: ['jpeg', 'png', 'webp', 'heic'], kindsText: 'JPEG, PNG, HEIC or WebP' };

export const REPORT_UPLOAD: UploadSpec = { files: { photo: { label: 'photo' } }, maxFiles: 1 };

function oneOf<T extends string>(form: Form, field: string, allowed: readonly T[]): T | undefined {
  const text = form.required(field, field, 32)?.trim();
  if (text === undefined) return undefined;
  const chosen = allowed.find((value) => value === text);
  if (chosen !== undefined) return chosen;
  form.fail(field, `The ${field} must be ${allowed.slice(0, -1).join(', ')} or ${allowed[allowed.length - 1]}.`);
  return undefined;
}

function readSymptoms(form: Form, fields: Record<string, string>): string[] {
  const parts = Object.keys(fields)
    .map((field) => ({ field, index: SYMPTOM_PART.exec(field)?.[1] }))
    .filter((p): p is { field: string; index: string } => p.index !== undefined)
    .sort((a, b) => Number(a.index) - Number(b.index));
  if (parts.length > MAX_SYMPTOMS) {
    form.fail('symptom_list', `Choose at most ${MAX_SYMPTOMS} symptoms.`);
    return [];
  }
  const symptoms: string[] = [];
  for (const { field } of parts) {
    const text = form.optional(field, 'symptom', SYMPTOM_LENGTH)?.trim();
    if (text !== undefined && !symptoms.includes(text)) symptoms.push(text);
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
  if (symptomList.length === 0 && symptoms === undefined && form.ok('symptoms') && form.ok('symptom_list')) {
    form.fail('symptoms', 'Please choose at least one symptom or describe the concern.');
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
