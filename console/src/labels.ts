// How the console writes statuses, events and amounts: one place, so every page reads alike.
import type { TimelineEntry } from '@vendaro/contract/console';
import {
  ASSISTANCE_LABELS,
  HEALTH_RECORD_TYPE_LABELS,
  labelOf,
  REPORT_STATUS_LABELS,
  REQUEST_EVENT_LABELS,
  REQUEST_STATUS_LABELS,
  VERIFICATION_LABELS,
} from '@vendaro/contract/labels';

/** The barangay whose office this is, as its papers name it. */
export const BARANGAY_NAME = 'Barangay Vendaro';

// Every code the contract names in words: statuses of both kinds, assistance and health record types.
const CODE_LABELS: Readonly<Record<string, string>> = {
  ...REQUEST_STATUS_LABELS,
  ...REPORT_STATUS_LABELS,
  ...ASSISTANCE_LABELS,
  ...HEALTH_RECORD_TYPE_LABELS,
};

/** A status or another value of a list as a person reads it: "needs_info" -> "Needs information". */
export function statusLabel(status: string): string {
  return labelOf(CODE_LABELS, status);
}

/** A request's timeline event: "resubmitted" -> "Resident replied". */
export function eventLabel(type: string): string {
  return labelOf(REQUEST_EVENT_LABELS, type);
}

/**
 * What an event recorded, one line each, then the words written with it: "Amount granted: ₱1,500.00",
 * "Received by Ana Cruz", "2 photos added". Null when there is nothing to say.
 */
export function eventNote(entry: Pick<TimelineEntry, 'note' | 'amount_granted' | 'received_by' | 'photos_added'>): string | null {
  const lines = [
    entry.amount_granted !== null ? `Amount granted: ${pesos(entry.amount_granted)}` : null,
    entry.received_by !== null ? `Received by ${entry.received_by}` : null,
    entry.note,
    entry.photos_added ? `${entry.photos_added} photo${entry.photos_added === 1 ? '' : 's'} added` : null,
  ].filter((line): line is string => line !== null && line !== '');
  return lines.length ? lines.join('\n') : null;
}

/** "1500.00" -> "₱1,500.00"; null stays "Not given". */
export function pesos(amount: string | null): string {
  if (amount === null) return 'Not given';
  const [whole, cents = '00'] = amount.split('.');
  return `₱${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/**
 * An amount as staff type it ("2500", "2,500", "12,500.50") in the server's writing ("2500.00"), or null when
 * it is no amount: the server reads it the same way and refuses what this cannot read.
 */
export function typedAmount(text: string): string | null {
  const given = text.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/.test(given)) return null;
  const [whole, cents = ''] = given.replace(/,/g, '').split('.');
  return `${whole.replace(/^0+(?=\d)/, '')}.${cents.padEnd(2, '0')}`;
}

/** Two amounts in the server's writing compared: whether `a` is more than `b`. */
export function moreThan(a: string, b: string): boolean {
  const cents = (amount: string) => Number(amount.replace('.', ''));
  return cents(a) > cents(b);
}

/** Whole centavos, as the office's figures are summed: 280050 -> "₱2,800.50". */
export function pesosOfCents(cents: number): string {
  return pesos(`${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`);
}

/** A resident's ID check as staff read it: "pending" -> "Awaiting verification". */
export function verificationLabel(status: string): string {
  return labelOf(VERIFICATION_LABELS, status);
}
