// The text sender's database thread (senderStore.ts): its own SQLite connection, answering one call at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/index.ts';
import { storeOn, type StoreAnswer, type StoreRequest, type StoreThreadData } from './senderStore.ts';

const data = workerData as StoreThreadData;
const store = storeOn(openDatabase({ dataDir: data.dataDir, databaseUrl: null }), data.timeZone, data.settings);

async function answer({ op, args }: StoreRequest): Promise<unknown> {
  switch (op) {
    // Dates cross the thread boundary as epoch milliseconds, so claim and caps rebuild a Date from
    // the first argument before calling the store.
    case 'claim':
      return store.claim(new Date(args[0] as number), args[1] as Parameters<typeof store.claim>[1]);
    case 'stopped':
      // Spread into a plain array, which is the form the result is posted back in.
      return [...(await store.stopped(args[0] as Parameters<typeof store.stopped>[0]))];
    case 'caps':
      return store.caps(new Date(args[0] as number));
    case 'settle':
      return store.settle(...(args as Parameters<typeof store.settle>));
  }
}

parentPort!.on('message', (request: StoreRequest) => {
  // Success and failure both post back the request's id, which ties an answer to its call.
  answer(request).then(
    (result) => parentPort!.postMessage({ id: request.id, result } satisfies StoreAnswer),
    (err: unknown) => {
      // Copying an Error between threads drops its code, so message and code travel as plain
      // fields; a thrown non-Error becomes its string form.
      const { message, code } = err instanceof Error ? (err as NodeJS.ErrnoException) : { message: String(err), code: undefined };
      parentPort!.postMessage({ id: request.id, error: { message, code } } satisfies StoreAnswer);
    },
  );
});
