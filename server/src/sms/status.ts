import type { Clock } from '../clock.ts';
import type { DB } from '../db/index.ts';

/** A delivery receipt read back into the message's status; a receipt for an unknown id changes nothing. */
export async function recordReceipt(db: DB, clock: Clock, providerId: string, delivered: boolean, why: string | null): Promise<void> {
  await db
    .updateTable('sms_messages')
    .set(delivered
      ? { status: 'delivered', delivered_at: clock.now().toISOString(), why: null }
      : { status: 'failed', why: `Not delivered: ${why ?? 'the network gave no reason'}` })
    .where('provider_id', '=', providerId)
    .where('status', 'in', ['sent', 'sending'])
    .execute();
}

/** What the sender last heard from its gateway, for every process's /readyz and the console's log page. */
export async function recordGatewayState(db: DB, clock: Clock, kind: string, ok: boolean, detail: string | null): Promise<void> {
  await db.deleteFrom('sms_gateway_state').where('kind', '!=', kind).execute();
  await db
    .insertInto('sms_gateway_state')
    .values({ kind, ok: ok ? 1 : 0, detail, checked_at: clock.now().toISOString() })
    .onConflict((oc) => oc.column('kind').doUpdateSet({ ok: ok ? 1 : 0, detail, checked_at: clock.now().toISOString() }))
    .execute();
}

export interface GatewayState {
  kind: string;
  ok: boolean;
  detail: string | null;
}

/** The gateway's last known state; one never heard from (no sender has started) counts as answering. */
export async function gatewayState(db: DB, kind: string): Promise<GatewayState> {
  const row = await db.selectFrom('sms_gateway_state').selectAll().where('kind', '=', kind).executeTakeFirst();
  return { kind, ok: row ? row.ok === 1 : true, detail: row?.detail ?? null };
}
