/*
 * Runs the mailer alone, without the app, against the three places a mail can end up: a folder, a
 * working SMTP server and a server that never answers. The smtpUrl setting picks the route, with
 * null meaning the folder. In the first two cases the log lines are collected as well, since they
 * must not repeat the code in the mail.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { createMailer } from '../src/mail/mailer.ts';

const message = { to: 'ana@vendaro.example', subject: 'Your code', text: 'Your code is 493021.', html: '<p>493021</p>' };
const from = 'Barangay Vendaro Portal <no-reply@vendaro.example>';

test('without SMTP_URL each mail becomes an .eml file in the outbox, and the log names only the file', async (t) => {
  // A new folder for each run, so the file count below covers only this test's mails.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-mail-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const lines: string[] = [];
  const mailer = createMailer({ smtpUrl: null, dataDir, from, log: { info: (l) => lines.push(l) } });
  await mailer.send(message);
  await mailer.send({ ...message, to: 'ben@vendaro.example' });

  const files = readdirSync(path.join(dataDir, 'outbox'));
  assert.equal(files.length, 2);
  // The first name in sorted order is expected to hold the first mail, so file names have to sort
  // in the order of sending.
  const eml = readFileSync(path.join(dataDir, 'outbox', files.sort()[0]), 'utf8');
  assert.match(eml, /^To: ana@vendaro\.example$/m);
  assert.match(eml, /^Subject: Your code$/m);
  assert.match(eml, /Your code is 493021\./);
  assert.equal(lines.length, 2);
  // Either slash is accepted because the path separator depends on the platform.
  assert.ok(lines.every((l) => /outbox[/\\].+\.eml/.test(l) && !l.includes('493021') && !l.includes('ana@')), lines.join('\n'));
});

test('with SMTP_URL mail goes to the SMTP server', async (t) => {
  const received: string[] = [];
  // The server asks for no login and offers no STARTTLS, so the exchange stays in plain text and
  // needs no certificate.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, _session, callback) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
      stream.on('end', () => {
        // The mail is stored before callback() accepts it, so it is already in the list when
        // send() resolves.
        received.push(data);
        callback();
      });
    },
  });
  // Port 0 lets the system choose a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.server.address() as AddressInfo;

  const lines: string[] = [];
  const mailer = createMailer({ smtpUrl: `smtp://127.0.0.1:${port}`, dataDir: tmpdir(), from, log: { info: (l) => lines.push(l) } });
  await mailer.send(message);
  assert.equal(received.length, 1);
  assert.match(received[0], /^Subject: Your code\r?$/m);
  assert.match(received[0], /^From: Barangay Vendaro Portal <no-reply@vendaro\.example>\r?$/m);
  assert.ok(!lines.join('').includes('493021'));
});

test('a mail server that accepts the connection and never greets fails the send instead of hanging', async (t) => {
  // Connections are accepted but nothing is written, so the client waits for a greeting that never
  // comes.
  const silent = net.createServer(() => {});
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  // Not waited for, because close() finishes only when the open connections have ended.
  t.after(() => {
    silent.close();
  });
  const { port } = silent.address() as AddressInfo;
  const mailer = createMailer({ smtpUrl: `smtp://127.0.0.1:${port}`, dataDir: tmpdir(), from, log: { info: () => {} } });
  const started = Date.now();
  await assert.rejects(mailer.send(message));
  // Measured in real time, as the mailer is given no clock to move.
  assert.ok(Date.now() - started < 30_000);
});
