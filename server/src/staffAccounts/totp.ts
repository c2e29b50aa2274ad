import { Secret, TOTP } from 'otpauth';

// RFC 6238 as authenticator apps speak it: SHA-1, 6 digits, 30-second steps.
const PERIOD_S = 30;
/** One step either side: a code read just before it turned over, or a phone a little ahead, still works. */
const WINDOW_STEPS = 1;
const ISSUER = 'Barangay Vendaro';

function totpOf(secret: string, label = 'staff'): TOTP {
  return new TOTP({ issuer: ISSUER, label, algorithm: 'SHA1', digits: 6, period: PERIOD_S, secret: Secret.fromBase32(secret) });
}

/** A new key (160 random bits, as RFC 4226 recommends), in base32 as apps take it typed in. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The otpauth:// address a QR code carries to the app. */
export function totpAddress(secret: string, email: string): string {
  return totpOf(secret, email).toString();
}

/**
 * What a typed code is worth now: the step it belongs to when it is right for now (within the window) and for
 * a later step than `lastStep`; "reused" when it is right but its step (or a later one) was already accepted,
 * since a code once accepted is never accepted again, nor any older one; else "wrong".
 */
export function checkTotpCode(secret: string, code: string, lastStep: number | null, now: Date): { step: number } | 'reused' | 'wrong' {
  if (!/^\d{6}$/.test(code)) return 'wrong';
  const totp = totpOf(secret);
  const timestamp = now.getTime();
  const delta = totp.validate({ token: code, timestamp, window: WINDOW_STEPS });
  if (delta === null) return 'wrong';
  const step = totp.counter({ timestamp }) + delta;
  return lastStep !== null && step <= lastStep ? 'reused' : { step };
}
