import { Worker } from 'node:worker_threads';
import type { SmsCapState } from '@vendaro/contract/console';
import { inTimeZone, type BarangayClock } from '../clock.ts';
import type { DB } from '../db/index.ts';
import { isPostgres } from '../db/portable.ts';
import type { SmsMessageRow } from '../db/schema.ts';
import type { Logger } from '../deps.ts';
import { capsNow } from './caps.ts';
import { claimDue, settleBatchOf, stoppedReasons, type Claim, type SmsChange } from './queue.ts';
import type { SmsSettings } from './settings.ts';

type Caps = { daily: SmsCapState; monthly: SmsCapState };

/** The sender's database work: each call its own statement or transaction, at the time `now` gives. */
export interface SenderStore {
  claim(now: Date, claim: Claim): Promise<SmsMessageRow[]>;
  /** Why each message may no longer go to its number (absent when it may go). */
  stopped(messages: SmsMessageRow[]): Promise<Map<number, string>>;
  caps(now: Date): Promise<Caps>;
  settle(claimedUntil: string, sentAt: string, plain: { id: number; providerId: string | null }[], others: { message: SmsMessageRow; change: SmsChange }[]): Promise<void>;
  close(): Promise<void>;
}

type CapSettings = Pick<SmsSettings, 'dailySegmentCap' | 'monthlySegmentCap'>;

/** The store on the server's own connection. */
export function storeOn(db: DB, timeZone: string, settings: CapSettings): SenderStore {
  const at = (now: Date): BarangayClock => inTimeZone({ now: () => now }, timeZone);
  return {
    claim: (now, claim) => claimDue(db, at(now), claim),
    stopped: (messages) => stoppedReasons(db, messages),
    caps: (now) => capsNow(db, at(now), settings),
    settle: (claimedUntil, sentAt, plain, others) => settleBatchOf(db, claimedUntil, sentAt, plain, others),
    close: async () => undefined,
  };
}

export interface StoreThreadData {
  dataDir: string;
  timeZone: string;
  settings: CapSettings;
}

export type StoreOp = 'claim' | 'stopped' | 'caps' | 'settle';
export type StoreRequest = { id: number; op: StoreOp; args: unknown[] };
export type StoreAnswer = { id: number; result?: unknown; error?: { message: string; code?: string } };

// The server runs its TypeScript through tsx, whose loader a worker thread does not inherit: the thread
// registers it, then loads its module.
const TSX_API = import.meta.resolve('tsx/esm/api');
const ENTRY = new URL('./storeThread.ts', import.meta.url).href;
const BOOT = `import(${JSON.stringify(TSX_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(ENTRY)}); });`;

/**
 * The store on a connection of its own in a thread of its own. better-sqlite3 runs each statement on the
 * calling thread, so on the server's thread a claim or a batch's marking would hold the gateway's answers
 * (and every request) for as long as it runs; here it runs beside them, and the sender's batches overlap.
 */
function storeThread(data: StoreThreadData, direct: SenderStore, log: Logger): SenderStore {
  let worker: Worker | null = null;
  // A thread that cannot start (or run our code) leaves the work on this thread, as it was.
  let fallback = false;
  let answered = false;
  let nextId = 0;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (err: Error) => void }>();

  const failAll = (err: Error) => {
    for (const { reject } of waiting.values()) reject(err);
    waiting.clear();
  };
  const started = (): Worker => {
    if (worker) return worker;
    const made = new Worker(BOOT, { eval: true, workerData: data });
    made.on('message', ({ id, result, error }: StoreAnswer) => {
      answered = true;
      const call = waiting.get(id);
      if (!call) return;
      waiting.delete(id);
      if (waiting.size === 0) made.unref();
      if (error) call.reject(Object.assign(new Error(error.message), { code: error.code }));
      else call.resolve(result);
    });
    made.on('error', (err) => {
      if (!answered && !fallback) {
        fallback = true;
        log.warn({ err }, "the text sender's database thread did not start; its work runs on the server's thread");
      }
      failAll(err);
    });
    // A thread that ended is started again at the next call; what it had under way fails and is claimed again.
    made.on('exit', (code) => {
      if (worker === made) worker = null;
      failAll(new Error(`the text sender's database thread ended (exit code ${code})`));
    });
    return (worker = made);
  };
  const ask = <T>(op: StoreOp, ...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const thread = started();
      // The thread keeps the process up while it has an answer to give, never when idle.
      thread.ref();
      thread.postMessage({ id, op, args } satisfies StoreRequest);
    });

  return {
    claim: (now, claim) => (fallback ? direct.claim(now, claim) : ask('claim', now.getTime(), claim)),
    stopped: async (messages) => (fallback ? direct.stopped(messages) : new Map(await ask<[number, string][]>('stopped', messages))),
    caps: (now) => (fallback ? direct.caps(now) : ask('caps', now.getTime())),
    settle: (claimedUntil, sentAt, plain, others) =>
      fallback ? direct.settle(claimedUntil, sentAt, plain, others) : ask('settle', claimedUntil, sentAt, plain, others),
    async close() {
      const ending = worker;
      worker = null;
      await ending?.terminate();
    },
  };
}

/** A thread of its own for SQLite's file; PostgreSQL's statements already run in its server, off this thread. */
export function senderStore(db: DB, data: StoreThreadData | null, settings: StoreThreadData['settings'], timeZone: string, log: Logger): SenderStore {
  const direct = storeOn(db, timeZone, settings);
  return data && !isPostgres(db) ? storeThread(data, direct, log) : direct;
}
