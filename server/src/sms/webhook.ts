import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { dataDirKey } from '../keyFiles.ts';
import { handleReply } from './replies.ts';
import { recordReceipt } from './status.ts';

/**
 * The secret part of the address a gateway posts its events to: made from a server key of its own in
 * DATA_DIR/keys, so only the gateway it was registered with knows it.
 */
export function webhookToken(dataDir: string): string {
  return createHmac('sha256', dataDirKey(dataDir, 'sms-webhook.key')).update('sms-webhook').digest('base64url');
}

export function webhookPath(dataDir: string): string {
  return `/api/sms/webhook/${webhookToken(dataDir)}`;
}

export function isWebhookToken(dataDir: string, given: string): boolean {
  const expected = Buffer.from(webhookToken(dataDir));
  const got = Buffer.from(given);
  return got.length === expected.length && timingSafeEqual(got, expected);
}

function field(source: unknown, name: string): string | null {
  const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * An event of SMS Gateway for Android's webhooks (its documented body: `event`, and `payload` with
 * `messageId`, `phoneNumber`, `message`, `reason`): a reply read for STOP, a delivery or failure read back
 * into the message's status. Anything else is taken and ignored, so the gateway does not post it again.
 */
export async function handleGatewayEvent(db: DB, clock: Clock, body: unknown): Promise<void> {
  const event = field(body, 'event');
  const payload = body && typeof body === 'object' ? (body as Record<string, unknown>).payload : undefined;
  const messageId = field(payload, 'messageId');
  if (event === 'sms:received') {
    const from = field(payload, 'phoneNumber');
    const message = field(payload, 'message');
    if (from && message !== null) await handleReply(db, clock, from, message);
  } else if (event === 'sms:delivered' && messageId) {
    await recordReceipt(db, clock, messageId, true, null);
  } else if (event === 'sms:failed' && messageId) {
    await recordReceipt(db, clock, messageId, false, field(payload, 'reason'));
  }
}
