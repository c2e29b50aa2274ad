import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Portal } from './portal';

export interface OutboxText {
  to: string;
  body: string;
}

/** The texts the server wrote to DATA_DIR/sms-outbox for one number (E.164), oldest first. */
export function textsTo(portal: Portal, phone: string): OutboxText[] {
  const dir = path.join(portal.dataDir, 'sms-outbox');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
    .map((name) => path.join(dir, name))
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs)
    .map((file) => JSON.parse(readFileSync(file, 'utf8')) as OutboxText)
    .filter((t) => t.to === phone);
}
