import type { BarangayClock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { DB } from '../db/index.ts';
import type { FileStore } from '../uploads/index.ts';
import { HttpError } from '../errors.ts';
import { toId } from '../forms/index.ts';

export interface StaffContext {
  db: DB;
  /** Where stored uploads live: the disk, or the bucket of STORAGE_URL. */
  files: FileStore;
  config: Config;
  clock: BarangayClock;
  /** One line of the tool's report to the person at the terminal. */
  print(line: string): void;
  /** The --staff name the command was run with, if any: a request's timeline shows it beside the move. */
  staffName?: string | null;
}

export type OptionValues = Record<string, string | boolean | undefined>;

/** The record a command made, changed or showed: the audit log names it beside the command. */
export interface ActedOn {
  type: string;
  id: number;
}

export interface StaffCommand {
  /** Arguments after the command name, as shown in the usage line. */
  usage: string;
  summary: string;
  options: Record<string, { type: 'string' | 'boolean' }>;
  /** The one argument given without an option name (a reference number, say), read into values under this name. */
  argument?: string;
  /**
   * Work done before the tool opens the database (a restore fills the empty data folder); `run` then has
   * the database it made, so the audit entry goes there.
   */
  prepare?(config: Config, values: OptionValues): Promise<void>;
  run(ctx: StaffContext, values: OptionValues): Promise<void | ActedOn>;
}

/** Wrong or missing arguments: the tool prints the command's usage and exits with 2. */
export class UsageError extends Error {}

/** The command could not be done (no such resident, say): the tool prints the message and exits with 1. */
export class StaffError extends Error {}

/**
 * A service call whose refusals are the command's own failure: no record with the reference given
 * (`notFound`), or a move its table does not allow from the record's status (409).
 */
export async function refusedAsStaffError<T>(notFound: new (message?: string) => Error, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (err instanceof notFound || (err instanceof HttpError && err.status === 409)) throw new StaffError(err.message);
    throw err;
  }
}

export function requiredText(values: OptionValues, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} is required.`);
  return value;
}

export function optionalText(values: OptionValues, name: string): string | undefined {
  const value = values[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} needs a value.`);
  return value;
}

/** A record id given on the command line. */
export function parseRecordId(text: string, what: string): number {
  const id = toId(text);
  if (id === null) throw new UsageError(`${what} must be a positive whole number.`);
  return id;
}
