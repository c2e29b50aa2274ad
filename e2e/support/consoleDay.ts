// The residents' side of the console's day journeys, through the residents' API as the app sends it.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { fixture } from './paths';
import type { Portal } from './portal';
import { paintedPhoto } from './requests';

export type Auth = { Authorization: string };

/** A verified resident made with the tool, signed in: the headers of their calls. */
export async function residentSignedIn(page: Page, portal: Portal, resident: { name: string; email: string; password: string }): Promise<Auth> {
  await portal.staff(['add-resident', '--name', resident.name, '--email', resident.email, '--password', resident.password, '--verified']);
  const login = await page.request.post('/api/login', { data: { email: resident.email, password: resident.password } });
  return { Authorization: `Bearer ${(await login.json()).token}` };
}

/** A resident registered as the app does it, with an ID photo: their ID awaits a clerk's check. */
export async function registerWithIdPhoto(page: Page, name: string, email: string, phone: string): Promise<void> {
  const registered = await page.request.post('/api/register', {
    multipart: {
      name,
      email,
      phone,
      address: 'Purok 3, Vendaro',
      password: 'Resident-Pass-2026',
      accepted_terms: '1',
      terms_version: '1.0-2026-10',
      valid_id: { name: 'id.jpg', mimeType: 'image/jpeg', buffer: readFileSync(fixture('id-photo.jpg')) },
    },
  });
  expect(registered.status(), await registered.text()).toBe(201);
}

/** A medical assistance request with one photo: its id and reference number. */
export async function applyFor(page: Page, auth: Auth, description: string, seed = 1): Promise<{ id: number; reference: string }> {
  const applied = await page.request.post('/api/health-requests', {
    headers: auth,
    multipart: {
      type: 'medical_assistance',
      purpose: 'Medicine',
      is_for_self: '1',
      description,
      amount_requested: '2500',
      'documents[0]': await paintedPhoto(page, seed, 800, 600),
    },
  });
  expect(applied.status(), await applied.text()).toBe(201);
  const answer = await applied.json();
  return { id: answer.data.id, reference: answer.reference_no };
}
