import assert from 'node:assert/strict';
import { Secret, TOTP } from 'otpauth';
import type { StaffRole } from '@vendaro/contract/console';
import { runStaffCommand } from './staffTool-support.ts';
import type { TestApp } from './helpers.ts';

export const STAFF_PASSWORD = 'Barangay-Hall-2026';

/** The code an authenticator app shows for the key at `atMs`, as a phone would compute it. */
export function totpCode(setupKey: string, atMs: number): string {
  const totp = new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(setupKey.replace(/\s/g, '')) });
  return totp.generate({ timestamp: atMs });
}

/** The token of a set-up link the tool printed. */
export function linkToken(lines: string[]): string {
  const link = lines.find((line) => line.includes('/staff/setup#'));
  assert.ok(link, lines.join('\n'));
  return link.split('#')[1];
}

export interface SignedInStaff {
  email: string;
  setupKey: string;
  recoveryCodes: string[];
  cookie: string;
  csrf: string;
  /** Headers of a state-changing request from the console. */
  headers: Record<string, string>;
  id: number;
}

export function cookieOf(response: { headers: Record<string, unknown> }): string {
  const set = String(response.headers['set-cookie']);
  return set.split(';')[0];
}

let counter = 0;

/** A staff account made with `staff-add`, its set-up link completed as the set-up page does: signed in. */
export async function signedInStaff(app: TestApp, role: StaffRole): Promise<SignedInStaff> {
  const email = `${role}.${++counter}.${Date.now().toString(36)}@vendaro.example`;
  const { lines } = await runStaffCommand(app, 'staff-add', { name: `Staff ${role}`, email, role });
  const token = linkToken(lines);
  const start = await app.inject({ method: 'POST', url: '/staff/api/setup/start', payload: { token } });
  assert.equal(start.statusCode, 200, start.body);
  const setupKey: string = start.json().setup_key;
  const finish = await app.inject({
    method: 'POST',
    url: '/staff/api/setup/finish',
    payload: {
      token,
      new_password: STAFF_PASSWORD,
      new_password_confirmation: STAFF_PASSWORD,
      code: totpCode(setupKey, app.deps.clock.now().getTime()),
    },
  });
  assert.equal(finish.statusCode, 200, finish.body);
  const answer = finish.json();
  const cookie = cookieOf(finish);
  return {
    email,
    setupKey,
    recoveryCodes: answer.recovery_codes,
    cookie,
    csrf: answer.csrf_token,
    headers: { cookie, 'x-csrf-token': answer.csrf_token },
    id: answer.staff.id,
  };
}
