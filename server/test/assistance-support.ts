import type { HealthRequestRecord } from '../src/assistance/record.ts';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formData, type FormValues } from './accounts-support.ts';
import type { TestApp } from './helpers.ts';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** A real small JPEG photo of a document. */
export const DOCUMENT_JPEG = readFileSync(path.join(fixtures, 'document.jpg'));
/**
 * A real HEIC photo, 48x32 as coded, left half red and right half blue, with a camera make ("TestCam"), a GPS
 * location and EXIF orientation 6. Made with heif-enc from a JPEG; its colour profile box was then made an irot
 * box turning it a quarter clockwise, as a phone writes it: shown upright it is 32x48 with the red half on top.
 */
export const TURNED_HEIC = readFileSync(path.join(fixtures, 'turned.heic'));

export function applicationValues(overrides: FormValues = {}): FormValues {
  return {
    type: 'financial_assistance',
    purpose: 'Hospital bill',
    is_for_self: '1',
    description: 'Confined for three days at the district hospital.',
    amount_requested: '1500',
    ...overrides,
  };
}

/** A multipart body of text fields and "documents[i]" photos, as the app sends it. */
export function documentsForm(values: FormValues, photos: Buffer[] = [DOCUMENT_JPEG]): FormData {
  const form = formData(values);
  photos.forEach((bytes, i) => form.append(`documents[${i}]`, new Blob([bytes], { type: 'image/jpeg' }), `document_${i}.jpg`));
  return form;
}

export function apply(
  app: TestApp,
  headers: Record<string, string>,
  values: FormValues = applicationValues(),
  photos: Buffer[] = [DOCUMENT_JPEG],
) {
  return app.inject({ method: 'POST', url: '/api/health-requests', headers, payload: documentsForm(values, photos) });
}

/** Applies and returns the new request's id; fails the test on anything but 201. */
export async function applied(app: TestApp, headers: Record<string, string>, values?: FormValues, photos?: Buffer[]): Promise<number> {
  const res = await apply(app, headers, values, photos);
  if (res.statusCode !== 201) throw new Error(`apply: ${res.statusCode} ${res.body}`);
  return res.json().data.id as number;
}

export async function listRequests(app: TestApp, headers: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: '/api/health-requests', headers });
  if (res.statusCode !== 200) throw new Error(`list: ${res.statusCode} ${res.body}`);
  return res.json().data as HealthRequestRecord[];
}

/** Puts a request straight into a status, as if it had got there by its moves. */
export async function setStatus(app: TestApp, id: number, status: string): Promise<void> {
  await app.deps.db.updateTable('health_requests').set({ status }).where('id', '=', id).execute();
}
