import type { BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import type { SmsMessageRow } from '../db/schema.ts';
import type { Logger } from '../deps.ts';
import { GatewayLoginRefused, PermanentSendFailure, type SmsGateway } from './gateways/gateway.ts';
import { inQuietHours } from './hours.ts';
import { recordReceipt, recordGatewayState } from './status.ts';
import { handleReply } from './replies.ts';
import { type SmsChange } from './queue.ts';
import { senderStore } from './senderStore.ts';
import type { SmsSettings } from './settings.ts';

export interface SenderDeps {
  db: DB;
  clock: BarangayClock;
  log: Logger;
  settings: SmsSettings;
  /** SQLite's folder: given, the sender's database work runs on a thread of its own (senderStore.ts). */
  dataDir?: string;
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
  /** Rounds until nothing is due, the database's work beside the gateway's; answers how many were settled. */
  drain(): Promise<number>;
  stop(): Promise<void>;
}

/** How many messages of a batch are with the gateway at once (SMPP's window; HTTP requests in flight). */
export const SEND_WINDOW = 16;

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

/** Runs `work` over `items` with at most `window` of them under way at once; answers in the items' order. */
async function inWindow<T, R>(items: T[], window: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await work(items[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(window, items.length) }, lane));
  return results;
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
  const batch = options.batch ?? 2000;
  const caps = { dailySegmentCap: settings.dailySegmentCap, monthlySegmentCap: settings.monthlySegmentCap };
  const thread = deps.dataDir === undefined ? null : { dataDir: deps.dataDir, timeZone: clock.timeZone, settings: caps };
  const store = senderStore(db, thread, caps, clock.timeZone, log);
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

  let stopped = false;
  type Outcome = { message: SmsMessageRow; change: SmsChange; log?: () => void };

  /** What becomes of each message of a claimed batch: sent, held by a cap, stopped, or to be tried again. */
  /** `unsettled`: segments of an earlier batch sent but not yet marked, which the caps do not count yet. */
  const sendBatch = async (claimed: SmsMessageRow[], unsettled = 0): Promise<Outcome[]> => {
    const now = clock.now();
    const stopped = await store.stopped(claimed);
    const capped = settings.dailySegmentCap !== null || settings.monthlySegmentCap !== null;
    const caps = capped ? await store.caps(now) : null;
    const less = (left: number | null | undefined) => (left === null || left === undefined ? null : Math.max(0, left - unsettled));
    let dayLeft = less(caps?.daily.left);
    let monthLeft = less(caps?.monthly.left);
    const outcomes: Outcome[] = [];
    const toSend: SmsMessageRow[] = [];
    for (const message of claimed) {
      const why = stopped.get(message.id);
      if (why) {
        outcomes.push({ message, change: { status: 'failed', why, body: withoutCode(message) } });
        continue;
      }
      const held =
        dayLeft !== null && message.segments > dayLeft
          ? `Waiting: the daily cap of ${settings.dailySegmentCap} segments is reached.`
          : monthLeft !== null && message.segments > monthLeft
            ? `Waiting: the monthly cap of ${settings.monthlySegmentCap} segments is reached.`
            : null;
      if (held) {
        outcomes.push({
          message,
          change: { status: 'waiting', why: held, attempts: message.attempts - 1, next_try_at: new Date(now.getTime() + CAP_RECHECK_MS).toISOString() },
        });
        continue;
      }
      if (dayLeft !== null) dayLeft -= message.segments;
      if (monthLeft !== null) monthLeft -= message.segments;
      toSend.push(message);
    }
    if (toSend.length === 0) return outcomes;
    await reached('claimed');
    const sent = await inWindow(toSend, SEND_WINDOW, async (message): Promise<Outcome> => {
      try {
        const answer = await gateway.send({ key: message.send_key, to: message.phone, body: message.body, encoding: message.encoding === 'UCS-2' ? 'UCS-2' : 'GSM-7' });
        return {
          message,
          change: { status: 'sent', provider_id: answer.providerId, sent_at: clock.now().toISOString(), why: null, body: withoutCode(message) },
          // The outbox's files are named one by one; a gateway's sends are counted once a batch.
          log: answer.note ? () => log.info({ sms: message.id, to: message.phone, file: answer.note }, `Text message saved to ${answer.note}`) : undefined,
        };
      } catch (err) {
        const why = describe(err);
        const final = err instanceof PermanentSendFailure || message.attempts >= MAX_ATTEMPTS;
        return {
          message,
          change: final
            ? { status: 'failed', why: `Failed: ${why}`, body: withoutCode(message) }
            : { status: 'waiting', why: `Waiting to try again: ${why}`, next_try_at: new Date(now.getTime() + retryDelayMs(message.attempts)).toISOString() },
          log: () => log.warn({ sms: message.id, why, final }, final ? 'text message failed' : 'text message will be tried again'),
        };
      }
    });
    await reached('sent');
    const temporary = sent.find((o) => o.change.status === 'waiting');
    await noteState(!temporary, temporary ? (temporary.change.why ?? null) : null);
    return [...outcomes, ...sent];
  };

  const settleBatch = async (claimed: SmsMessageRow[], outcomes: Outcome[]): Promise<void> => {
    // Plain sends (all of one claim) are marked in one statement; the rest one by one.
    const plain = outcomes.filter((o) => o.change.status === 'sent' && o.message.reason !== 'code');
    const others = outcomes.filter((o) => !(o.change.status === 'sent' && o.message.reason !== 'code'));
    await store.settle(
      claimed[0].claimed_until!,
      clock.now().toISOString(),
      plain.map((o) => ({ id: o.message.id, providerId: o.change.provider_id ?? null })),
      others.map(({ message, change }) => ({ message, change })),
    );
    for (const outcome of outcomes) outcome.log?.();
    const gone = plain.length + others.filter((o) => o.change.status === 'sent').length;
    if (gone && gateway.kind !== 'outbox') log.info({ gateway: gateway.kind, sent: gone }, `${gone} text message${gone === 1 ? '' : 's'} sent`);
  };

  const claimNow = () => store.claim(clock.now(), { claimMs, batch, urgentOnly: inQuietHours(settings.quietHours, clock) });
  const sentSegments = (outcomes: Outcome[]) => outcomes.reduce((sum, o) => sum + (o.change.status === 'sent' ? o.message.segments : 0), 0);

  const runOnce = async (): Promise<number> => {
    if (!opened && !(await openGateway())) return 0;
    const claimed = await claimNow();
    if (claimed.length === 0) return 0;
    await settleBatch(claimed, await sendBatch(claimed));
    return claimed.length;
  };

  /**
   * Everything due, batch after batch, with the database's work beside the gateway's: while one batch is with
   * the gateway the next is claimed, and while that one goes out the first is marked. Answers how many.
   */
  const drain = async (): Promise<number> => {
    if (!opened && !(await openGateway())) return 0;
    let done = 0;
    let claimed = await claimNow();
    let settling: Promise<void> = Promise.resolve();
    let unsettled = 0;
    while (claimed.length > 0 && !stopped) {
      const current = claimed;
      const sending = sendBatch(current, unsettled);
      // Claimed while this batch is with the gateway: its rows are "sending" now, so the claim passes them by.
      const next = current.length === batch ? settling.then(claimNow) : Promise.resolve([]);
      next.catch(() => undefined);
      const outcomes = await sending;
      const segments = sentSegments(outcomes);
      unsettled += segments;
      settling = settling.then(() => settleBatch(current, outcomes)).then(() => {
        unsettled -= segments;
      });
      done += current.length;
      claimed = await next;
    }
    await settling;
    return done;
  };



  // The gateway is asked whether it answers this often while there is nothing to send.
  const CHECK_EVERY_MS = 30_000;
  let lastCheck = Date.now();
  const checkGateway = async () => {
    if (!opened || Date.now() - lastCheck < CHECK_EVERY_MS) return;
    lastCheck = Date.now();
    await gateway.check().then(() => noteState(true, null), (err: unknown) => noteState(false, describe(err)));
  };

  let running: Promise<unknown> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  const loop = () => {
    if (stopped) return;
    running = (async () => {
      try {
        await drain();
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
    drain,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
      await gateway.close();
      await store.close();
    },
  };
}
