// How the console writes statuses, events and amounts: one place, so every page reads alike.
import type { TimelineEntry } from '@vendaro/contract/console';

// Values whose words are not simply their name with spaces.
const SPELLINGS: Record<string, string> = { checkup: 'Check-up' };

/** A status or another value of a list as a person reads it: "needs_info" -> "Needs info". */
export function statusLabel(status: string): string {
  const words = SPELLINGS[status] ?? status.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const EVENT_LABELS: Record<string, string> = {
  submitted: 'Submitted',
  needs_info: 'Asked for information',
  resubmitted: 'Resident replied',
  approved: 'Approved',
  released: 'Released',
  rejected: 'Rejected',
  cancelled: 'Cancelled by the resident',
};

export function eventLabel(type: string): string {
  return EVENT_LABELS[type] ?? statusLabel(type);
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

const VERIFICATION_WORDS: Record<string, string> = {
  pending: 'Awaiting verification',
  verified: 'Verified',
  new_photo_needed: 'New ID photo asked for',
};

/** A resident's ID check as staff read it. */
export function verificationLabel(status: string): string {
  return VERIFICATION_WORDS[status] ?? statusLabel(status);
}
