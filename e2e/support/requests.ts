import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { button, pickPhoto, shown, text } from './app';
import type { Portal } from './portal';

export type PaintedPhoto = { name: string; mimeType: string; buffer: Buffer };

/**
 * A camera-sized JPEG painted by the page's canvas (shapes and grain, so it weighs like a photo);
 * each seed paints another picture. Handed to the file chooser as the resident's pick.
 */
export async function paintedPhoto(page: Page, seed: number, width = 4000, height = 3000): Promise<PaintedPhoto> {
  const base64 = await page.evaluate(
    async ({ width: w, height: h, seed: s }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      let state = s;
      const rand = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
      g.fillStyle = '#dbeafe';
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 400; i += 1) {
        g.fillStyle = `hsla(${Math.floor(rand() * 360)}, 60%, ${25 + Math.floor(rand() * 50)}%, 0.7)`;
        g.fillRect(rand() * w, rand() * h, 20 + rand() * 400, 20 + rand() * 300);
      }
      const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { width, height, seed },
  );
  return { name: `photo-${seed}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, baseline to lossless; not DHT (C4), JPG (C8) or DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('No frame header in the JPEG');
}

/** The stored photo files of a request, as the staff tool lists them. */
export async function storedPhotos(portal: Portal, reference: string): Promise<Buffer[]> {
  const out = await portal.staff(['request-show', reference]);
  return [...out.matchAll(/^\s+(?:application|reply) \S+\s+(\/\S+)$/gm)].map((m) => readFileSync(m[1]));
}

/** Adds one photo through the "Add Photo" tile and waits until it has been shrunk and shown. */
export async function addPhoto(page: Page, photo: PaintedPhoto, shownBefore: number): Promise<void> {
  await pickPhoto(page, () => button(page, "Add Photo").click(), photo);
  await expect(shown(page.getByRole('button', { name: /^Remove photo / }))).toHaveCount(shownBefore + 1);
}

/** Fills the application form for the resident themself with a purpose, a reason and the photos. */
export async function fillApplication(page: Page, photos: PaintedPhoto[], purpose = 'Hospital bill'): Promise<void> {
  await shown(page.getByRole('radio', { name: purpose, exact: true })).click();
  await shown(page.getByLabel('Reason / Details')).fill('Confined at the district hospital since Monday.');
  for (const [index, photo] of photos.entries()) await addPhoto(page, photo, index);
}

export async function openApplication(page: Page): Promise<void> {
  await text(page, 'Apply for Assistance').first().click();
  await expect(text(page, 'Fill out the form below to request assistance')).toBeVisible();
}

/** The reference number in the "Request submitted" box. */
export async function submittedReference(page: Page): Promise<string> {
  const box = page.getByTestId('message-box-text');
  await expect(box).toContainText('Reference number: ');
  const match = /Reference number: (\S+)/.exec((await box.textContent()) ?? '');
  if (!match) throw new Error('No reference number in the message');
  return match[1];
}

/**
 * An application sent through the API as the app sends it (medicine, for the resident themselves unless the
 * fields say otherwise): its reference, its record's id and the resident's bearer header.
 */
export async function appliedThroughApi(
  page: Page,
  resident: { email: string; password: string },
  fields: Record<string, string | PaintedPhoto>,
): Promise<{ reference: string; id: number; auth: { Authorization: string } }> {
  const login = await page.request.post('/api/login', { data: { email: resident.email, password: resident.password } });
  const auth = { Authorization: `Bearer ${(await login.json()).token}` };
  const applied = await page.request.post('/api/health-requests', {
    headers: auth,
    multipart: { type: 'medical_assistance', purpose: 'Medicine', is_for_self: '1', ...fields },
  });
  expect(applied.status()).toBe(201);
  const body = await applied.json();
  return { reference: body.reference_no, id: body.data.id, auth };
}
