/*
 * Launches the real server as a child process and runs the staff tool beside it on the same data
 * folder, so a command changes what the server then serves. `start` must resolve before `url`
 * holds an address; `stop` ends the process and deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { E2E_GOOGLE_CLIENT_ID, repoRoot, webBuildDir } from './paths';

export interface PortalOptions {
  smtpUrl: string;
  jwksUrl: string;
}

function baseEnv(): NodeJS.ProcessEnv {
  // A copy, so the deletes leave the test process's own environment alone.
  const env = { ...process.env };
  // The journeys always run on a fresh embedded database, whatever the shell points at.
  delete env.DATABASE_URL;
  delete env.PORT;
  delete env.HOST;
  return env;
}

/** The real portal server on a free port, with its own data folder, serving the journeys' web build. */
export class Portal {
  /**
   * Made at construction, so the folder exists before the server or the tool first runs.
   */
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'vendaro-e2e-'));
  url = '';
  private child?: ChildProcess;
  /**
   * Holds chunks as they arrived, not lines.
   */
  private log: string[] = [];

  constructor(private readonly options: PortalOptions) {}

  get env(): NodeJS.ProcessEnv {
    return {
      ...baseEnv(),
      DATA_DIR: this.dataDir,
      DEMO_DATA: '0',
      WEB_DIR: webBuildDir,
      SMTP_URL: this.options.smtpUrl,
      // Texts go to DATA_DIR/sms-outbox, at any hour of the day the journeys run.
      SMS_URL: '',
      SMS_QUIET_HOURS: '',
      GOOGLE_WEB_CLIENT_ID: E2E_GOOGLE_CLIENT_ID,
      GOOGLE_JWKS_URL: this.options.jwksUrl,
    };
  }

  async start(): Promise<void> {
    const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
    // Port 0 lets the system pick a free port, which is learned from the line the server prints.
    const child = spawn(tsx, [path.join('server', 'src', 'main.ts')], {
      cwd: repoRoot,
      env: { ...this.env, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The portal server did not start within 60 s:\n${this.recentLog()}`)), 60_000);
      const onData = (chunk: Buffer) => {
        this.keep(chunk);
        // One line can arrive in several chunks, so the match runs on the joined log.
        const match = this.log.join('').match(/listening on (http:\/\/127\.0\.0\.1:\d+)/);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => this.keep(chunk));
      // Once the address has resolved the promise this reject has no effect, so a later `stop`
      // raises nothing here.
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The portal server exited (code ${code}) before listening:\n${this.recentLog()}`));
      });
    });
  }

  private keep(chunk: Buffer) {
    this.log.push(chunk.toString());
    // With 401 chunks the oldest one goes, which bounds the memory used.
    if (this.log.length > 400) this.log.splice(0, this.log.length - 400);
  }

  recentLog(): string {
    return this.log.join('').split('\n').slice(-80).join('\n');
  }

  /** Runs the staff tool against this server's data, as staff would (`npm run staff -- ...`). */
  staff(args: string[]): Promise<string> {
    // Output and errors share one string, so a failed command's message carries both.
    return new Promise((resolve, reject) => {
      const child = spawn('npm', ['run', '--silent', 'staff', '--', ...args], {
        cwd: repoRoot,
        env: this.env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      child.on('error', reject);
      child.on('exit', (code) => {
        if (code === 0) resolve(out);
        else reject(new Error(`staff ${args[0]} failed (exit ${code}):\n${out}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A server that ignores SIGTERM for 10 s is killed, which keeps the wait below finite.
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    // Comes last, when the process no longer writes there.
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
