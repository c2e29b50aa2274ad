// The dependencies every service is given, as types only: this module imports nothing of the app's
// modules that import it, so services, routes and the app can all name them without a cycle.
import type { BarangayClock } from './clock.ts';
import type { Config } from './config.ts';
import type { DB } from './db/index.ts';
import type { Mailer } from './mail/mailer.ts';
import type { RateLimits } from './http/rateLimit.ts';
import type { FileStore } from './uploads/fileStore.ts';

/** The log lines services write; the server's logger and a test's silent one both fit. */
export interface Logger {
  info(details: object, message?: string): void;
  warn(details: object, message?: string): void;
  error(details: object, message?: string): void;
}

export interface AppDeps {
  db: DB;
  /** Where stored uploads live: the local disk or the bucket. */
  files: FileStore;
  config: Config;
  /** The time, and the barangay's time zone in which calendar days are counted. */
  clock: BarangayClock;
  mailer: Mailer;
  log: Logger;
  /** The app's one set of rate limits, counted in the database. */
  limits: RateLimits;
}
