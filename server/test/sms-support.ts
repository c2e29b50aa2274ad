import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { SMS_CONSENT_VERSION } from '@vendaro/contract/rules';
import { SMS_OUTBOX_DIR } from '../src/sms/gateways/outbox.ts';
import type { TestApp } from './helpers.ts';

export interface OutboxText {
  to: string;
  body: string;
  encoding: string;
  key: string;
}

/** The texts the outbox gateway wrote in DATA_DIR/sms-outbox/, oldest first. */
export function readSmsOutbox(dataDir: string): OutboxText[] {
  let names: string[];
  try {
    names = readdirSync(path.join(dataDir, SMS_OUTBOX_DIR)).filter((n) => n.endsWith('.json') && !n.startsWith('.'));
  } catch {
    return [];
  }
  const files = names.map((n) => path.join(dataDir, SMS_OUTBOX_DIR, n));
  const written = new Map(files.map((f) => [f, statSync(f).mtimeMs]));
  return files.sort((x, y) => written.get(x)! - written.get(y)!).map((f) => JSON.parse(readFileSync(f, 'utf8')) as OutboxText);
}

/** Sends whatever is due, as the sender's next rounds would. */
export async function sendDue(app: TestApp): Promise<void> {
  assert.ok(app.texts, 'this test app sends no texts');
  while ((await app.texts.runOnce()) > 0);
}

/** The six-digit code of the newest code text among `texts` (oldest first) to `phone` (E.164, or its digits). */
export function newestCode(texts: { to: string; body: string }[], phone: string): string {
  const codes = texts.filter((t) => t.to.replace(/^\+/, '') === phone.replace(/^\+/, '') && /\bcode\b/i.test(t.body));
  assert.ok(codes.length > 0, `no code texted to ${phone}`);
  return /\b(\d{6})\b/.exec(codes[codes.length - 1].body)![1];
}

/** The six-digit code of the newest code text to `phone` in the outbox. */
export function codeTextedTo(dataDir: string, phone: string): string {
  return newestCode(readSmsOutbox(dataDir), phone);
}

/** Opts the resident in with the number as typed and confirms it with the code from the outbox. */
export async function optedIn(
  app: TestApp,
  headers: Record<string, string>,
  typed: string,
  codeOf: (phone: string) => string = (phone) => codeTextedTo(app.deps.config.dataDir, phone),
): Promise<string> {
  const start = await app.inject({ method: 'POST', url: '/api/profile/sms', headers, payload: { phone: typed, accepted: true, consent_version: SMS_CONSENT_VERSION } });
  assert.equal(start.statusCode, 200, start.body);
  const phone: string = start.json().data.phone;
  await sendDue(app);
  const confirm = await app.inject({ method: 'POST', url: '/api/profile/sms/confirm', headers, payload: { otp: codeOf(phone) } });
  assert.equal(confirm.statusCode, 200, confirm.body);
  assert.equal(confirm.json().data.status, 'confirmed');
  return phone;
}
