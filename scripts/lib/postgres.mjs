// A throwaway PostgreSQL database for one run of the server tests, on the machine's own cluster.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import process from 'node:process';

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function clusters() {
  const out = execFileSync('pg_lsclusters', ['--no-header'], { encoding: 'utf8' });
  return out.trim().split('\n').filter(Boolean).map((line) => {
    const [version, name, port, status] = line.trim().split(/\s+/);
    return { version, name, port: Number(port), online: status.startsWith('online') };
  });
}

function psql(sql) {
  // Names and the password below are made here from random hex, never from outside input.
  execFileSync('runuser', ['-u', 'postgres', '--', 'psql', '-X', '-q', '-v', 'ON_ERROR_STOP=1', '-d', 'postgres', '-c', sql], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Returns `{ url, cleanup }` for a fresh database, or `{ skip }` with the reason in one line.
 * Installs Debian's postgresql when it is missing and we are root with apt-get.
 */
export function startThrowawayDatabase() {
  if (!has('pg_lsclusters')) {
    if (!(isRoot() && has('apt-get'))) {
      return { skip: 'PostgreSQL is not installed (Debian: apt-get install postgresql); skipping the PostgreSQL run.' };
    }
    console.log('Installing PostgreSQL (apt-get install postgresql) ...');
    execFileSync('sh', ['-c', 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql'], { stdio: 'inherit' });
  }
  if (!isRoot() || !has('runuser')) {
    return { skip: 'PostgreSQL needs root here to start its cluster and make a test role; skipping the PostgreSQL run.' };
  }
  let cluster = clusters()[0];
  if (!cluster) {
    return { skip: 'PostgreSQL has no cluster (pg_createcluster 15 main); skipping the PostgreSQL run.' };
  }
  const startedHere = !cluster.online;
  if (startedHere) execFileSync('pg_ctlcluster', [cluster.version, cluster.name, 'start'], { stdio: 'inherit' });
  cluster = clusters().find((c) => c.name === cluster.name && c.version === cluster.version) ?? cluster;

  const suffix = randomBytes(6).toString('hex');
  const name = `vendaro_test_${suffix}`;
  const password = randomBytes(18).toString('hex');
  const stopCluster = () => {
    if (startedHere) execFileSync('pg_ctlcluster', [cluster.version, cluster.name, 'stop'], { stdio: 'inherit' });
  };
  try {
    psql(`CREATE ROLE ${name} LOGIN PASSWORD '${password}'`);
    psql(`CREATE DATABASE ${name} OWNER ${name}`);
  } catch (err) {
    stopCluster();
    return { skip: `Could not make a throwaway PostgreSQL database (${err.message.split('\n')[0]}); skipping the PostgreSQL run.` };
  }

  // Leftovers are reported, never allowed to hide the tests' own result.
  const cleanup = () => {
    try {
      psql(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      psql(`DROP ROLE IF EXISTS ${name}`);
    } catch (err) {
      console.error(`Could not drop the throwaway database ${name}: ${err.message.split('\n')[0]}`);
    }
    try {
      stopCluster();
    } catch (err) {
      console.error(`Could not stop the PostgreSQL cluster again: ${err.message.split('\n')[0]}`);
    }
  };
  return { url: `postgres://${name}:${password}@127.0.0.1:${cluster.port}/${name}`, cleanup };
}
