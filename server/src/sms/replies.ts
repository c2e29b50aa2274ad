import { toPhilippineMobile } from '@vendaro/contract/rules';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';

/** The words that stop a resident's messages, in either language, as the consent text says. */
const STOP_WORDS = new Set(['STOP', 'HINTO']);

function isStop(body: string): boolean {
  const first = body.trim().split(/\s+/)[0] ?? '';
  return STOP_WORDS.has(first.toUpperCase().replace(/[.!]+$/, ''));
}

/**
 * A text a resident sent to the barangay's number (an SMPP deliver_sm, or a gateway's webhook). STOP or HINTO
 * from a confirmed number turns its messages off at once; every reply is recorded with what was done.
 */
export async function handleReply(db: DB, clock: Clock, from: string, body: string): Promise<'stopped' | 'ignored'> {
  const phone = toPhilippineMobile(from) ?? from;
  const now = clock.now().toISOString();
  return db.transaction().execute(async (trx) => {
    const subscription = await trx
      .selectFrom('sms_subscriptions')
      .select(['user_id', 'status'])
      .where('phone', '=', phone)
      .where('status', '=', 'confirmed')
      .executeTakeFirst();
    const action = subscription && isStop(body) ? 'stopped' : 'ignored';
    if (action === 'stopped') {
      await trx
        .updateTable('sms_subscriptions')
        .set({ status: 'off', stopped_at: now, stopped_by: 'reply', updated_at: now })
        .where('phone', '=', phone)
        .where('status', '=', 'confirmed')
        .execute();
    }
    await trx
      .insertInto('sms_replies')
      .values({ phone, user_id: subscription?.user_id ?? null, body: body.slice(0, 500), action, received_at: now })
      .execute();
    return action;
  });
}
