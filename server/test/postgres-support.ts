import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

export interface PrivatePostgres {
  url: string;
  /** pg_ctl restart -m fast: every connection is cut, the server is back when it returns. */
  restart(): void;
  /** pg_ctl stop -m fast: the database is away until `start`. */
  stop(): void;
  start(): void;
}

/** The folder of initdb and pg_ctl: Debian's newest /usr/lib/postgresql/N/bin, else the PATH's. */
function binaries(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(path.join(root, v, 'bin', 'pg_ctl'))) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (newest) return path.join(root, newest, 'bin');
  try {
    return path.dirname(execFileSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).trim()) || null;
  } catch {
    return null;
  }
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A PostgreSQL server of the test's own (initdb in a temporary folder, pg_ctl on a free loopback port), so that
 * the test may restart and stop it while the machine's cluster serves the other test files. Root runs it as the
 * postgres user, since PostgreSQL refuses to run as root. Stopped and removed when the test ends; `skip` says why
 * there is none (no PostgreSQL binaries here).
 */
export async function startPrivatePostgres(t: TestContext): Promise<PrivatePostgres | { skip: string }> {
  const bin = binaries();
  if (!bin) return { skip: 'no PostgreSQL binaries (initdb, pg_ctl) on this machine' };
  const isRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(tmpdir(), 'vendaro-pg-'));
  const data = path.join(dir, 'data');
  if (isRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const run = (program: string, args: string[]) => {
    const [command, all] = isRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]] : [path.join(bin, program), args];
    execFileSync(command, all, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  const port = await freePort();
  // Trust on a loopback port of a throwaway server: nothing but this test reaches it, and it holds nothing.
  run('initdb', ['-D', data, '-U', 'vendaro', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const pgCtl = (action: string, ...extra: string[]) => run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', options, '-w', ...extra, action]);
  pgCtl('start');
  t.after(() => {
    try {
      pgCtl('stop', '-m', 'immediate');
    } catch {
      // Already stopped.
    }
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    url: `postgres://vendaro@127.0.0.1:${port}/postgres`,
    restart: () => pgCtl('restart', '-m', 'fast'),
    stop: () => pgCtl('stop', '-m', 'fast'),
    start: () => pgCtl('start'),
  };
}
