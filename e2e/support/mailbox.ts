/*
 * Receives mail over SMTP on the loopback interface, parses each message into subject, text and
 * HTML, and lets a test wait for the one it expects. Data runs from the SMTP stream through
 * parseMail() into the messages array, which countFor() and next() filter by recipient; the
 * waiters list links an arrival to the pending next() calls. start() must finish before url is
 * read, because it sets the port.
 */
import { SMTPServer } from 'smtp-server';
import type { AddressInfo } from 'node:net';

export interface ReceivedMail {
  to: string[];
  subject: string;
  text: string;
  html: string;
  raw: string;
}

interface MimePart {
  headers: Map<string, string>;
  body: string;
}

function parsePart(raw: string): MimePart {
  // Headers end at the first blank line; without one the whole text counts as headers and the body
  // is empty.
  const split = raw.search(/\r?\n\r?\n/);
  const head = split === -1 ? raw : raw.slice(0, split);
  const body = split === -1 ? '' : raw.slice(split).replace(/^\r?\n\r?\n/, '');
  const headers = new Map<string, string>();
  // Folded lines are joined first, so a Content-Type whose boundary sits on an indented second
  // line is read as one value. A repeated header keeps its last value.
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function decodeBody(part: MimePart): string {
  const encoding = (part.headers.get('content-transfer-encoding') ?? '7bit').toLowerCase();
  if (encoding === 'base64') return Buffer.from(part.body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, then each =XX becomes one character of that byte value: =C3=A9
    // gives two characters, which latin1 turns back into the bytes C3 A9 and utf8 reads as é.
    const bytes = part.body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return part.body;
}

/** Encoded words in headers ("=?UTF-8?Q?...?=" / "=?UTF-8?B?...?="). */
function decodeHeader(value: string): string {
  return value.replace(/=\?([^?]+)\?([QqBb])\?([^?]*)\?=\s*/g, (_, _charset: string, kind: string, text: string) => {
    if (kind.toUpperCase() === 'B') return Buffer.from(text, 'base64').toString('utf8');
    // An underscore means a space here. It is replaced before =XX is decoded, so an encoded =5F
    // stays an underscore.
    const bytes = text.replace(/_/g, ' ').replace(/=([0-9A-Fa-f]{2})/g, (__, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  });
}

/** Walks a MIME tree and collects the text/plain and text/html leaves. */
function collectTexts(part: MimePart, into: { text: string[]; html: string[] }) {
  const type = part.headers.get('content-type') ?? 'text/plain';
  const boundary = type.match(/boundary="?([^";]+)"?/i)?.[1];
  if (/^multipart\//i.test(type) && boundary) {
    // The piece before the first delimiter is the preamble and is dropped. The closing delimiter
    // ends in two dashes, so the piece after it starts with them and ends the loop.
    const pieces = part.body.split(`--${boundary}`).slice(1);
    for (const piece of pieces) {
      if (piece.startsWith('--')) break;
      collectTexts(parsePart(piece.replace(/^\r?\n/, '')), into);
    }
    return;
  }
  if (/^text\/html/i.test(type)) into.html.push(decodeBody(part));
  else if (/^text\/plain/i.test(type)) into.text.push(decodeBody(part));
}

export function parseMail(raw: string, to: string[]): ReceivedMail {
  const top = parsePart(raw);
  const texts = { text: [] as string[], html: [] as string[] };
  collectTexts(top, texts);
  return {
    to,
    subject: decodeHeader(top.headers.get('subject') ?? ''),
    text: texts.text.join('\n'),
    html: texts.html.join('\n'),
    raw,
  };
}

/** The six-digit code of a code mail (its plain-text part). */
export function codeIn(mail: ReceivedMail): string {
  // The lookarounds refuse six digits inside a longer run: 12345678 yields nothing, "code 482913."
  // yields 482913.
  const code = mail.text.match(/(?<!\d)(\d{6})(?!\d)/)?.[1];
  if (!code) throw new Error(`No six-digit code in the mail "${mail.subject}":\n${mail.text}`);
  return code;
}

/** An SMTP server on 127.0.0.1 that keeps every message it is given, for the journeys to read. */
export class Mailbox {
  readonly messages: ReceivedMail[] = [];
  /** While set, the server turns every connection away (421), as a mail server that is down does. */
  down = false;
  private waiters: (() => void)[] = [];
  private server?: SMTPServer;
  port = 0;

  async start(): Promise<void> {
    this.server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onConnect: (_session, callback) => {
        if (this.down) return callback(Object.assign(new Error('Service not available'), { responseCode: 421 }));
        callback();
      },
      onData: (stream, session, callback) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          const to = session.envelope.rcptTo.map((r) => r.address.toLowerCase());
          // latin1 maps each byte to one character, so the bytes survive until decodeBody() knows
          // the part's encoding.
          this.messages.push(parseMail(Buffer.concat(chunks).toString('latin1'), to));
          // Runs after the push, because each woken call searches messages again. splice(0)
          // empties the list, so a waiter is woken from here once at most.
          for (const wake of this.waiters.splice(0)) wake();
          callback();
        });
      },
    });
    const server = this.server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.port = (server.server.address() as AddressInfo).port;
  }

  get url(): string {
    return `smtp://127.0.0.1:${this.port}`;
  }

  /** How many messages went to this address so far; pass it to `next` to wait for the one after. */
  countFor(address: string): number {
    return this.messages.filter((m) => m.to.includes(address.toLowerCase())).length;
  }

  /** Waits for message number `index` (from 0) to this address. */
  async next(address: string, index: number, timeoutMs = 15_000): Promise<ReceivedMail> {
    const deadline = Date.now() + timeoutMs;
    // An arrival for another address wakes this wait too, hence the loop and the time left worked
    // out anew on each round. With index 1, a first mail to the address only leads to another
    // wait.
    for (;;) {
      const mine = this.messages.filter((m) => m.to.includes(address.toLowerCase()));
      if (mine.length > index) return mine[index];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No mail number ${index + 1} to ${address} within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
