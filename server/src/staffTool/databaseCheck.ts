import { existsSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { Config } from '../config.ts';
import { SQLITE_FILE } from '../db/index.ts';

/** Which database and data folder the tool works on, as the person at the terminal should read it (no password). */
export function databaseInUse(config: Config): string {
  const folder = `data folder ${path.resolve(config.dataDir)}`;
  if (!config.databaseUrl) return `the SQLite database ${path.resolve(config.dataDir, SQLITE_FILE)} (${folder})`;
  const url = new URL(config.databaseUrl);
  return `the PostgreSQL database ${decodeURIComponent(url.pathname.slice(1)) || '(default)'} on ${url.host} (${folder})`;
}

/** Whether the server has made its database here already: the SQLite file, or PostgreSQL's table of migrations. */
export async function databaseExists(config: Config): Promise<boolean> {
  if (!config.databaseUrl) return existsSync(path.join(config.dataDir, SQLITE_FILE));
  const client = new pg.Client({ connectionString: config.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ made: boolean }>("select to_regclass('kysely_migration') is not null as made");
    return rows[0]?.made === true;
  } finally {
    await client.end();
  }
}

/**
 * The refusal of a command on a folder or server with no database yet: made here, it would be a second portal
 * the running server never reads (a set-up link it refuses, a resident nobody can sign in as).
 */
export function noDatabaseMessage(config: Config): string {
  return (
    `There is no portal database at ${databaseInUse(config)}, and the staff tool does not make one. ` +
    "Run the tool with the server's DATA_DIR (and DATABASE_URL, if it uses PostgreSQL), or start the server once to make the database."
  );
}
