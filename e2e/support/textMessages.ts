import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { expect, type APIRequestContext } from '@playwright/test';
import { SMS_CONSENT_VERSION } from '@vendaro/contract/rules';
import type { Portal } from './portal';

export interface OutboxText {
  to: string;
  body: string;
}

/** The texts the server wrote to DATA_DIR/sms-outbox for one number (E.164), oldest first. */
export function textsTo(portal: Portal, phone: string): OutboxText[] {
  const dir = path.join(portal.dataDir, 'sms-outbox');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
    .map((name) => path.join(dir, name))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs)
    .map((file) => JSON.parse(readFileSync(file, 'utf8')) as OutboxText)
    .filter((t) => t.to === phone);
}

/**
 * A resident of the journey's own name whose number is confirmed for texts, as Profile does it: the opt-in with
 * its consent, then the code from the outbox. Answers the number (E.164).
 */
export async function residentTexted(request: APIRequestContext, portal: Portal, name: string): Promise<string> {
  const email = `texts.${randomBytes(6).toString('hex')}@example.com`;
  const password = `Vendaro-${randomBytes(6).toString('hex')}`;
  await portal.staff(['add-resident', '--name', name, '--email', email, '--password', password, '--verified']);
  const login = await request.post('/api/login', { data: { email, password } });
  expect(login.status()).toBe(200);
  const headers = { authorization: `Bearer ${(await login.json()).token}` };
  const digits = String(randomInt(1_000_000, 9_999_999));
  const phone = `+63918${digits}`;
  const optIn = await request.post('/api/profile/sms', { headers, data: { phone: `0918-${digits}`, accepted: true, consent_version: SMS_CONSENT_VERSION } });
  expect(optIn.status(), await optIn.text()).toBe(200);
  await expect.poll(() => textsTo(portal, phone).length, { timeout: 15_000 }).toBe(1);
  const otp = /\b(\d{6})\b/.exec(textsTo(portal, phone)[0].body)![1];
  const confirmed = await request.post('/api/profile/sms/confirm', { headers, data: { otp } });
  expect(confirmed.status(), await confirmed.text()).toBe(200);
  return phone;
}
