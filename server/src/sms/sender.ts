import { toPhilippineMobile } from '@vendaro/contract/rules';
import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { SmsMessageRow } from '../db/schema.ts';
import type { Logger } from '../deps.ts';
import { GatewayLoginRefused, PermanentSendFailure, type SmsGateway } from './gateways/gateway.ts';
import { inQuietHours } from './hours.ts';
import { recordReceipt, recordGatewayState } from './status.ts';
import { handleReply } from './replies.ts';
import { capsNow } from './caps.ts';
import { claimDue, settle } from './queue.ts';
import { segmentsOf } from './segments.ts';
import type { SmsSettings } from './settings.ts';

export interface SenderDeps {
  db: DB;
  clock: BarangayClock;
  log: Logger;
  settings: SmsSettings;
}

export interface SenderOptions {
  /** How often the queue is looked at when nothing woke the sender. */
  everyMs?: number;
  /** How long a claim holds before another sender may take the message over. */
  claimMs?: number;
  batch?: number;
}

export interface SmsSender {
  /** One round: claims what is due and sends it; answers how many were settled. */
  runOnce(): Promise<number>;
  stop(): Promise<void>;
}

/** Past this many tries a temporary failure counts as for good. */
export const MAX_ATTEMPTS = 8;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 60 * 60_000;
// A message held by a cap is looked at again after this, in case staff raised the cap or a new day began.
const CAP_RECHECK_MS = 10 * 60_000;

/** 30 s, 1 min, 2 min, ... at most an hour between tries. */
export function retryDelayMs(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);
}

const STOP_AT = process.env.VENDARO_TEST_STOP_SMS_AT;

// Crash tests stop a real sender here and kill it: "claimed" (before the gateway hears of the message) or
// "sent" (after it took the message, before the row says so).
async function reached(step: 'claimed' | 'sent'): Promise<void> {
  if (step !== STOP_AT) return;
  process.stderr.write(`text sender stopped at ${step} in process ${process.pid}\n`);
  await new Promise<never>(() => undefined);
}

/** Why a message may no longer go to its number (turned off, or the profile's number changed), or null. */
async function stoppedBecause(db: DB, message: SmsMessageRow): Promise<string | null> {
  const row = await db
    .selectFrom('sms_subscriptions')
    .innerJoin('users', 'users.id', 'sms_subscriptions.user_id')
    .select(['sms_subscriptions.phone as phone', 'sms_subscriptions.status as status', 'users.phone as profilePhone'])
    .where('sms_subscriptions.user_id', '=', message.user_id)
    .executeTakeFirst();
  const allowed = message.reason === 'code' ? ['pending', 'confirmed'] : ['confirmed'];
  if (!row || !allowed.includes(row.status)) return 'Not sent: the resident turned text messages off.';
  if (row.phone !== message.phone || toPhilippineMobile(row.profilePhone) !== message.phone) {
    return 'Not sent: the number on the profile changed.';
  }
  return null;
}

