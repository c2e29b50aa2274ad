import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  child: ChildProcess;
  /** Everything the server has printed so far, on stdout and stderr. */
  output(): string;
  /** The first match of `pattern` in what the server prints; fails if the server ends before printing it. */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
  /** The port of its "listening on http://127.0.0.1:PORT" line. */
  port(): Promise<number>;
  /** When the process ended, and with which exit code. */
  exited: Promise<{ code: number | null; at: number }>;
  /** SIGTERM, then waits for the process to end; at once when it has ended already. */
  stop(): Promise<void>;
}

/**
 * The real server (`src/main.ts`) in its own process, as `npm start` runs it, on the SQLite database in `dataDir`:
 * a free port on 127.0.0.1, no demo data, and none of the settings of the machine running the tests.
 * `env` adds settings; an `undefined` one leaves that setting out, so its default applies. `entry` is the script
 * and its arguments: a test's own entry script may start the same server with a hook of its own.
 */
export function startServerProcess(dataDir: string, env: NodeJS.ProcessEnv = {}, entry: string[] = ['src/main.ts']): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', ...entry], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, INIT_CWD: dataDir, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', DEMO_DATA: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const exited = new Promise<{ code: number | null; at: number }>((resolve) => {
    child.once('exit', (code) => resolve({ code, at: Date.now() }));
  });

  const printed = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output);
        if (match) {
          stopWatching();
          resolve(match);
        } else if (ended()) {
          stopWatching();
          reject(new Error(`server exited with ${child.exitCode ?? child.signalCode} before printing ${pattern}: ${output}`));
        }
      };
      const stopWatching = () => {
        child.stdout.off('data', check);
        child.stderr.off('data', check);
        child.off('exit', check);
      };
      child.stdout.on('data', check);
      child.stderr.on('data', check);
      child.on('exit', check);
      check();
    });

  let port: Promise<number> | undefined;
  const stop = () =>
    new Promise<void>((resolve) => {
      if (ended()) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return {
    child,
    output: () => output,
    printed,
    port: () => (port ??= printed(/listening on http:\/\/127\.0\.0\.1:(\d+)/).then((match) => Number(match[1]))),
    exited,
    stop,
  };
}

/** The real server, stopped for good at a commit step (see test/stopCommitAt.ts), to be killed exactly there. */
export function startServerStoppingAt(dataDir: string, step: string, env: NodeJS.ProcessEnv = {}): ServerProcess {
  return startServerProcess(dataDir, env, ['test/stopCommitAt.ts', step]);
}
