// Run by tsx (`npx tsx scripts/bench/forgotPassword.mjs`, or from `npm run bench`): how long POST
// /api/forgot-password takes for an address with an account and for one without, on the portal's own app with
// a real SMTP server in this process. The two must not differ: the time would tell who has an account.
// Each request asks for a fresh address from a fresh client address, so no limit or one-minute wait takes part.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { SMTPServer } from 'smtp-server';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { createUser } from '../../server/src/users/repository.ts';

const ROUNDS = 300;

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function benchForgotPassword() {
  const mails = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, callback) {
      stream.on('data', () => {});
      stream.on('end', () => callback());
    },
  });
  await new Promise((resolve) => mails.listen(0, '127.0.0.1', resolve));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vendaro-bench-forgot-'));
  const config = {
    ...loadConfig({ INIT_CWD: dataDir }),
    dataDir,
    databaseUrl: null,
    demoData: false,
    smtpUrl: `smtp://127.0.0.1:${mails.server.address().port}`,
  };
  const app = await buildApp({ config, logger: false });
  try {
    for (let i = 0; i < ROUNDS; i++) {
      await createUser(app.deps.db, { name: `Resident ${i}`, email: `resident${i}@vendaro.example`, passwordHash: 'x' });
    }
    const times = { known: [], unknown: [] };
    const ask = async (kind, i) => {
      const email = kind === 'known' ? `resident${i}@vendaro.example` : `nobody${i}@vendaro.example`;
      const remoteAddress = `10.${kind === 'known' ? 1 : 2}.${Math.floor(i / 250)}.${(i % 250) + 1}`;
      const started = performance.now();
      const res = await app.inject({ method: 'POST', url: '/api/forgot-password', payload: { email }, remoteAddress });
      times[kind].push(performance.now() - started);
      if (res.statusCode !== 200) throw new Error(`forgot-password (${kind}) answered ${res.statusCode}: ${res.body}`);
    };
    // Interleaved, so that warming up and the growing tables weigh on both alike.
    for (let i = 0; i < ROUNDS; i++) {
      await ask(i % 2 ? 'known' : 'unknown', i);
      await ask(i % 2 ? 'unknown' : 'known', i);
    }
    // Let the last e-mails go out before the app closes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const figures = {};
    for (const [kind, list] of Object.entries(times)) {
      const sorted = list.slice(20).sort((a, b) => a - b);
      figures[kind] = { p50: percentile(sorted, 50), p90: percentile(sorted, 90), rounds: sorted.length };
    }
    return figures;
  } finally {
    await app.close();
    await new Promise((resolve) => mails.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const figures = await benchForgotPassword();
if (process.argv.includes('--json')) console.log(JSON.stringify(figures));
else {
  for (const [kind, f] of Object.entries(figures)) {
    console.log(`forgot-password, ${kind.padEnd(7)} address: p50 ${f.p50.toFixed(2)} ms, p90 ${f.p90.toFixed(2)} ms (${f.rounds} requests)`);
  }
}