// A code is kept readable only until it is sent; the log shows the message without it.
function withoutCode(message: SmsMessageRow): string {
  return message.reason === 'code' ? message.body.replace(/\d{6}/, '******') : message.body;
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The sender: one per server (the single process, or a cluster's primary); several servers on one database
 * share the queue safely, since each message is claimed by one of them. Opens the gateway at start: a refused
 * login throws (the start stops); a gateway that does not answer is tried again each round, and messages wait.
 */
export async function startSmsSender(deps: SenderDeps, gateway: SmsGateway, options: SenderOptions = {}): Promise<SmsSender> {
  const { db, clock, log, settings } = deps;
  const everyMs = options.everyMs ?? 1000;
  const claimMs = options.claimMs ?? 60_000;
  const batch = options.batch ?? 50;
  const events = {
    receipt: (providerId: string, delivered: boolean, why: string | null) => recordReceipt(db, clock, providerId, delivered, why),
    reply: async (from: string, body: string) => {
      await handleReply(db, clock, from, body);
    },
  };
  let opened = false;
  let lastState: boolean | null = null;

  const noteState = async (ok: boolean, detail: string | null) => {
    if (ok === lastState) return;
    lastState = ok;
    await recordGatewayState(db, clock, gateway.kind, ok, detail);
    if (!ok) log.warn({ gateway: gateway.kind, detail }, 'the text message gateway does not answer; messages wait');
  };

  const openGateway = async (): Promise<boolean> => {
    try {
      await gateway.open(events);
      opened = true;
      await noteState(true, null);
    } catch (err) {
      if (err instanceof GatewayLoginRefused) throw err;
      await noteState(false, describe(err));
    }
    return opened;
  };
  await openGateway();

  const sendOne = async (message: SmsMessageRow, caps: { dayLeft: number | null; monthLeft: number | null }): Promise<void> => {
    const now = clock.now();
    const stopped = await stoppedBecause(db, message);
    if (stopped) {
      await settle(db, message, { status: 'failed', why: stopped, body: withoutCode(message) });
      return;
    }
    const held =
      caps.dayLeft !== null && message.segments > caps.dayLeft
        ? `Waiting: the daily cap of ${settings.dailySegmentCap} segments is reached.`
        : caps.monthLeft !== null && message.segments > caps.monthLeft
          ? `Waiting: the monthly cap of ${settings.monthlySegmentCap} segments is reached.`
          : null;
    if (held) {
      await settle(db, message, {
        status: 'waiting',
        why: held,
        attempts: message.attempts - 1,
        next_try_at: new Date(now.getTime() + CAP_RECHECK_MS).toISOString(),
      });
      return;
    }
    await reached('claimed');
    try {
      const sent = await gateway.send({ key: message.send_key, to: message.phone, body: message.body, encoding: segmentsOf(message.body).encoding });
      await reached('sent');
      if (caps.dayLeft !== null) caps.dayLeft -= message.segments;
      if (caps.monthLeft !== null) caps.monthLeft -= message.segments;
      await settle(db, message, {
        status: 'sent',
        provider_id: sent.providerId,
        sent_at: clock.now().toISOString(),
        why: null,
        body: withoutCode(message),
      });
      await noteState(true, null);
      log.info({ sms: message.id, to: message.phone, ...(sent.note ? { file: sent.note } : {}) }, sent.note ? `Text message saved to ${sent.note}` : 'Text message sent');
    } catch (err) {
      const why = describe(err);
      const final = err instanceof PermanentSendFailure || message.attempts >= MAX_ATTEMPTS;
      if (!final) await noteState(false, why);
      await settle(db, message, final
        ? { status: 'failed', why: `Failed: ${why}`, body: withoutCode(message) }
        : { status: 'waiting', why: `Waiting to try again: ${why}`, next_try_at: new Date(now.getTime() + retryDelayMs(message.attempts)).toISOString() });
      log.warn({ sms: message.id, why, final }, final ? 'text message failed' : 'text message will be tried again');
    }
  };

  const runOnce = async (): Promise<number> => {
    if (!opened && !(await openGateway())) return 0;
    const quiet = inQuietHours(settings.quietHours, clock);
    const claimed = await claimDue(db, clock, { claimMs, batch, urgentOnly: quiet });
    if (claimed.length === 0) return 0;
    const caps = await capsNow(db, clock, settings);
    const left = { dayLeft: caps.daily.left, monthLeft: caps.monthly.left };
    for (const message of claimed) await sendOne(message, left);
    return claimed.length;
  };

  // The gateway is asked whether it answers this often while there is nothing to send.
  const CHECK_EVERY_MS = 30_000;
  let lastCheck = Date.now();
  const checkGateway = async () => {
    if (!opened || Date.now() - lastCheck < CHECK_EVERY_MS) return;
    lastCheck = Date.now();
    await gateway.check().then(() => noteState(true, null), (err: unknown) => noteState(false, describe(err)));
  };

  let stopped = false;
  let running: Promise<unknown> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  const loop = () => {
    if (stopped) return;
    running = (async () => {
      try {
        // A full batch means more may be due: go on at once.
        while (!stopped && (await runOnce()) === batch);
        if (!stopped) await checkGateway();
      } catch (err) {
        log.error({ err }, 'the text message sender failed a round; it goes on');
      }
      if (!stopped) timer = setTimeout(loop, everyMs);
    })();
  };
  if (everyMs > 0) loop();

  return {
    runOnce,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
      await gateway.close();
    },
  };
}
