import cluster, { type Worker } from 'node:cluster';
import type { Logger } from './deps.ts';

export interface ClusterOptions {
  workers: number;
  log: Logger;
  /** Once every first worker listens: the port they share. */
  onListening(port: number): void;
  /** A worker of the first set ended before it listened: the cluster cannot start. */
  onStartFailed(message: string): void;
}

export interface Cluster {
  /** SIGTERM to every worker, then waits until all have ended; true when every one ended cleanly. */
  stop(): Promise<boolean>;
  /** SIGKILL to every worker still running. */
  kill(): void;
}

// A replacement that dies before it listens (a broken database, say) is not forked again at once, over and over.
const RESTART_DELAY_MS = 1000;

/**
 * Forks `workers` copies of this program (run with `cluster.isWorker` true), which share one listening port.
 * A worker that ends while the cluster runs is logged and replaced; the others go on answering meanwhile.
 */
export function startCluster({ workers, log, onListening, onStartFailed }: ClusterOptions): Cluster {
  let started = false;
  let stopping = false;
  const listened = new Set<Worker>();

  // A replacement due after a pause is not started once the cluster is stopping.
  const fork = () => {
    if (!stopping) cluster.fork();
  };
  cluster.on('listening', (worker, address) => {
    listened.add(worker);
    if (!started && listened.size === workers) {
      started = true;
      onListening(address.port);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!started) {
      onStartFailed(`A server process ended while starting (${signal ?? `exit code ${code}`}).`);
      return;
    }
    log.error({ worker: worker.process.pid, code, signal }, 'a server process ended; starting another');
    if (listened.has(worker)) fork();
    else setTimeout(fork, RESTART_DELAY_MS).unref();
    listened.delete(worker);
  });
  for (let i = 0; i < workers; i++) fork();

  const running = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
  return {
    async stop() {
      stopping = true;
      const ending = running().map((worker) => {
        const exited = new Promise<boolean>((resolve) => worker.once('exit', (code: number) => resolve(code === 0)));
        worker.process.kill('SIGTERM');
        return exited;
      });
      return (await Promise.all(ending)).every(Boolean);
    },
    kill() {
      for (const worker of running()) worker.process.kill('SIGKILL');
    },
  };
}
